import type { ReactNode } from 'react';

export interface EscapeLayerProps {
  /**
   * Where the layer stands among the others, read at each press: higher is nearer the top.
   * Dialogs stand above every screen, each by its own order.
   */
  rank: () => readonly [group: number, order: number];
  /** What Escape does on this layer when nothing inside it takes the press. */
  onEscape?: () => void;
  children: ReactNode;
}

/**
 * On phones there is no Escape key: the system's back gesture and button close a page through
 * the navigator. The browser build has its own file.
 */
export function EscapeLayer({ children }: EscapeLayerProps) {
  return children;
}

export function useEscapeKey(_onEscape: () => void, _active = true): void {}

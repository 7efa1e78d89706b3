import { createContext, createElement, useContext, useEffect, useRef, useState } from 'react';

import type { EscapeLayerProps } from './escape_key';

// Escape closes what lies on top and nothing beneath it. Every layer of the app (a screen of
// the stack, a dialog or sheet over the screens) is one entry here; a press goes to the
// topmost layer alone: to the newest handler made inside it, else to the layer's own action.
// A layer that has neither does nothing with the press, so the screens beneath keep what is
// open on them and what the member typed there.

interface Layer {
  rank: () => readonly [number, number];
  /** What the layer itself does when no handler inside it takes the press, if anything. */
  own: () => (() => void) | undefined;
  /** The handlers made inside the layer, oldest first. */
  handlers: (() => void)[];
}

const layers = new Set<Layer>();
/** Where a handler made outside every layer goes: beneath them all. */
const ground: Layer = { rank: () => [-1, 0], own: () => undefined, handlers: [] };
layers.add(ground);

function above(a: Layer, b: Layer): boolean {
  const [groupA, orderA] = a.rank();
  const [groupB, orderB] = b.rank();
  return groupA !== groupB ? groupA > groupB : orderA > orderB;
}

function topLayer(): Layer {
  let top = ground;
  for (const layer of layers) if (above(layer, top)) top = layer;
  return top;
}

if (typeof document !== 'undefined') {
  // On the way down: a text field stops its key presses on their way back up.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      const top = topLayer();
      const run = top.handlers.at(-1) ?? top.own();
      if (!run) return;
      event.preventDefault();
      run();
    },
    true,
  );
}

const LayerContext = createContext<Layer>(ground);

/** The newest value of `value`, for code that runs on a key press. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}

/** One layer: what is inside it hears Escape only while the layer is the topmost. */
export function EscapeLayer({ rank, onEscape, children }: EscapeLayerProps) {
  const latest = useLatest({ rank, onEscape });
  const [layer] = useState<Layer>(() => ({
    rank: () => latest.current.rank(),
    own: () => latest.current.onEscape,
    handlers: [],
  }));
  useEffect(() => {
    layers.add(layer);
    return () => {
      layers.delete(layer);
    };
  }, [layer]);
  return createElement(LayerContext.Provider, { value: layer }, children);
}

/** Calls `onEscape` when Escape is pressed while `active` and its layer is the topmost. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const layer = useContext(LayerContext);
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!active) return;
    const handler = () => latest.current();
    layer.handlers.push(handler);
    return () => {
      layer.handlers.splice(layer.handlers.indexOf(handler), 1);
    };
  }, [layer, active, latest]);
}

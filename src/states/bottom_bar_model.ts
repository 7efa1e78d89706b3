import { createContext, useContext, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Whether the tab bar shows its bar; the find tab hides it on its quick-match page. */
export class BottomBarModel {
  private visible = true;
  private listeners = new Set<Listener>();

  get isBottomBarVisible(): boolean {
    return this.visible;
  }

  set isBottomBarVisible(visible: boolean) {
    this.visible = visible;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const BottomBarModelContext = createContext<BottomBarModel | undefined>(undefined);

/** The tab bar's model, read without listening (the find tab only sets it). */
export function useBottomBarModel(): BottomBarModel {
  const model = useContext(BottomBarModelContext);
  if (!model) throw new Error('useBottomBarModel needs the tab bar');
  return model;
}

/** The bar's visibility, re-rendering the caller on every change. */
export function useBottomBarVisible(model: BottomBarModel): boolean {
  return useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.isBottomBarVisible,
  );
}

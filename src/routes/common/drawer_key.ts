import { Platform } from 'react-native';

/** What code outside the side drawer may ask of it. */
export interface DrawerHandle {
  /** Open, and not already closing. */
  isOpen(): boolean;
  open(): void;
  close(): void;
  /** Opens when closed, closes when open. */
  toggle(): void;
  /** Ends a running open or close where it stands (the member signed out). */
  stopAnimation(): void;
}

/** The side drawer's one handle, for the life of the process; empty while no drawer is shown. */
class DrawerKey {
  private handle: DrawerHandle | undefined;

  get current(): DrawerHandle | undefined {
    return this.handle;
  }

  /** The drawer registers itself while it is shown; the returned function lets go. */
  attach(handle: DrawerHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = undefined;
    };
  }
}

export const drawerKey = new DrawerKey();

/** How long a closing drawer is given before the action behind it runs. */
export const drawerCloseDelayMs = (): number => (Platform.OS === 'ios' ? 10 : 300);

/**
 * Runs `action` once an open side drawer is out of the way: an open drawer starts
 * closing and the action follows after its delay (the call returns at once); with the
 * drawer closed, or no drawer at all, the action runs now. Every tab tap and every push
 * from the drawer and the main screens goes through here.
 */
export function actionWithCloseDrawer(action: () => void): void {
  const drawer = drawerKey.current;
  if (drawer?.isOpen()) {
    drawer.close();
    setTimeout(action, drawerCloseDelayMs());
    return;
  }
  action();
}

/** The name of the main screens' avatar button, which opens the side menu. */
export const SIDE_MENU_LABEL = 'Open side menu';

/** The main screens' avatar button. */
export function toggleDrawer(): void {
  drawerKey.current?.toggle();
}

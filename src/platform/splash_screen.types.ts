export interface SplashScreen {
  /** Keeps the launch screen up past the bundle's start (call once, at the entry). */
  keep(): void;
  /** Takes the launch screen down: the first screen can draw. */
  hide(): void;
}

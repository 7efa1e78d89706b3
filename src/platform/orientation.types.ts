export interface Orientation {
  /** Restricts the screen to portrait-up; resolves when the platform has applied it. */
  lockPortraitUp(): Promise<void>;
}

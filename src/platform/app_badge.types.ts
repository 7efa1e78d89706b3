/** The number on the app's icon. */
export interface AppBadge {
  /** Shows `count` on the app icon; 0 clears it. */
  setBadgeCount(count: number): Promise<void>;
}

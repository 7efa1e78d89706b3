/**
 * The push tokens of this run, filled by push registration and read by the
 * device-token upload: `fcmToken` on Android, `apnsToken` on iOS. They live in
 * memory only and are obtained again at every start.
 */
export const pushTokens: { fcmToken?: string; apnsToken?: string } = {};

'use strict';
// (CommonJS: the Expo config loader runs app.config.ts in plain Node, which cannot
// load a TypeScript file that it imports. native-plugins.d.ts gives the types.)
//
// Config plugins and native options of the vendor SDKs (push, analytics, attribution,
// image picker). app.config.ts merges them into the Expo config.
//
// The push project's options come from the vendor's two service files, which are
// build inputs: MEET_ANDROID_GOOGLE_SERVICES_FILE and MEET_IOS_GOOGLE_SERVICES_FILE
// name them (paths relative to the project folder). Without them the development
// placeholders in config/ are used: the native projects can be generated and built,
// but no push reaches them.
const env = process.env;

function pick(name, fallback) {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const androidServicesFile = pick('MEET_ANDROID_GOOGLE_SERVICES_FILE', './config/google-services.json');
const iosServicesFile = pick('MEET_IOS_GOOGLE_SERVICES_FILE', './config/GoogleService-Info.plist');
// "development" for development builds, "production" for store builds.
const apsEnvironment = pick('MEET_IOS_APS_ENVIRONMENT', 'development');

// Android's small icon for pushes and the app's own notifications: a white silhouette of
// the app's mark, tinted with the accent colour (see notification-icon-plugin.js).
const notificationIcon = { iconFolder: './assets/notification-icon', color: '#FF586B' };

const nativePlugins = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    {
      android: {
        notificationIcon: `${notificationIcon.iconFolder}/xxxhdpi.png`,
        notificationColor: notificationIcon.color,
      },
    },
  ],
  ['./config/notification-icon-plugin.js', notificationIcon],
  '@react-native-firebase/analytics',
  [
    'expo-build-properties',
    {
      // The Firebase iOS SDK is built as static frameworks; the React Native Firebase
      // modules link statically beside them.
      ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBMessaging', 'RNFBAnalytics'] },
    },
  ],
  ['react-native-appsflyer', {}],
  [
    'expo-image-picker',
    {
      photosPermission: 'Meetly uses your photos for your profile, posts and chat pictures.',
      cameraPermission: 'Meetly uses the camera to take photos for your profile, verification and chat.',
      microphonePermission: false,
    },
  ],
];

// Android permissions. Kept, for what the app does: INTERNET and ACCESS_NETWORK_STATE (the
// service, the chat socket, the connectivity monitor); POST_NOTIFICATIONS (pushes and the
// app's own notifications, Android 13 and later); WAKE_LOCK and
// com.google.android.c2dm.permission.RECEIVE (Firebase Cloud Messaging hands over a push
// while the phone sleeps); VIBRATE (the notification channel vibrates);
// BROADCAST_CLOSE_SYSTEM_DIALOGS (notifee closes the notification shade when a notification
// is tapped, Android 11 and earlier); ACCESS_NOTIFICATION_POLICY (notifee: heads-up
// notifications of the high-importance channel on phones that hold them back by default);
// CAMERA (photos for the profile, verification and chat); AD_ID (install attribution and
// analytics). Every other permission that Expo's template or a library declares is
// removed from the merged manifest:
const blockedPermissions = [
  // Expo's template: drawing over other apps (the development menu's overlay).
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Expo's template, expo-file-system and expo-image-picker: photos come through the
  // system's photo picker and the camera writes into the app's own cache, so no shared
  // storage is read or written.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-image-picker: no video is recorded (its microphonePermission: false blocks it too).
  'android.permission.RECORD_AUDIO',
  // notifee: notifications scheduled ahead (set again after a restart, on exact alarms)
  // and foreground-service notifications; the app shows its notifications at once.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
];

const nativeConfig = {
  ios: {
    googleServicesFile: iosServicesFile,
    entitlements: { 'aps-environment': apsEnvironment },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    // The app uses only the system's HTTPS and standard cryptography, which is exempt:
    // ITSAppUsesNonExemptEncryption false answers the export-compliance question of
    // every store upload.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    googleServicesFile: androidServicesFile,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions,
  },
};

module.exports = { nativePlugins, nativeConfig };

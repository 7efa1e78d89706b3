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

const nativeConfig = {
  ios: {
    googleServicesFile: iosServicesFile,
    entitlements: { 'aps-environment': apsEnvironment },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    googleServicesFile: androidServicesFile,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
};

module.exports = { nativePlugins, nativeConfig };

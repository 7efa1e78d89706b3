// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'service/*', 'android/*', 'ios/*', 'node_modules/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Imports run one way (screens, then services, then platform): no circles, so load
      // order never decides behaviour. Type-only imports carry no code and may cross back.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Vendor SDKs are reached only through the wrappers in src/platform.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/*', '!@/platform/*'], message: 'Import platform wrappers as @/platform/NAME.' },
          ],
          paths: [
            'expo-secure-store',
            '@react-native-async-storage/async-storage',
            'expo-sqlite',
            'expo-file-system',
            'expo-screen-orientation',
            'expo-image-picker',
            'expo-image-manipulator',
            'react-native-webview',
            'react-native-pager-view',
            '@react-native-assets/slider',
            '@react-native-community/netinfo',
            'lottie-react-native',
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            '@react-native-firebase/analytics',
            '@notifee/react-native',
            'react-native-appsflyer',
            'react-native-flurry-sdk',
            'better-sqlite3',
            'ws',
          ]
            .map((name) => ({ name, message: 'Use the wrapper in src/platform.' }))
            .concat(
              // The indexes carry every function and all 95 locales into the bundle.
              ['date-fns', 'date-fns/locale'].map((name) => ({
                name,
                message:
                  'Import each function and the locale from its own path (date-fns/format, date-fns/locale/en-US).',
              })),
            ),
        },
      ],
    },
  },
]);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Globals of browsers and Node that a phone does not have.
const browserAndNodeGlobals = [
  'crypto',
  'window',
  'self',
  'document',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'MessageChannel',
  'MessagePort',
  'BroadcastChannel',
  'Worker',
  'SharedArrayBuffer',
  'Atomics',
  'WebAssembly',
  'FinalizationRegistry',
  'Image',
  'getComputedStyle',
  'matchMedia',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
  'navigator',
  'Buffer',
  'setImmediate',
  'clearImmediate',
  '__dirname',
  '__filename',
];
const notOnPhones =
  "Phones lack this browser or Node global (React Native's navigator is only { product }; its setImmediate is a microtask). Use it in a .web file or behind a wrapper in src/platform.";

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
            'expo-splash-screen',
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
  {
    // A phone has neither the browser's globals nor Node's (jest/phone_globals.ts lists what
    // it has). Code that needs one is a .web file, or sits behind a wrapper in src/platform
    // whose phone file does without it.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.web.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserAndNodeGlobals.map((name) => ({ name, message: notOnPhones }))],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name=/^(globalThis|global|window|self)$/][property.name=/^(${browserAndNodeGlobals.join('|')})$/]`,
          message: notOnPhones,
        },
        {
          // Metro puts these in place at build time; a phone's process has nothing else.
          selector: "MemberExpression[object.name='process'][property.name!='env']",
          message: notOnPhones,
        },
        {
          selector:
            "MemberExpression[object.object.name='process'][object.property.name='env'][property.name!=/^(NODE_ENV|EXPO_OS|EXPO_PUBLIC_\\w+)$/]",
          message: notOnPhones,
        },
        {
          // A dependency that reads such a global is used only where it is handed what it needs.
          selector: "ImportDeclaration[source.value='uuid']",
          message:
            'Make identifiers with timeUuid (@/common/time_uuid): uuid draws from a global crypto, which phones lack.',
        },
      ],
    },
  },
]);

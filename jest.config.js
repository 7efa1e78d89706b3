/** Unit, screen and integration tests run in Node under the Expo preset. */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest/setup.ts'],
  // The preset's environment, which also fails a test that prints an error or warning it
  // did not capture (see the file).
  testEnvironment: '<rootDir>/jest/environment.ts',
  // A worker keeps nothing running between files (no timer, socket, server or process), but
  // screen test files grow its heap by tens of MB each, and a large heap makes the process
  // slower to end: on a busy machine a worker could pass the pool's 500 ms after its last
  // file and be killed with "A worker process has failed to exit gracefully". A worker past
  // this size after a file is replaced by a fresh one, so every worker ends small.
  workerIdleMemoryLimit: '300MB',
  setupFilesAfterEnv: ['<rootDir>/jest/unmount_screens.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/jest/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|uuid|date-fns|js-md5))',
  ],
  moduleNameMapper: {
    // The swiped row as the app's bundler reads it (its source, whose gesture callbacks the
    // worklet plugin recognises); the prebuilt copy would mix worklets and plain callbacks.
    '^react-native-gesture-handler/ReanimatedSwipeable$':
      '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
    // Native facilities are reached only through our wrappers; in Node every wrapper
    // resolves to its small fake (or Node implementation) beside it.
    '^@/platform/([^.]*)$': '<rootDir>/src/platform/$1.fake',
    '^@/(.*)$': '<rootDir>/src/$1',
    // Requests in Node go through axios's own http adapter (the browser build would
    // look for XMLHttpRequest).
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testTimeout: 20000,
};

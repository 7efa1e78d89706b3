// Shared set-up for every Jest test file. The time zone is the one the command sets
// (TZ=UTC for the unit tests; the date functions run once more in another zone):
// a test's process.env is a copy, so setting TZ here would change nothing.

// The app reads its build settings from the Expo config, as a real build does; in
// Node the config comes straight from app.config.ts.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../app.config').default;
  const constants = new Proxy(actual.default, {
    get: (target, property) => (property === 'expoConfig' ? appConfig : Reflect.get(target, property)),
  });
  return { ...actual, __esModule: true, default: constants };
});

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

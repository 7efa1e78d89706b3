// Shared set-up for every Jest test file.
process.env.TZ = 'UTC';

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

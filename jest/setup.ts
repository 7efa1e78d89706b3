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

// Screens are unmounted by jest/unmount_screens.ts instead of the testing library's own
// clean-up (the file says why).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The preset's native stand-in reports React Native 1000.0.0. Libraries that branch on
// the version then take their path for old releases: the drawer, seeing no 0.x >= 0.82,
// loads the deprecated InteractionManager and warns in every test that imports it. The
// stand-in reports the version installed here instead.
{
  const nativeModules = jest.requireMock<{ default: { PlatformConstants: { getConstants(): object } } }>(
    'react-native/Libraries/BatchedBridge/NativeModules',
  ).default;
  const [major, minor, patch] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split(/[.-]/)
    .map(Number);
  const presetConstants = nativeModules.PlatformConstants.getConstants.bind(nativeModules.PlatformConstants);
  nativeModules.PlatformConstants.getConstants = () => ({
    ...presetConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The app tells LogBox which warnings it has decided do not apply to it. The preset's
// LogBox forgets them; this one hands them to the console rule (jest/environment.ts), so
// a test sees the same warnings the app's developer sees.
jest.mock('react-native/Libraries/LogBox/LogBox', () => {
  const { ignoreConsoleLines } = jest.requireActual('./ignored_lines');
  const nothing = () => undefined;
  return {
    __esModule: true,
    default: { ignoreLogs: ignoreConsoleLines, ignoreAllLogs: nothing, install: nothing, uninstall: nothing },
  };
});

// The app's debug and info lines are development chatter: tests that check them set a
// sink of their own. Its warn and error lines reach the console, where the console rule
// (jest/environment.ts) fails a test that did not capture them.
{
  const { logger } = jest.requireActual<typeof import('@/common/logger')>('@/common/logger');
  logger.setSink((level, text) => {
    if (level === 'error') console.error(text);
    else if (level === 'warn') console.warn(text);
  });
}

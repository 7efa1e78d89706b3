// The store build numbers come from the build's environment, 1 when unset.
import type { ExpoConfig } from 'expo/config';

function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to process.env stores the text "undefined", so such names are deleted to
  // be truly unset.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the config file run again and read the variables of this call,
    // not a cached result.
    jest.isolateModules(() => {
      config = (jest.requireActual('../../app.config') as { default: ExpoConfig }).default;
    });
    return config as ExpoConfig;
  } finally {
    // Also reached when the config throws, so a refused value does not leak into the next case.
    process.env = saved;
  }
}

it('are 1 without the variables, and the variables when set', () => {
  const unset = configWith({ MEET_ANDROID_VERSION_CODE: undefined, MEET_IOS_BUILD_NUMBER: undefined });
  expect([unset.android?.versionCode, unset.ios?.buildNumber]).toEqual([1, '1']);
  const set = configWith({ MEET_ANDROID_VERSION_CODE: '42', MEET_IOS_BUILD_NUMBER: '42.1' });
  // The Android code becomes a number, while the iOS one stays a string.
  expect([set.android?.versionCode, set.ios?.buildNumber]).toEqual([42, '42.1']);
});

// A dot is refused for Android, but iOS takes "42.1" above and refuses four parts.
it.each([
  ['MEET_ANDROID_VERSION_CODE', '0'],
  ['MEET_ANDROID_VERSION_CODE', '1.2'],
  ['MEET_ANDROID_VERSION_CODE', '2100000001'],
  ['MEET_IOS_BUILD_NUMBER', 'v3'],
  ['MEET_IOS_BUILD_NUMBER', '1.2.3.4'],
  ['MEET_IOS_BUILD_NUMBER', ''],
])('stop the build when %s is "%s"', (name, value) => {
  expect(() => configWith({ [name]: value })).toThrow(`${name} is not a build number: "${value}"`);
});

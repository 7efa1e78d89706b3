/*
 * Checks the version override made in jest/setup.ts at both ends: the value Platform reports, and
 * the path a library takes when it loads.
 */
import { Platform } from 'react-native';

it('reports the installed React Native version, so the drawer loads without its fallback for old releases', () => {
  const [major, minor] = jest.requireActual<{ version: string }>('react-native/package.json').version.split('.');
  expect(Platform.constants.reactNativeVersion).toMatchObject({ major: Number(major), minor: Number(minor) });

  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The fresh module registry makes the drawer's load-time code run here, with the spy already in
  // place, even if it was loaded before.
  jest.isolateModules(() => {
    jest.requireActual('@react-navigation/drawer');
  });
  expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('InteractionManager has been deprecated'));
});

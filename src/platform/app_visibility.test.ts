/*
 * Captures the handler that `subscribe` gives to a mocked `AppState`, drives it by hand and checks
 * what the listener hears.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appVisibility } from './app_visibility';

afterEach(() => jest.restoreAllMocks());

it('on the phones tells of leaving the screen when inactive or in the background, and of being back when active', () => {
  const changes: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changes.push(listener as (state: AppStateStatus) => void);
    return { remove };
  });
  const heard: boolean[] = [];
  const stop = appVisibility.subscribe((visible) => heard.push(visible));
  for (const state of ['inactive', 'background', 'active', 'unknown', 'extension'] as AppStateStatus[]) {
    for (const change of changes) change(state);
  }
  // Five states give three reports: "inactive" and "background" each send false, as repeats are
  // not merged, and "unknown" and "extension" send nothing.
  expect(heard).toEqual([false, false, true]);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

/*
 * Covers both ends of the launch screen's life: the entry must ask to keep it before registering
 * the root, and the app must hide it only after start-up and fonts are both done. The first test
 * records the order of calls in an isolated load of the entry; the second steps a rendered `App`
 * through its waiting states.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import App from '@/app';
import { main } from '@/main';
import { splashScreenCalls } from '@/platform/splash_screen.fake';
import { UserModel } from '@/states/user_model';

import { deferred } from '../test/support/deferred';

jest.mock('@/common/config', () => jest.requireActual('../test/support/mock_config'));
jest.mock('@/main', () => ({ main: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

beforeEach(() => {
  splashScreenCalls.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('keeps the launch screen from the entry on, before the root component is registered', () => {
  const order: string[] = [];
  // A fresh module registry makes the entry's top-level code run here, against the mocks set below
  // with `doMock`, which is not hoisted and can therefore use `order`.
  jest.isolateModules(() => {
    // The entry imports the wrapper's phone file.
    jest.doMock('expo-splash-screen', () => ({
      preventAutoHideAsync: async () => void order.push('keep the launch screen'),
    }));
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: () => order.push('register the root'),
    }));
    jest.doMock('@/common/firebase_manager', () => ({ FirebaseManager: { registerBackgroundHandler() {} } }));
    jest.doMock('@/app', () => ({ __esModule: true, default: () => null }));
    jest.requireActual('../index');
  });
  expect(order).toEqual(['keep the launch screen', 'register the root']);
});

it('takes the launch screen down once the stored state and the fonts are loaded', async () => {
  const started = deferred<UserModel>();
  jest.mocked(main).mockReturnValue(started.promise);
  const fonts = jest.mocked(useFonts).mockReturnValue([false, null]);
  const view = render(<App />);

  // The state arrives while the fonts still report false, so nothing may be hidden yet.
  await act(async () => started.resolve(new UserModel()));
  expect(splashScreenCalls).toEqual([]);

  fonts.mockReturnValue([true, null]);
  view.rerender(<App />);
  expect(await screen.findByText('Let’s start')).toBeTruthy();
  expect(splashScreenCalls).toEqual(['hide']);
});

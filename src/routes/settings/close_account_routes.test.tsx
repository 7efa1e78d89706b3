/*
 * Checks the disable and delete account pages with one shared set of tests, run once per page from
 * a table. Each run opens the page from the settings screen with requests held back, so a test
 * decides when and how the service answers. Success must clear the member, close the socket and
 * chat store and leave the tokens alone; a refusal must leave everything as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { UserLogoutEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { User } from '@/models';
import { APIError, RequestError, RequestErrorType } from '@/network/api_error';

import { holdRequests } from '../../../test/support/hold_requests';
import {
  currentRouteName,
  renderScreen,
  resetScreenState,
  settleScreen,
  stackRouteNames,
} from '../../../test/support/render_screen';
import { closeAccountProblem } from './close_account_routes';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '7', username: 'kim' });

/**
 * Each entry gives the route name, the settings row to press, the page title, the request path and
 * the exact parameters. Deleting also sends a fixed reason and an empty suggestion, which the page
 * never asks for.
 */
const pages = [
  ['DisableAccountRoute', 'Disable account', 'DISABLE ACCOUNT', 'disable/account', { password: 'mypass' }],
  [
    'DeleteAccountRoute',
    'Delete account',
    'DELETE ACCOUNT',
    'delete/account',
    { password: 'mypass', reason: 'Other', suggestion: '' },
  ],
] as const;

afterEach(() => {
  // Spies come off first, so the store reset below runs the real method. The store and the screen
  // state are shared between tests and would otherwise carry over.
  jest.restoreAllMocks();
  DBManager.shared.reset();
  resetScreenState();
});

// Only the empty string fails. A single space passes because the check does not trim; it is the
// input field that keeps spaces out.
it.each([
  ['', 'Please fill in your password.'],
  [' ', undefined],
  ['x', undefined],
])('the password %j: %s', (password, problem) => {
  expect(closeAccountProblem(password)).toBe(problem);
});

describe.each(pages)('%s', (route, row, title, path, params) => {
  // Seeds the tokens and one switch with known values that the success test later expects
  // unchanged, and holds requests before the first render. The returned list grows as the page
  // sends.
  async function open() {
    Global.profile.accessToken = 'access';
    Global.profile.refreshToken = 'refresh';
    Global.profile.notificationStatus.like = false;
    const sent = holdRequests();
    renderScreen('SettingsRoute', undefined, { user: me });
    await settleScreen();
    fireEvent.press(screen.getByText(row));
    await settleScreen();
    expect(currentRouteName()).toBe(route);
    expect(screen.getByText(title)).toBeTruthy();
    return sent;
  }

  it('asks for the password and sends nothing without one', async () => {
    const sent = await open();
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('Please fill in your password.')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('sends the password once under the overlay, then leaves for the start page keeping the tokens', async () => {
    // A plain spy still calls through, so the real shutdown and reset run while being recorded.
    const shutDown = jest.spyOn(WSManager.shared, 'shutDown');
    const reset = jest.spyOn(DBManager.shared, 'reset');
    const logouts: UserLogoutEvent[] = [];
    const subscription = eventBus.on(UserLogoutEvent, (event) => logouts.push(event));
    const sent = await open();
    // Typed spaces never enter the field.
    fireEvent.changeText(screen.getByTestId('close-account-password'), 'my  pass');
    expect(screen.getByTestId('close-account-password').props.value).toBe('mypass');
    fireEvent.press(screen.getByText('Done'));
    // The second press comes while the first request is still unanswered, and the path list below
    // must still have one entry.
    fireEvent.press(screen.getByText('Done'));
    expect(sent.map((item) => item.path)).toEqual([path]);
    expect(sent[0].params).toEqual(params);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    await act(async () => sent[0].answer.resolve({ code: 200 }));
    await settleScreen();
    expect(shutDown).toHaveBeenCalled();
    expect(reset).toHaveBeenCalled();
    // The sign-out goes after the account request, with the token still stored.
    expect(sent.map((item) => item.path)).toEqual([path, 'signout']);
    // The whole stack is replaced, so there is no settings page left to go back to.
    expect(stackRouteNames()).toEqual(['MyHomePage']);
    expect(Global.profile.user).toBeUndefined();
    expect(Global.profile.accessToken).toBe('access');
    expect(Global.profile.refreshToken).toBe('refresh');
    expect(Global.profile.notificationStatus.like).toBe(false);
    // The listener was added before the page opened, so an empty list shows that no logout event
    // was fired at any step.
    expect(logouts).toEqual([]);
    subscription.cancel();
  });

  it('shows a wrong password and changes nothing', async () => {
    const sent = await open();
    fireEvent.changeText(screen.getByTestId('close-account-password'), 'wrong');
    fireEvent.press(screen.getByText('Done'));
    const message = 'The password is incorrect.';
    await act(async () =>
      sent[0].answer.reject(
        new RequestError({
          type: RequestErrorType.other,
          path,
          apiError: new APIError(2000120, message),
          errorMessage: message,
        }),
      ),
    );
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(currentRouteName()).toBe(route);
    expect(Global.profile.user?.userId).toBe('7');
    // No "signout" follows a refusal: leaving starts only after the account request succeeds.
    expect(sent.map((item) => item.path)).toEqual([path]);
  });
});

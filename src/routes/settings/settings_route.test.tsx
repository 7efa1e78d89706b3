/*
 * Checks the settings list as drawn, the page each row opens, and the logout. The settings page is
 * always the bottom of the stack, so a row's effect can be read from the navigator itself. The
 * logout cases depend on order: the request must leave before the profile is cleared, and its
 * failure must not keep the member signed in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { navigatorKey } from '@/common/navigator_key';
import { UserLogoutEvent } from '@/events';
import { User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { LoginAdaptor } from '@/network/login_adaptor';

import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { WebType } from '../common/web_type';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '7', username: 'kim' });

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

async function open() {
  renderScreen('SettingsRoute', undefined, { user: me });
  await settleScreen();
}

// The pattern matches every non-empty text in tree order, so an added, missing or moved entry
// fails the comparison. The first text is the bar's title, not one of the four headers.
it('lists four headers, eight rows and the button, in order', async () => {
  await open();
  const texts = within(screen.getByTestId('settings-page'))
    .getAllByText(/.+/)
    .map((node) => node.props.children);
  expect(texts).toEqual([
    'SETTINGS',
    'App settings',
    'Blocked members',
    'Push notifications',
    'Account',
    'Change password',
    'Disable account',
    'Delete account',
    'Contact us',
    'Feedback',
    'Legal',
    'Service agreement',
    'Privacy policy',
    'Logout',
  ]);
});

// The third column holds the route's parameters. Both legal rows open the same route and differ
// only in the type they pass.
it.each([
  ['Blocked members', 'BlockListRoute', undefined],
  ['Push notifications', 'NotificationsRoute', undefined],
  ['Change password', 'ChangePwdRoute', undefined],
  ['Disable account', 'DisableAccountRoute', undefined],
  ['Delete account', 'DeleteAccountRoute', undefined],
  ['Feedback', 'FeedbackRoute', undefined],
  ['Service agreement', 'WebViewRoute', { type: WebType.sa }],
  ['Privacy policy', 'WebViewRoute', { type: WebType.pp }],
])('"%s" opens %s %j over the settings', async (row, route, params) => {
  await open();
  fireEvent.press(screen.getByText(row));
  await settleScreen();
  expect(currentRouteName()).toBe(route);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual(params);
  // Two names in the stack show that the row pushed its page over the settings instead of
  // replacing them.
  expect(navigatorKey.getRootState()?.routes.map((item) => item.name)).toEqual(['SettingsRoute', route]);
});

describe('Logout', () => {
  it('sends the sign-out with the token still stored, then clears the profile and tells the app', async () => {
    Global.profile.accessToken = 'access';
    // The token is noted at the moment of the call, since reading it after the press would find
    // the profile already cleared.
    const tokenAtSignOut: (string | undefined)[] = [];
    const signOut = jest.spyOn(LoginAdaptor, 'signOut').mockImplementation(() => {
      tokenAtSignOut.push(Global.profile.accessToken);
      return Promise.resolve({});
    });
    // Spied on without a replacement, so the real clearing still runs and the profile checks below
    // mean something.
    const clear = jest.spyOn(Global, 'clearProfile');
    const logouts: UserLogoutEvent[] = [];
    const subscription = eventBus.on(UserLogoutEvent, (event) => logouts.push(event));
    await open();
    fireEvent.press(screen.getByText('Logout'));
    // Checked before anything is awaited: both the request and the clearing happen within the
    // press itself.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(tokenAtSignOut).toEqual(['access']);
    expect(clear).toHaveBeenCalledTimes(1);
    await settleScreen();
    expect(logouts).toHaveLength(1);
    expect(Global.profile.user).toBeUndefined();
    expect(Global.profile.accessToken).toBeUndefined();
    // Without this the listener would stay on the shared bus and go on collecting events from
    // later cases.
    subscription.cancel();
  });

  it('says nothing when the sign-out request fails', async () => {
    jest
      .spyOn(LoginAdaptor, 'signOut')
      .mockRejectedValue(new RequestError({ type: RequestErrorType.other, path: 'signout' }));
    await open();
    // Replacing the console method keeps the expected warning out of the test output and records
    // it for the last check.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(screen.getByText('Logout'));
    await settleScreen();
    expect(Global.profile.user).toBeUndefined();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Only the developer's console hears of it.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sign-out request failed'));
  });
});

// Leaving the signed-in app against the stand-in service over real HTTP on 127.0.0.1:
// the sign-out ends the member's own session on the service, also when the access token
// has expired by then, and nothing of it lands in the stored profile.
import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { UserLogoutEvent } from '@/events';
import { AuthAdaptor } from '@/network/auth_adaptor';
import { LoginAdaptor } from '@/network/login_adaptor';
import { SettingAdaptor } from '@/network/setting_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { leaveClosedAccount } from '@/routes/settings/close_account_routes';
import { logout } from '@/routes/settings/settings_route';
import { secureValues } from '@/platform/secure_store.fake';
import { UserModel } from '@/states/user_model';

import { DEMO_MEMBER, secretFingerprint } from '../../service/src/control-client';
import { freshApp, settle } from './support/client_state';
import { setServiceOrigin } from '../support/mock_config';
import { type TestService, startTestService } from '../support/service';

jest.mock('@/common/config', () => jest.requireActual('../support/mock_config'));

let service: TestService;
let logouts = 0;

beforeAll(async () => {
  service = await startTestService();
  eventBus.on(UserLogoutEvent, () => logouts++);
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  freshApp();
  setServiceOrigin(service.url);
  logouts = 0;
  LoginAdaptor.userModel = new UserModel();
  await service.control.reset();
});

/** Signs the demo member in through the app and gives the member's token pair. */
async function signIn(): Promise<{ accessToken: string; refreshToken: string }> {
  await AuthAdaptor.getToken();
  await LoginAdaptor.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  await settle();
  const { accessToken, refreshToken } = Global.profile;
  if (accessToken === undefined || refreshToken === undefined) throw new Error('no tokens after sign-in');
  return { accessToken, refreshToken };
}

/** Runs `leave` and waits until the sign-out it started has ended, whatever its outcome. */
async function leaveAndWait(leave: () => void): Promise<void> {
  const signOut = jest.spyOn(LoginAdaptor, 'signOut');
  try {
    leave();
    expect(signOut).toHaveBeenCalledTimes(1);
    await (signOut.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    await settle();
  } finally {
    signOut.mockRestore();
  }
}

/** Whether a member-only request made with the old refresh token still reaches the member. */
async function memberReachedWith(refreshToken: string): Promise<boolean> {
  freshApp();
  Global.profile.accessToken = 'stale';
  Global.profile.refreshToken = refreshToken;
  const reached = await UserAdaptor.newBadges().then(
    () => true,
    () => false,
  );
  await settle();
  return reached;
}

const ways: [string, () => void, boolean][] = [
  ['logout', () => logout(), false],
  [
    'leaving a disabled account',
    () => leaveClosedAccount(LoginAdaptor.userModel as UserModel),
    // The stored profile keeps its tokens when the account was closed.
    true,
  ],
];

describe.each(ways)('%s with an expired access token', (_name, leave, keepsTokens) => {
  it('renews with the member refresh token, ends the member session, and writes nothing into the profile', async () => {
    const member = await signIn();
    // Closing the account ends the member's sessions on the service already; the tokens
    // the profile keeps then belong to no member, and expire like any others.
    if (keepsTokens) await SettingAdaptor.disableAccount(DEMO_MEMBER.password);
    await service.control.expireTokens('access', keepsTokens ? undefined : DEMO_MEMBER.userId);
    await service.control.clearRequests();
    const logoutsBefore = logouts;

    await leaveAndWait(leave);

    const records = await service.control.requests();
    expect(records.map((record) => [record.path, record.code])).toEqual([
      ['signout', 2000110],
      ['access_token', 200],
      ['signout', 200],
    ]);
    expect(records[1].params).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', secretFingerprint(member.refreshToken)],
    ]);
    expect(records[2].memberId).toBe(keepsTokens ? undefined : DEMO_MEMBER.userId);

    const stored = JSON.parse(secureValues.get('profile') as string) as Record<string, unknown>;
    const expected = keepsTokens ? member : { accessToken: undefined, refreshToken: undefined };
    expect({ accessToken: Global.profile.accessToken, refreshToken: Global.profile.refreshToken }).toEqual(expected);
    expect(stored).toMatchObject({
      user: null,
      accessToken: expected.accessToken ?? null,
      refreshToken: expected.refreshToken ?? null,
    });
    // Only logout itself tells the app; the sign-out's own renewal never clears anything.
    expect(logouts - logoutsBefore).toBe(keepsTokens ? 0 : 1);

    expect(await memberReachedWith(member.refreshToken)).toBe(false);
  });
});

it('ends the member session on logout with a valid token, without renewing', async () => {
  const member = await signIn();
  await service.control.clearRequests();

  await leaveAndWait(() => logout());

  const records = await service.control.requests();
  expect(records.map((record) => [record.path, record.code, record.memberId])).toEqual([
    ['signout', 200, DEMO_MEMBER.userId],
  ]);
  expect(await memberReachedWith(member.refreshToken)).toBe(false);
});

it('gives up without an anonymous token when the expired sign-out has no refresh token to renew with', async () => {
  await signIn();
  Global.profile.refreshToken = undefined;
  await service.control.expireTokens('access', DEMO_MEMBER.userId);
  await service.control.clearRequests();

  await leaveAndWait(() => logout());

  const records = await service.control.requests();
  expect(records.map((record) => [record.path, record.code])).toEqual([['signout', 2000110]]);
  expect(Global.profile.accessToken).toBeUndefined();
});

describe.each(ways)('%s with the member session’s renewal refused', (_name, leave, keepsTokens) => {
  it.each([
    ['in its body', undefined],
    ['in an HTTP error answer', 401],
  ])('leaves the stored profile as it is: refused %s', async (_form, httpStatus) => {
    const member = await signIn();
    if (keepsTokens) await SettingAdaptor.disableAccount(DEMO_MEMBER.password);
    await service.control.expireTokens('access', keepsTokens ? undefined : DEMO_MEMBER.userId);
    await service.control.addFault({
      path: 'access_token',
      kind: 'serviceError',
      code: 2000116,
      message: 'No.',
      httpStatus,
    });
    await service.control.clearRequests();

    await leaveAndWait(leave);

    const records = await service.control.requests();
    expect(records.map((record) => [record.path, record.code])).toEqual([
      ['signout', 2000110],
      ['access_token', 2000116],
    ]);
    const expected = keepsTokens ? member : { accessToken: undefined, refreshToken: undefined };
    expect({ accessToken: Global.profile.accessToken, refreshToken: Global.profile.refreshToken }).toEqual(expected);
    // Logout tells the app once, itself; the refusal clears nothing and tells nobody.
    expect(logouts).toBe(keepsTokens ? 0 : 1);
  });
});

// The API client against the stand-in service over real HTTP on 127.0.0.1: tokens,
// renewal, the cases that clear the stored profile, failures, and the log output.
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { md5 } from 'js-md5';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { UserLogoutEvent } from '@/events';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { AuthAdaptor } from '@/network/auth_adaptor';
import { HttpRequest } from '@/network/http_request';
import { LoginAdaptor } from '@/network/login_adaptor';
import { pushTokens } from '@/network/push_tokens';
import { SettingAdaptor } from '@/network/setting_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { fakeHttpConnect } from '@/platform/http_connect.fake';
import { secureValues } from '@/platform/secure_store.fake';
import { UserModel } from '@/states/user_model';

import { DEMO_MEMBER, type Fault, secretFingerprint } from '../../service/src/control-client';
import { freshApp, logs, sent, sentTo, settle } from './support/client_state';
import { appSettings, setServiceOrigin, setIOS } from '../support/mock_config';
import { type TestService, startTestService } from '../support/service';

// The service origin and the app keys live in this module too. The client reads them from the same
// instance the tests change, so setServiceOrigin takes effect for the next request.
jest.mock('@/common/config', () => jest.requireActual('../support/mock_config'));
// Node's build of the HTTP client (the platform build finds no XMLHttpRequest in Node).

let service: TestService;
/**
 * Raised by one listener that stays on the bus for the whole file. The tests compare it with
 * exactly 0 or 1, so beforeEach has to set it back.
 */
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
  setIOS(false);
  // Some tests point the client at another host name or a closed port, and others shorten the
  // connect time-out. Both settings outlive a test, so they are restored here before the service
  // is used.
  setServiceOrigin(service.url);
  HttpRequest.options.connectTimeout = 20_000;
  logouts = 0;
  delete pushTokens.fcmToken;
  // No token is fetched in this setup, because several tests are about what happens when none is
  // stored. A test that needs one calls getToken() or signIn() itself.
  LoginAdaptor.userModel = new UserModel();
  await service.control.reset();
});

async function signIn(): Promise<void> {
  // Fetched first so that the sign-in does not run into an invalid token and start a renewal of
  // its own.
  await AuthAdaptor.getToken();
  await LoginAdaptor.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  await settle();
  await service.control.clearRequests();
  sent.length = 0;
}

/** The rejection of `promise` as a request error. */
async function failure(promise: Promise<unknown>): Promise<RequestError> {
  // A promise that succeeds gives undefined here, which then fails the instance check, so an
  // unexpected success cannot pass as a failure.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('tokens', () => {
  it('gets an anonymous token on a fresh install, signed with the key and the secret', async () => {
    await AuthAdaptor.getToken();
    // Gives the write to the secure store time to finish before the stored text is parsed.
    await settle();

    expect(Global.profile.accessToken).toMatch(/^[0-9a-f]{16,}$/);
    expect(Global.profile.refreshToken).toMatch(/^[0-9a-f]{16,}$/);
    expect(JSON.parse(secureValues.get('profile') as string)).toMatchObject({
      accessToken: Global.profile.accessToken,
      refreshToken: Global.profile.refreshToken,
    });
    // The service lists the header names only. Their values are read from `sent` below, where the
    // signature can be worked out again.
    const [record] = await service.control.requests({ path: 'access_token' });
    expect(record).toMatchObject({
      method: 'POST',
      params: [],
      headers: ['AppId', 'SignKey', 'Timestamp', 'Nonce'],
      code: 200,
    });
    const [wire] = sentTo('access_token');
    const { Timestamp, Nonce, SignKey } = wire.headers;
    // The order of the four parts is fixed: timestamp, key, secret, nonce. The Android pair
    // applies because setIOS(false) ran before the test.
    expect(SignKey).toBe(md5(Timestamp + appSettings.android.apiKey + appSettings.android.apiSecret + Nonce));
    expect(wire.query).toBe('');
  });

  it.each([
    [false, '2'],
    [true, '1'],
  ])('signs member requests with the platform keys (iOS %s, device type %s)', async (isIOS, deviceType) => {
    setIOS(isIOS);
    await AuthAdaptor.getToken();
    await LoginAdaptor.checkUsername('someone_new');
    const [record] = await service.control.requests({ path: 'check_username' });
    expect(record).toMatchObject({ deviceType, clientVersion: '1.0.0', code: 200 });
    // The names are compared as an ordered list. A token request carries AppId and SignKey instead
    // of Signature and Token.
    expect(record.headers).toEqual(['Signature', 'devicetype', 'clientversion', 'Timestamp', 'Nonce', 'UUID', 'Token']);
  });

  it('renews through the anonymous token when none is stored, and resends the same request', async () => {
    const answer = await LoginAdaptor.checkUsername('someone_new');

    expect(answer.code).toBe(200);
    const records = await service.control.requests();
    // The client first tries without a token. The code 2000110 in the answer is what starts the
    // renewal, and then the request is sent again. The caller sees only the final answer.
    expect(records.map((r) => [r.path, r.code])).toEqual([
      ['check_username', 2000110],
      ['access_token', 200],
      ['check_username', 200],
    ]);
    expect(records[0].headers).not.toContain('Token');
    expect(records[1].params).toEqual([]);
    const [first, again] = sentTo('check_username');
    expect(again.headers.Token).toBe(Global.profile.accessToken);
    // The second attempt repeats signature, timestamp, nonce and UUID unchanged; only the token is
    // new. Signing again would turn it into a different request.
    for (const name of ['Signature', 'Timestamp', 'Nonce', 'UUID'])
      expect(again.headers[name]).toBe(first.headers[name]);
  });

  it('renews through the refresh request when a refresh token is stored', async () => {
    await AuthAdaptor.getToken();
    // Copied before the renewal, which replaces both values in the profile.
    const { accessToken, refreshToken } = Global.profile;
    // Only the access token becomes invalid, so the refresh token can still be exchanged for a new
    // pair.
    await service.control.expireTokens('access');
    await service.control.clearRequests();

    await LoginAdaptor.checkEmail('someone.new@example.com');

    const records = await service.control.requests();
    expect(records.map((r) => [r.path, r.code])).toEqual([
      ['check_email', 2000110],
      ['access_token', 200],
      ['check_email', 200],
    ]);
    // These parameters tell the two kinds of renewal apart, as both use the path access_token. The
    // anonymous one has none. The refresh token is recorded as a fingerprint.
    expect(records[1].params).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', secretFingerprint(refreshToken as string)],
    ]);
    expect(Global.profile.accessToken).not.toBe(accessToken);
  });

  it('renews through the anonymous token when the stored refresh token is empty', async () => {
    Global.profile.accessToken = 'stale';
    Global.profile.refreshToken = '';
    await LoginAdaptor.checkEmail('someone.new@example.com');
    const [renewal] = await service.control.requests({ path: 'access_token' });
    expect(renewal.params).toEqual([]);
  });

  it('renews once for five parallel requests that meet an invalid token', async () => {
    await AuthAdaptor.getToken();
    await service.control.expireTokens('access');
    // Drops the record of the first token request, so that the count below covers renewals only.
    await service.control.clearRequests();

    const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => LoginAdaptor.checkUsername(`parallel_${n}`)));

    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200, 200]);
    // The five requests wait for one shared renewal. Each of them is then sent a second time,
    // which gives five refused and five successful records.
    expect(await service.control.requests({ path: 'access_token' })).toHaveLength(1);
    const checks = await service.control.requests({ path: 'check_username' });
    expect(checks.filter((r) => r.code === 2000110)).toHaveLength(5);
    expect(checks.filter((r) => r.code === 200)).toHaveLength(5);
  });

  it('lets a request that meets an invalid token during the start-up token request wait for that one', async () => {
    // Not awaited on purpose: the token request has to be still under way when the other two calls
    // begin. All three must end up sharing it.
    const startUp = AuthAdaptor.getToken();
    const answers = await Promise.all([LoginAdaptor.checkUsername('someone_new'), AuthAdaptor.getToken(), startUp]);
    expect(answers[0].code).toBe(200);
    expect(await service.control.requests({ path: 'access_token' })).toHaveLength(1);
  });

  it('gives up after two renewals and fails with the service error', async () => {
    await AuthAdaptor.getToken();
    // With no `times` given, the fault applies to each of the attempts, so a fresh token does not
    // help.
    await service.control.addFault({
      path: 'check_email',
      kind: 'serviceError',
      code: 2000110,
      message: 'The token is not valid.',
    });

    const error = await failure(LoginAdaptor.checkEmail('someone.new@example.com'));

    expect(error).toMatchObject({ type: RequestErrorType.other, errorMessage: 'The token is not valid.' });
    expect(error.apiError?.code).toBe(2000110);
    // One first attempt plus two repeats makes three. The three token requests are the one at the
    // start of the test plus two renewals. Without this limit the client would renew without end.
    expect(await service.control.requests({ path: 'check_email' })).toHaveLength(3);
    expect(await service.control.requests({ path: 'access_token' })).toHaveLength(3);
    expect(Global.profile.accessToken).toBeDefined();
  });

  it('fails the waiting request with the renewal error when the renewal is refused', async () => {
    Global.profile.accessToken = 'stale';
    Global.profile.refreshToken = 'unknown-refresh-token';
    const error = await failure(LoginAdaptor.checkEmail('someone.new@example.com'));
    expect(error.apiError?.code).toBe(2000116);
    // The caller receives the error of the renewal, whose path is that of the token request and
    // not of the request it made.
    expect(error.path).toBe('access_token');
    expect(Global.profile.refreshToken).toBeUndefined();
  });

  it('sends a request started just before sign-out with the token stored when it started', async () => {
    await signIn();
    const token = Global.profile.accessToken;
    // Not awaited, so the profile is cleared while the request is still being prepared. The
    // request must hold on to the token it found at its start, or it would go out as a request of
    // nobody.
    const badges = UserAdaptor.newBadges();
    Global.clearProfile();
    await badges;
    expect(sentTo('new_badges')[0].headers.Token).toBe(token);
    const [record] = await service.control.requests({ path: 'new_badges' });
    expect(record.memberId).toBe(DEMO_MEMBER.userId);
  });

  it('sends the parameters of a POST in the query string and no body', async () => {
    await AuthAdaptor.getToken();
    await LoginAdaptor.forgotPassword(DEMO_MEMBER.email);
    const [wire] = sentTo('forget_password');
    expect(wire).toMatchObject({ method: 'POST', query: 'email=demo%40meetly.example', hasBody: false });
    expect((await service.control.outbox()).map((mail) => mail.to)).toEqual([DEMO_MEMBER.email]);
  });
});

describe('the stored profile', () => {
  // A row holds its name, what goes wrong on the service, the call to make and the expected error.
  // 'session' is no fault answer: it stands for expiring the member's session, which the service
  // then reports by itself.
  type Case = [string, Fault | 'session', () => Promise<unknown>, Partial<RequestError>];

  // What these rows share is that the service itself rejects the tokens. For token requests any
  // service error shown here is enough. For other requests it takes the refresh-failed code, or
  // the sign-in-expired code together with HTTP 401. Only the first row fails without a message.
  const clearing: Case[] = [
    [
      'a service error in a token answer',
      { path: 'access_token', kind: 'serviceError', code: 2000114, message: 'Bad signature.' },
      () => AuthAdaptor.refreshToken(),
      { type: RequestErrorType.other, errorMessage: undefined },
    ],
    [
      'a service error in an HTTP error answer to a token request',
      { path: 'access_token', kind: 'serviceError', code: 2000116, message: 'Refresh failed.', httpStatus: 401 },
      () => AuthAdaptor.refreshToken(),
      { type: RequestErrorType.other, errorMessage: 'Refresh failed.' },
    ],
    [
      'the refresh-failed code in a 2xx answer',
      { path: 'new_badges', kind: 'serviceError', code: 2000116, message: 'Please sign in again.' },
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.other, errorMessage: 'Please sign in again.' },
    ],
    [
      'the sign-in-expired code with HTTP 401',
      'session',
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.other, errorMessage: 'Your sign-in has expired; please sign in again.' },
    ],
  ];

  it.each(clearing)('is cleared by %s', async (_name, fault, run, expected) => {
    await signIn();
    if (fault === 'session') await service.control.expireTokens('session', DEMO_MEMBER.userId);
    else await service.control.addFault(fault);

    const error = await failure(run());
    // Clearing also writes the store and fires the logout event, so both are given time before
    // they are checked.
    await settle();

    expect(error).toMatchObject(expected);
    expect(error.apiError).toBeDefined();
    expect(Global.profile.user).toBeUndefined();
    expect(Global.profile.accessToken).toBeUndefined();
    expect(JSON.parse(secureValues.get('profile') as string)).toMatchObject({
      user: null,
      accessToken: null,
      refreshToken: null,
    });
    // Exactly one event, so that listeners do not run their sign-out work twice.
    expect(logouts).toBe(1);
  });

  // The counterpart: failures that say nothing certain about the sign-in must not sign the member
  // out. The code 2000108 counts only together with HTTP 401, and a lost connection counts for
  // nothing, even during a token request. In an HTTP error answer, other service codes give way to
  // the status message.
  const keeping: Case[] = [
    [
      'the sign-in-expired code with HTTP 200',
      { path: 'new_badges', kind: 'serviceError', code: 2000108, message: 'Expired, says the service.' },
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.other, errorMessage: 'Expired, says the service.' },
    ],
    [
      'another service error',
      { path: 'new_badges', kind: 'serviceError', code: 30001032, message: 'Blocked.' },
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.other, errorMessage: 'Blocked.' },
    ],
    [
      'an HTTP 500',
      { path: 'new_badges', kind: 'httpStatus', status: 500, body: 'Internal error' },
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.badResponse, errorMessage: 'The request returned an invalid status code of 500.' },
    ],
    [
      'a service error other than sign-in expired in an HTTP error answer',
      { path: 'new_badges', kind: 'serviceError', code: 30001032, message: 'Blocked.', httpStatus: 403 },
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.badResponse, errorMessage: 'The request returned an invalid status code of 403.' },
    ],
    [
      'a dropped connection',
      { path: 'new_badges', kind: 'drop' },
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.other, errorMessage: undefined },
    ],
    [
      'a dropped connection of a token request',
      { path: 'access_token', kind: 'drop' },
      () => AuthAdaptor.refreshToken(),
      { type: RequestErrorType.other, errorMessage: undefined },
    ],
    [
      'an answer that is not a JSON object',
      { path: 'new_badges', kind: 'httpStatus', status: 200, body: 'plain text' },
      () => UserAdaptor.newBadges(),
      { type: RequestErrorType.other, errorMessage: undefined },
    ],
  ];

  it.each(keeping)('is kept after %s', async (_name, fault, run, expected) => {
    await signIn();
    const { accessToken } = Global.profile;
    await service.control.addFault(fault as Fault);

    const error = await failure(run());
    await settle();

    expect(error).toMatchObject(expected);
    expect(Global.profile.user?.userId).toBe(DEMO_MEMBER.userId);
    // The same token as before, so the failure has not set off a renewal either.
    expect(Global.profile.accessToken).toBe(accessToken);
    expect(logouts).toBe(0);
  });

  it('is kept after a connect time-out, which fails with the time-out message', async () => {
    await signIn();
    HttpRequest.options.connectTimeout = 150;
    // The connection is slow to be made: its name takes longer to look up than the time-out.
    setServiceOrigin(service.url.replace('127.0.0.1', 'localhost'));
    // 400 ms for the lookup is well beyond the time-out of 150 ms. It needs a host name, since a
    // numeric address would not have to be looked up.
    fakeHttpConnect.delayLookups(400);

    // The delay is removed even if the check inside failure() throws, so that it does not slow
    // down the tests that follow.
    const error = await failure(UserAdaptor.newBadges()).finally(() => fakeHttpConnect.delayLookups(0));

    // The message writes the time-out as hours, minutes, seconds and six decimals: 150 ms becomes
    // 0:00:00.150000.
    expect(error).toMatchObject({
      type: RequestErrorType.connectionTimeout,
      errorMessage: 'The request connection took longer than 0:00:00.150000. It was aborted.',
      path: 'new_badges',
    });
    expect(Global.profile.user).toBeDefined();
    expect(logouts).toBe(0);
  });

  it('waits past the connect time-out for a slow answer once the connection is made', async () => {
    await signIn();
    HttpRequest.options.connectTimeout = 150;
    // The same 400 ms as in the previous test, but now spent on the answer. The limit covers
    // making the connection only, so the request has to succeed.
    await service.control.addFault({ path: 'new_badges', kind: 'delay', delayMs: 400, times: 1 });

    await expect(UserAdaptor.newBadges()).resolves.toBeDefined();
  });

  it('is kept when the service cannot be reached, which fails without a message', async () => {
    await signIn();
    // Listening on port 0 gets a free port from the system. Once the server is closed again,
    // nothing answers there and a connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    setServiceOrigin(`http://127.0.0.1:${port}`);

    const error = await failure(UserAdaptor.newBadges());

    expect(error).toMatchObject({ type: RequestErrorType.other, errorMessage: undefined, message: '' });
    expect(Global.profile.user).toBeDefined();
  });
});

describe('the request logger', () => {
  it('never writes a token, signature, key or password, also for failed requests', async () => {
    await AuthAdaptor.getToken();
    // The calls up to the last one are chosen to put secrets through different paths of the log: a
    // refused and a successful sign-in, the upload of a push token, a refused password change, and
    // errors with HTTP status 401 and 502.
    await failure(LoginAdaptor.login(DEMO_MEMBER.email, 'wrong-password'));
    pushTokens.fcmToken = 'fcm-push-token-42';
    await LoginAdaptor.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await settle();
    await failure(SettingAdaptor.changePassword('new-secret-9', 'old-secret-7'));
    await service.control.addFault({ path: 'new_badges', kind: 'serviceError', code: 2000108, httpStatus: 401 });
    await failure(UserAdaptor.newBadges());
    await service.control.addFault({ path: 'access_token', kind: 'httpStatus', status: 502 });
    await failure(AuthAdaptor.getToken());

    const secrets = new Set<string>([
      appSettings.android.apiKey,
      appSettings.android.apiSecret,
      DEMO_MEMBER.password,
      'wrong-password',
      'new-secret-9',
      'old-secret-7',
      'fcm-push-token-42',
    ]);
    // Besides the fixed texts, the header values that were really sent are collected, since tokens
    // and signatures are only known after the requests have run.
    for (const request of sent) {
      for (const name of ['Token', 'Signature', 'SignKey', 'AppId']) {
        const value = request.headers[name];
        if (value) secrets.add(value);
      }
    }
    // Makes sure that tokens were in fact sent. Otherwise the search below would pass without
    // having looked for one.
    const tokens = sent.map((request) => request.headers.Token).filter(Boolean);
    expect(tokens.length).toBeGreaterThan(2);

    const output = logs.join('\n');
    // These lines prove that the requests were logged and that masking took place. An empty log
    // would contain no secrets either.
    expect(output).toContain('signin');
    expect(output).toContain('change_password');
    expect(output).toContain('set/device');
    expect(output).toContain('******');
    for (const secret of secrets) expect(output).not.toContain(secret);
    // The token answers' own tokens are masked as well.
    expect(output).not.toMatch(/"(access|refresh)_token":"[0-9a-f]/);
  });

  it('makes no text of requests and answers in a release build, where it writes nothing', async () => {
    await signIn();
    logger.enabled = false;
    // Texts made for the log: the stand-in service in this process makes its own.
    let made = 0;
    // Kept before the spy is set, because the replacement has to call the real function and would
    // otherwise call itself.
    const stringify = JSON.stringify;
    const spy = jest.spyOn(JSON, 'stringify').mockImplementation((...args: Parameters<typeof stringify>) => {
      // The call stack shows who asked for the text. Only calls that pass through the logger
      // count, as the client and the service also use JSON.stringify in this process.
      if (new Error().stack?.includes('request_logger')) made++;
      return stringify(...args);
    });
    try {
      await UserAdaptor.getProfile('10003');
      // A failed request is included because errors are logged as well, and that path must not
      // build texts either.
      await failure(UserAdaptor.getProfile('no-such-member'));
      // Shows that the spy was in place and in use, so a count of 0 means that the logger made no
      // text.
      expect(spy).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, since a replaced JSON.stringify would affect everything that runs
      // afterwards in this process.
      spy.mockRestore();
    }
    expect(made).toBe(0);
  });
});

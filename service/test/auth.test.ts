/*
 * Drives a running service over HTTP to check how it issues and renews tokens, verifies signed
 * requests and manages accounts. A test usually gets a token first, from anonymousToken or signIn,
 * passes it to service.call and judges the answer by body.code, because many refusals arrive with
 * HTTP 200. service.control works beside the signed API: it expires or ages tokens and reads the
 * mails sent. Tests change the demo member's password, disable the account and delete it, while
 * others count on the initial password, so each test needs a service back in its starting state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_AUTH } from '../src/auth';
import { DEMO_MEMBER } from '../src/control-client';
import { android, ios, md5, rawExchange, requestLines, signedHeaders, useService } from './helpers';

const service = useService();

describe('token requests', () => {
  it('give an anonymous token pair at the top level for either platform key', async () => {
    for (const platform of [android, ios]) {
      // Key and secret are passed as a pair, since the service refuses one platform's secret with
      // the other platform's key.
      const answer = await service.tokenRequest({}, { apiKey: platform.apiKey, apiSecret: platform.apiSecret });
      // Token answers carry their fields directly in the body, unlike signin, whose result is
      // under data.
      assert.equal(answer.body.code, 200);
      assert.match(String(answer.body.access_token), /^[0-9a-f]{48}$/);
      assert.match(String(answer.body.refresh_token), /^[0-9a-f]{48}$/);
    }
  });

  // Each case overrides one part of the signing data and leaves the rest to the helper's defaults,
  // so a refusal can only come from that part. The last case sends the iOS secret with the default
  // key, which works as a mismatch only while that default belongs to another platform.
  const refusals: [string, { apiKey?: string; apiSecret?: string; signKey?: string }][] = [
    ['a wrong SignKey', { signKey: md5('nonsense') }],
    ['an unknown AppId', { apiKey: 'f'.repeat(32) }],
    ['the other platform secret', { apiSecret: ios.apiSecret }],
  ];
  for (const [name, sign] of refusals) {
    it(`refuse ${name} with a service error`, async () => {
      const answer = await service.tokenRequest({}, sign);
      // The refusal shows only in the body's code; a client that looked at the HTTP status alone
      // would take this for success.
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 2000114);
      assert.equal(answer.body.access_token, undefined);
    });
  }

  it('renews with the refresh token, which stays usable for requests renewing at once', async () => {
    const first = await service.signIn();
    // Both renewals send the same refresh token without waiting for each other. If the first use
    // revoked the token, one of the two would come back refused.
    const renewals = await Promise.all([1, 2].map(() => service.tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh })));
    for (const renewal of renewals) {
      assert.equal(renewal.body.code, 200);
      // new_badges serves as the probe for a member session: an anonymous token gets 2000108
      // there, so a 200 shows that the renewed token still belongs to the member.
      const badges = await service.call('GET', 'new_badges', {}, { token: renewal.body.access_token as string });
      assert.equal(badges.body.code, 200, 'the renewed token keeps the member signed in');
    }
  });

  it('refuses an unknown refresh token with a service error', async () => {
    const answer = await service.tokenRequest({ grant_type: 'refresh_token', refresh_token: 'abc' });
    // An unknown refresh token has its own code, distinct from the 2000114 given for bad keys or
    // secrets.
    assert.equal(answer.body.code, 2000116);
    assert.ok(answer.body.message);
  });
});

describe('signed requests', () => {
  it('answer HTTP 200 with 2000110 for a missing or unknown Token', async () => {
    // The credentials sent are correct in both rounds, so the token alone decides the outcome. The
    // undefined entry covers a request without a token.
    for (const token of [undefined, 'not-a-token']) {
      const answer = await service.call('POST', 'signin', { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }, { token });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 2000110);
    }
  });

  it('refuse a wrong Signature, a signature made with another key, an unknown device type and a stale Timestamp', async () => {
    const { access } = await service.anonymousToken();
    // Timestamp counts whole seconds, hence the division by 1000; 7200 puts it two hours in the
    // past.
    const stale = String(Math.floor(Date.now() / 1000) - 7200);
    // Each override spoils one signing input while the access token stays valid, so the answer
    // must be 2000115 and not the 2000110 of a bad token. The second one signs with the iOS key
    // but keeps the default device type, so key and device type disagree.
    for (const sign of [{ signature: md5('x') }, { apiKey: ios.apiKey }, { deviceType: '9' }, { timestamp: stale }]) {
      const answer = await service.call('GET', 'check_email', { email: 'someone@example.com' }, { token: access, ...sign });
      assert.equal(answer.body.code, 2000115, JSON.stringify(sign));
    }
    // Counterpart to the loop: with the same token, a request that declares device type 1 passes,
    // so the refusals above were not caused by the token.
    const good = await service.call('GET', 'check_email', { email: 'someone@example.com' }, { token: access, deviceType: '1' });
    assert.equal(good.body.code, 200, 'the iOS key signs iOS requests');
  });

  it('accept a request resent after renewal with the same Timestamp, Nonce and Signature', async () => {
    const signedIn = await service.signIn();
    // Only the access token is expired; the refresh token has to survive for the renewal below.
    await service.control.expireTokens('access', DEMO_MEMBER.userId);
    // The headers are built once and sent twice. The first request fails with 2000110, then only
    // Token is replaced and the same Timestamp, Nonce and Signature must pass. This holds only if
    // the signature does not cover the token and a Nonce may be repeated after a refused attempt.
    const headers = signedHeaders({ token: signedIn.token });
    const first = await fetch(`${service.url}/v1/new_badges`, { headers });
    assert.equal(((await first.json()) as { code: number }).code, 2000110);
    const renewal = await service.tokenRequest({ grant_type: 'refresh_token', refresh_token: signedIn.refresh });
    const again = await fetch(`${service.url}/v1/new_badges`, { headers: { ...headers, Token: renewal.body.access_token as string } });
    assert.equal(((await again.json()) as { code: number }).code, 200);
  });

  it('accept an access token until its lifetime has passed on the service clock, then answer 2000110', async () => {
    const { token, refresh } = await service.signIn();
    const minute = 60_000;
    // Ageing adds up over the calls. This step leaves one minute of the lifetime; the next adds
    // 61,000 ms and so ends one second past it.
    await service.control.ageTokens(DEFAULT_AUTH.accessTokenMs - minute);
    assert.equal((await service.call('GET', 'new_badges', {}, { token })).body.code, 200, 'a minute before its end');
    await service.control.ageTokens(minute + 1000);
    const late = await service.call('GET', 'new_badges', {}, { token });
    // A token past its lifetime is answered like an unknown one, with HTTP 200 and 2000110, and
    // the refresh token still renews it afterwards.
    assert.deepEqual([late.status, late.body.code], [200, 2000110]);
    const renewal = await service.tokenRequest({ grant_type: 'refresh_token', refresh_token: refresh });
    assert.equal((await service.call('GET', 'new_badges', {}, { token: renewal.body.access_token as string })).body.code, 200);
  });

  it('answer 2000108 with HTTP 401 when the member session expired, and for an anonymous token on member endpoints', async () => {
    const signedIn = await service.signIn();
    // Expiring the session is not the same as expiring the access token: the answer becomes
    // 2000108 with HTTP 401 in place of 2000110 with HTTP 200.
    await service.control.expireTokens('session', DEMO_MEMBER.userId);
    const expired = await service.call('GET', 'new_badges', {}, { token: signedIn.token });
    assert.deepEqual([expired.status, expired.body.code], [401, 2000108]);
    const { access } = await service.anonymousToken();
    // A valid token without a member behind it gets the same answer as an expired session.
    const anonymous = await service.call('GET', 'new_badges', {}, { token: access });
    assert.deepEqual([anonymous.status, anonymous.body.code], [401, 2000108]);
  });
});

describe('accounts', () => {
  it('sign in by e-mail and refuse a wrong password without telling which part was wrong', async () => {
    const { access } = await service.anonymousToken();
    const ok = await service.call('POST', 'signin', { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }, { token: access });
    assert.equal(ok.body.data.userId, DEMO_MEMBER.userId);
    const wrong = await service.call('POST', 'signin', { email: DEMO_MEMBER.email, password: 'nope12' }, { token: access });
    // A failed sign-in has its own code; a wrong password given by a member who is already signed
    // in yields 30001012 instead, as the disable test shows.
    assert.equal(wrong.body.code, 30001006);
    assert.equal(wrong.body.message, 'The email address or password is incorrect.');
  });

  it('disable, refuse sign-in with 30001021, then reactivate', async () => {
    const { token } = await service.signIn();
    // The wrong password comes first and must change nothing: the next call disables the account
    // with the same token.
    assert.equal((await service.call('POST', 'disable/account', { password: 'wrong!' }, { token })).body.code, 30001012);
    assert.equal((await service.call('POST', 'disable/account', { password: DEMO_MEMBER.password }, { token })).body.code, 200);
    // The refused sign-in and the reactivation share this new anonymous token, so the refusal must
    // leave it usable.
    const { access } = await service.anonymousToken();
    const refused = await service.call('POST', 'signin', { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }, { token: access });
    assert.equal(refused.body.code, 30001021);
    const back = await service.call('POST', 'enable/account', { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }, { token: access });
    assert.equal(back.body.data.userId, DEMO_MEMBER.userId);
    // Reactivation also signs the member in: the token that began as anonymous now passes on a
    // member endpoint without a separate signin call.
    assert.equal((await service.call('GET', 'new_badges', {}, { token: access })).body.code, 200);
  });

  it('sign up from the bracketed "user" map, with bare keys for missing values, and sign the new member in', async () => {
    const { access } = await service.anonymousToken();
    // The null entries travel as keys without a value, which the service must keep apart from
    // empty text: gender comes back as null, and so does cityId.
    const user = { username: 'newcomer1', email: 'new@example.com', password: 'secret1', gender: null, matchGender: '1', avatar: null, birthday: '1990-01-01', country: '233', state: '1416', city: null, tid: 'Androidfenwick' };
    const answer = await service.call('POST', 'signup', { user }, { token: access });
    assert.equal(answer.body.code, 200, answer.body.message);
    const member = answer.body.data;
    assert.equal(member.username, 'newcomer1');
    assert.equal(member.gender, null);
    // Only the type is checked, because an age worked out from a fixed birthday changes as time
    // passes.
    assert.equal(typeof member.age, 'number');
    // The request names places by id alone; the answer adds the name, here country 233 as United
    // States.
    assert.deepEqual([member.location.countryId, member.location.country, member.location.stateId, member.location.cityId], ['233', 'United States', '1416', null]);
    // The same token is used for a member endpoint right after signup, which shows that signing up
    // turned it into the new member's token.
    const chats = await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token: access });
    assert.equal(chats.body.data[0].username, 'livesupport', 'a welcome message waits from the support member');
  });

  // Each row holds the endpoint, its parameters and the expected code. Names and addresses already
  // in use are matched without regard to case: LiveSupport is refused although the support member
  // is listed as livesupport. A malformed username and a malformed address share 2000121.
  const checks: [string, Record<string, string>, number][] = [
    ['check_username', { username: 'LiveSupport' }, 30001019],
    ['check_username', { username: 'DEMO_USER' }, 30001019],
    ['check_username', { username: 'short' }, 2000121],
    ['check_email', { email: 'Demo@Meetly.example' }, 30001018],
    ['check_email', { email: 'not-an-email' }, 2000121],
    ['check_email', { email: 'free@example.com' }, 200],
  ];
  for (const [path, params, code] of checks) {
    it(`${path} ${JSON.stringify(params)} answers ${code}`, async () => {
      const { access } = await service.anonymousToken();
      const answer = await service.call('GET', path, params, { token: access });
      assert.equal(answer.body.code, code);
      if (code !== 200) assert.ok(answer.body.message.length > 0);
    });
  }

  it('changes the password only with the right old one, and resets it through the mailed link', async () => {
    const { token } = await service.signIn();
    assert.equal((await service.call('POST', 'change_password', { oldPW: 'wrong!!', newPW: 'another1' }, { token })).body.code, 30001012);
    // The initial password is still accepted as the old one here, so the refused attempt before it
    // changed nothing.
    assert.equal((await service.call('POST', 'change_password', { oldPW: DEMO_MEMBER.password, newPW: 'another1' }, { token })).body.code, 200);
    await service.signIn(DEMO_MEMBER.email, 'another1');
    assert.equal((await service.call('POST', 'forget_password', { email: DEMO_MEMBER.email }, { token })).body.code, 200);
    const [mail] = await service.control.outbox();
    // The reset code exists only in the mailed link, so it is taken from the link's query. The
    // form is then posted with plain fetch, because the reset page takes neither signing headers
    // nor a token.
    const code = new URL(mail.link).searchParams.get('code')!;
    const reset = await fetch(`${service.url}/reset_password`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `code=${code}&password=third-one` });
    assert.equal(reset.status, 200);
    await service.signIn(DEMO_MEMBER.email, 'third-one');
  });

  it('mails reset links with the service’s own address, whatever Host or forwarding headers the request names', async () => {
    const { access } = await service.anonymousToken();
    const path = `/v1/forget_password?email=${encodeURIComponent(DEMO_MEMBER.email)}`;
    // Host uses localhost with the right port, a name the service accepts, while the forwarding
    // headers claim another scheme and host. The lines go out raw so that Host is sent exactly as
    // written, and Connection: close ends the exchange after the answer.
    const headers = { ...signedHeaders({ token: access }), Host: `localhost:${service.server.port}`, 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'evil.example', Connection: 'close' };
    assert.equal(JSON.parse((await rawExchange(service.server.port, requestLines('POST', path, headers))).body).code, 200);
    const [mail] = await service.control.outbox();
    // The origin joins scheme, host and port, so a value taken over from any of the three headers
    // would make this differ.
    assert.equal(new URL(mail.link).origin, service.url);
  });

  it('deletes the account and its posts', async () => {
    const { token } = await service.signIn();
    assert.equal((await service.call('POST', 'delete/account', { password: DEMO_MEMBER.password, reason: 'Other', suggestion: '' }, { token })).body.code, 200);
    // The remaining checks need a second member, since the first account no longer exists.
    const other = await service.signIn('olivia_sunny@meetly.example');
    const posts = await service.call('GET', 'timelines', { page: 1, offset: 200, type: '5' }, { token: other.token });
    assert.ok(posts.body.data.every((post: { userId: string }) => post.userId !== DEMO_MEMBER.userId));
    const profile = await service.call('GET', 'get_profile', { profId: DEMO_MEMBER.userId, isViewProfile: true }, { token: other.token });
    // Asking for the deleted member by id gives a code of its own instead of an empty profile.
    assert.equal(profile.body.code, 30001029);
  });
});

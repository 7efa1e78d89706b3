/*
 * Checks the pure parts of the REST client without sending anything: the signed headers, the
 * nonce, the reading of service errors and the duration text. Settings come from a mock whose
 * platform can be switched, and the signatures are recomputed here from the nonce each call drew,
 * since that is random.
 */
import { md5 } from 'js-md5';

import { Global } from '@/common/global';
import { fakePackageInfo } from '@/platform/app_info.fake';

import { setIOS } from '../../test/support/mock_config';
import { HttpRequest, formatDuration, secureNonce, signedHeaders } from './http_request';

// Jest lifts this call above the imports, so the client's own import of the config already gets
// the mock.
jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));

const android = { apiKey: '989650e12cf1b5134f9779a654d645d9', apiSecret: '0a28b3b8-81ac-b36e-fc80-bcc3af1b7023' };
const ios = { apiKey: 'bf07c11bc22b13d89c99b22d4d8d201d', apiSecret: '683e1e63-e155-b684-e3d5-07729179b45f' };

// The stored token and the platform are shared state that tests change, so each one starts signed
// out and on Android.
beforeEach(() => {
  Global.resetForTests();
  Global.packageInfo = { ...fakePackageInfo };
  setIOS(false);
});

describe('signing', () => {
  // The extra 999 ms prove that the time is cut, not rounded: rounding would give 1717243201.
  const now = Date.UTC(2024, 5, 1, 12, 0, 0) + 999;

  it('signs a token request with the key, the secret, the time in whole seconds and the nonce', () => {
    const headers = signedHeaders(true, now);
    expect(Object.keys(headers)).toEqual(['AppId', 'SignKey', 'Timestamp', 'Nonce']);
    expect(headers.AppId).toBe(android.apiKey);
    expect(headers.Timestamp).toBe('1717243200');
    expect(headers.SignKey).toBe(md5(`1717243200${android.apiKey}${android.apiSecret}${headers.Nonce}`));
  });

  it.each([
    [false, android.apiKey, '2'],
    [true, ios.apiKey, '1'],
  ])('signs every other request with the platform key (iOS %s)', (isIOS, apiKey, deviceType) => {
    setIOS(isIOS);
    Global.profile.accessToken = 'stored-token';
    const headers = signedHeaders(false, now);
    // Object.keys keeps insertion order, so this pins the sending order as well as the names.
    expect(Object.keys(headers)).toEqual([
      'Signature',
      'devicetype',
      'clientversion',
      'Timestamp',
      'Nonce',
      'UUID',
      'Token',
    ]);
    expect(headers.Signature).toBe(md5(`1717243200${apiKey}${headers.Nonce}`));
    expect(headers.devicetype).toBe(deviceType);
    expect(headers.clientversion).toBe(fakePackageInfo.version);
    expect(headers.UUID).toBe(Global.deviceUuid);
    expect(headers.Token).toBe('stored-token');
  });

  // Only undefined leaves the header out; a plain truthiness check would drop the empty token too.
  it('sends no "Token" header without a stored token, and an empty one when it is empty', () => {
    expect(signedHeaders(false, now)).not.toHaveProperty('Token');
    Global.profile.accessToken = '';
    expect(signedHeaders(false, now).Token).toBe('');
  });

  it('draws nonces from 0 to 9998 without leading zeros', () => {
    const nonces = Array.from({ length: 2000 }, () => secureNonce());
    expect(Math.min(...nonces)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...nonces)).toBeLessThanOrEqual(9998);
    // 2000 draws from 9999 values give about 1800 different ones, so 1000 leaves ample room for
    // chance yet catches a stuck source.
    expect(new Set(nonces).size).toBeGreaterThan(1000);
    expect(nonces.every((n) => String(n) === String(Number(n)))).toBe(true);
  });
});

describe('filterAPIError', () => {
  it.each([
    [{ code: 200, message: 'whatever' }, undefined],
    [{ message: 'no code' }, undefined],
    [{ code: null }, undefined],
    [
      { code: 2000110, message: 'The token is not valid.' },
      { code: 2000110, message: 'The token is not valid.' },
    ],
    [{ code: 30001021 }, { code: 30001021, message: '' }],
    [
      { code: 30001021, message: null },
      { code: 30001021, message: '' },
    ],
  ])('%j gives %j', (body, expected) => {
    const error = HttpRequest.filterAPIError(body);
    expect(error === undefined ? undefined : { code: error.code, message: error.message }).toEqual(expected);
  });

  // A numeric string is not converted, and a bad message is refused even beside a valid code. The
  // client turns this throw into an unreadable answer.
  it.each([[{ code: '2000110' }], [{ code: 1.5 }], [{ code: 500, message: 7 }]])('refuses %j', (body) => {
    expect(() => HttpRequest.filterAPIError(body)).toThrow();
  });
});

// The last row is 3600 s + 120 s + 5 s + 0.5 ms, and the half millisecond becomes 500
// microseconds, padded to six digits.
it.each([
  [20_000, '0:00:20.000000'],
  [150, '0:00:00.150000'],
  [3_725_000.5, '1:02:05.000500'],
])('formats %d ms as %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

import { Codes, fail } from './codes';
import { digest, md5, newToken, sameText } from './secrets';
import type { PlatformKeys, ServiceSettings } from './settings';
import type { Session, Store } from './store';

export interface AuthOptions {
  /** How long an access token lives (ms); then the client renews it. */
  accessTokenMs: number;
  /** How long a member stays signed in on one session (ms); then requests answer "sign-in expired". */
  memberSessionMs: number;
  /** How far a request's Timestamp may lie from the service's clock (seconds). */
  timestampWindowSeconds: number;
}

export const DEFAULT_AUTH: AuthOptions = {
  accessTokenMs: 2 * 3600 * 1000,
  memberSessionMs: 30 * 86400 * 1000,
  timestampWindowSeconds: 900,
};

type Headers = Record<string, string | string[] | undefined>;

function header(headers: Headers, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function checkFreshness(headers: Headers, options: AuthOptions): { timestamp: string; nonce: string } {
  const timestamp = header(headers, 'Timestamp');
  const nonce = header(headers, 'Nonce');
  if (!timestamp || !/^\d{1,12}$/.test(timestamp) || !nonce || !/^\d{1,6}$/.test(nonce)) {
    fail(Codes.signatureInvalid, 'The request is not signed.');
  }
  const skew = Math.abs(Date.now() / 1000 - Number(timestamp));
  if (skew > options.timestampWindowSeconds) fail(Codes.signatureInvalid, 'The request time is out of range; check the device clock.');
  return { timestamp, nonce };
}

/** Checks "AppId" and "SignKey" of a token request; gives the platform whose key signed it. */
export function verifyTokenRequest(headers: Headers, settings: ServiceSettings, options: AuthOptions): PlatformKeys {
  const { timestamp, nonce } = checkFreshness(headers, options);
  const appId = header(headers, 'AppId') ?? '';
  const signKey = (header(headers, 'SignKey') ?? '').toLowerCase();
  const platform = settings.platforms.find((item) => item.apiKey === appId);
  if (!platform) fail(Codes.verifySignatureFailed, 'Unknown application key.');
  const expected = md5(timestamp + platform.apiKey + platform.apiSecret + nonce);
  if (!sameText(expected, signKey)) fail(Codes.verifySignatureFailed, 'The request signature is not valid.');
  return platform;
}

/** Checks "Signature" and "devicetype" of every other request. */
export function verifySignedRequest(headers: Headers, settings: ServiceSettings, options: AuthOptions): PlatformKeys {
  const { timestamp, nonce } = checkFreshness(headers, options);
  const deviceType = header(headers, 'devicetype');
  const platform = settings.platforms.find((item) => item.deviceType === deviceType);
  if (!platform) fail(Codes.signatureInvalid, 'Unknown device type.');
  if (!header(headers, 'clientversion') || !header(headers, 'UUID')) fail(Codes.signatureInvalid, 'The request lacks its client headers.');
  const signature = (header(headers, 'Signature') ?? '').toLowerCase();
  if (!sameText(md5(timestamp + platform.apiKey + nonce), signature)) fail(Codes.signatureInvalid, 'The request signature is not valid.');
  return platform;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

function issueAccess(store: Store, session: Session, options: AuthOptions): { token: string; expiresIn: number } {
  const token = newToken();
  store.accessTokens.set(digest(token), { sessionId: session.id, expiresAt: Date.now() + options.accessTokenMs });
  return { token, expiresIn: Math.floor(options.accessTokenMs / 1000) };
}

/** A new anonymous session with its first token pair. */
export function newSession(store: Store, platform: PlatformKeys, options: AuthOptions): IssuedTokens {
  const refreshToken = newToken();
  const session: Session = { id: newToken(), deviceType: platform.deviceType, refreshDigest: digest(refreshToken) };
  store.sessions.set(session.id, session);
  store.refreshTokens.set(session.refreshDigest, session.id);
  const access = issueAccess(store, session, options);
  return { accessToken: access.token, refreshToken, expiresIn: access.expiresIn };
}

/**
 * A new access token for the session of a refresh token. The refresh token itself stays valid, so
 * that several requests renewing at once all succeed.
 */
export function refreshSession(store: Store, refreshToken: string | undefined, options: AuthOptions): IssuedTokens {
  const sessionId = refreshToken ? store.refreshTokens.get(digest(refreshToken)) : undefined;
  const session = sessionId ? store.sessions.get(sessionId) : undefined;
  if (!session || !refreshToken) fail(Codes.refreshTokenFailed, 'The refresh token is not valid; please sign in again.');
  const access = issueAccess(store, session, options);
  return { accessToken: access.token, refreshToken, expiresIn: access.expiresIn };
}

/** The session of a request's "Token", or none when it is missing, unknown or expired. */
export function sessionOfToken(store: Store, token: string | undefined): Session | undefined {
  if (!token) return undefined;
  const entry = store.accessTokens.get(digest(token));
  if (!entry) return undefined;
  if (entry.expiresAt <= Date.now()) {
    store.accessTokens.delete(digest(token));
    return undefined;
  }
  return store.sessions.get(entry.sessionId);
}

export function tokenHeader(headers: Headers): string | undefined {
  return header(headers, 'Token');
}

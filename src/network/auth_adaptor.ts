import { Global } from '@/common/global';
import { DecodingError, type JsonMap } from '@/common/json';

import { unreadableAnswer } from './api_error';
import { HttpRequest, type SessionTokens } from './http_request';

const tokenPath = 'access_token';

function optionalToken(answer: JsonMap, key: string): string | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodingError(`"${key}" is not a text`);
  return value;
}

/** The tokens at the top level of a token answer; null reads as none. */
function readTokens(answer: JsonMap): SessionTokens {
  try {
    return { accessToken: optionalToken(answer, 'access_token'), refreshToken: optionalToken(answer, 'refresh_token') };
  } catch {
    throw unreadableAnswer(tokenPath);
  }
}

/** Stores the tokens from the top level of a token answer; null clears a field. */
function storeTokens(answer: JsonMap): void {
  const { accessToken, refreshToken } = readTokens(answer);
  Global.profile.accessToken = accessToken;
  Global.profile.refreshToken = refreshToken;
  void Global.saveProfile();
}

/**
 * The two token requests. One token request runs at a time: a request for a token
 * while another is in flight (the start-up's anonymous token, or a renewal) waits
 * for that one, so parallel callers never race each other with one refresh token.
 */
export class AuthAdaptor {
  private static inFlight: Promise<void> | undefined;

  private static shared(run: () => Promise<void>): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const request = run().finally(() => {
      if (this.inFlight === request) this.inFlight = undefined;
    });
    this.inFlight = request;
    return request;
  }

  /** Asks for an anonymous token and stores the pair. */
  static getToken(): Promise<void> {
    return this.shared(async () => {
      storeTokens(await HttpRequest.request(tokenPath, 'post', { isAuth: true }));
    });
  }

  /** Renews the token with the stored refresh token and stores the new pair. */
  static refreshToken(): Promise<void> {
    return this.shared(async () => {
      const params = { grant_type: 'refresh_token', refresh_token: Global.profile.refreshToken ?? null };
      storeTokens(await HttpRequest.request(tokenPath, 'post', { isAuth: true, params }));
    });
  }

  /**
   * Renews the tokens that a request carries in place of the stored ones, through their
   * own refresh token, into that same object. The stored profile is neither read nor
   * changed, and this renewal waits for no other: it belongs to another session.
   */
  static async renewSession(tokens: SessionTokens): Promise<void> {
    const params = { grant_type: 'refresh_token', refresh_token: tokens.refreshToken ?? null };
    const renewed = readTokens(await HttpRequest.request(tokenPath, 'post', { isAuth: true, params, tokens }));
    tokens.accessToken = renewed.accessToken;
    tokens.refreshToken = renewed.refreshToken;
  }

  /**
   * Renews the token for a request that was refused with `sentToken`: through the
   * refresh token when one is stored and not empty, else through a new anonymous
   * token. Every request that meets "token invalid" while a renewal runs waits for
   * that same renewal; a request whose token was already replaced by a renewal that
   * ended meanwhile is simply sent again with the new token.
   */
  static renewToken(sentToken: string | undefined): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const stored = Global.profile.accessToken;
    if (stored !== undefined && stored !== sentToken) return Promise.resolve();
    const refreshToken = Global.profile.refreshToken;
    return refreshToken !== undefined && refreshToken !== '' ? this.refreshToken() : this.getToken();
  }
}

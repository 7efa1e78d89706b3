// The one REST client of the app: signs every request, sends its parameters in the
// query string, examines the answer's envelope, renews the token when the service
// calls it invalid, and turns every failure into a `RequestError`.
import { type AxiosInstance, type AxiosResponse, create, isAxiosError } from 'axios';

import { isIOS } from '@/common/config';
import { Global } from '@/common/global';
import { DecodingError, type JsonMap, isJsonMap } from '@/common/json';
import { md5Hashed } from '@/extensions/string';
import { httpConnect } from '@/platform/http_connect';
import { secureRandom } from '@/platform/secure_random';

import {
  APIError,
  APIErrorCode,
  APIErrorCodeExtension,
  RequestError,
  RequestErrorType,
  unreadableAnswer,
} from './api_error';
import { HTTPConfig } from './http_config';
import type { MultipartForm } from './multipart_form';
import { encodeQuery } from './query_string';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The upload form the body was made from (read by the request logger). */
    form?: MultipartForm;
  }
}

export type HttpMethod = 'get' | 'post';

/**
 * The tokens of one session that a request carries in place of the stored ones. Such a
 * request leaves the stored profile alone: it is signed with `accessToken`, a refused
 * token is renewed through `refreshToken` into this same object (never through an
 * anonymous token), and none of its failures clears the profile.
 */
export interface SessionTokens {
  accessToken?: string;
  refreshToken?: string;
}

/** The base options of every request. */
export interface HttpOptions {
  readonly baseURL: string;
  /**
   * How long a request may wait for its connection to be made, in ms. Where the
   * platform's client does not tell when that is (phones and browsers), the wait ends
   * with the answer's headers or the first upload progress instead.
   */
  connectTimeout: number;
  readonly responseType: 'json';
}

/** A signed request, ready to be sent (and sent again after a token renewal). */
export interface PreparedRequest {
  path: string;
  method: HttpMethod;
  params?: JsonMap;
  form?: MultipartForm;
  isAuth: boolean;
  /** The session's own tokens, when the request does not travel with the stored ones. */
  tokens?: SessionTokens;
  /** In sending order; the same values are sent again after a renewal, but for "Token". */
  headers: Record<string, string>;
  /** Token renewals this request has waited for so far. */
  renewals: number;
}

export interface RequestArguments {
  /** A multipart form; only uploads send a body. */
  data?: MultipartForm;
  /** True for the two token requests only. */
  isAuth?: boolean;
  params?: JsonMap;
  /** Travel with these tokens instead of the stored ones (see `SessionTokens`). */
  tokens?: SessionTokens;
}

/** A request that meets "token invalid" renews and resends at most this many times. */
export const maxTokenRenewals = 2;

/** A duration as hours:minutes:seconds.microseconds, such as 0:00:20.000000. */
export function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

/** A random integer from 0 to 9998, from the platform's secure source (no modulo bias). */
export function secureNonce(): number {
  const range = 9999;
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const values = new Uint32Array(new ArrayBuffer(4));
  for (;;) {
    const value = secureRandom.fill(values)[0];
    if (value < limit) return value % range;
  }
}

/** The signed headers of a request, in sending order; "Token" from `tokens` when given, else the stored one. */
export function signedHeaders(
  isAuth: boolean,
  now: number = Date.now(),
  tokens?: SessionTokens,
): Record<string, string> {
  const timestamp = String(Math.floor(now / 1000));
  const nonce = String(secureNonce());
  const apiKey = HTTPConfig.apiKey;
  if (isAuth) {
    return {
      AppId: apiKey,
      SignKey: md5Hashed(timestamp + apiKey + HTTPConfig.apiSecret + nonce),
      Timestamp: timestamp,
      Nonce: nonce,
    };
  }
  const headers: Record<string, string> = {
    Signature: md5Hashed(timestamp + apiKey + nonce),
    devicetype: isIOS() ? '1' : '2',
    clientversion: Global.packageInfo.version,
    Timestamp: timestamp,
    Nonce: nonce,
    UUID: Global.deviceUuid,
  };
  const token = tokens ? tokens.accessToken : Global.profile.accessToken;
  if (token !== undefined) headers.Token = token;
  return headers;
}

function serviceFailure(
  request: PreparedRequest,
  apiError: APIError,
  withMessage: boolean,
  response?: AxiosResponse,
): RequestError {
  return new RequestError({
    type: RequestErrorType.other,
    path: request.path,
    apiError,
    errorMessage: withMessage ? apiError.message : undefined,
    response: response ? { status: response.status, data: response.data } : undefined,
  });
}

const tokenInvalid = APIErrorCodeExtension.code(APIErrorCode.tokenInvalid);
const refreshTokenFailed = APIErrorCodeExtension.code(APIErrorCode.refreshTokenFailed);
const authExpired = APIErrorCodeExtension.code(APIErrorCode.authExpired);

/**
 * Renews the token for a request that the service refused with `sentToken`: the stored
 * tokens, or the request's own `tokens` when it carries them.
 */
export type TokenRenewer = (sentToken: string | undefined, tokens?: SessionTokens) => Promise<void>;

export class HttpRequest {
  /**
   * The token requests are made through this client, so the client cannot import
   * them: the app's entry hands the renewal in (see `connectServices`). Without it a
   * refused token fails the request as it stands.
   */
  static tokenRenewer: TokenRenewer | undefined;
  private static _options: HttpOptions | undefined;
  private static _client: AxiosInstance | undefined;

  static get options(): HttpOptions {
    this._options ??= {
      get baseURL() {
        return HTTPConfig.baseURL;
      },
      connectTimeout: 20_000,
      responseType: 'json',
    };
    return this._options;
  }

  /** The one shared HTTP client; its only interceptor is the request logger. */
  static get client(): AxiosInstance {
    this._client ??= create({
      responseType: this.options.responseType,
      // No send or receive time-out: only the connect time-out below applies.
      timeout: 0,
      paramsSerializer: { serialize: (params) => encodeQuery(params as JsonMap) },
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
    });
    return this._client;
  }

  /**
   * Signs and sends one request; completes with the answer's whole JSON object.
   * The headers are made before anything asynchronous runs, so a request started
   * just before a sign-out still carries the token stored when it was started.
   */
  static request(path: string, method: HttpMethod, args: RequestArguments = {}): Promise<JsonMap> {
    let prepared: PreparedRequest;
    try {
      prepared = {
        path,
        method,
        params: args.params,
        form: args.data,
        isAuth: args.isAuth ?? false,
        tokens: args.tokens,
        headers: signedHeaders(args.isAuth ?? false, Date.now(), args.tokens),
        renewals: 0,
      };
    } catch (error) {
      return Promise.reject(error);
    }
    return this._request(prepared);
  }

  /** Sends a prepared request and examines the answer. */
  static async _request(request: PreparedRequest): Promise<JsonMap> {
    let response: AxiosResponse;
    try {
      response = await this.send(request);
    } catch (error) {
      throw this.examineFailure(request, error as RequestError);
    }

    const body: unknown = response.data;
    const answer = body === undefined || body === null || body === '' ? {} : body;
    if (!isJsonMap(answer)) throw unreadableAnswer(request.path, { status: response.status, data: body });
    let apiError: APIError | undefined;
    try {
      apiError = this.filterAPIError(answer);
    } catch {
      throw unreadableAnswer(request.path, { status: response.status, data: body });
    }
    if (!apiError) return answer;

    // A request with its own tokens is no sign of the stored profile's state.
    const withStoredTokens = request.tokens === undefined;
    if (request.isAuth) {
      if (withStoredTokens) Global.clearProfile();
      throw serviceFailure(request, apiError, false, response);
    }
    switch (apiError.code) {
      case tokenInvalid: {
        const renew = this.tokenRenewer;
        if (!renew || request.renewals >= maxTokenRenewals) throw serviceFailure(request, apiError, true, response);
        // Its own session renews only through its own refresh token: an anonymous token
        // in its place would act for nobody.
        if (!withStoredTokens && !request.tokens?.refreshToken) throw serviceFailure(request, apiError, true, response);
        request.renewals++;
        await renew(request.headers.Token, request.tokens);
        const token = withStoredTokens ? Global.profile.accessToken : request.tokens?.accessToken;
        if (token === undefined) delete request.headers.Token;
        else request.headers.Token = token;
        return this._request(request);
      }
      case refreshTokenFailed:
        if (withStoredTokens) Global.clearProfile();
        throw serviceFailure(request, apiError, true, response);
      default:
        throw serviceFailure(request, apiError, true, response);
    }
  }

  /**
   * The service's error in an answer body: present when "code" is there, not null
   * and not 200. Throws a decoding error when "code" is not an integer or "message"
   * not a text.
   */
  static filterAPIError(body: JsonMap | undefined | null): APIError | undefined {
    if (!body) return undefined;
    const code = body.code;
    if (code === undefined || code === null) return undefined;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new DecodingError('"code" is not an integer');
    if (code === 200) return undefined;
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new DecodingError('"message" is not a text');
    }
    return new APIError(code, message ?? '');
  }

  /** A failed sending: service errors in HTTP error answers may clear the profile. */
  private static examineFailure(request: PreparedRequest, error: RequestError): RequestError {
    const body = error.response?.data;
    if (!isJsonMap(body)) return error;
    let apiError: APIError | undefined;
    try {
      apiError = this.filterAPIError(body);
    } catch {
      return error;
    }
    if (apiError && (request.isAuth || apiError.code === authExpired)) {
      if (request.tokens === undefined) Global.clearProfile();
      return new RequestError({
        type: RequestErrorType.other,
        path: request.path,
        apiError,
        errorMessage: apiError.message,
        response: error.response,
      });
    }
    return error;
  }

  /**
   * One sending over the shared client. A timer aborts the request unless the
   * connection is made within the connect time-out (where the platform does not tell,
   * unless the answer's headers or the first upload progress arrive by then); after
   * that the request may take as long as it needs.
   */
  private static async send(request: PreparedRequest): Promise<AxiosResponse> {
    const timeout = this.options.connectTimeout;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    const connected = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    try {
      return await this.client.request({
        baseURL: this.options.baseURL,
        url: request.path,
        method: request.method,
        params: request.params,
        headers: { ...request.headers },
        data: request.form?.toFormData(),
        form: request.form,
        signal: controller.signal,
        onUploadProgress: connected,
        onDownloadProgress: connected,
        ...httpConnect.requestOptions(connected),
      });
    } catch (error) {
      if (timedOut) {
        throw new RequestError({
          type: RequestErrorType.connectionTimeout,
          path: request.path,
          errorMessage: `The request connection took longer than ${formatDuration(timeout)}. It was aborted.`,
        });
      }
      const response = isAxiosError(error) ? error.response : undefined;
      if (response) {
        throw new RequestError({
          type: RequestErrorType.badResponse,
          path: request.path,
          errorMessage: `The request returned an invalid status code of ${response.status}.`,
          response: { status: response.status, data: response.data },
        });
      }
      // No connection, or the connection dropped before the answer was read.
      throw new RequestError({ type: RequestErrorType.other, path: request.path });
    } finally {
      connected();
    }
  }

  /** Forgets the client and its options (tests). */
  static resetForTests(): void {
    this._client = undefined;
    this._options = undefined;
  }
}

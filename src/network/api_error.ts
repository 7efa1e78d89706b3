// The failures a request can end with: the service's own error (`APIError`) and the
// failure of one request as the client reports it (`RequestError`).

/** A failure the service reports in an answer: its code and its message (empty when it sent none). */
export class APIError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/** The service's error codes. */
export enum APIErrorCode {
  serviceInvalid = 'serviceInvalid',
  authExpired = 'authExpired',
  tokenInvalid = 'tokenInvalid',
  verifySignatureFailed = 'verifySignatureFailed',
  signatureInvalid = 'signatureInvalid',
  refreshTokenFailed = 'refreshTokenFailed',
  appleUserNotExist = 'appleUserNotExist',
  tokenInvalid2 = 'tokenInvalid2',
  emailAlreadyExists = 'emailAlreadyExists',
  accountDisabled = 'accountDisabled',
  profileIsHidden = 'profileIsHidden',
  userInvalid2 = 'userInvalid2',
  verifyCodeInvalid = 'verifyCodeInvalid',
  userIsBlocked = 'userIsBlocked',
  blockedByUser = 'blockedByUser',
  accountSuspended = 'accountSuspended',
  alreadyEvaluated = 'alreadyEvaluated',
  passwordExpired = 'passwordExpired',
  needsReCaptcha = 'needsReCaptcha',
  needsEmailVerify = 'needsEmailVerify',
  phoneNumberInvalid = 'phoneNumberInvalid',
}

const apiErrorCodes: Record<APIErrorCode, number> = {
  [APIErrorCode.serviceInvalid]: 2000102,
  [APIErrorCode.authExpired]: 2000108,
  [APIErrorCode.tokenInvalid]: 2000110,
  [APIErrorCode.verifySignatureFailed]: 2000114,
  [APIErrorCode.signatureInvalid]: 2000115,
  [APIErrorCode.refreshTokenFailed]: 2000116,
  [APIErrorCode.appleUserNotExist]: 30001007,
  [APIErrorCode.tokenInvalid2]: 30001014,
  [APIErrorCode.emailAlreadyExists]: 30001018,
  [APIErrorCode.accountDisabled]: 30001021,
  [APIErrorCode.profileIsHidden]: 30001024,
  [APIErrorCode.userInvalid2]: 30001029,
  [APIErrorCode.verifyCodeInvalid]: 30001030,
  [APIErrorCode.userIsBlocked]: 30001032,
  [APIErrorCode.blockedByUser]: 30001033,
  [APIErrorCode.accountSuspended]: 30001055,
  [APIErrorCode.alreadyEvaluated]: 30001093,
  [APIErrorCode.passwordExpired]: 30001094,
  [APIErrorCode.needsReCaptcha]: 30001051,
  [APIErrorCode.needsEmailVerify]: 30001052,
  [APIErrorCode.phoneNumberInvalid]: 30001044,
};

export const APIErrorCodeExtension = {
  /** The service's number for the code. */
  code(code: APIErrorCode): number {
    return apiErrorCodes[code];
  },
};

/**
 * The kinds of request failure. No request is ever cancelled and no send or receive
 * time-out is set, so these three are all that occur.
 */
export enum RequestErrorType {
  /** The answer's headers did not arrive within the connect time-out. */
  connectionTimeout = 'connectionTimeout',
  /** The answer's HTTP status lies outside 200 to 299. */
  badResponse = 'badResponse',
  /** Every other failure: no connection, an unreadable answer, and every service error. */
  other = 'other',
}

/** The HTTP answer a failure came with. */
export interface RequestErrorResponse {
  status: number;
  /** The parsed body: a JSON value, or the raw text when it was not JSON. */
  data: unknown;
}

/**
 * The failure of one request. `errorMessage` is the text to show the member, or none
 * (the screen then shows its general connection message); `message` holds the same
 * text, or the empty text for none.
 */
export class RequestError extends Error {
  readonly type: RequestErrorType;
  readonly apiError?: APIError;
  readonly errorMessage?: string;
  readonly path: string;
  readonly response?: RequestErrorResponse;

  constructor(init: {
    type: RequestErrorType;
    path: string;
    apiError?: APIError;
    errorMessage?: string;
    response?: RequestErrorResponse;
  }) {
    super(init.errorMessage ?? '');
    this.name = 'RequestError';
    this.type = init.type;
    this.path = init.path;
    this.apiError = init.apiError;
    this.errorMessage = init.errorMessage;
    this.response = init.response;
  }

  /** True when the service answered with this code. */
  hasCode(code: APIErrorCode): boolean {
    return this.apiError?.code === APIErrorCodeExtension.code(code);
  }
}

/** A failure of kind other without a message, for answers the app cannot read. */
export function unreadableAnswer(path: string, response?: RequestErrorResponse): RequestError {
  return new RequestError({ type: RequestErrorType.other, path, response });
}

/** The service's error codes as the app knows them, plus a few of the service's own. */
export const Codes = {
  ok: 200,
  serviceInvalid: 2000102,
  authExpired: 2000108,
  tokenInvalid: 2000110,
  verifySignatureFailed: 2000114,
  signatureInvalid: 2000115,
  refreshTokenFailed: 2000116,
  missingParameter: 2000120,
  badParameter: 2000121,
  accessDenied: 2000403,
  notFound: 2000404,
  wrongCredentials: 30001006,
  wrongPassword: 30001012,
  emailAlreadyExists: 30001018,
  usernameTaken: 30001019,
  accountDisabled: 30001021,
  profileIsHidden: 30001024,
  userInvalid2: 30001029,
  userIsBlocked: 30001032,
  blockedByUser: 30001033,
  fileTooLarge: 30001060,
  notAPicture: 30001061,
} as const;

/** Error codes of the chat socket's "error" frames (always sent as text). */
export const ChatCodes = {
  userIsInvalid: '10001001',
  receiverInvalid: '30003001',
  badMessage: '30003002',
  senderBlockedByReceiver: '30003004',
  senderBlockedOrHeld: '30003006',
} as const;

/** A failure that the service reports in its envelope. */
export class ServiceError extends Error {
  readonly code: number;
  readonly httpStatus: number;
  constructor(code: number, message: string, httpStatus = 200) {
    super(message);
    this.code = code;
    this.httpStatus = httpStatus;
  }
}

export function fail(code: number, message: string, httpStatus = 200): never {
  throw new ServiceError(code, message, httpStatus);
}

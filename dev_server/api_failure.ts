/** Envelope statuses the stand-in answers with; the app acts on 401 and 40101. */
export const ApiStatus = {
  badRequest: 400,
  /** With a message containing "登录", the app treats it as an expired sign-in. */
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  /** The account may not use this edition. */
  wrongEdition: 40101,
} as const;

export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';

/**
 * A refusal a route throws; the API server answers it as a failure envelope with HTTP 200,
 * because the app reads the outcome from the envelope alone.
 */
export class ApiFailure extends Error {
  override name = 'ApiFailure';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

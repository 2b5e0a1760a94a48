// The one error type of the API and the shape of every error answer:
// {error, detail, request_id, errors: [{loc, msg}]}, plus optional extra
// top-level fields (for example the locked currency of a store).
import type { ErrorBody, FieldError } from '../../common/contract/errors';
import type { ApiErrorCode } from '../../common/contract/errorCodes';
import { BODY_LIMIT_BYTES } from '../../common/contract/limits';

export type { ErrorBody, FieldError };

/**
 * Carries status, code and text from the place of failure to errorAnswer, which builds the body
 * from them. The detail is the Error's own message and reaches the client as written, so it must
 * hold nothing internal.
 */
export class AppError extends Error {
  readonly status: number;
  readonly code: ApiErrorCode;
  readonly fieldErrors: FieldError[];
  readonly extra: Record<string, unknown>;

  constructor(status: number, code: ApiErrorCode, detail: string, fieldErrors: FieldError[] = [], extra: Record<string, unknown> = {}) {
    super(detail);
    this.name = 'AppError';
    this.status = status;
    this.code = code;
    this.fieldErrors = fieldErrors;
    this.extra = extra;
  }

  get detail(): string {
    return this.message;
  }
}

export const GENERIC_INTERNAL_DETAIL = 'Something went wrong on the server. Please try again.';

/** The answer to any error: the app's own as they are, Fastify's by their code, anything else a generic 500. */
export function errorAnswer(error: unknown, requestId: string): { status: number; body: ErrorBody } {
  const app = toAppError(error);
  // The extra fields are spread first, so a key such as error or detail among them cannot replace
  // a fixed one. A body over the limit gives limit_bytes beside the error PAYLOAD_TOO_LARGE.
  return {
    status: app.status,
    body: { ...app.extra, error: app.code, detail: app.detail, request_id: requestId, errors: app.fieldErrors },
  };
}

/**
 * Fastify's body parsing errors by their code property, so that clients see the API's codes and
 * wording in place of the framework's. An empty and a malformed JSON body share one answer.
 */
const FRAMEWORK_CODES: Record<string, { status: number; code: ApiErrorCode; detail: string; extra?: Record<string, unknown> }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE', detail: 'Send the request body as application/json.' },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    detail: 'The request body is too large.',
    extra: { limit_bytes: BODY_LIMIT_BYTES },
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, code: 'BAD_REQUEST', detail: 'The request body does not match its Content-Length.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'INVALID_JSON', detail: 'The request body is not valid JSON.' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: 'INVALID_JSON', detail: 'The request body is not valid JSON.' },
};

export function toAppError(error: unknown): AppError {
  if (error instanceof AppError) return error;
  // A throw can carry any value, null and undefined included, so the property is read through
  // optional chaining.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && FRAMEWORK_CODES[code]) {
    const known = FRAMEWORK_CODES[code];
    return new AppError(known.status, known.code, known.detail, [], known.extra ?? {});
  }
  // Other client errors keep their status but lose their message: an unlisted error with
  // statusCode 414 is answered 414 BAD_REQUEST, while one with statusCode 503 falls through to the
  // 500 below.
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return new AppError(status, 'BAD_REQUEST', 'The request could not be read.');
  }
  return new AppError(500, 'INTERNAL_ERROR', GENERIC_INTERNAL_DETAIL);
}

// The errors that several routes share.
export const invalidToken = () => new AppError(401, 'INVALID_TOKEN', 'Sign in again: the access token is missing, invalid or expired.');
/**
 * These are functions rather than shared instances, so each failure gets a stack of its own.
 */
export const invalidCredentials = () => new AppError(401, 'INVALID_CREDENTIALS', 'The sign-in details are not correct.');
export const permissionDenied = (detail = 'You are not allowed to do this.') => new AppError(403, 'PERMISSION_DENIED', detail);
export const notFound = (detail = 'There is nothing at this address.') => new AppError(404, 'NOT_FOUND', detail);

// The one error type of every server call.

import type { ApiErrorCode } from '../../common/contract/errorCodes';
import type { FieldError } from '../../common/contract/errors';

/** One per-field error of a refused request; the last item of `loc` names the field. */
export type { FieldError };

export class ApiError extends Error {
  /** The HTTP status; 0 when the server could not be reached. */
  readonly status: number;
  /** The server's upper-snake error code, or one set by the client. */
  readonly code: string | null;
  readonly detail: string;
  readonly requestId: string | null;
  readonly fieldErrors: FieldError[];
  /** The remaining top-level fields of the error body. */
  readonly extra: Record<string, unknown>;

  constructor(
    status: number,
    code: string | null,
    detail: string,
    requestId: string | null,
    fieldErrors: FieldError[] = [],
    extra: Record<string, unknown> = {},
  ) {
    super(detail);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.detail = detail;
    this.requestId = requestId;
    this.fieldErrors = fieldErrors;
    this.extra = extra;
  }
}

/**
 * The codes the page sets on an ApiError itself and the server never sends:
 * a call that never reached the server, and a right the device already knows
 * the user lacks.
 */
export const PAGE_ERROR_CODES = ['NETWORK_UNREACHABLE', 'ROLE_REQUIRED'] as const;
export type PageErrorCode = (typeof PAGE_ERROR_CODES)[number];

/** A code the page may meet on an ApiError: the server's closed list, or one of the page's own. */
export type KnownErrorCode = ApiErrorCode | PageErrorCode;

/**
 * Whether `error` is an ApiError carrying one of `codes`. The codes are typed
 * by the closed list, so a code renamed on the server, or never sent, fails
 * the type check where the page still looks for it. Given an ApiError it is a
 * plain test, so a false answer does not narrow the error away.
 */
export function isErrorCode(error: ApiError, ...codes: readonly KnownErrorCode[]): boolean;
export function isErrorCode(error: unknown, ...codes: readonly KnownErrorCode[]): error is ApiError;
export function isErrorCode(error: unknown, ...codes: readonly KnownErrorCode[]): boolean {
  return error instanceof ApiError && error.code !== null && (codes as readonly string[]).includes(error.code);
}

/** A wrong phone/password, store/username/PIN or current secret. */
export function isWrongCredential(error: unknown): boolean {
  return isErrorCode(error, 'INVALID_CREDENTIALS') && error.status === 401;
}

/** The server asked the user to slow down. */
export function rateLimited(error: unknown): boolean {
  return error instanceof ApiError && error.status === 429;
}

// The one error type of every server call.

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

/** A wrong phone/password, store/username/PIN or current secret. */
export function isWrongCredential(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401 && error.code === 'INVALID_CREDENTIALS';
}

/** The server asked the user to slow down. */
export function rateLimited(error: unknown): boolean {
  return error instanceof ApiError && error.status === 429;
}

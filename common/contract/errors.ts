// The body of every error answer of the API:
// {error, detail, request_id, errors: [{loc, msg}]}, plus optional extra
// top-level fields (for example the locked currency of a store).
import { z } from 'zod';

/** One problem of a refused request. */
export const fieldErrorSchema = z.object({
  /** Where the problem is: ["body", "full_name"], ["path", "store"], …; the last item names the field. */
  loc: z.array(z.string()),
  msg: z.string(),
});

const errorBodyFields = {
  /** Upper-snake code, such as "VALIDATION_ERROR". */
  error: z.string(),
  detail: z.string(),
  request_id: z.string(),
  errors: z.array(fieldErrorSchema),
};

export const errorBodySchema = z.looseObject(errorBodyFields);

/** The fields every error body has; any others are extras of that error. */
export type ErrorBodyField = keyof typeof errorBodyFields;

export type FieldError = z.infer<typeof fieldErrorSchema>;
export type ErrorBody = z.infer<typeof errorBodySchema>;

/** The refusals any call may answer: a body the server cannot read or check, too many calls, a missing sign-in or right, an unknown address. */
export const CORE_ERROR_CODES = [
  'BAD_REQUEST',
  'INVALID_JSON',
  'UNSUPPORTED_MEDIA_TYPE',
  'PAYLOAD_TOO_LARGE',
  'JSON_TOO_DEEP',
  'CORS_ORIGIN_NOT_ALLOWED',
  'RATE_LIMITED',
  'IDEMPOTENCY_IN_PROGRESS',
  'VALIDATION_ERROR',
  'INVALID_TOKEN',
  'INVALID_CREDENTIALS',
  'PERMISSION_DENIED',
  'NOT_FOUND',
  'INTERNAL_ERROR',
] as const;
export type CoreErrorCode = (typeof CORE_ERROR_CODES)[number];


// The body of every error answer of the API:
// {error, detail, request_id, errors: [{loc, msg}]}, plus optional extra
// top-level fields (for example the locked currency of a store).
import { z } from 'zod';
import { CORE_ERROR_CODES } from './coreArea';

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

export type CoreErrorCode = (typeof CORE_ERROR_CODES)[number];

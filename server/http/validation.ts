// Checking request input with zod: every problem becomes one field error, and
// a request with any problem is answered 422 "VALIDATION_ERROR".
import type { z } from 'zod';
import { AppError, type FieldError } from './errors';

export type InputSource = 'body' | 'path' | 'query' | 'header';

export function fieldErrorsOf(source: InputSource, error: z.ZodError): FieldError[] {
  return error.issues.map((issue) => ({
    loc: [source, ...issue.path.map((part) => String(part))],
    msg: issue.message,
  }));
}

export function validationError(errors: FieldError[]): AppError {
  const detail = errors.length === 1 ? 'One field is not valid.' : `${errors.length} fields are not valid.`;
  return new AppError(422, 'VALIDATION_ERROR', detail, errors);
}

/** The parsed value, or a 422 listing every problem. */
export function parseInput<S extends z.ZodType>(schema: S, source: InputSource, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw validationError(fieldErrorsOf(source, result.error));
}

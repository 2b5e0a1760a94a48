// Checking request input with zod: every problem becomes one field error, and
// a request with any problem is answered 422 "VALIDATION_ERROR".
//
// Before its schema reads it, all input (body, path and query alike) is
// searched for text no record may keep (control characters, half a surrogate
// pair; see common/contract/text), which no field of the API takes: whatever
// the field and however new, such text is refused at its place and never
// reaches the database (PostgreSQL fails on U+0000).
import type { z } from 'zod';
import { UNKEEPABLE_TEXT_MESSAGE, unkeepableTextPaths, replaceUnkeepableCharacters } from '../../common/contract/text';
import { AppError, type FieldError } from './errors';

export type InputSource = 'body' | 'path' | 'query' | 'header';

/** Which parts of an input another reader checks for unkeepable text instead (a push's queued payloads). */
export type TextCheckedLater = (path: readonly string[]) => boolean;

export function fieldErrorsOf(source: InputSource, error: z.ZodError): FieldError[] {
  return error.issues.map((issue) => ({
    loc: [source, ...issue.path.map((part) => String(part))],
    msg: issue.message,
  }));
}

/** A field error at each text of the input that holds an unkeepable character (its place named without them). */
export function unkeepableTextErrors(source: InputSource, value: unknown, checkedLater?: TextCheckedLater): FieldError[] {
  return unkeepableTextPaths(value)
    .filter((path) => !checkedLater?.(path))
    .map((path) => ({ loc: [source, ...path.map(replaceUnkeepableCharacters)], msg: UNKEEPABLE_TEXT_MESSAGE }));
}

export function validationError(errors: FieldError[]): AppError {
  const detail = errors.length === 1 ? 'One field is not valid.' : `${errors.length} fields are not valid.`;
  return new AppError(422, 'VALIDATION_ERROR', detail, errors);
}

/** The parsed value, or a 422 listing every problem. */
export function parseInput<S extends z.ZodType>(schema: S, source: InputSource, value: unknown, checkedLater?: TextCheckedLater): z.output<S> {
  const controls = unkeepableTextErrors(source, value, checkedLater);
  const result = schema.safeParse(value);
  if (result.success && controls.length === 0) return result.data;
  const schemaErrors = result.success ? [] : fieldErrorsOf(source, result.error);
  // A field refused for its unkeepable characters is named once, for them.
  const named = new Set(controls.map((error) => JSON.stringify(error.loc)));
  throw validationError([...controls, ...schemaErrors.filter((error) => !named.has(JSON.stringify(error.loc)))]);
}

// Text fields the records share, read the same way by every schema of the
// contract, the server's and the page's.
//
// No text the system keeps may hold a C0 control character other than tab,
// line feed and carriage return: PostgreSQL cannot store U+0000 at all (a
// write with it fails), SQLite would keep it and hand it to every till, and
// the others are invisible in a name or a note and break receipts and files.
import { z } from 'zod';

/** The C0 control characters no kept text may hold: all but tab (U+0009), line feed (U+000A) and carriage return (U+000D). */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

/** What a control character in kept text is replaced with: the character Unicode reserves for one that could not be kept. */
export const REPLACEMENT_CHARACTER = '\uFFFD';

export const CONTROL_CHARACTER_MESSAGE = 'Remove the control characters (such as U+0000) from this text.';

export function hasControlCharacter(text: string): boolean {
  CONTROL_CHARACTERS.lastIndex = 0;
  return CONTROL_CHARACTERS.test(text);
}

/** The text with each control character replaced by U+FFFD; its length is kept, so a length rule reads it as it read the text. */
export function replaceControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, REPLACEMENT_CHARACTER);
}

/**
 * Where a value read from JSON holds text with a control character: the path
 * of each such string, and of each object whose key holds one (the path of
 * the object and the key itself as its last part).
 */
export function controlTextPaths(value: unknown, path: readonly string[] = []): string[][] {
  if (typeof value === 'string') return hasControlCharacter(value) ? [[...path]] : [];
  if (Array.isArray(value)) return value.flatMap((item, i) => controlTextPaths(item, [...path, String(i)]));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(hasControlCharacter(key) ? [[...path, key]] : []),
    ...controlTextPaths(item, [...path, key]),
  ]);
}

/** A copy of a value read from JSON with every control character in its texts and keys replaced (see `replaceControlCharacters`). */
export function withControlCharactersReplaced(value: unknown): unknown {
  if (typeof value === 'string') return replaceControlCharacters(value);
  if (Array.isArray(value)) return value.map(withControlCharactersReplaced);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [replaceControlCharacters(key), withControlCharactersReplaced(item)]));
}

/** Text without control characters (tab and line breaks allowed). */
export const plainText = () => z.string().refine((v) => !hasControlCharacter(v), CONTROL_CHARACTER_MESSAGE);

/** Free text of at most `max` characters that may be left out or cleared: blanks and null both mean "none". */
export const optionalText = (max: number) =>
  plainText()
    .trim()
    .max(max, `At most ${max} characters.`)
    .nullish()
    .transform((v) => (v ? v : null));

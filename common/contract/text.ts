// Text fields the records share, read the same way by every schema of the
// contract, the server's and the page's.
//
// No text the system keeps may hold a C0 control character other than tab,
// line feed and carriage return, nor half of a UTF-16 surrogate pair (valid
// JSON, but no Unicode text): PostgreSQL cannot store U+0000 at all and
// refuses a lone surrogate in JSON (a write with either fails), SQLite would
// keep them and hand them to every till, and the controls are invisible in a
// name or a note and break receipts and files.
import { z } from 'zod';

/**
 * The characters no kept text may hold: the C0 controls but tab (U+0009),
 * line feed (U+000A) and carriage return (U+000D), and a high surrogate with
 * no low one after it or a low one with no high one before it.
 */
// eslint-disable-next-line no-control-regex
const UNKEEPABLE_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** What an unkeepable character is replaced with: the character Unicode reserves for one that could not be kept. */
export const REPLACEMENT_CHARACTER = '\uFFFD';

export const UNKEEPABLE_TEXT_MESSAGE = 'Remove the control characters (such as U+0000) or broken characters from this text.';

export function hasUnkeepableCharacter(text: string): boolean {
  UNKEEPABLE_CHARACTERS.lastIndex = 0;
  return UNKEEPABLE_CHARACTERS.test(text);
}

/** The text with each unkeepable character replaced by U+FFFD; its length is kept, so a length rule reads it as it read the text. */
export function replaceUnkeepableCharacters(text: string): string {
  return text.replace(UNKEEPABLE_CHARACTERS, REPLACEMENT_CHARACTER);
}

/**
 * Where a value read from JSON holds text with an unkeepable character: the path
 * of each such string, and of each object whose key holds one (the path of
 * the object and the key itself as its last part).
 */
export function unkeepableTextPaths(value: unknown, path: readonly string[] = []): string[][] {
  if (typeof value === 'string') return hasUnkeepableCharacter(value) ? [[...path]] : [];
  if (Array.isArray(value)) return value.flatMap((item, i) => unkeepableTextPaths(item, [...path, String(i)]));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(hasUnkeepableCharacter(key) ? [[...path, key]] : []),
    ...unkeepableTextPaths(item, [...path, key]),
  ]);
}

/** A copy of a value read from JSON with every unkeepable character in its texts and keys replaced (see `replaceUnkeepableCharacters`). */
export function withUnkeepableCharactersReplaced(value: unknown): unknown {
  if (typeof value === 'string') return replaceUnkeepableCharacters(value);
  if (Array.isArray(value)) return value.map(withUnkeepableCharactersReplaced);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [replaceUnkeepableCharacters(key), withUnkeepableCharactersReplaced(item)]));
}

/** Text without unkeepable characters (tab and line breaks allowed). */
export const plainText = () => z.string().refine((v) => !hasUnkeepableCharacter(v), UNKEEPABLE_TEXT_MESSAGE);

/** Free text of at most `max` characters that may be left out or cleared: blanks and null both mean "none". */
export const optionalText = (max: number) =>
  plainText()
    .trim()
    .max(max, `At most ${max} characters.`)
    .nullish()
    .transform((v) => (v ? v : null));

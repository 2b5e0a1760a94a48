// Text typed by the user, matched as text inside a LIKE pattern. SQLite's LIKE
// has no escape character by default, so `%` and `_` would act as wildcards
// and `\` as nothing special; with `ESCAPE '\'` each is written out with a
// backslash in front and matches only itself.

/** The SQL to follow `LIKE ?` with, so the escapes of `escapeLike` hold. */
export const LIKE_ESCAPE = `ESCAPE '\\'`;

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** The pattern matching any text that holds `text` as it was typed. */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

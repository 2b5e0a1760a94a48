/*
 * Checks the rule for text a record may keep: refusing it, finding it and mending it. One table
 * runs each sample through both the schema and the path finder, so the two have to agree. The
 * other cases walk nested values and compare exact paths and replacements.
 */
import { describe, expect, it } from 'vitest';
import { optionalText, replaceUnkeepableCharacters, unkeepableTextPaths, withUnkeepableCharactersReplaced } from './text';

describe('text a record may keep', () => {
  it.each([
    ['NUL', 'a\u0000b', false],
    ['bell', 'a\u0007b', false],
    ['vertical tab', 'a\u000Bb', false],
    ['form feed', 'a\u000Cb', false],
    ['escape', '\u001b[31m', false],
    ['unit separator', 'a\u001Fb', false],
    ['a high surrogate alone', 'a\uD83D', false],
    ['a low surrogate alone', '\uDE00a', false],
    ['a low surrogate before its high one', '\uDE00\uD83D', false],
    ['tab and line breaks', 'a\tb\nc\r\n', true],
    ['delete and C1 controls', 'a\u007F\u0085b', true],
    ['an emoji (a whole surrogate pair)', 'basket 🧺', true],
    ['Arabic with direction marks', 'بيت\u200F\u2068', true],
    ['U+FFFD and U+FFFF', '\uFFFD\uFFFF', true],
  ])('%s: kept %s', (_what, text, kept) => {
    expect(optionalText(50).safeParse(text).success).toBe(kept);
    expect(unkeepableTextPaths({ note: text })).toEqual(kept ? [] : [['note']]);
  });

  it('names the place of each such text and key, however deep', () => {
    const value = { name: 'ok', lines: [{ note: 'fine' }, { note: 'x\u0000' }], extra: { 'k\u0001': 'v' }, n: 5, none: null };
    // The array index comes back as the string '1', and a bad key ends its own path; the number
    // and the null add nothing.
    expect(unkeepableTextPaths(value)).toEqual([['lines', '1', 'note'], ['extra', 'k\u0001']]);
  });

  it('replaces each such character with U+FFFD, one for one, and leaves the rest as it was', () => {
    expect(replaceUnkeepableCharacters('a\u0000b\u0007\tc\uD83D🧺')).toBe('a\uFFFDb\uFFFD\tc\uFFFD🧺');
    expect(withUnkeepableCharactersReplaced({ a: ['x\u0000'], 'k\u0001': 1, b: true })).toEqual({ a: ['x\uFFFD'], 'k\uFFFD': 1, b: true });
  });
});

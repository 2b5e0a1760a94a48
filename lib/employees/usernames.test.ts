/*
 * Covers the three ways a username is treated: the typing filter that drops characters, the form
 * rule that answers with a message, and the test for whether a name is worth asking the server
 * about. The same text can fare differently in each, since only the first repairs inner characters
 * and only the first two change case.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { isCheckableUsername, sanitizeUsername, usernameSchema } from './usernames';

const t = createTranslator(en);

describe('sanitizeUsername', () => {
  it.each([
    ['a first and last name with capitals', 'Omar Saleh', 'omarsaleh', false],
    ['Arabic-Indic and Persian digits', 'ali٣٤۵', 'ali345', false],
    ['Arabic letters among Latin ones', 'عليali_1', 'ali_1', true],
    ['a hyphen, a dot and an at sign', '@ali.saleh-2', 'alisaleh2', true],
    ['an accented letter', 'josé', 'jos', true],
    ['the Arabic decimal sign, folded and then dropped', 'a٫b', 'ab', true],
    ['a tab and a no-break space', 'a\tb\u00A0c', 'abc', false],
  ])('%s', (_case, typed, value, rejected) => {
    // `rejected` compares the text after digits, case and whitespace are folded with what remains
    // after the character filter. So "Omar Saleh" loses its space without being flagged, while
    // "josé" becomes "jos" and is.
    expect(sanitizeUsername(typed)).toEqual({ value, rejected });
  });
});

describe('usernameSchema', () => {
  const rule = usernameSchema(t);
  it.each([
    ['  Ali_Cashier ', { ok: true, value: 'ali_cashier' }],
    ['___', { ok: true, value: '___' }],
    ['ab', { ok: false, message: 'At least 3 characters.' }],
    ['a'.repeat(51), { ok: false, message: 'Use 50 characters or fewer.' }],
    // Lengths first: a short name with a bad character reports its length.
    ['a-', { ok: false, message: 'At least 3 characters.' }],
    ['ali saleh', { ok: false, message: "English letters, numbers and _ only. It's what they type to sign in." }],
  ])('%j', (text, verdict) => {
    // Length is measured after trimming, and the messages are the English table's own text. "___"
    // passes because no letter or digit is required.
    expect(rule(text)).toEqual(verdict);
  });
});

describe('isCheckableUsername', () => {
  it.each([
    ['abc', true],
    ['ABC_1', true],
    ['ab', false],
    ['a'.repeat(51), false],
    ['ali saleh', false],
    ['ali-saleh', false],
  ])('%s → %s', (text, checkable) => {
    // Nothing is folded beforehand: "ABC_1" passes with its capitals.
    expect(isCheckableUsername(text)).toBe(checkable);
  });
});

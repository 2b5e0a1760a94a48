/*
 * Checks that a receipt's line count reads correctly in Arabic and English.
 */
import { describe, expect, it } from 'vitest';
import { receiptWords } from './receiptWords';

describe('the words of a receipt file', () => {
  // Arabic 2 is the dual noun with no digit; 3, 11 and 100 each take a different noun form.
  it.each([
    ['ar', '2', 'صنفان'],
    ['ar', '3', '3 أصناف'],
    ['ar', '11', '11 صنفاً'],
    ['ar', '100', '100 صنف'],
    ['en', '2', '2 items'],
  ] as const)('count their lines in the forms of the language (%s, %s)', (lang, count, words) => {
    expect(receiptWords(lang)('page.receipt.items.many', { count })).toBe(words);
  });
});

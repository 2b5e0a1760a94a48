import { describe, expect, it } from 'vitest';
import { en } from '../index';

// The Arabic names that stand in the English table on purpose: the language's
// own name on the language switch, and the product's name on a test notice.
const ARABIC_ON_PURPOSE = new Set(['settings.appearance.language.ar', 'notifPrefs.test.title']);

describe('the English message table', () => {
  it('holds no Arabic words outside the names kept in their own script', () => {
    const arabic = Object.entries(en).filter(([key, text]) => !ARABIC_ON_PURPOSE.has(key) && /[\u0600-\u06FF]/.test(String(text)));
    expect(arabic).toEqual([]);
  });
});

/*
 * Builds the sign-in messages through real translators over the English and Arabic locale tables,
 * so a change of wording or line order in those tables can fail here as well as a change in the
 * code. Most exact comparisons first strip the bidi controls; the Arabic case also looks at the
 * raw text, because there the marks themselves are under test.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../core/locale';
import { ar, en } from '../../locales';
import { stripBidiControls } from '../core/numerals';
import { credentialsMessage, loginPairMessage } from './shareMessages';

const english = createTranslator(en);
const arabic = createTranslator(ar, 'ar');

describe('the sign-in messages', () => {
  it('carry the store, the code, the username and the PIN, line by line', () => {
    const lines = stripBidiControls(credentialsMessage(english, { name: 'Corner Shop', ref_code: '48213' }, 'ali_1', '482913')).split('\n');
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe('\u{1F3EA} Corner Shop · Sukovar');
    // Indexes 5, 6 and 7 are pinned as neighbours, so a line added above them breaks this even if
    // their text stays the same.
    expect(lines.slice(5, 8)).toEqual(['2\uFE0F\u20E3 Shop ID: 48213', '3\uFE0F\u20E3 Username: ali_1', '4\uFE0F\u20E3 One-time PIN: 482913']);
    expect(lines[9]!.startsWith('\u26A0\uFE0F This PIN works once.')).toBe(true);
  });

  it('name "your shop" and show "—" when the store or its code is unknown', () => {
    const text = credentialsMessage(english, null, 'ali_1', '482913');
    expect(stripBidiControls(text.split('\n')[0]!)).toBe('\u{1F3EA} your shop · Sukovar');
    expect(text).toContain('Shop ID: —');
    // A name of blanks only is trimmed to nothing and falls back just as a missing store does.
    expect(stripBidiControls(loginPairMessage(english, { name: '  ', ref_code: null }, 'ali_1'))).toContain('\u{1F3EA} your shop · Sukovar');
  });

  it('keep the Latin values in order inside Arabic lines, and carry no PIN in the later message', () => {
    const text = credentialsMessage(arabic, { name: 'بقالة', ref_code: '48213' }, 'ali_1', '482913');
    expect(text).toContain('رقم المحل: \u200E48213');
    expect(text).toContain('الرقم السري لمرة واحدة: \u200E482913');
    expect(stripBidiControls(text)).toContain('اسم المستخدم: ali_1');
    // Four pieces mean exactly three marks in the whole message; the shop ID and the PIN account
    // for two of them.
    expect(text.split('\u200E')).toHaveLength(4);
    expect(credentialsMessage(english, { name: 'A', ref_code: '48213' }, 'ali_1', '482913')).not.toContain('\u200E');
    const pair = loginPairMessage(arabic, { name: 'بقالة', ref_code: '48213' }, 'ali_1');
    expect(pair).toContain('\u200E48213');
    // The shop ID 48213 has five digits, so only a longer run such as the six-digit PIN could
    // match.
    expect(pair).not.toMatch(/[0-9]{6}/);
  });
});

/*
 * Checks which administration pages a query finds, in English and in Arabic.
 */
import { describe, expect, it } from 'vitest';
import { ar, en } from '../../locales';
import { createTranslator } from '../core/locale';
import { ADMIN_SHORTCUTS, rankShortcuts } from './shortcuts';

describe('the administration pages in the global search', () => {
  it.each([
    ['en', 'activ', ['adminActivity']],
    ['en', 'audit', ['adminActivity']],
    ['en', 'visit', ['adminStores']],
    ['ar', 'سجل', ['adminActivity']],
    ['ar', 'باركود', ['adminGlobalProducts']],
    ['en', 'zzz', []],
  ])('in %s, "%s" finds %j', (lang, query, keys) => {
    const t = createTranslator(lang === 'ar' ? ar : en, lang === 'ar' ? 'ar' : 'en');
    // The whole list is compared, so a second page matching "audit" would fail the case, even if
    // ranked lower.
    expect(rankShortcuts(ADMIN_SHORTCUTS, query, t).map((s) => s.key)).toEqual(keys);
  });
});

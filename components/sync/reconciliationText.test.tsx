/*
 * Runs the review kinds' registered words through the real English and Arabic catalogues and
 * checks what a reader would see. `CASES` pairs fixture items with the texts their sentence must
 * contain, and the first suite puts each case through both languages. The later suites check the
 * icons and titles of the contract's kinds and the decimal places of amounts. The words must be
 * loaded before a sentence is asked for, as an unloaded kind gives an empty sentence, so a hook
 * awaits them before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RECONCILIATION_KINDS } from '../../common/contract/reconciliation';
import { createTranslator } from '../../lib/core/locale';
import { loadReconciliationWords } from '../../lib/frame/pageFeature';
import { stripBidiControls } from '../../lib/core/numerals';
import type { ReconciliationItem } from '../../lib/offline';
import { ar, en } from '../../locales';
import { hasGlyph, loadGlyphNames } from '../ui/Ionicons';
import { kindLook, reconciliationSentence } from './reconciliationText';

// The words are fetched as a review screen fetches them, once the page's features are installed.
beforeEach(() => loadReconciliationWords());

/**
 * The keys double as the locale argument given to `reconciliationSentence`, so each translator is
 * paired with its own number and date formatting.
 */
const LANGUAGES = { en: createTranslator(en), ar: createTranslator(ar, 'ar') } as const;

/**
 * Builds only the fields these tests need and casts through `unknown` to pass as a full item. The
 * id comes from the kind alone, so cases of one kind share it; nothing here relies on ids being
 * unique.
 */
const item = (kind: string, subject: string, amount: string, detail: Record<string, unknown>) =>
  ({ id: `i-${kind}`, kind, subject_name: subject, amount, detail }) as unknown as ReconciliationItem;

// Each kind and reason the server raises for a queued record that met a changed server, with the figure it should read.
const CASES = [
  { why: 'replaced_posted', item: item('delivery_landed_changed', 'INV 7', '120', { cause: 'replaced_posted', replaces: 'd1' }), shows: ['INV 7', '120'] },
  { why: 'overpaid', item: item('delivery_landed_changed', 'Valley Farm', '15.5', { cause: 'overpaid', total_cost: '100', paid: '115.5' }), shows: ['Valley Farm', '15.5'] },
  { why: 'supplier_missing', item: item('delivery_landed_changed', 'Valley Farm', '40', { cause: 'supplier_missing', supplier_id: 's1' }), shows: ['Valley Farm', '40'] },
  { why: 'product_deleted', item: item('delivery_landed_changed', '6d1e…', '3', { cause: 'product_deleted', product_id: 'p1' }), shows: ['3'] },
  { why: 'unit_missing', item: item('delivery_landed_changed', 'Fresh milk', '2', { cause: 'unit_missing', product_id: 'p1' }), shows: ['Fresh milk', '2'] },
  { why: 'price_unit_retired', item: item('delivery_landed_changed', 'Fresh milk', '6.25', { cause: 'price_unit_retired', product_id: 'p1' }), shows: ['Fresh milk', '6.25'] },
  { why: 'category_removed', item: item('expense_adjusted', 'Shop rent', '-250', { reason: 'category_removed', category_id: 'c1' }), shows: ['Shop rent', '250'] },
  { why: 'employee_left', item: item('expense_adjusted', 'Wages', '-90', { reason: 'employee_left', employee_user_id: 'u1' }), shows: ['Wages', '90'] },
  { why: 'period_closed', item: item('expense_adjusted', 'Electricity', '-30', { reason: 'period_closed', expense_date: '2025-03-04' }), shows: ['Electricity', '30'] },
  { why: 'original_voided', item: item('topup_conflict', 'Yemen Mobile', '500', { reason: 'original_voided', topup_id: 't1' }), shows: ['Yemen Mobile', '500'] },
  { why: 'replaced_twice', item: item('topup_conflict', 'Yemen Mobile', '700', { reason: 'replaced_twice', topup_id: 't1' }), shows: ['Yemen Mobile', '700'] },
  { why: 'provider_removed', item: item('topup_conflict', '771234567', '300', { reason: 'provider_removed', provider_id: 'pr1' }), shows: ['771234567', '300'] },
  {
    why: 'provider_removed, named as the till sent it',
    item: item('topup_conflict', 'Sky Net', '300', { reason: 'provider_removed', provider_id: 'pr1', provider_name: 'Sky Net', subscriber_number: '771234567' }),
    shows: ['Sky Net', '771234567', '300'],
  },
  { why: 'provider_unknown', item: item('topup_conflict', '771234567', '300', { reason: 'provider_unknown', provider_id: 'pr1' }), shows: ['771234567', '300'] },
  {
    why: 'provider_unknown, named as the till sent it',
    item: item('topup_conflict', 'Sky Net', '300', { reason: 'provider_unknown', provider_id: 'pr1', provider_name: 'Sky Net', subscriber_number: '771234567' }),
    shows: ['Sky Net', '771234567', '300'],
  },
  { why: 'stock change of a deleted product', item: item('stock_change_unapplied', 'Goat milk', '2', { cause: 'product_deleted', event_type: 'stock_receive', note: 'counted' }), shows: ['Goat milk', '2', 'counted'] },
  { why: 'control characters', item: item('text_replaced', 'Milk \uFFFD2', '0', { event_type: 'sale', fields: ['lines.0.note'] }), shows: ['Milk \uFFFD2'] },
  { why: 'product_missing', item: item('delivery_landed_changed', 'INV 12', '45', { cause: 'product_missing', delivery_id: 'd1', product_id: 'p1' }), shows: ['INV 12', '45'] },
  { why: 'lines_changed', item: item('delivery_landed_changed', 'INV 13', '450', { cause: 'lines_changed', delivery_id: 'd1' }), shows: ['INV 13', '450'] },
  { why: 'posted_already', item: item('delivery_landed_changed', 'INV 9', '150', { cause: 'posted_already', delivery_id: 'd1', status: 'posted' }), shows: ['INV 9', '150'] },
];

describe('the words for records that landed on a changed server', () => {
  describe.each(Object.entries(LANGUAGES))('in %s', (locale, t) => {
    // The reason is in the title because several cases share a kind, and a failure would otherwise
    // not say which one broke.
    it.each(CASES)('tells $item.kind ($why) with its subject and figure, never a raw key', ({ item: entry, shows }) => {
      const label = t(kindLook(entry.kind).labelKey);
      // Direction controls are invisible but sit in the string, and one in the middle of a phrase
      // would make `toContain` miss it, so they are stripped before comparing.
      const sentence = stripBidiControls(reconciliationSentence(entry, t, locale, { currency: null, timeZone: 'Asia/Aden' }));
      for (const words of [label, sentence]) {
        // Four signs of unfinished wording: a translation key left as it is, a placeholder such as
        // `{amount}` not filled, an empty text, and a code such as `period_closed` shown raw. The
        // last is why fixture subjects and notes must hold no lowercase words joined by an
        // underscore.
        expect(words).not.toMatch(/recon\.|\{\w+\}|^$|[a-z]+_[a-z]+/);
      }
      for (const shown of shows) expect(sentence).toContain(shown);
      // Expense items carry negative amounts, yet -250 has to read as 250, with the direction told
      // in words. The pattern also catches a raw date, since 2025-03-04 contains "-0".
      expect(sentence).not.toMatch(/-\d/);
    });

    it('gives each reason of a kind its own sentence, and a reason it does not know general words', () => {
      const sentences = CASES.map(({ item: entry }) => reconciliationSentence(entry, t, locale, { currency: null, timeZone: 'Asia/Aden' }));
      // A set drops duplicates, so its size matches only when no two sentences are equal.
      // Provider_removed and provider_unknown share the subject 771234567 and the figure 300, so
      // only their wording can tell them apart. A new case must differ from the others in the same
      // way.
      expect(new Set(sentences).size).toBe(sentences.length);
      for (const kind of ['delivery_landed_changed', 'expense_adjusted', 'topup_conflict']) {
        // Both `cause` and `reason` are filled because delivery items carry their code in the
        // first and expense and top-up items in the second. One fixture thus reaches the fallback
        // of all three kinds.
        const unknown = stripBidiControls(reconciliationSentence(item(kind, 'Someone', '5', { cause: 'later_cause', reason: 'later_reason' }), t, locale, { currency: null, timeZone: 'Asia/Aden' }));
        expect(unknown).toContain('Someone');
        // The unknown code must not leak into the general words, which `later_` catches for either
        // field.
        expect(unknown).not.toMatch(/recon\.|\{\w+\}|later_/);
      }
    });
  });

  it('dates a late expense by the day it was written for', () => {
    // Index 8 is the period_closed expense, dated 2025-03-04, hence "Mar 4". It is picked by
    // position, so a case inserted above it shifts the index and this test would read another
    // item.
    const sentence = stripBidiControls(reconciliationSentence(CASES[8]!.item, LANGUAGES.en, 'en', { currency: null, timeZone: 'Asia/Aden' }));
    expect(sentence).toContain('Mar 4');
  });
});

describe('the looks of review kinds', () => {
  // Beyond the boot glyphs, the page knows the set's names once they have come.
  beforeAll(() => loadGlyphNames());
  // Driven by the contract's own list, so a kind added there without registered words fails here.
  it.each(RECONCILIATION_KINDS)('draw %s under its title, with an icon of the set', (kind) => {
    // `kindLook` falls back to the kind itself as the label key, so a differing key proves that
    // the kind is registered.
    expect(kindLook(kind).labelKey).not.toBe(kind);
    // `kindLook` casts the registered icon name to `IconName`, which hides a misspelt name from
    // the type checker; this check finds it at run time.
    expect(hasGlyph(kindLook(kind).icon)).toBe(true);
  });
});

describe('the amounts of the review sentences', () => {
  // Money is padded to the currency's places: 1.15 becomes 1.150 in OMR and 500 becomes 500.00 in
  // YER. A quantity is not money, so 2 stays 2 even under OMR; "2.000 of Fresh milk" would not
  // contain the expected text. The same delivery kind appears as a quantity and as money, so the
  // cause decides which it is.
  it.each([
    ['money in a three-decimal currency', item('off_shift', 'Front till', '1.15', { reason: 'after_close', receipt_no: 7 }), 'OMR', ['1.150']],
    ['money in a two-decimal currency', item('topup_conflict', 'Sabafon', '500', { reason: 'provider_removed' }), 'YER', ['500.00']],
    ['a quantity received, as it stands', item('delivery_landed_changed', 'Fresh milk', '2', { cause: 'unit_missing' }), 'OMR', ['2 of Fresh milk']],
    ['money owed on a delivery', item('delivery_landed_changed', 'INV 12', '45.5', { cause: 'product_missing' }), 'KWD', ['45.500']],
  ])('writes %s in the shop\'s places', (_case, entry, currency, shows) => {
    // English only, because "2 of Fresh milk" is English wording. A currency is given here, while
    // the suites above pass null.
    const sentence = stripBidiControls(reconciliationSentence(entry, LANGUAGES.en, 'en', { currency, timeZone: 'Asia/Muscat' }));
    for (const text of shows) expect(sentence).toContain(text);
  });
});

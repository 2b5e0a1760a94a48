/*
 * Runs `suggestForBarcode` against a stubbed `fetch`, so the real lookup call, the prefill
 * building and the filtering are exercised together. A test first sets the server's answer through
 * `answer`, then checks which of the three kinds comes back. The stub is global, so it has to be
 * set before the call and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GlobalLookupEntry } from '../../common/contract/catalogue';
import { suggestForBarcode } from './scanSuggest';

const STORE = '6f1c2b9e-0d4a-4c7e-9a53-2b8e1f0c7d11';

/**
 * The padded name shows whether trimming happens; 250 ml gives a size to compare with a shop unit.
 */
const entry = (over: Partial<GlobalLookupEntry> = {}): GlobalLookupEntry => ({
  id: 'g1',
  status: 'active',
  name: { text: ' Mango juice ', is_fallback: false, status: 'verified' },
  size: '250',
  size_unit: 'ml',
  category: 'beverages',
  boxes: [],
  box_count: 0,
  ...over,
});

function answer(body: object) {
  // The response is built anew per call because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => Response.json(body)));
}

afterEach(() => vi.unstubAllGlobals());

describe('suggestForBarcode', () => {
  it('prefers the shop’s own match and leaves out entries its units already stand for', async () => {
    // With no catalogue id, only the size can link this unit to g1: 250.0 and 250 compare equal
    // once both are rounded to text.
    const unit = { id: 'u1', size: '250.0', size_unit: 'ml', global_product_id: null };
    answer({
      barcode: '6291041500213',
      local: { product: { id: 'p', name: 'Mango', sale_units: [unit] }, sale_unit_id: 'u1', sale_unit_name: 'piece' },
      variants: [entry(), entry({ id: 'g2', size: '1', size_unit: 'l' })],
    });
    const suggestion = await suggestForBarcode(STORE, '6291041500213', { lang: 'en' });
    expect(suggestion.kind).toBe('local');
    // The `if` only narrows the type; the check before it fails first on another kind.
    if (suggestion.kind === 'local') expect(suggestion.others.map((o) => o.globalProductId)).toEqual(['g2']);
  });

  it('offers the first catalogue entry with the others as alternatives', async () => {
    // g1 comes both as `global` and as a variant, but non-empty variants replace `global`, so two
    // alternatives are expected, not three; the first entry is among them.
    answer({ barcode: '6291041500213', global: entry(), variants: [entry(), entry({ id: 'g2' })] });
    const suggestion = await suggestForBarcode(STORE, '6291041500213', { lang: 'en' });
    expect(suggestion).toMatchObject({ kind: 'global', prefill: { name: 'Mango juice', size: '250', kind: 'piece', globalProductId: 'g1' } });
    if (suggestion.kind === 'global') expect(suggestion.prefill.alternatives).toHaveLength(2);
  });

  it.each([
    ['a disputed entry', { barcode: 'x', global: entry({ status: 'disputed' }), variants: [] }],
    ['an entry with nothing to offer', { barcode: 'x', global: entry({ name: { text: '', is_fallback: false, status: 'machine' }, size: null }), variants: [] }],
  ])('is a miss for %s', async (_label, body) => {
    answer(body);
    // The answers say barcode x, yet a miss carries the code that was asked for.
    expect(await suggestForBarcode(STORE, '6291041500213', { lang: 'ar' })).toEqual({ kind: 'miss', barcode: '6291041500213' });
  });

  it('is a miss when the lookup fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect((await suggestForBarcode(STORE, '6291041500213', { lang: 'en' })).kind).toBe('miss');
  });
});

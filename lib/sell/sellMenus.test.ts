/*
 * Builds the till's menus from one base input and compares keys, counts and active flags. The tabs
 * and the chips come from the same selection and lens counts but follow different rules for what
 * is shown and what is lit, so the tests often check one against the other. Each test overrides
 * just the inputs it is about.
 */
import { describe, expect, it } from 'vitest';
import { SELL_AIRTIME, SELL_ALL_PRODUCTS, SELL_DEALS, SELL_EXPIRING, SELL_FAVORITES, SELL_NO_BARCODE } from './lenses';
import { sellMenus, type SellMenuInput } from './sellMenus';

/**
 * The id bread has the name Bakery, so a test can tell whether the style is picked by name or by
 * id.
 */
const categories = [
  { id: 'drinks', name: 'Drinks' },
  { id: 'bread', name: 'Bakery' },
  { id: 'empty', name: 'Toys' },
];

/**
 * Overrides replace whole fields, so a test changing one lens count must give all four.
 */
function menus(overrides: Partial<SellMenuInput> = {}) {
  return sellMenus({
    selection: SELL_ALL_PRODUCTS,
    lensCounts: { [SELL_FAVORITES]: 0, [SELL_NO_BARCODE]: 0, [SELL_DEALS]: 0, [SELL_EXPIRING]: 0 },
    categories,
    productCategories: ['drinks', 'drinks', 'bread', null, 'gone'],
    // Labels come back as their keys, which keeps translations out of the results.
    label: (key) => key,
    ...overrides,
  });
}

describe('sellMenus', () => {
  it('keeps categories out of the lens tabs and always offers Favourites, On sale and Expiring soon', () => {
    expect(menus().tabs.map((tab) => tab.key)).toEqual([SELL_ALL_PRODUCTS, SELL_FAVORITES, SELL_DEALS, SELL_EXPIRING]);
    // Two products without a barcode bring that tab back, in its fixed place before the deals.
    const withNoBarcode = menus({ lensCounts: { [SELL_FAVORITES]: 0, [SELL_NO_BARCODE]: 2, [SELL_DEALS]: 0, [SELL_EXPIRING]: 0 } });
    expect(withNoBarcode.tabs.map((tab) => tab.key)).toEqual([SELL_ALL_PRODUCTS, SELL_FAVORITES, SELL_NO_BARCODE, SELL_DEALS, SELL_EXPIRING]);
  });

  it('lists every category in the menu with its active products counted, and marks the chosen one', () => {
    const result = menus({ selection: 'bread' });
    // Of the five product entries, two are drinks and one is bread; null is skipped, and gone is
    // tallied under an id that no listed category reads.
    expect(result.categories.map(({ key, count, active }) => [key, count, active])).toEqual([
      ['drinks', 2, false],
      ['bread', 1, true],
      ['empty', 0, false],
    ]);
    // A category chosen from the menu leaves no lens tab lit, All included.
    expect(result.tabs.some((tab) => tab.active)).toBe(false);
    // The art follows the name Bakery, not the id bread.
    expect(result.categories.find((option) => option.key === 'bread')?.style.art).toBe('bakery');
  });

  it('treats no selection as All on the tabs, but lights no chip', () => {
    // Tabs read null as All, while chips compare the raw selection, so nothing matches there.
    const result = menus({ selection: null });
    expect(result.tabs.find((tab) => tab.active)?.key).toBe(SELL_ALL_PRODUCTS);
    expect(result.chips.some((chip) => chip.active)).toBe(false);
  });

  it('shows a lens chip only while it has products or is chosen, then the categories', () => {
    const counts = { [SELL_FAVORITES]: 3, [SELL_NO_BARCODE]: 0, [SELL_DEALS]: 0, [SELL_EXPIRING]: 1 };
    expect(menus({ lensCounts: counts }).chips.map((chip) => chip.key)).toEqual([SELL_ALL_PRODUCTS, SELL_FAVORITES, SELL_EXPIRING, 'drinks', 'bread', 'empty']);
    // Deals holds 0 products here, so its chip is present only because it is selected.
    const chosen = menus({ lensCounts: counts, selection: SELL_DEALS }).chips;
    expect(chosen.filter((chip) => chip.active).map((chip) => chip.key)).toEqual([SELL_DEALS]);
  });

  it('offers Top-ups right after All, on the tabs and the chips, only where credit is sold', () => {
    expect(menus().tabs.map((tab) => tab.key)).not.toContain(SELL_AIRTIME);
    const result = menus({ airtime: true, selection: SELL_AIRTIME });
    // Only the first two keys are compared, which pins the position without fixing the rest of the
    // row.
    expect(result.tabs.map((tab) => tab.key).slice(0, 2)).toEqual([SELL_ALL_PRODUCTS, SELL_AIRTIME]);
    expect(result.chips.map((chip) => chip.key).slice(0, 2)).toEqual([SELL_ALL_PRODUCTS, SELL_AIRTIME]);
    expect(result.tabs.filter((tab) => tab.active).map((tab) => tab.key)).toEqual([SELL_AIRTIME]);
  });
});

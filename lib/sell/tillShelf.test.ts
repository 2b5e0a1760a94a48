/*
 * Checks what the till draws for a given choice, search and set of lenses by passing plain inputs
 * to tillShelf and reading the object it returns, with no rendering. The input helper supplies a
 * wide till showing the active list, and a case overrides just the fields it is about. The first
 * group covers the list and the browse shelves, the second the ids and highlight the keys work
 * with and how a selection is read as a category.
 */
import { describe, expect, it } from 'vitest';
import { SELL_ALL_PRODUCTS, SELL_DEALS, SELL_EXPIRING, SELL_FAVORITES, SELL_NO_BARCODE, type SellLens } from './lenses';
import { categoryOf, SHOWN_LIMIT, tillShelf, type TillShelfInput } from './tillShelf';

interface P {
  id: string;
  name: string;
  category_id?: string | null;
}

const tea: P = { id: 'tea', name: 'Tea', category_id: 'drinks' };
const milk: P = { id: 'milk', name: 'Milk', category_id: 'dairy' };
const soap: P = { id: 'soap', name: 'Soap', category_id: null };
/**
 * Carries a key for each lens because the browse shelves read the length of a lens's list without
 * checking that the list exists.
 */
const noLens = (): Record<SellLens, P[]> => ({ [SELL_DEALS]: [], [SELL_EXPIRING]: [], [SELL_FAVORITES]: [], [SELL_NO_BARCODE]: [] });

/**
 * The overrides are spread last and replace whole fields, so a case that passes its own search
 * must give data, isLoading, error and settled together.
 */
function input(over: Partial<TillShelfInput<P>> = {}): TillShelfInput<P> {
  return {
    selection: SELL_ALL_PRODUCTS,
    searchQuery: '',
    wide: true,
    active: [tea, milk, soap],
    lenses: noLens(),
    categories: [
      { id: 'drinks', name: 'Drinks' },
      { id: 'dairy', name: 'Dairy' },
      { id: 'bakery', name: 'Bakery' },
    ],
    catalogue: { isLoading: false, error: null },
    search: { data: undefined, isLoading: false, error: null, settled: false },
    highlight: null,
    // The marks around the key tell a title that went through label from a category name, which is
    // used as it stands.
    label: (key) => `«${key}»`,
    ...over,
  };
}

const ids = (products: readonly P[]) => products.map((product) => product.id);

describe('what the till’s product area holds', () => {
  // One shared instance, since toBe compares by identity: the error has to come out as the same
  // object that went in.
  const failed = new Error('down');
  // Columns after the name are the input, the ids shown, loading and failure. In the lens row the
  // query narrows the lens's own list: "te" keeps tea and drops milk, and the search read is not
  // consulted.
  it.each([
    ['every active product', input(), ['tea', 'milk', 'soap'], false, null],
    ['a category', input({ selection: 'dairy' }), ['milk'], false, null],
    ['a lens, filtered by the search', input({ selection: SELL_DEALS, searchQuery: 'te', lenses: { ...noLens(), [SELL_DEALS]: [tea, milk] } }), ['tea'], false, null],
    ['a search’s results, loading', input({ searchQuery: 'mi', search: { data: [milk], isLoading: true, error: null, settled: false } }), ['milk'], true, null],
    ['a search that failed', input({ searchQuery: 'mi', search: { data: undefined, isLoading: false, error: failed, settled: true } }), [], false, failed],
    ['the catalogue still loading', input({ catalogue: { isLoading: true, error: null }, active: [] }), [], true, null],
  ])('%s', (_name, given, shown, loading, failure) => {
    const shelf = tillShelf(given);
    expect(ids(shelf.shown)).toEqual(shown);
    expect(shelf.loading).toBe(loading);
    expect(shelf.failure).toBe(failure);
  });

  it('browses by shelves on the phone’s first page: favourites, no barcode, the categories with products, deals, expiring', () => {
    // Deals and no barcode are empty and bakery has no product, so those three shelves drop out.
    // Soap has no category and is reached through favourites alone, while milk stands on two
    // shelves, dairy and expiring.
    const lenses = { ...noLens(), [SELL_FAVORITES]: [soap], [SELL_EXPIRING]: [milk] };
    const shelf = tillShelf(input({ wide: false, selection: null, lenses }));
    expect(shelf.browse).toBe(true);
    expect(shelf.sections.map((section) => [section.key, section.title, ids(section.products)])).toEqual([
      [SELL_FAVORITES, '«sell.lens.favorites»', ['soap']],
      ['drinks', 'Drinks', ['tea']],
      ['dairy', 'Dairy', ['milk']],
      [SELL_EXPIRING, '«sell.lens.expiring»', ['milk']],
    ]);
  });

  // Each row breaks one of the three conditions for browsing and keeps the other two, so dropping
  // a condition from the code fails its row.
  it.each([
    ['the wide till', input({ selection: null })],
    ['a search', input({ wide: false, selection: null, searchQuery: 'tea' })],
    ['a choice', input({ wide: false, selection: 'dairy' })],
  ])('does not browse on %s', (_name, given) => {
    const shelf = tillShelf(given);
    expect(shelf.browse).toBe(false);
    expect(shelf.sections).toEqual([]);
  });
});

describe('the search’s keys', () => {
  // Five more than the limit, with ids counting from p0: at 120 the last one drawn is p119 and the
  // data runs on to p124.
  const many = Array.from({ length: SHOWN_LIMIT + 5 }, (_, i): P => ({ id: `p${String(i)}`, name: `P${String(i)}` }));

  it('act on the results as drawn, up to the limit, keeping a highlight only while it is among them', () => {
    const search = { data: many, isLoading: false, error: null, settled: true };
    expect(tillShelf(input({ searchQuery: 'p', search, highlight: 'p3' }))).toMatchObject({ resultsSettled: true, shownHighlight: 'p3' });
    expect(tillShelf(input({ searchQuery: 'p', search })).resultIds).toHaveLength(SHOWN_LIMIT);
    // p121 is in the search data but past the cut, so the highlight is dropped rather than left on
    // a product that is not drawn.
    expect(tillShelf(input({ searchQuery: 'p', search, highlight: `p${String(SHOWN_LIMIT + 1)}` })).shownHighlight).toBeNull();
  });

  // Tea is on screen in the first row, yet without a query there are no result ids. In the second,
  // loading overrides the settled flag. The lens row settles although the search read says
  // otherwise, because its list is filtered on the spot.
  it.each([
    ['no search has no results to act on', input({ highlight: 'tea' }), [], false],
    ['a search still loading is not settled', input({ searchQuery: 't', search: { data: [tea], isLoading: true, error: null, settled: true } }), ['tea'], false],
    ['a lens is settled at once', input({ selection: SELL_DEALS, searchQuery: 't', lenses: { ...noLens(), [SELL_DEALS]: [tea] } }), ['tea'], true],
  ])('%s', (_name, given, resultIds, settled) => {
    const shelf = tillShelf(given);
    expect(shelf.resultIds).toEqual(resultIds);
    expect(shelf.resultsSettled).toBe(settled);
  });

  // A selection starting with two underscores is a built-in choice, so it must not be compared
  // with category ids.
  it.each([
    [null, null],
    [SELL_ALL_PRODUCTS, null],
    [SELL_DEALS, null],
    ['dairy', 'dairy'],
  ])('reads %s as the category %s', (selection, category) => {
    expect(categoryOf(selection)).toBe(category);
  });
});

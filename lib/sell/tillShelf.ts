// What the till's product area shows for the cashier's choice: a lens (its
// products matching the search), a search's results, or a category (or every
// active product), with whether it is still loading and what failed; the
// browse shelves of the phone's first page; the ids Enter and the arrow keys
// act on; and the highlight still among them.

import { isSellLens, matchesQuery, SELL_DEALS, SELL_EXPIRING, SELL_FAVORITES, SELL_NO_BARCODE, type SellLens } from './lenses';

/** Products drawn at once in a list; a search finds the rest. */
export const SHOWN_LIMIT = 120;

export interface ShelfRead<P> {
  data: readonly P[] | undefined;
  isLoading: boolean;
  error: unknown;
}

export interface TillShelfInput<P extends { id: string; category_id?: string | null }> {
  /** The chosen lens, category or All products; null on the phone's browse page. */
  selection: string | null;
  /** The search text as searched (trimmed). */
  searchQuery: string;
  wide: boolean;
  active: readonly P[];
  lenses: Readonly<Record<SellLens, readonly P[]>>;
  categories: readonly { id: string; name: string }[];
  catalogue: Pick<ShelfRead<P>, 'isLoading' | 'error'>;
  search: ShelfRead<P> & { settled: boolean };
  highlight: string | null;
  label: (key: string) => string;
}

export interface ShelfSection<P> {
  key: string;
  title: string;
  products: readonly P[];
}

export interface TillShelf<P> {
  shown: readonly P[];
  loading: boolean;
  failure: unknown;
  /** The phone's first page: shelves by lens and category rather than one grid. */
  browse: boolean;
  sections: ShelfSection<P>[];
  /** The category chosen, when the choice is one. */
  categoryId: string | null;
  /** The search results as drawn, for Enter and the arrow keys. */
  resultIds: string[];
  resultsSettled: boolean;
  /** The highlight, while it is still among the results drawn. */
  shownHighlight: string | null;
}

export function categoryOf(selection: string | null): string | null {
  return selection && !selection.startsWith('__') ? selection : null;
}

export function tillShelf<P extends { id: string; name: string; category_id?: string | null }>(input: TillShelfInput<P>): TillShelf<P> {
  const { selection, searchQuery, wide, active, lenses, categories, label } = input;
  const categoryId = categoryOf(selection);
  const lensList = isSellLens(selection) ? lenses[selection].filter((product) => matchesQuery(product, searchQuery)) : null;
  let shown: readonly P[];
  let loading = false;
  let failure: unknown = null;
  if (lensList) shown = lensList;
  else if (searchQuery !== '') {
    shown = input.search.data ?? [];
    loading = input.search.isLoading;
    failure = input.search.error;
  } else {
    shown = categoryId ? active.filter((product) => product.category_id === categoryId) : active;
    loading = input.catalogue.isLoading;
    failure = input.catalogue.error;
  }
  const browse = !wide && selection === null && searchQuery === '';
  const resultIds = searchQuery === '' ? [] : shown.slice(0, SHOWN_LIMIT).map((product) => product.id);
  const lensSection = (lens: SellLens, key: string): ShelfSection<P>[] => (lenses[lens].length > 0 ? [{ key: lens, title: label(key), products: lenses[lens] }] : []);
  const sections = browse
    ? [
        ...lensSection(SELL_FAVORITES, 'sell.lens.favorites'),
        ...lensSection(SELL_NO_BARCODE, 'sell.lens.noBarcode'),
        ...categories
          .map((category) => ({ key: category.id, title: category.name, products: active.filter((product) => product.category_id === category.id) }))
          .filter((section) => section.products.length > 0),
        ...lensSection(SELL_DEALS, 'sell.lens.deals'),
        ...lensSection(SELL_EXPIRING, 'sell.lens.expiring'),
      ]
    : [];
  return {
    shown,
    loading,
    failure,
    browse,
    sections,
    categoryId,
    resultIds,
    resultsSettled: lensList !== null || (input.search.settled && !loading),
    shownHighlight: input.highlight !== null && resultIds.includes(input.highlight) ? input.highlight : null,
  };
}

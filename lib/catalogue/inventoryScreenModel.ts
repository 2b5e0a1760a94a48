// The inventory screen's decisions apart from its drawing: which links its
// action bar and its action sheet offer for the rights at hand, and what the
// page shows in place of the list while it is read, failed or empty.

export type InventoryLink = 'categories' | 'categorySettings' | 'deliveries' | 'suppliers' | 'pricing' | 'add' | 'filter';

/** The sheet's links: "Add" is the narrow header's own button. */
export type InventorySheetLink = Exclude<InventoryLink, 'add'>;

export interface InventoryRights {
  /** Products and categories may be changed. */
  manage: boolean;
  deliveries: boolean;
  suppliers: boolean;
  pricing: boolean;
}

/**
 * The wide screen's action bar ends with the category settings and "Add";
 * the narrow screen's sheet starts with the categories and always ends with
 * the filter (its header has the add button).
 */
export function inventoryLinks(rights: InventoryRights): { bar: InventoryLink[]; sheet: InventorySheetLink[] } {
  const pages: ('deliveries' | 'suppliers' | 'pricing')[] = [];
  if (rights.deliveries) pages.push('deliveries');
  if (rights.suppliers) pages.push('suppliers');
  if (rights.pricing) pages.push('pricing');
  return {
    bar: rights.manage ? [...pages, 'categorySettings', 'add'] : pages,
    sheet: [...(rights.manage ? (['categories'] as const) : []), ...pages, 'filter'],
  };
}

export type InventoryView = 'error' | 'loading' | 'noProducts' | 'noMatch' | 'list';

export interface InventoryReadState {
  storeId: string;
  listFailed: boolean;
  listRead: boolean;
  /** The categories are read or their read failed. */
  categoriesSettled: boolean;
  shownCount: number;
  /** Search, category or a filter narrows the list. */
  narrowed: boolean;
}

/** A failed read with nothing kept shows the error; the list waits for its categories; an empty list says why. */
export function inventoryView(state: InventoryReadState): InventoryView {
  if (state.storeId !== '' && state.listFailed && !state.listRead) return 'error';
  if (state.storeId !== '' && (!state.listRead || !state.categoriesSettled)) return 'loading';
  if (state.shownCount === 0) return state.narrowed ? 'noMatch' : 'noProducts';
  return 'list';
}

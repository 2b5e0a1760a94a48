// What the till offers to choose from: the lens tabs of the wide layout with
// the categories in a menu of their own beside them (each with how many active
// products it holds), and the chip row of the narrow header, where a lens
// shows only while it has products or is the one chosen.

import { categoryStyle, type CategoryVisual } from '../categories/styles';
import { SELL_AIRTIME, SELL_ALL_PRODUCTS, SELL_DEALS, SELL_EXPIRING, SELL_FAVORITES, SELL_NO_BARCODE, type SellLens } from './lenses';

export interface MenuOption {
  key: string;
  label: string;
  active: boolean;
}

export interface CategoryOption extends MenuOption {
  count: number;
  style: CategoryVisual;
}

export interface SellMenuInput {
  /** The chosen selection: a lens or category id, or null while browsing. */
  selection: string | null;
  /** How many products each lens holds now. */
  lensCounts: Readonly<Record<SellLens, number>>;
  categories: readonly { id: string; name: string }[];
  /** The category ids of the active products. */
  productCategories: readonly (string | null | undefined)[];
  /** Whether the Top-ups lens is offered: the user sells credit and the shop has an operator to sell. */
  airtime?: boolean;
  label: (key: string) => string;
}

export interface SellMenus {
  tabs: MenuOption[];
  categories: CategoryOption[];
  chips: MenuOption[];
}

const LENS_LABELS: readonly [SellLens, string][] = [
  [SELL_FAVORITES, 'sell.lens.favorites'],
  [SELL_NO_BARCODE, 'sell.lens.noBarcode'],
  [SELL_DEALS, 'sell.lens.deals'],
  [SELL_EXPIRING, 'sell.lens.expiring'],
];

export function sellMenus({ selection, lensCounts, categories, productCategories, airtime = false, label }: SellMenuInput): SellMenus {
  const perCategory = new Map<string, number>();
  for (const id of productCategories) if (id) perCategory.set(id, (perCategory.get(id) ?? 0) + 1);

  // The wide layout always has a selection; All stands for none.
  const wideSelection = selection ?? SELL_ALL_PRODUCTS;
  const tabs: MenuOption[] = [{ key: SELL_ALL_PRODUCTS, label: label('sell.filter.category.all'), active: wideSelection === SELL_ALL_PRODUCTS }];
  if (airtime) tabs.push({ key: SELL_AIRTIME, label: label('sell.airtime.title'), active: wideSelection === SELL_AIRTIME });
  for (const [key, labelKey] of LENS_LABELS) {
    // Favourites is always offered (its empty state says how to fill it); No barcode only when some product lacks one.
    if (key === SELL_NO_BARCODE && lensCounts[key] === 0 && wideSelection !== key) continue;
    tabs.push({ key, label: label(labelKey), active: wideSelection === key });
  }

  const categoryOptions: CategoryOption[] = categories.map((category) => ({
    key: category.id,
    label: category.name,
    active: wideSelection === category.id,
    count: perCategory.get(category.id) ?? 0,
    style: categoryStyle(category.name),
  }));

  const chips: MenuOption[] = [{ key: SELL_ALL_PRODUCTS, label: label('sell.chip.allProducts'), active: selection === SELL_ALL_PRODUCTS }];
  if (airtime) chips.push({ key: SELL_AIRTIME, label: label('sell.airtime.title'), active: selection === SELL_AIRTIME });
  for (const [key, labelKey] of LENS_LABELS) {
    if (lensCounts[key] > 0 || selection === key) chips.push({ key, label: label(labelKey), active: selection === key });
  }
  for (const category of categories) chips.push({ key: category.id, label: category.name, active: selection === category.id });

  return { tabs, categories: categoryOptions, chips };
}

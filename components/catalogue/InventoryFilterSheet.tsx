// The inventory's filter sheet: the toggles and the sort, edited on a working
// copy whose count of products shows on the apply button. "Top sellers" is
// offered only when there are sales figures to tell them.

import { useMemo } from 'react';
import { useT } from '../../lib/core/locale';
import { DEFAULT_FILTERS, INVENTORY_SORTS, type InventoryFilters, type InventorySort } from '../../lib/catalogue/inventory';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';

export interface InventoryFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  value: InventoryFilters;
  onApply: (filters: InventoryFilters) => void;
  countFor: (filters: InventoryFilters) => number;
  /** Sales figures name at least one top seller. */
  topSellersKnown: boolean;
}

/**
 * Every filter field except the sort counts as a toggle. A field added to `InventoryFilters` lands
 * in this type by itself, but shows in the sheet only once it is listed in `TOGGLES`.
 */
type Toggle = Exclude<keyof InventoryFilters, 'sort'>;

/**
 * The order here is the order of the toggles in the sheet, with the sort after them.
 */
const TOGGLES: readonly (readonly [Toggle, string])[] = [
  ['topSellers', 'inventory.filter.topSellers'],
  ['lowStock', 'inventory.filter.lowStock'],
  ['outOfStock', 'inventory.filter.outOfStock'],
  ['expired', 'inventory.filter.expired'],
  ['expiringSoon', 'inventory.chip.expiring'],
  ['uncategorised', 'inventory.filter.uncategorised'],
];

export const SORT_LABEL_KEYS: Readonly<Record<InventorySort, string>> = {
  name_asc: 'inventory.filter.sort.nameAsc',
  stock_asc: 'inventory.filter.sort.stockAsc',
  stock_desc: 'inventory.filter.sort.stockDesc',
  price_asc: 'inventory.filter.sort.priceAsc',
  price_desc: 'inventory.filter.sort.priceDesc',
  expiry: 'inventory.filter.sort.expiry',
};

/**
 * Narrows the plain string key that the select section hands back. The cast widens the list, since
 * `includes` on the typed one would refuse a string.
 */
function isSort(key: string): key is InventorySort {
  return (INVENTORY_SORTS as readonly string[]).includes(key);
}

export function InventoryFilterSheet({ visible, onClose, value, onApply, countFor, topSellersKnown }: InventoryFilterSheetProps) {
  const { t } = useT();
  // Rebuilt only when the translator changes or top sellers become known or unknown. The filter
  // values are not needed here, because each section reads them through `get` from the object it
  // is given.
  const sections = useMemo<FilterSheetSection<InventoryFilters>[]>(
    () => [
      ...TOGGLES.filter(([field]) => field !== 'topSellers' || topSellersKnown).map(
        ([field, label]): FilterSheetSection<InventoryFilters> => ({
          kind: 'toggle',
          label: t(label),
          get: (filters) => filters[field],
          // Returns a new object and leaves the given one untouched, so editing the working copy
          // cannot alter the filters in force. Turning on `lowStock` copies all the fields and
          // replaces that one.
          set: (filters, on) => ({ ...filters, [field]: on }),
        }),
      ),
      {
        kind: 'select',
        variant: 'pills',
        label: t('filters.sort'),
        options: INVENTORY_SORTS.map((sort) => ({ key: sort, label: t(SORT_LABEL_KEYS[sort]) })),
        get: (filters) => filters.sort,
        // A key that is not a known sort gives back the same filters object, so the sort in force
        // stays.
        set: (filters, key) => (isSort(key) ? { ...filters, sort: key } : filters),
      },
    ],
    [t, topSellersKnown],
  );
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      title={t('inventory.filter.title')}
      value={value}
      defaults={DEFAULT_FILTERS}
      sections={sections}
      onApply={onApply}
      countFor={countFor}
    />
  );
}

// The owner's receipts of one store: every cashier's sales from all dates,
// under a search field and a filter sheet with date, payment type and the
// voided-sales switch.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { activeFilterCount, DEFAULT_RECEIPT_FILTERS, type ReceiptFilters } from '../../lib/sales/salesList';
import type { Sale } from '../../lib/sell/saleBody';
import { ReceiptFilterPart } from './salesFilterParts';
import { SalesList } from './SalesList';
import { SalesPage } from './SalesPage';

export interface ReceiptsScreenProps {
  storeId: string;
  onOpenSale: (saleId: string, sale: Sale) => void;
  onBack?: () => void;
}

/**
 * One constant for the menu entry and for the test in onSelect, so the two cannot drift apart.
 */
const SHEET_ENTRY = 'filters';

/**
 * Holds the search text, the applied filters and whether the sheet is open. The page's filter
 * button and its menu entry both open the same sheet, and SalesList gets the filters field by
 * field.
 */
export function ReceiptsScreen({ storeId, onOpenSale, onBack }: ReceiptsScreenProps) {
  const { t } = useT();
  const [search, setSearch] = useState('');
  // The applied filters, replaced only by the sheet's onApply; closing the sheet touches just
  // sheetOpen, so the list stays as it was.
  const [filters, setFilters] = useState<ReceiptFilters>(DEFAULT_RECEIPT_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The preload function is handed over, not called: the hook decides when it runs, which keeps it
  // out of the first render.
  useWarmWhenSettled(ReceiptFilterPart.preload);
  // Feeds both the page's filter count and the menu entry. At 0 the entry gets undefined and is
  // not marked active; at 2 it carries the 2 and is.
  const count = activeFilterCount(filters);

  return (
    <SalesPage
      testId="receipts-screen"
      search={search}
      onSearch={setSearch}
      placeholder={t('page.sales.search.placeholder')}
      filterCount={count}
      onFilters={() => setSheetOpen(true)}
      onBack={onBack}
      menus={[
        {
          key: 'filters',
          label: t('page.sales.filter.title'),
          options: [{ key: SHEET_ENTRY, label: t('page.sales.filter.title'), count: count > 0 ? count : undefined, active: count > 0 }],
          // The menu has a single entry that opens the sheet instead of choosing a value; any
          // other key is ignored.
          onSelect: (key) => {
            if (key === SHEET_ENTRY) setSheetOpen(true);
          },
        },
      ]}
      sheet={<ReceiptFilterPart visible={sheetOpen} value={filters} onApply={setFilters} onClose={() => setSheetOpen(false)} />}
    >
      <SalesList
        storeId={storeId}
        search={search}
        dateRange={filters.dateRange}
        paymentMethod={filters.paymentMethod}
        includeVoided={filters.includeVoided}
        onOpenSale={onOpenSale}
      />
    </SalesPage>
  );
}

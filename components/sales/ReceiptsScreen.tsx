// The owner's receipts of one store: every cashier's sales from all dates,
// under a search field and a filter sheet with date, payment type and the
// voided-sales switch.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { activeFilterCount, DEFAULT_RECEIPT_FILTERS, SALES_TABLE_MAX, type ReceiptFilters } from '../../lib/sales/salesList';
import type { Sale } from '../../lib/sell/saleBody';
import { PageActionBar } from '../ui/PageActionBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { ReceiptsFilterSheet } from './ReceiptsFilterSheet';
import { SalesHeader } from './SalesHeader';
import { SalesList } from './SalesList';

export interface ReceiptsScreenProps {
  storeId: string;
  onOpenSale: (saleId: string, sale: Sale) => void;
  onBack?: () => void;
}

const SHEET_ENTRY = 'filters';

export function ReceiptsScreen({ storeId, onOpenSale, onBack }: ReceiptsScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<ReceiptFilters>(DEFAULT_RECEIPT_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  const count = activeFilterCount(filters);
  const placeholder = t('page.sales.search.placeholder');

  usePageHeader(
    wide
      ? {
          sync: true,
          search: { value: search, onChange: setSearch, placeholder },
          menus: [
            {
              key: 'filters',
              label: t('page.sales.filter.title'),
              options: [{ key: SHEET_ENTRY, label: t('page.sales.filter.title'), count: count > 0 ? count : undefined, active: count > 0 }],
              onSelect: (key) => {
                if (key === SHEET_ENTRY) setSheetOpen(true);
              },
            },
          ],
        }
      : null,
  );

  const list = (
    <SalesList
      storeId={storeId}
      search={search}
      dateRange={filters.dateRange}
      paymentMethod={filters.paymentMethod}
      includeVoided={filters.includeVoided}
      onOpenSale={onOpenSale}
    />
  );
  const sheet = <ReceiptsFilterSheet visible={sheetOpen} value={filters} onApply={setFilters} onClose={() => setSheetOpen(false)} />;

  if (wide) {
    return (
      <div data-testid="receipts-screen" data-filter-count={count} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
        <PageActionBar title={t('menu.item.receipts')} maxWidth={SALES_TABLE_MAX} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingInline: 16 }}>{list}</div>
        {sheet}
      </div>
    );
  }

  return (
    <div data-testid="receipts-screen" data-filter-count={count} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000000' }}>
      <SalesHeader
        title={t('menu.item.receipts')}
        topInset={insets.top}
        search={search}
        onSearch={setSearch}
        placeholder={placeholder}
        filterCount={count}
        onFilters={() => setSheetOpen(true)}
        onBack={onBack ?? null}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF', borderStartStartRadius: 20, borderStartEndRadius: 20, paddingTop: 8 }}>
        {list}
      </div>
      {sheet}
    </div>
  );
}

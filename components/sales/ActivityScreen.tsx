// The sales history of one store: the sales list under a search field, a
// choice of activity type and the filter sheet. The employee's history lists
// only their own sales; the owner's sales page lists every cashier's. Of the
// activity types only sales are built; the others say they are coming.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import {
  ACTIVITY_TYPES,
  activityFilterCount,
  DEFAULT_ACTIVITY_FILTERS,
  SALES_TABLE_MAX,
  type ActivityFilters,
  type ActivityType,
} from '../../lib/sales/salesList';
import type { Sale } from '../../lib/sell/saleBody';
import { HeaderChip } from '../frame/HeaderChip';
import { EmptyState } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { ActivityFilterSheet } from './ActivityFilterSheet';
import { SalesHeader } from './SalesHeader';
import { SalesList } from './SalesList';

export { DEFAULT_ACTIVITY_FILTERS };

export interface ActivityScreenProps {
  storeId: string;
  /** Only this cashier's sales; none for every cashier. */
  defaultCashierUserId?: string | null;
  onOpenSale: (saleId: string, sale: Sale) => void;
  onBack?: () => void;
}

const TYPE_LABELS: Readonly<Record<ActivityType, string>> = {
  all: 'page.activity.type.all',
  sales: 'page.activity.type.sales',
  debts: 'page.activity.type.debts',
  movements: 'page.activity.type.movements',
};

export function ActivityScreen({ storeId, defaultCashierUserId, onOpenSale, onBack }: ActivityScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [type, setType] = useState<ActivityType>('all');
  const [filters, setFilters] = useState<ActivityFilters>(DEFAULT_ACTIVITY_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  const count = activityFilterCount(filters);
  const placeholder = t('page.activity.search.placeholder');

  usePageHeader(
    wide
      ? {
          sync: true,
          search: { value: search, onChange: setSearch, placeholder },
          menus: [
            {
              key: 'type',
              label: t(TYPE_LABELS[type]),
              options: ACTIVITY_TYPES.map((key) => ({ key, label: t(TYPE_LABELS[key]), active: key === type })),
              onSelect: (key) => {
                if ((ACTIVITY_TYPES as readonly string[]).includes(key)) setType(key as ActivityType);
              },
            },
          ],
        }
      : null,
  );

  let content;
  if (type === 'debts' || type === 'movements') {
    content = (
      <div data-testid={`activity-coming-${type}`} style={{ flex: 1, display: 'flex' }}>
        <EmptyState
          icon={type === 'debts' ? 'cash-outline' : 'cube-outline'}
          title={t('page.activity.comingSoon.title')}
          description={t(type === 'debts' ? 'page.activity.comingSoon.debts' : 'page.activity.comingSoon.movements')}
        />
      </div>
    );
  } else {
    content = (
      <SalesList
        storeId={storeId}
        defaultCashierUserId={defaultCashierUserId ?? null}
        search={search}
        dateRange={filters.dateRange}
        customFrom={filters.dateFrom || null}
        customTo={filters.dateTo || null}
        includeVoided={filters.includeVoided}
        onOpenSale={onOpenSale}
      />
    );
  }

  const sheet = <ActivityFilterSheet visible={sheetOpen} value={filters} onApply={setFilters} onClose={() => setSheetOpen(false)} />;

  if (wide) {
    return (
      <div data-testid="activity-screen" data-filter-count={count} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
        <PageActionBar
          title={t('menu.item.receipts')}
          maxWidth={SALES_TABLE_MAX}
          actions={[
            {
              key: 'filters',
              icon: 'options-outline',
              label: count > 0 ? t('page.activity.filter.titleCount', { count }) : t('page.activity.filter.title'),
              onPress: () => setSheetOpen(true),
            },
          ]}
        />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingInline: 16 }}>{content}</div>
        {sheet}
      </div>
    );
  }

  return (
    <div data-testid="activity-screen" data-filter-count={count} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000000' }}>
      <SalesHeader
        title={t('menu.item.receipts')}
        topInset={insets.top}
        search={search}
        onSearch={setSearch}
        placeholder={placeholder}
        filterCount={count}
        onFilters={() => setSheetOpen(true)}
        onBack={onBack ?? null}
        below={
          <div className="sk-no-scrollbar" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
            {ACTIVITY_TYPES.map((key) => (
              <HeaderChip key={key} label={t(TYPE_LABELS[key])} active={key === type} always onPress={() => setType(key)} />
            ))}
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF', borderStartStartRadius: 20, borderStartEndRadius: 20, paddingTop: 8 }}>
        {content}
      </div>
      {sheet}
    </div>
  );
}

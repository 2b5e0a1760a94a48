// The sales history of one store: the sales list under a search field, a
// choice of activity type and the filter sheet. The employee's history lists
// only their own sales; the owner's sales page lists every cashier's. Of the
// activity types only sales are built here; customer debts and stock
// movements belong to their own features and say they are coming.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { ACTIVITY_TYPES, activityFilterCount, DEFAULT_ACTIVITY_FILTERS, type ActivityFilters, type ActivityType } from '../../lib/sales/salesList';
import type { Sale } from '../../lib/sell/saleBody';
import { HeaderChip } from '../frame/HeaderChip';
import { EmptyState } from '../ui/displayPieces';
import { ActivityFilterPart } from './salesFilterParts';
import { SalesList } from './SalesList';
import { SalesPage } from './SalesPage';

export { DEFAULT_ACTIVITY_FILTERS };

export interface ActivityScreenProps {
  storeId: string;
  /** Only this cashier's sales; none for every cashier. */
  defaultCashierUserId?: string | null;
  onOpenSale: (saleId: string, sale: Sale) => void;
  onBack?: () => void;
}

/**
 * Serves both the menu and the chips below the header, so the two show the same wording for a
 * type.
 */
const TYPE_LABELS: Readonly<Record<ActivityType, string>> = {
  all: 'page.activity.type.all',
  sales: 'page.activity.type.sales',
  debts: 'page.activity.type.debts',
  movements: 'page.activity.type.movements',
};

/**
 * Search, type, filters and the sheet's open state live here rather than in the list. Choosing
 * debts or movements unmounts SalesList in favour of the notice, and keeping the state at this
 * level is what lets the search and filters return unchanged with the list.
 */
export function ActivityScreen({ storeId, defaultCashierUserId, onOpenSale, onBack }: ActivityScreenProps) {
  const { t } = useT();
  const [search, setSearch] = useState('');
  // Both 'all' and 'sales' lead to the same sales list; 'debts' and 'movements' are the two values
  // that replace it with a notice.
  const [type, setType] = useState<ActivityType>('all');
  // The applied filters, replaced when the sheet hands over its copy. A day left as an empty
  // string is passed to the list as null, so a custom range with just a start has no end bound.
  const [filters, setFilters] = useState<ActivityFilters>(DEFAULT_ACTIVITY_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The preload function itself is handed over, not called, which leaves the moment of loading to
  // the hook.
  useWarmWhenSettled(ActivityFilterPart.preload);
  // Counted from the applied filters, so edits inside the open sheet do not move the number. It
  // feeds both the page's filter count and the label of the filter action, which switches to the
  // counted title above zero.
  const count = activityFilterCount(filters);

  return (
    <SalesPage
      testId="activity-screen"
      search={search}
      onSearch={setSearch}
      placeholder={t('page.activity.search.placeholder')}
      filterCount={count}
      onFilters={() => setSheetOpen(true)}
      onBack={onBack}
      menus={[
        {
          key: 'type',
          label: t(TYPE_LABELS[type]),
          options: ACTIVITY_TYPES.map((key) => ({ key, label: t(TYPE_LABELS[key]), active: key === type })),
          // The menu hands back a plain string, so it is checked against the known types before
          // the cast; an unknown key leaves the current type in place. The chips need no such
          // check, as they pass keys taken from the list itself.
          onSelect: (key) => {
            if ((ACTIVITY_TYPES as readonly string[]).includes(key)) setType(key as ActivityType);
          },
        },
      ]}
      actions={[
        {
          key: 'filters',
          icon: 'options-outline',
          label: count > 0 ? t('page.activity.filter.titleCount', { count }) : t('page.activity.filter.title'),
          // Opens the same sheet as the page's own filter control, through the same state.
          onPress: () => setSheetOpen(true),
        },
      ]}
      below={
        <div className="sk-no-scrollbar" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
          {ACTIVITY_TYPES.map((key) => (
            <HeaderChip key={key} label={t(TYPE_LABELS[key])} active={key === type} always onPress={() => setType(key)} />
          ))}
        </div>
      }
      sheet={<ActivityFilterPart visible={sheetOpen} value={filters} onApply={setFilters} onClose={() => setSheetOpen(false)} />}
    >
      {type === 'debts' || type === 'movements' ? (
        <div data-testid={`activity-coming-${type}`} style={{ flex: 1, display: 'flex' }}>
          <EmptyState
            icon={type === 'debts' ? 'cash-outline' : 'cube-outline'}
            title={t('page.activity.comingSoon.title')}
            description={t(type === 'debts' ? 'page.activity.comingSoon.debts' : 'page.activity.comingSoon.movements')}
          />
        </div>
      ) : (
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
      )}
    </SalesPage>
  );
}

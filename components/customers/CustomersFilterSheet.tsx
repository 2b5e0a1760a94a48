// The sort sheet of the customers: edits a copy of the whole filter record.

import { useEffect, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { DEFAULT_CUSTOMER_FILTERS } from '../../lib/customers/customerFilters';
import type { CustomerFilters, CustomerSort } from '../../lib/customers/customers';
import { FilterPill, FilterSection, FilterSheetShell } from '../ui/FilterPieces';

/**
 * Lets the user choose a sort order on a draft and hands the whole filter record back only on
 * apply. Opening copies the current value into the draft, pills and reset change the draft alone,
 * and closing without applying leaves the caller's filters as they were. This list sets which
 * orders are offered and in what sequence.
 */
const CUSTOMER_SORTS: readonly CustomerSort[] = ['balance_desc', 'balance_asc', 'name_asc', 'newest'];

/**
 * The Record type demands a label for every sort, but the list above is not checked for
 * completeness, so a new sort must be added there by hand to be offered.
 */
const SORT_LABELS: Readonly<Record<CustomerSort, string>> = {
  balance_desc: 'customers.filter.sort.balanceDesc',
  balance_asc: 'customers.filter.sort.balanceAsc',
  name_asc: 'customers.filter.sort.nameAsc',
  newest: 'customers.filter.sort.newest',
};

export interface CustomersFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  value: CustomerFilters;
  onApply: (filters: CustomerFilters) => void;
}

/** The sort sheet: edits a copy of the whole filter record. */
export function CustomersFilterSheet({ visible, onClose, value, onApply }: CustomersFilterSheetProps) {
  const { t } = useT();
  const [draft, setDraft] = useState(value);
  // Refills the draft at each opening, which drops choices left from a sheet closed without
  // applying. A new value arriving while the sheet is open also replaces the draft.
  useEffect(() => {
    if (visible) setDraft(value);
  }, [visible, value]);
  return (
    <FilterSheetShell visible={visible} onClose={onClose} title={t('customers.filter.title')} onReset={() => setDraft(DEFAULT_CUSTOMER_FILTERS)} onApply={() => onApply(draft)} applyLabel={t('filters.apply')}>
      <FilterSection label={t('filters.sort')}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {CUSTOMER_SORTS.map((sort) => (
            <span key={sort} data-testid={`customers-sort-${sort}`}>
              <FilterPill label={t(SORT_LABELS[sort])} active={draft.sort === sort} onPress={() => setDraft({ ...draft, sort })} />
            </span>
          ))}
        </div>
      </FilterSection>
    </FilterSheetShell>
  );
}

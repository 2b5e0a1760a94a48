// The owner's receipts filter sheet: date and payment type as pills and the
// voided-sales switch, edited on a working copy that Apply hands over.

import { useMemo } from 'react';
import { useT } from '../../lib/core/locale';
import {
  activeFilterCount,
  DEFAULT_RECEIPT_FILTERS,
  PAYMENT_FILTERS,
  RECEIPT_LENSES,
  type PaymentFilter,
  type ReceiptFilters,
} from '../../lib/sales/salesList';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';

/**
 * Passed on from the sales list model so that a screen using this sheet can take the filter count
 * and the defaults from the same import.
 */
export { activeFilterCount, DEFAULT_RECEIPT_FILTERS };

/**
 * The caller owns the applied filters: value goes in, and a changed set comes back only through
 * onApply.
 */
export interface ReceiptsFilterSheetProps {
  visible: boolean;
  value: ReceiptFilters;
  onApply: (filters: ReceiptFilters) => void;
  onClose: () => void;
}

/**
 * Translation keys, not text, so they are looked up at render in the current language. The Record
 * over the date range type makes a new range without a label a type error.
 */
const LENS_LABELS: Readonly<Record<ReceiptFilters['dateRange'], string>> = {
  today: 'page.sales.filter.today',
  week: 'page.sales.filter.week',
  all: 'page.sales.filter.all',
};

/**
 * The real payment types use the checkout's own keys, so a rename there shows here as well; only
 * the choice of all methods has a key of its own.
 */
const METHOD_LABELS: Readonly<Record<PaymentFilter, string>> = {
  all: 'page.sales.filter.allMethods',
  cash: 'checkout.method.cash',
  debt: 'checkout.method.debt',
  mixed: 'checkout.method.mixed',
};

/**
 * The sheet hands back a plain string, and this narrows it to a known range. The list is widened
 * to strings for the test because includes on a list of literals takes only those literals.
 */
const isLens = (key: string): key is ReceiptFilters['dateRange'] => (RECEIPT_LENSES as readonly string[]).includes(key);
const isMethod = (key: string): key is PaymentFilter => (PAYMENT_FILTERS as readonly string[]).includes(key);

export function ReceiptsFilterSheet({ visible, value, onApply, onClose }: ReceiptsFilterSheetProps) {
  const { t } = useT();
  // Each section describes one field through a get and a set, which lets the generic sheet edit
  // the filters without knowing their shape. They are rebuilt only when the translator changes,
  // since nothing else here feeds them.
  const sections = useMemo<FilterSheetSection<ReceiptFilters>[]>(
    () => [
      {
        kind: 'select',
        variant: 'pills',
        label: t('page.sales.filter.dateRange'),
        options: RECEIPT_LENSES.map((lens) => ({ key: lens, label: t(LENS_LABELS[lens]) })),
        get: (filters) => filters.dateRange,
        // An unknown key gives back the same object, so it changes nothing; 'week' gives a copy
        // with only dateRange replaced.
        set: (filters, key) => (isLens(key) ? { ...filters, dateRange: key } : filters),
      },
      {
        kind: 'select',
        variant: 'pills',
        label: t('page.sales.filter.paymentType'),
        options: PAYMENT_FILTERS.map((method) => ({ key: method, label: t(METHOD_LABELS[method]) })),
        get: (filters) => filters.paymentMethod,
        set: (filters, key) => (isMethod(key) ? { ...filters, paymentMethod: key } : filters),
      },
      {
        kind: 'toggle',
        label: t('page.sales.filter.includeVoided'),
        get: (filters) => filters.includeVoided,
        // A copy again, never a write into the argument: DEFAULT_RECEIPT_FILTERS is a shared
        // object, and changing it in place would alter the defaults for every later use.
        set: (filters, on) => ({ ...filters, includeVoided: on }),
      },
    ],
    [t],
  );
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      title={t('page.sales.filter.title')}
      value={value}
      defaults={DEFAULT_RECEIPT_FILTERS}
      sections={sections}
      onApply={onApply}
    />
  );
}

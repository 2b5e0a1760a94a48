// The filter sheet of both lists of sales, on the kit's filter sheet: a date
// lens, what the list adds between (the days of the history's custom range,
// the receipts' payment type) and the voided-sales switch, edited on a
// working copy that Apply hands over. Each list names its form below and
// opens its own sheet (salesFilterParts.ts fetches it on the first press).

import { useMemo } from 'react';
import { useT, type Translate } from '../../lib/core/locale';
import {
  ACTIVITY_LENSES,
  DEFAULT_ACTIVITY_FILTERS,
  DEFAULT_RECEIPT_FILTERS,
  PAYMENT_FILTERS,
  pickActivityLens,
  RECEIPT_LENSES,
  type ActivityFilters,
  type PaymentFilter,
  type ReceiptFilters,
} from '../../lib/sales/salesList';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';

interface SalesFilters {
  dateRange: string;
  includeVoided: boolean;
}

/** What one list's sheet holds; labels are message keys. */
export interface SalesFilterForm<F extends SalesFilters> {
  title: string;
  defaults: F;
  lens: {
    label: string;
    variant: 'radio' | 'pills';
    /** Each lens with its label. */
    options: readonly (readonly [F['dateRange'], string])[];
    pick: (filters: F, lens: F['dateRange']) => F;
  };
  /** Sections between the lens and the voided switch. */
  between?: (t: Translate) => FilterSheetSection<F>[];
  voidedLabel: string;
}

export interface SalesFilterSheetProps<F extends SalesFilters> {
  form: SalesFilterForm<F>;
  visible: boolean;
  value: F;
  onApply: (filters: F) => void;
  onClose: () => void;
}

export function SalesFilterSheet<F extends SalesFilters>({ form, visible, value, onApply, onClose }: SalesFilterSheetProps<F>) {
  const { t } = useT();
  const sections = useMemo<FilterSheetSection<F>[]>(() => {
    const lenses = form.lens.options.map(([key]) => key as string);
    return [
      {
        kind: 'select',
        variant: form.lens.variant,
        label: t(form.lens.label),
        options: form.lens.options.map(([key, label]) => ({ key, label: t(label) })),
        get: (filters) => filters.dateRange,
        set: (filters, key) => (lenses.includes(key) ? form.lens.pick(filters, key) : filters),
      },
      ...(form.between?.(t) ?? []),
      {
        kind: 'toggle',
        label: t(form.voidedLabel),
        get: (filters) => filters.includeVoided,
        set: (filters, on) => ({ ...filters, includeVoided: on }),
      },
    ];
  }, [form, t]);
  return <FilterSheet visible={visible} onClose={onClose} title={t(form.title)} value={value} defaults={form.defaults} sections={sections} onApply={onApply} />;
}

/** The sales history's sheet: the lens as radio rows, with the two days of a custom range while that lens is picked. */
export const ACTIVITY_FILTER_FORM: SalesFilterForm<ActivityFilters> = {
  title: 'page.activity.filter.title',
  defaults: DEFAULT_ACTIVITY_FILTERS,
  lens: {
    label: 'page.activity.filter.dateRange',
    variant: 'radio',
    options: ACTIVITY_LENSES.map((lens) => [lens, `page.activity.filter.${lens}`] as const),
    pick: pickActivityLens,
  },
  between: (t) => [
    {
      kind: 'dateRange',
      label: t('page.activity.filter.custom'),
      fromLabel: t('page.activity.filter.from'),
      toLabel: t('page.activity.filter.to'),
      visible: (draft) => draft.dateRange === 'custom',
      getFrom: (filters) => filters.dateFrom,
      getTo: (filters) => filters.dateTo,
      setFrom: (filters, day) => ({ ...filters, dateRange: 'custom', dateFrom: day }),
      setTo: (filters, day) => ({ ...filters, dateRange: 'custom', dateTo: day }),
    },
  ],
  voidedLabel: 'page.activity.filter.includeVoided',
};

const METHOD_LABELS: Readonly<Record<PaymentFilter, string>> = {
  all: 'page.sales.filter.allMethods',
  cash: 'checkout.method.cash',
  debt: 'checkout.method.debt',
  mixed: 'checkout.method.mixed',
};

const isMethod = (key: string): key is PaymentFilter => (PAYMENT_FILTERS as readonly string[]).includes(key);

/** The owner's receipts sheet: the lens and the payment type as pills. */
export const RECEIPT_FILTER_FORM: SalesFilterForm<ReceiptFilters> = {
  title: 'page.sales.filter.title',
  defaults: DEFAULT_RECEIPT_FILTERS,
  lens: {
    label: 'page.sales.filter.dateRange',
    variant: 'pills',
    options: RECEIPT_LENSES.map((lens) => [lens, `page.sales.filter.${lens}`] as const),
    pick: (filters, lens) => ({ ...filters, dateRange: lens }),
  },
  between: (t) => [
    {
      kind: 'select',
      variant: 'pills',
      label: t('page.sales.filter.paymentType'),
      options: PAYMENT_FILTERS.map((method) => ({ key: method, label: t(METHOD_LABELS[method]) })),
      get: (filters) => filters.paymentMethod,
      set: (filters, key) => (isMethod(key) ? { ...filters, paymentMethod: key } : filters),
    },
  ],
  voidedLabel: 'page.sales.filter.includeVoided',
};

/** What a list hands its own sheet: the form is the sheet's. */
export type ListFilterSheetProps<F extends SalesFilters> = Omit<SalesFilterSheetProps<F>, 'form'>;

/** The sales history's filter sheet. */
export function ActivityFilterSheet(props: ListFilterSheetProps<ActivityFilters>) {
  return <SalesFilterSheet form={ACTIVITY_FILTER_FORM} {...props} />;
}

/** The owner's receipts filter sheet. */
export function ReceiptFilterSheet(props: ListFilterSheetProps<ReceiptFilters>) {
  return <SalesFilterSheet form={RECEIPT_FILTER_FORM} {...props} />;
}

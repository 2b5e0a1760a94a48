// The sales history's filter sheet: the date lens (with the two days of a
// custom range while that lens is picked) and the voided-sales switch, edited
// on a working copy that Apply hands over.

import { useMemo } from 'react';
import { useT } from '../../lib/core/locale';
import { ACTIVITY_LENSES, DEFAULT_ACTIVITY_FILTERS, pickActivityLens, type ActivityFilters, type DateLens } from '../../lib/sales/salesList';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';

export { DEFAULT_ACTIVITY_FILTERS };

export interface ActivityFilterSheetProps {
  visible: boolean;
  value: ActivityFilters;
  onApply: (filters: ActivityFilters) => void;
  onClose: () => void;
}

/**
 * Typed as a full record over DateLens, so a lens added to that type fails to compile here until
 * it has a label key.
 */
const LENS_LABELS: Readonly<Record<DateLens, string>> = {
  today: 'page.activity.filter.today',
  week: 'page.activity.filter.week',
  all: 'page.activity.filter.all',
  custom: 'page.activity.filter.custom',
};

/**
 * The lens list is widened to plain strings so that a key of unknown origin can be tested, and a
 * match narrows the key to DateLens.
 */
const isLens = (key: string): key is DateLens => (ACTIVITY_LENSES as readonly string[]).includes(key);

export function ActivityFilterSheet({ visible, value, onApply, onClose }: ActivityFilterSheetProps) {
  const { t } = useT();
  // The sections hold no filter values, because their getters and setters are handed the filters
  // to work on. They therefore depend on the translator alone and are rebuilt when it changes.
  const sections = useMemo<FilterSheetSection<ActivityFilters>[]>(
    () => [
      {
        kind: 'select',
        variant: 'radio',
        label: t('page.activity.filter.dateRange'),
        options: ACTIVITY_LENSES.map((lens) => ({ key: lens, label: t(LENS_LABELS[lens]) })),
        get: (filters) => filters.dateRange,
        // A key that is not a known lens returns the same filters object, leaving the choice as it
        // was.
        set: (filters, key) => (isLens(key) ? pickActivityLens(filters, key) : filters),
      },
      {
        kind: 'dateRange',
        label: t('page.activity.filter.custom'),
        fromLabel: t('page.activity.filter.from'),
        toLabel: t('page.activity.filter.to'),
        // Reads the draft rather than the applied value, so the two day fields appear as soon as
        // the custom lens is picked, before Apply.
        visible: (draft) => draft.dateRange === 'custom',
        getFrom: (filters) => filters.dateFrom,
        getTo: (filters) => filters.dateTo,
        // Writing a day also sets the lens to custom, so a stored day cannot end up beside another
        // lens through this field. The other day is kept by the spread.
        setFrom: (filters, day) => ({ ...filters, dateRange: 'custom', dateFrom: day }),
        setTo: (filters, day) => ({ ...filters, dateRange: 'custom', dateTo: day }),
      },
      {
        kind: 'toggle',
        label: t('page.activity.filter.includeVoided'),
        get: (filters) => filters.includeVoided,
        set: (filters, on) => ({ ...filters, includeVoided: on }),
      },
    ],
    [t],
  );
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      title={t('page.activity.filter.title')}
      value={value}
      defaults={DEFAULT_ACTIVITY_FILTERS}
      sections={sections}
      onApply={onApply}
    />
  );
}

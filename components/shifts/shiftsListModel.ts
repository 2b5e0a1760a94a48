// The decisions of the shift history, kept out of its drawing: whether a
// filter is on, the rows shown while a longer list loads, what stands in for
// an empty list, and the filter sheet's sections.

import type { ShiftRecord } from '../../common/contract/shifts';
import type { Translate } from '../../lib/core/locale';
import type { Counter } from '../../lib/shifts/deviceShift';
import { shiftFilterCount, type ShiftSheetFilters, type ShiftStatusFilter } from '../../lib/shifts/report';
import type { FilterSheetSection } from '../ui/FilterSheet';

export const isFiltered = (status: ShiftStatusFilter, sheet: ShiftSheetFilters) => status !== 'all' || shiftFilterCount(sheet) > 0;

/** A longer list keeps the rows already shown until it arrives; another filter clears them at once. */
export function rowsToShow(data: ShiftRecord[] | undefined, remembered: { key: string; rows: ShiftRecord[] }, filterKey: string): ShiftRecord[] {
  return data ?? (remembered.key === filterKey ? remembered.rows : []);
}

export type ShiftListContent = 'error' | 'loading' | 'emptyFiltered' | 'empty' | 'list';

/** Rows already shown stay over a failed or loading read. */
export function shiftListContent({ failed, rows, loading, filtered }: { failed: boolean; rows: number; loading: boolean; filtered: boolean }): ShiftListContent {
  if (rows > 0) return 'list';
  if (failed) return 'error';
  if (loading) return 'loading';
  return filtered ? 'emptyFiltered' : 'empty';
}

/** The counter pills only with more than one counter to tell apart, then the days. */
export function shiftFilterSections(counters: readonly Counter[], t: Translate): FilterSheetSection<ShiftSheetFilters>[] {
  const list: FilterSheetSection<ShiftSheetFilters>[] = [];
  if (counters.length > 1) {
    list.push({
      kind: 'select',
      variant: 'pills',
      label: t('shiftReports.counter.label'),
      options: [{ key: '', label: t('shiftReports.counter.all') }, ...counters.map((c) => ({ key: c.id, label: c.name }))],
      get: (f) => f.counterId ?? '',
      set: (f, key) => ({ ...f, counterId: key || null }),
    });
  }
  list.push({
    kind: 'dateRange',
    label: t('shiftReports.filter.date'),
    fromLabel: t('shiftReports.filter.from'),
    toLabel: t('shiftReports.filter.to'),
    getFrom: (f) => f.dateFrom,
    getTo: (f) => f.dateTo,
    setFrom: (f, value) => ({ ...f, dateFrom: value }),
    setTo: (f, value) => ({ ...f, dateTo: value }),
  });
  return list;
}

// The viewer's period and the store's own calendar: today and yesterday of a
// day sheet are the store's days in its time zone, not the device's, so a
// phone set to another zone (or a shop read from abroad) asks for the shop's
// day.

import { REPORT_RANGE_PRESETS, type ReportRangePreset } from '../../common/contract/reportsValues';
import { useSession } from '../core/session';
import { instantToStoreLocalDate } from '../core/storeDates';
import { correctedNowIso } from '../offline';
import { useStore } from '../stores/queries';
import { cachedStore } from '../stores/storeListCache';
import type { ReportCatalogueEntry, ReportQuery } from './api';
import { defaultParamValues } from './reportParams';
import { DEFAULT_REPORT_TIME_ZONE } from './localPeriod';

export interface ReportRangeValue {
  preset: ReportRangePreset;
  /** "YYYY-MM-DD", or empty while absent. */
  dateFrom: string;
  dateTo: string;
}

export const DEFAULT_REPORT_RANGE: ReportRangeValue = { preset: '30d', dateFrom: '', dateTo: '' };

export function isRangePreset(value: unknown): value is ReportRangePreset {
  return typeof value === 'string' && (REPORT_RANGE_PRESETS as readonly string[]).includes(value);
}

/** The calendar day `offset` days from the given day ("YYYY-MM-DD"), by the calendar alone. */
export function shiftDay(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const at = new Date(Date.UTC(y!, m! - 1, d! + offset));
  return at.toISOString().slice(0, 10);
}

export interface StoreDays {
  today: string;
  yesterday: string;
}

/** The store's today and yesterday at the instant, in its zone. */
export function storeDays(timeZone: string | null | undefined, nowIso: string): StoreDays {
  const today = instantToStoreLocalDate(nowIso, timeZone || DEFAULT_REPORT_TIME_ZONE);
  return { today, yesterday: shiftDay(today, -1) };
}

export function dayValue(day: string): ReportRangeValue {
  return { preset: 'custom', dateFrom: day, dateTo: day };
}

export const isOneDay = (value: ReportRangeValue) => value.dateFrom !== '' && value.dateFrom === value.dateTo;

/** The store's time zone as far as this device knows it. */
export function useStoreTimeZone(storeId: string): string | null {
  const userId = useSession((state) => state.userId);
  const store = useStore(storeId);
  return store.data?.timezone ?? cachedStore(userId, storeId)?.timezone ?? null;
}

export function useStoreDays(storeId: string): StoreDays & { zone: string | null } {
  const zone = useStoreTimeZone(storeId);
  return { ...storeDays(zone, correctedNowIso()), zone };
}

/** What of a catalogue entry decides the period a report opens on. */
export type OpeningEntry = Pick<ReportCatalogueEntry, 'single_day'> & { default_range?: unknown };

/** The period a report opens on before one is picked: the store's today for a one-day report, else its default preset or the viewer's. */
export function openingPeriod(entry: OpeningEntry, today: string): ReportRangeValue {
  if (entry.single_day) return dayValue(today);
  return isRangePreset(entry.default_range) ? { preset: entry.default_range, dateFrom: '', dateTo: '' } : DEFAULT_REPORT_RANGE;
}

/** The query text a report is first read under in the language: its opening period and its parameters' defaults. */
export function openingReportQuery(entry: OpeningEntry & Pick<ReportCatalogueEntry, 'periodic' | 'params'>, today: string, lang: string): ReportQuery {
  return { ...periodQuery(entry.periodic, openingPeriod(entry, today), defaultParamValues(entry.params)), lang };
}

/** The query of a periodic report over the period; a snapshot report is asked with none. */
export function periodQuery(periodic: boolean, period: ReportRangeValue, params: ReportQuery['params']): ReportQuery {
  if (!periodic) return { params };
  return {
    range: period.preset,
    ...(period.dateFrom ? { dateFrom: period.dateFrom } : {}),
    ...(period.dateTo ? { dateTo: period.dateTo } : {}),
    params,
  };
}

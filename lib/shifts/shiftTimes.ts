// A shift's two time formats, apart from the shift screens' rules and
// refusals: the till's shift chip shows the opening time with the till's first
// screen, while the refusals' words come with the shift screens.

import { formatStoreTime } from '../core/storeClock';

/**
 * The time of day (hour and two-digit minutes) on the shop's clock in the
 * interface language; '' for a missing or invalid instant. A shift is the
 * shop's record: its times read as its reports and receipts tell them,
 * whatever zone the device is set to. The zone is asked for, not defaulted, so
 * that no screen can leave it out and fall back on the device's clock; null
 * (the store's zone not known yet) tells the device's.
 */
export function shiftTime(instant: string | null | undefined, locale: string, timeZone: string | null): string {
  return formatStoreTime(instant, locale, timeZone, { hour: 'numeric', minute: '2-digit' });
}

/** Day of month, short month, hour and two-digit minutes on the shop's clock; '' for a missing or invalid instant. */
export function shiftDateTime(instant: string | null | undefined, locale: string, timeZone: string | null): string {
  return formatStoreTime(instant, locale, timeZone, { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });
}

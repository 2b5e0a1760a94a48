// The rules of the batches block and the batch date sheet, apart from their
// drawing: the tags of the open batches (`openLots` of lib/stock), each
// batch's quantity and day labels and expiry dot, the body a saved date
// sends, and how a refusal is worded.

import type { Lot } from '../../common/contract/catalogue';
import { expiryStatusOn, type ExpiryStatus } from '../../common/expiryDays';
import { isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import type { Translate } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { DATE_FIELDS, DATE_TIME_FIELDS, formatExpiryDay, formatStoreTime } from '../../lib/core/storeClock';
import { displayName } from '../../lib/catalogue/names';

export interface BatchTags {
  latestId: string | null;
  firstId: string | null;
  sameDay: boolean;
}

/** With two or more batches: the latest received (the first listed among equals), the one that sells first, and whether two came the same day. */
export function batchTags(lots: readonly Lot[]): BatchTags {
  if (lots.length < 2) return { latestId: null, firstId: null, sameDay: false };
  let latest = lots[0] as Lot;
  for (const lot of lots) if (lot.received_at > latest.received_at) latest = lot;
  const days = lots.map((lot) => lot.received_at.slice(0, 10));
  return { latestId: latest.id, firstId: lots[0]?.id ?? null, sameDay: new Set(days).size < days.length };
}

/** "2 Box" in the batch's own unit when it has one, else its base figure alone. */
export function quantityLabel(lot: Lot, locale: string, t: Translate): string {
  if (lot.quantity_remaining && lot.sale_unit_name) return `${formatQuantity(lot.quantity_remaining, locale)} ${displayName({ name: lot.sale_unit_name }, 'unit', t)}`;
  return formatQuantity(lot.base_qty_remaining, locale);
}

/** When a batch came in, on the shop's clock; with the time when two batches share a day. */
export function receivedDay(lot: Lot, locale: string, timeZone: string | null | undefined, withTime: boolean): string {
  return formatStoreTime(lot.received_at, locale, timeZone, withTime ? DATE_TIME_FIELDS : DATE_FIELDS);
}

/** The expiry day as printed on the pack (the day the date names, whatever the zone). */
export function expiryDay(expiresAt: string, locale: string): string {
  return formatExpiryDay(expiresAt, locale);
}

export function lotExpiryStatus(lot: Lot, now: number, timeZone: string | null | undefined): ExpiryStatus {
  return expiryStatusOn(lot.expires_at, 7, now, timeZone);
}

/** What a saved date sends: the day followed by "T00:00:00Z", or null for an empty field (the date is removed). */
export function expiryBody(day: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? `${day}T00:00:00Z` : null;
}

export function lotErrorMessage(error: unknown, t: Translate): string {
  if (isErrorCode(error, 'LOT_ALREADY_EMPTY')) return t('productDetail.batches.alreadyEmpty');
  return writeErrorMessage(error, t);
}

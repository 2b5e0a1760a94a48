// The customer page's rules apart from its drawing: the four aging rows with
// their shares and bars, the status the oldest debt gives, how each ledger
// entry kind looks, which note a ledger row shows, and the balance before an
// entry.

import type { LedgerEntry } from '../../common/contract/customers';
import { add, compare, decimal, div, mul, roundHalfUp, sub, toDecimalText, toNumber, tryDecimal, type Decimal } from '../../common/decimal';

export type AgingBucket = 'bucket_0_30' | 'bucket_31_60' | 'bucket_61_90' | 'bucket_90_plus';
export type Aging = Partial<Record<AgingBucket, string>>;

export const AGING_BUCKETS: readonly { bucket: AgingBucket; labelKey: string; color: string }[] = [
  { bucket: 'bucket_0_30', labelKey: 'customerDetail.aging.b0', color: '#16A34A' },
  { bucket: 'bucket_31_60', labelKey: 'customerDetail.aging.b30', color: '#EAB308' },
  { bucket: 'bucket_61_90', labelKey: 'customerDetail.aging.b60', color: '#EA580C' },
  { bucket: 'bucket_90_plus', labelKey: 'customerDetail.aging.b90', color: '#DC2626' },
];

export interface AgingRow {
  bucket: AgingBucket;
  labelKey: string;
  color: string;
  /** The bucket, never below zero, as decimal text. */
  value: string;
  /** The share as a whole per cent, halves up. */
  percent: number;
  /** The filled width of the bar in per cent: at least 3 when the value is above zero, else 0. */
  bar: number;
  dimmed: boolean;
}

const ZERO = decimal(0);
const bucketValue = (aging: Aging | null | undefined, bucket: AgingBucket): Decimal => {
  const value = tryDecimal(aging?.[bucket]) ?? ZERO;
  return compare(value, ZERO) > 0 ? value : ZERO;
};

export function agingRows(aging: Aging | null | undefined): AgingRow[] {
  const values = AGING_BUCKETS.map(({ bucket }) => bucketValue(aging, bucket));
  const total = values.reduce<Decimal>((sum, value) => add(sum, value), ZERO);
  return AGING_BUCKETS.map(({ bucket, labelKey, color }, index) => {
    const value = values[index]!;
    const share = compare(total, ZERO) > 0 ? mul(div(value, total), 100) : ZERO;
    const above = compare(value, ZERO) > 0;
    return {
      bucket,
      labelKey,
      color,
      value: toDecimalText(value),
      percent: toNumber(roundHalfUp(share, 0)),
      bar: above ? Math.max(3, toNumber(share)) : 0,
      dimmed: !above,
    };
  });
}

export type AgingStatus = 'current' | 'aging' | 'overdue' | 'severe';

export const AGING_STATUS_LOOK: Readonly<Record<AgingStatus, { labelKey: string; color: string }>> = {
  current: { labelKey: 'customerDetail.aging.status.current', color: '#15803D' },
  aging: { labelKey: 'customerDetail.aging.status.aging', color: '#A16207' },
  overdue: { labelKey: 'customerDetail.aging.status.overdue', color: '#C2410C' },
  severe: { labelKey: 'customerDetail.aging.status.severe', color: '#B91C1C' },
};

export function agingStatus(aging: Aging | null | undefined): AgingStatus {
  if (compare(bucketValue(aging, 'bucket_90_plus'), ZERO) > 0) return 'severe';
  if (compare(bucketValue(aging, 'bucket_61_90'), ZERO) > 0) return 'overdue';
  if (compare(bucketValue(aging, 'bucket_31_60'), ZERO) > 0) return 'aging';
  return 'current';
}

export const ENTRY_KINDS: Readonly<Record<LedgerEntry['entry_type'], { labelKey: string; icon: string; color: string; tint: string }>> = {
  charge: { labelKey: 'customerDetail.entry.charge', icon: 'cart-outline', color: '#DC2626', tint: 'rgba(220,38,38,0.10)' },
  payment: { labelKey: 'customerDetail.entry.payment', icon: 'cash-outline', color: '#0F766E', tint: 'rgba(15,118,110,0.10)' },
  adjustment: { labelKey: 'customerDetail.entry.adjustment', icon: 'swap-horizontal-outline', color: '#475569', tint: 'rgba(71,85,105,0.10)' },
};

const ENDS_WITH_UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\s*$/i;

/** The fields of an entry the note rule reads; `sale_note` is absent where the server does not send it. */
export type NotedEntry = Pick<LedgerEntry, 'entry_type' | 'note' | 'sale_id'> & { sale_note?: string | null };

/** A note the system wrote (it ends with an id, or names the entry's own sale) is not the user's. */
function ownNote(entry: NotedEntry): string | null {
  const note = entry.note?.trim() ?? '';
  if (note === '' || ENDS_WITH_UUID.test(note)) return null;
  if (entry.sale_id && note.includes(entry.sale_id)) return null;
  return note;
}

const trimmedOrNull = (text: string | null | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The note a ledger row shows: the entry's own, else for a charge the sale's note (the entry's copy, then the sale read). */
export function entryNote(entry: NotedEntry, readSaleNote?: string | null): string | null {
  const own = ownNote(entry);
  if (own !== null) return own;
  if (entry.entry_type !== 'charge') return null;
  return trimmedOrNull(entry.sale_note) ?? trimmedOrNull(readSaleNote);
}

/** The balance before an entry: its balance after, less what it changed; null without a balance after. */
export function balanceBefore(entry: Pick<LedgerEntry, 'amount' | 'balance_after'>): string | null {
  const after = tryDecimal(entry.balance_after);
  const amount = tryDecimal(entry.amount);
  if (!after || !amount) return null;
  return toDecimalText(sub(after, amount));
}

/** Whether an entry raised what the customer owes. */
export function raisesDebt(entry: Pick<LedgerEntry, 'amount'>): boolean {
  return compare(tryDecimal(entry.amount) ?? ZERO, ZERO) > 0;
}

// Which batch sells first when a dated batch arrives beside stock on hand:
// old stock already expired, stock without a date, older stock to put in
// front, or the new batch expiring sooner. Dates compare as their first ten
// characters.

import { add, decimal, round3, tryDecimal, type Decimal } from '../../common/decimal';

export interface LotOnHand {
  expires_at?: string | null;
  base_qty_remaining: string;
  quantity_remaining?: string | null;
  sale_unit_name?: string | null;
}

export type SellFirstKind = 'expired' | 'undated' | 'oldFirst' | 'newFirst';

export interface SellFirstNotice {
  kind: SellFirstKind;
  qty: number;
  date?: string;
}

const day = (value: string) => value.slice(0, 10);

function lotQty(lot: LotOnHand): Decimal {
  return tryDecimal(lot.quantity_remaining ?? '') ?? tryDecimal(lot.base_qty_remaining) ?? decimal('0');
}

const total = (lots: readonly LotOnHand[]) => round3(lots.reduce<Decimal>((acc, lot) => add(acc, lotQty(lot)), decimal('0')));

export function sellFirstNotice(lots: readonly LotOnHand[] | null | undefined, newExpiry: string | null | undefined, today: string): SellFirstNotice | null {
  if (!newExpiry) return null;
  const onHand = (lots ?? []).filter((lot) => (tryDecimal(lot.base_qty_remaining) ?? decimal('0')).gt('0'));
  if (onHand.length === 0) return null;
  const dated = onHand.filter((lot) => lot.expires_at).sort((a, b) => day(a.expires_at!).localeCompare(day(b.expires_at!)));
  const expired = dated.filter((lot) => day(lot.expires_at!) < today);
  if (expired.length > 0) return { kind: 'expired', qty: total(expired), date: day(expired[0]!.expires_at!) };
  if (dated.length === 0) return { kind: 'undated', qty: total(onHand) };
  const first = day(dated[0]!.expires_at!);
  const next = day(newExpiry);
  if (first < next) return { kind: 'oldFirst', qty: total(dated.filter((lot) => day(lot.expires_at!) < next)), date: first };
  if (next < first) return { kind: 'newFirst', qty: total(onHand), date: next };
  return null;
}

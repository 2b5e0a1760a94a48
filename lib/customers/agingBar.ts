// The debt summary's aging bar: one segment per bucket above zero, in bucket
// order, each as wide as its share of what those buckets hold.

import { add, compare, decimal, div, mul, toNumber, tryDecimal, type Decimal } from '../../common/decimal';
import { AGING_BUCKETS, type Aging, type AgingBucket } from './accountRules';

export interface AgingSegment {
  bucket: AgingBucket;
  color: string;
  /** Width in per cent of the bar. */
  width: number;
}

const ZERO = decimal(0);

/** The bar's segments; empty when no bucket is above zero (the card is then not shown). */
export function agingSegments(aging: Aging | null | undefined): AgingSegment[] {
  const above = AGING_BUCKETS.map((row) => ({ ...row, value: tryDecimal(aging?.[row.bucket]) ?? ZERO })).filter(
    (row) => compare(row.value, ZERO) > 0,
  );
  const total = above.reduce<Decimal>((sum, row) => add(sum, row.value), ZERO);
  if (compare(total, ZERO) <= 0) return [];
  return above.map((row) => ({ bucket: row.bucket, color: row.color, width: toNumber(mul(div(row.value, total), 100)) }));
}

/** The key of a count with a form of its own for one. */
export const countKey = (count: number, many: string, one: string) => (count === 1 ? one : many);

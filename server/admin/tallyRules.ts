// How the barcodes' tally counts a sale line and where a shop's counts go:
// the rules the sales' writes and the overview's reads share. Migration
// 0055_barcode_sales_tally filled the tally by the same rules with a copy of
// its own, as a migration keeps doing what it did when it first ran.
import { decimal, type Decimal } from '../../common/decimal';
import { isWeighedLine } from '../../common/weighedLine';

/** The shards of each shared day row on PostgreSQL; SQLite, one writer at a time, keeps one. */
const POSTGRES_SHARDS = 4;

/** The shard of the shared rows a shop adds to. */
export function tallyShard(postgres: boolean, storeId: string): number {
  if (!postgres) return 0;
  let hash = 0;
  for (let i = 0; i < storeId.length; i += 1) hash = (hash * 31 + storeId.charCodeAt(i)) >>> 0;
  return hash % POSTGRES_SHARDS;
}

/** The sale units a line counts for: its quantity, or one for a weighed line. */
export function unitsOfLine(line: { quantity: string; unit_factor: string }): Decimal {
  return isWeighedLine(line) ? decimal('1') : decimal(line.quantity);
}

/** The UTC day of an ISO time. */
export const utcDayOf = (at: string): string => new Date(Date.parse(at)).toISOString().slice(0, 10);

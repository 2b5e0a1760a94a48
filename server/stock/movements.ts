// The stock ledger's writer. Every change of a product's stock figure writes
// its rows here in the same transaction, under the product's lock (see
// db/lockOrder), so a product's rows read newest first add up to its stock:
// each row's `stock_after` is the figure the change left, and its `seq` comes
// after every row of the product written before.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { StockMovementReason } from '../../common/contract/stock';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import type { Database } from '../db/schema';
import type { StockMovementsTable } from '../db/schema/stock';
import { insertRows } from '../db/bulkRows';
import { idParts } from '../db/parts';
import { stockMoved } from '../notifications/stockAlerts';

/** One change of one product's stock, as its writer knows it. */
export interface MovementEntry {
  productId: string;
  reason: StockMovementReason;
  /** Signed, in base units. */
  delta: Decimal;
  /** The figure after this change, in base units. */
  stockAfter: Decimal;
  /** The unit and quantity the change was entered in, when it was entered in a sale unit. */
  saleUnit?: { id: string; name: string; qty: string } | null;
  totalCost?: string | null;
  note?: string | null;
  saleId?: string | null;
  lotId?: string | null;
}

/** Who made the changes, when, and through which event. */
export interface MovementSource {
  storeId: string;
  actorUserId: string | null;
  now: Date;
  eventId?: string | null;
}

/** The note that links a sale's or a return's rows to the sale. */
export const saleNote = (saleId: string) => `Sale ${saleId}`;
/** The note that links a void's rows to the voided sale. */
export const voidNote = (saleId: string) => `void of sale ${saleId}`;
/** The note of the rows that put back what a sale on account took (the page words it in the reader's language). */
export const onAccountNote = (saleId: string) => `on account sale ${saleId}`;

/** Writes the rows in the order given, which is the order they read in (oldest first). */
export async function recordMovements(tx: Kysely<Database>, source: MovementSource, entries: readonly MovementEntry[]): Promise<void> {
  await recordMovementGroups(tx, [{ source, entries }]);
}

/**
 * Writes the rows of several sources (the sales of one batch, each by its
 * own cashier) in one go, in the order given. The caller holds every named
 * product locked.
 */
export async function recordMovementGroups(
  tx: Kysely<Database>,
  groups: readonly { source: MovementSource; entries: readonly MovementEntry[] }[],
): Promise<void> {
  const productIds = [...new Set(groups.flatMap((group) => group.entries.map((entry) => entry.productId)))];
  if (productIds.length === 0) return;
  const storeId = groups[0]?.source.storeId ?? '';
  const last = new Map<string, number>();
  for (const part of idParts(productIds)) {
    const tops = await tx
      .selectFrom('stock_movements')
      .select(['product_id', (eb) => eb.fn.max('seq').as('seq')])
      .where('store_id', '=', storeId)
      .where('product_id', 'in', part)
      .groupBy('product_id')
      .execute();
    for (const top of tops) last.set(top.product_id, Number(top.seq));
  }
  const rows: StockMovementsTable[] = [];
  for (const { source, entries } of groups) {
    const createdAt = source.now.toISOString();
    for (const entry of entries) {
      const seq = (last.get(entry.productId) ?? 0) + 1;
      last.set(entry.productId, seq);
      rows.push({
        id: randomUUID(),
        store_id: source.storeId,
        product_id: entry.productId,
        reason: entry.reason,
        delta: toDecimalText(entry.delta),
        stock_after: toDecimalText(entry.stockAfter),
        sale_unit_id: entry.saleUnit?.id ?? null,
        sale_unit_name: entry.saleUnit?.name ?? null,
        sale_unit_qty: entry.saleUnit?.qty ?? null,
        total_cost: entry.totalCost ?? null,
        note: entry.note ?? null,
        actor_user_id: source.actorUserId,
        sale_id: entry.saleId ?? null,
        lot_id: entry.lotId ?? null,
        event_id: source.eventId ?? null,
        seq,
        created_at: createdAt,
      });
    }
  }
  await insertRows(tx, 'stock_movements', rows);
  // Every stock change passes here: the out-of-stock and low-stock alerts follow the new figures (at the run's end, in a run).
  await stockMoved(tx, storeId, productIds, groups[0]?.source.now ?? new Date());
}

/** A sale line as the ledger reads it. */
export interface SoldLine {
  product_id: string;
  sale_unit_id: string;
  sale_unit_name: string;
  quantity: string;
  base_quantity: string;
}

/**
 * The rows of a sale's lines that take from stock, line by line, each
 * leaving the figure the lines before it left (`figures`: each product's
 * figure before the sale, in base units).
 */
export function saleMovements(saleId: string, lines: readonly SoldLine[], figures: ReadonlyMap<string, Decimal>): MovementEntry[] {
  const running = new Map(figures);
  const entries: MovementEntry[] = [];
  for (const line of lines) {
    const before = running.get(line.product_id);
    if (before === undefined) continue;
    const delta = decimal('0').minus(decimal(line.base_quantity));
    const after = before.plus(delta);
    running.set(line.product_id, after);
    entries.push({
      productId: line.product_id,
      reason: 'sale',
      delta,
      stockAfter: after,
      saleUnit: { id: line.sale_unit_id, name: line.sale_unit_name, qty: line.quantity },
      note: saleNote(saleId),
      saleId,
    });
  }
  return entries;
}

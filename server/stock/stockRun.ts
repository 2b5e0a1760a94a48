// A push's run of queued stock changes (receipts, adjustments, counts, in
// any mix) applied in one transaction: the run's products are locked once,
// in the server's lock order, and read with their sale units and lots under
// that lock; each event then works on those rows in memory, making every
// refusal before it changes anything, so a refused event leaves nothing of
// its own; and at the end the figures, the new and drawn lots, the units'
// purchase costs and the ledger rows are written once for the run, and each
// product's final record goes into the change feed once.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import { pushTo } from '../../common/lists';
import { insertRows } from '../db/bulkRows';
import { lockProducts } from '../db/lockOrder';
import { idParts, readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { LotsTable, ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import { lotsOfProducts, publishProducts, textById } from '../sales/stock';
import { drawFromLots, sellingOrder } from '../sales/stockDraw';
import type { EventBatch, EventContext } from '../sync/eventHandlers';
import { recordMovementGroups, type MovementEntry, type MovementSource } from './movements';
import { handLot, type RunReads } from './stockChanges';

const ZERO = decimal(0);

/** The family of the event types a stock run applies together (see `EventHandler.runFamily`). */
export const STOCK_RUN = 'stock';

interface HeldLot {
  lot: LotsTable;
  left: Decimal;
  /** Made by this run: inserted at its end, with what is left of it then. */
  made: boolean;
}

export interface StockRun extends EventBatch, RunReads {
  /** The store's currency. */
  currency: string;
  /** A receipt's new lot, open to the draws of the run's later events. */
  addLot(lot: LotsTable): void;
  /** The unit's last purchase cost, written at the run's end. */
  setUnitCost(unitId: string, cost: string): void;
  /** The product's average cost per base unit, written at the run's end. */
  setAverage(productId: string, average: string): void;
  /** As `applyStockChange` with its lots drawn in selling order: answers the figure left. */
  change(ctx: Pick<EventContext, 'storeId' | 'userId' | 'now'> & { eventId: string | null }, product: ProductsTable, entry: Omit<MovementEntry, 'productId' | 'stockAfter'>): Decimal;
}

const unitOrder = (a: SaleUnitsTable, b: SaleUnitsTable) => b.is_default - a.is_default || a.sort_order - b.sort_order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Opens the run of these events' products (every event names one by `product_id`). */
export async function openStockRun(tx: Kysely<Database>, storeId: string, payloads: readonly { product_id: string }[], now: Date): Promise<StockRun> {
  const ids = [...new Set(payloads.map((payload) => payload.product_id))];
  const products = new Map((await lockProducts(tx, storeId, ids)).map((row) => [row.id, { ...row }]));
  const found = [...products.keys()];
  const units = await readInParts(found, (part) => tx.selectFrom('sale_units').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute());
  const unitsOf = new Map<string, SaleUnitsTable[]>();
  for (const unit of units) pushTo(unitsOf, unit.product_id, unit);
  const lots = new Map<string, HeldLot[]>();
  for (const part of idParts(found)) {
    for (const lot of await lotsOfProducts(tx, storeId, part)) {
      pushTo(lots, lot.product_id, { lot, left: decimal(lot.base_qty_remaining), made: false });
    }
  }
  const store = await tx.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  const drawn = new Set<HeldLot>();
  const unitCosts = new Map<string, string>();
  const averages = new Map<string, string>();
  const changed = new Set<string>();
  const movements: { source: MovementSource; entries: MovementEntry[] }[] = [];
  const stamp = now.toISOString();

  return {
    currency: store.currency,
    product: (productId) => products.get(productId),
    unit(product, saleUnitId) {
      const all = unitsOf.get(product.id) ?? [];
      if (saleUnitId !== undefined) return all.find((unit) => unit.id === saleUnitId);
      return all.filter((unit) => unit.is_active === 1).sort(unitOrder)[0];
    },
    addLot(lot) {
      pushTo(lots, lot.product_id, { lot, left: decimal(lot.base_qty_remaining), made: true });
    },
    setUnitCost(unitId, cost) {
      unitCosts.set(unitId, cost);
    },
    setAverage(productId, average) {
      const product = products.get(productId);
      if (product) product.avg_cost_base = average;
      averages.set(productId, average);
    },
    change(ctx, product, entry) {
      const held = products.get(product.id);
      if (!held) throw new Error(`product ${product.id} is not held by the stock run`);
      const after = decimal(held.stock_base).plus(entry.delta);
      let lotId = entry.lotId;
      if (entry.delta.lt(ZERO)) {
        const open = (lots.get(held.id) ?? []).filter((entry) => entry.left.gt(ZERO)).sort((a, b) => sellingOrder(a.lot, b.lot));
        const openById = new Map(open.map((lot) => [lot.lot.id, lot]));
        for (const draw of drawFromLots(open.map((lot) => ({ lotId: lot.lot.id, left: lot.left })), entry.delta.neg())) {
          const lot = openById.get(draw.lot_id);
          if (!lot) continue;
          lot.left = sub(lot.left, draw.base_qty);
          drawn.add(lot);
        }
      } else if (entry.delta.gt(ZERO) && entry.lotId == null) {
        // A rise by hand gets a lot of its own, as `applyStockChange` makes it.
        const lot = handLot(held, (unitsOf.get(held.id) ?? []).slice().sort((a, b) => a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1)), decimal(held.stock_base), after, { id: ctx.eventId ?? randomUUID(), at: ctx.now.toISOString() });
        if (lot) {
          pushTo(lots, held.id, { lot, left: decimal(lot.base_qty_remaining), made: true });
          lotId = lot.id;
        }
      }
      held.stock_base = toDecimalText(after);
      held.updated_at = ctx.now.toISOString();
      changed.add(held.id);
      movements.push({ source: { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.eventId }, entries: [{ ...entry, lotId, productId: held.id, stockAfter: after }] });
      return after;
    },
    async write() {
      const made = [...lots.values()].flat().filter((lot) => lot.made);
      await insertRows(tx, 'lots', made.map((lot) => ({ ...lot.lot, base_qty_remaining: toDecimalText(lot.left) })));
      const kept = [...drawn].filter((lot) => !lot.made);
      for (const part of idParts(kept)) {
        const left = new Map(part.map((lot) => [lot.lot.id, toDecimalText(lot.left)]));
        await tx.updateTable('lots').set({ base_qty_remaining: textById(left) }).where('id', 'in', [...left.keys()]).execute();
      }
      for (const part of idParts([...unitCosts])) {
        const costs = new Map(part);
        await tx.updateTable('sale_units').set({ last_purchase_cost: textById(costs), updated_at: stamp }).where('id', 'in', [...costs.keys()]).execute();
      }
      const figures = [...changed].map((id) => products.get(id)).filter((row): row is ProductsTable => row !== undefined);
      for (const part of idParts(figures)) {
        const stock = new Map(part.map((row) => [row.id, row.stock_base]));
        await tx.updateTable('products').set({ stock_base: textById(stock), updated_at: stamp }).where('id', 'in', [...stock.keys()]).execute();
      }
      for (const part of idParts([...averages])) {
        const average = new Map(part);
        await tx.updateTable('products').set({ avg_cost_base: textById(average) }).where('id', 'in', [...average.keys()]).execute();
      }
      // The ledger's rows in the order the events made them, each product's numbered on from its last.
      await recordMovementGroups(tx, movements);
      await publishProducts(tx, storeId, changed);
    },
  };
}


// Cancelling a posted delivery, whole or one line, with a reason. The goods
// it brought leave the stock with their lots, which is refused once any of
// them was sold or moved (DELIVERY_STOCK_CONSUMED), and leave the product's
// average cost, the last purchase cost it set giving way to the one it
// replaced; what it added to the
// supplier's balance comes off, so what was paid on it stays as paid ahead.
// A line's void lowers the delivery's total, never below what was paid on
// it (DELIVERY_VOID_OVERPAID).
//
// Locks, in the server's order: the products of its lines (with their lots),
// the supplier, then the delivery. Taking the goods back puts each product
// in the change feed; after it only held rows are written.
import type { ApiErrorCode } from '../../common/contract/errorCodes';
import type { Kysely } from 'kysely';
import { deliveryTotal } from '../../common/deliveryTotals';
import { compare, decimal, roundHalfUp, sub, toDecimalText } from '../../common/decimal';
import { lockDeliveries, lockProducts, lockSuppliers } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { ProductsTable } from '../db/schema/catalogue';
import type { DeliveriesTable, DeliveryLinesTable } from '../db/schema/suppliers';
import { AppError } from '../http/errors';
import { holdStoreForEntry } from '../periods/closedPeriods';
import { applyStockChange } from '../stock/stockChanges';
import { publishSuppliers } from '../suppliers/records';
import { moveSupplierBalance } from '../suppliers/suppliers';
import { averageReplayedWithout, type ChainLot, type LotStep } from './averageReplay';
import { deliveryNotFound, publishDeliveries } from './records';
import type { DraftActor } from './drafts';

const refusal = (code: ApiErrorCode, status: number, detail: string, extra: Record<string, unknown> = {}) => new AppError(status, code, detail, [], extra);

/** Cost of one base unit as kept (as a post keeps it). */
const BASE_COST_PLACES = 6;

const stockConsumed = () => refusal('DELIVERY_STOCK_CONSUMED', 409, 'Some of these goods were sold or moved already, so the delivery cannot be cancelled.');

/**
 * The average cost per base unit once `qty` base units bought at `cost` each
 * leave a stock of `onHand` at `average`: what the rest was bought at. It
 * stays as it is when nothing would be left to average (the next receipt
 * starts it afresh), when the goods were not priced (they came in at the
 * average), or when the figures no longer make a cost above nothing.
 */
export function averageWithout(onHand: string, average: string | null, qty: string, cost: string | null): string | null {
  if (average === null || cost === null) return average;
  const left = sub(onHand, qty);
  if (!left.gt('0')) return average;
  const rest = decimal(onHand).times(average).minus(decimal(qty).times(cost));
  if (!rest.gt('0')) return average;
  return toDecimalText(roundHalfUp(rest.div(left), BASE_COST_PLACES));
}

/** A figure as a post replaced it: what it was before and what the post set. */
interface Replaced {
  was: string | null;
  set: string | null;
}

interface ReplacedCosts {
  units: Map<string, Replaced>;
  averages: Map<string, Replaced>;
  /** Each lot's step of its product's average, by lot id (see deliveries/averageReplay). */
  lots: Map<string, LotStep>;
}

/** What the delivery's post replaced: the units' last purchase costs and the products' average costs (none for a delivery posted before these were kept). */
function replacedCosts(delivery: Pick<DeliveriesTable, 'replaced_costs'>): ReplacedCosts {
  try {
    const parsed = JSON.parse(delivery.replaced_costs ?? '{}') as { units?: Record<string, Replaced>; averages?: Record<string, Replaced>; lots?: Record<string, LotStep> };
    return { units: new Map(Object.entries(parsed.units ?? {})), averages: new Map(Object.entries(parsed.averages ?? {})), lots: new Map(Object.entries(parsed.lots ?? {})) };
  } catch {
    return { units: new Map(), averages: new Map(), lots: new Map() };
  }
}

/** Whether a figure still stands at what the post set (nothing changed it since). */
const standsAsSet = (standing: string | null, replaced: Replaced) => standing !== null && replaced.set !== null && compare(standing, replaced.set) === 0;

/**
 * Puts back the last purchase cost the delivery replaced on these units,
 * where it still stands at what the delivery set (a later purchase or a
 * change by hand since is the unit's last cost now and stays). Under the
 * products' locks, taken with the delivery's.
 */
async function restoreLastCosts(tx: Kysely<Database>, actor: DraftActor, delivery: DeliveriesTable, unitIds: ReadonlySet<string>): Promise<void> {
  const replaced = [...replacedCosts(delivery).units].filter(([unitId]) => unitIds.has(unitId));
  if (replaced.length === 0) return;
  const units = await tx.selectFrom('sale_units').select(['id', 'last_purchase_cost']).where('store_id', '=', actor.storeId).where('id', 'in', replaced.map(([id]) => id)).execute();
  const current = new Map(units.map((unit) => [unit.id, unit.last_purchase_cost]));
  for (const [unitId, cost] of replaced) {
    if (!standsAsSet(current.get(unitId) ?? null, cost)) continue;
    await tx.updateTable('sale_units').set({ last_purchase_cost: cost.was, updated_at: actor.now.toISOString() }).where('store_id', '=', actor.storeId).where('id', '=', unitId).execute();
  }
}

/**
 * The averages of the products whose lots leave, where the delivery can be
 * weighed again without them (see deliveries/averageReplay), with the
 * delivery's costs as they then stand: the steps of the lots that stay, and
 * each product's average as the delivery now leaves it.
 */
async function replayedAverages(
  tx: Kysely<Database>,
  storeId: string,
  deliveryId: string,
  products: ReadonlyMap<string, ProductsTable>,
  standing: readonly DeliveryLinesTable[],
  leaving: ReadonlySet<string>,
  costs: ReplacedCosts,
): Promise<Map<string, string | null>> {
  const replayed = new Map<string, string | null>();
  const lotIds = standing.flatMap((line) => (line.lot_id === null ? [] : [line.lot_id]));
  const lots = new Map((await tx.selectFrom('lots').select(['id', 'base_qty_received', 'unit_cost_base']).where('store_id', '=', storeId).where('id', 'in', lotIds).execute()).map((lot) => [lot.id, lot]));
  const moved = new Set(standing.filter((line) => line.lot_id !== null && leaving.has(line.lot_id)).map((line) => line.product_id));
  for (const productId of moved) {
    const product = products.get(productId);
    if (!product) continue;
    const chain: ChainLot[] = standing.flatMap((line) => {
      const lot = line.product_id === productId && line.lot_id !== null ? lots.get(line.lot_id) : undefined;
      return lot ? [{ id: lot.id, qty: lot.base_qty_received, cost: lot.unit_cost_base, step: costs.lots.get(lot.id) }] : [];
    });
    const replay = averageReplayedWithout(product.avg_cost_base, chain, leaving);
    if (!replay) continue;
    replayed.set(productId, replay.average);
    for (const lot of chain) costs.lots.delete(lot.id);
    for (const [id, step] of replay.steps) costs.lots.set(id, step);
    const whole = costs.averages.get(productId);
    if (whole) costs.averages.set(productId, { ...whole, set: replay.average });
  }
  if (replayed.size > 0) await storeReplacedCosts(tx, storeId, deliveryId, costs);
  return replayed;
}

async function storeReplacedCosts(tx: Kysely<Database>, storeId: string, deliveryId: string, costs: ReplacedCosts): Promise<void> {
  const replaced_costs = JSON.stringify({ units: Object.fromEntries(costs.units), averages: Object.fromEntries(costs.averages), lots: Object.fromEntries(costs.lots) });
  await tx.updateTable('deliveries').set({ replaced_costs }).where('store_id', '=', storeId).where('id', '=', deliveryId).execute();
}

/**
 * Takes the lines' lots out of the stock and their cost out of the average;
 * refuses when any lot is no longer whole. `standing`: the delivery's lines
 * not cancelled before, these among them. Where the delivery can be weighed
 * again without them, the average is what the delivery would have left
 * without these lines (`replayedAverages`). Otherwise, for a delivery posted
 * before its lots' steps were kept or an average a later receipt moved: a
 * product all of whose goods on the delivery leave (`whole`) and whose
 * average no receipt moved since gets back the very average the post
 * replaced, and else the average is worked out without the goods
 * (`averageWithout`).
 */
async function takeBackLots(
  tx: Kysely<Database>,
  actor: DraftActor,
  products: Map<string, ProductsTable>,
  lines: readonly DeliveryLinesTable[],
  delivery: DeliveriesTable,
  standing: readonly DeliveryLinesTable[],
  whole: ReadonlySet<string>,
): Promise<void> {
  const deliveryId = delivery.id;
  const costs = replacedCosts(delivery);
  const restoredFor = new Set<string>();
  const lotIds = lines.map((line) => line.lot_id).filter((id): id is string => id !== null);
  if (lotIds.length === 0) return;
  const lots = await tx.selectFrom('lots').selectAll().where('store_id', '=', actor.storeId).where('id', 'in', lotIds).execute();
  if (lots.length !== lotIds.length || lots.some((lot) => compare(lot.base_qty_remaining, lot.base_qty_received) !== 0)) throw stockConsumed();
  const replayed = await replayedAverages(tx, actor.storeId, deliveryId, products, standing, new Set(lotIds), costs);
  for (const lot of lots) {
    const product = products.get(lot.product_id);
    // A product deleted since keeps no lots: nothing of it is left to take back.
    if (!product) continue;
    const replaced = costs.averages.get(product.id);
    let average: string | null;
    // Once given back, the product's other lots of this delivery leave the average so restored.
    if (restoredFor.has(product.id)) average = product.avg_cost_base;
    else if (replayed.has(product.id)) {
      average = replayed.get(product.id) ?? null;
      restoredFor.add(product.id);
    } else if (whole.has(product.id) && replaced !== undefined && standsAsSet(product.avg_cost_base, replaced)) {
      average = replaced.was;
      restoredFor.add(product.id);
    } else average = averageWithout(product.stock_base, product.avg_cost_base, lot.base_qty_remaining, lot.unit_cost_base);
    if (average !== product.avg_cost_base) {
      await tx.updateTable('products').set({ avg_cost_base: average }).where('store_id', '=', actor.storeId).where('id', '=', product.id).execute();
    }
    const after = await applyStockChange(
      tx,
      { storeId: actor.storeId, userId: actor.userId, now: actor.now, eventId: null },
      product,
      { reason: 'adjustment', delta: decimal(lot.base_qty_remaining).neg(), note: `Cancelled delivery ${deliveryId}`, saleUnit: null, totalCost: null },
      { lots: { emptyLot: lot.id }, shelfWithinStock: true },
    );
    products.set(product.id, { ...product, stock_base: toDecimalText(after), avg_cost_base: average });
  }
}

async function lockedDelivery(tx: Kysely<Database>, storeId: string, deliveryId: string) {
  const seen = await tx.selectFrom('deliveries').selectAll().where('store_id', '=', storeId).where('id', '=', deliveryId).executeTakeFirst();
  if (!seen) throw deliveryNotFound();
  if (seen.status === 'voided') throw refusal('DELIVERY_VOIDED', 409, 'This delivery was cancelled already.');
  if (seen.status !== 'posted') throw refusal('DELIVERY_NOT_POSTED', 409, 'This delivery is not posted: delete the draft instead.');
  const lines = await tx.selectFrom('delivery_lines').selectAll().where('delivery_id', '=', seen.id).orderBy('line_no').execute();
  await holdStoreForEntry(tx, storeId);
  const products = new Map((await lockProducts(tx, storeId, lines.filter((l) => l.lot_id !== null).map((l) => l.product_id))).map((p) => [p.id, p]));
  const [supplier] = await lockSuppliers(tx, storeId, [seen.supplier_id]);
  const [delivery] = await lockDeliveries(tx, storeId, [seen.id]);
  if (!delivery || delivery.status !== 'posted' || delivery.supplier_id !== seen.supplier_id) throw refusal('DELIVERY_VOIDED', 409, 'This delivery changed meanwhile: read it again.');
  return { delivery, lines, supplier, products };
}

export async function voidDelivery(tx: Kysely<Database>, actor: DraftActor, deliveryId: string, reason: string): Promise<void> {
  const { delivery, lines, supplier, products } = await lockedDelivery(tx, actor.storeId, deliveryId);
  const live = lines.filter((line) => line.voided_at === null);
  // The last costs first: the products' records go into the feed as their stock is taken back.
  await restoreLastCosts(tx, actor, delivery, new Set(live.flatMap((line) => (line.unit_id === null ? [] : [line.unit_id]))));
  await takeBackLots(tx, actor, products, live, delivery, live, new Set(live.map((line) => line.product_id)));
  const at = actor.now.toISOString();
  const total = delivery.total_cost ?? '0';
  await tx
    .updateTable('deliveries')
    .set({ status: 'voided', amount_due: '0', voided_at: at, voided_by_user_id: actor.userId, void_reason: reason, updated_at: at })
    .where('id', '=', delivery.id)
    .execute();
  if (supplier) await moveSupplierBalance(tx, supplier, { balance: toDecimalText(sub('0', total)), purchases: toDecimalText(sub('0', total)) }, actor.now);
  await publishSuppliers(tx, actor.storeId, [supplier?.id ?? null]);
  await publishDeliveries(tx, actor.storeId, [delivery.id]);
}

export async function voidDeliveryLine(tx: Kysely<Database>, actor: DraftActor, deliveryId: string, lineId: string, reason: string): Promise<void> {
  const { delivery, lines, supplier, products } = await lockedDelivery(tx, actor.storeId, deliveryId);
  const line = lines.find((l) => l.id === lineId);
  if (!line) throw refusal('DELIVERY_LINE_NOT_FOUND', 404, 'This delivery has no line with this id.');
  if (line.voided_at !== null) throw refusal('DELIVERY_LINE_ALREADY_VOIDED', 409, 'This line was cancelled already.');
  const at = actor.now.toISOString();
  const remaining = lines.map((l) => ({ quantity: l.quantity, unit_cost: l.unit_cost, line_total: l.entered_total, voided_at: l.id === line.id ? at : l.voided_at }));
  const total = deliveryTotal(remaining, delivery.currency);
  if (compare(total, delivery.amount_paid) < 0) {
    throw refusal('DELIVERY_VOID_OVERPAID', 409, 'More was paid on this delivery than it would cost without this line.', { total_cost: total, amount_paid: delivery.amount_paid });
  }
  // The unit's last cost goes back only when no other line of the delivery, still standing, was bought in it.
  const sameUnit = lines.some((l) => l.id !== line.id && l.voided_at === null && l.unit_id === line.unit_id && l.lot_id !== null);
  if (line.unit_id !== null && !sameUnit) await restoreLastCosts(tx, actor, delivery, new Set([line.unit_id]));
  const productLeft = lines.some((l) => l.id !== line.id && l.voided_at === null && l.product_id === line.product_id && l.lot_id !== null);
  await takeBackLots(tx, actor, products, [line], delivery, lines.filter((l) => l.voided_at === null), productLeft ? new Set() : new Set([line.product_id]));
  await tx.updateTable('delivery_lines').set({ voided_at: at, voided_by_user_id: actor.userId, void_reason: reason }).where('delivery_id', '=', delivery.id).where('id', '=', line.id).execute();
  const drop = toDecimalText(sub(delivery.total_cost ?? '0', total));
  await tx
    .updateTable('deliveries')
    .set({ total_cost: total, amount_due: toDecimalText(sub(total, delivery.amount_paid)), line_count: delivery.line_count - 1, updated_at: at })
    .where('id', '=', delivery.id)
    .execute();
  if (supplier) await moveSupplierBalance(tx, supplier, { balance: toDecimalText(sub('0', drop)), purchases: toDecimalText(sub('0', drop)) }, actor.now);
  await publishSuppliers(tx, actor.storeId, [supplier?.id ?? null]);
  await publishDeliveries(tx, actor.storeId, [delivery.id]);
}

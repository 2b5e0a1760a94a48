// Cancelling a posted delivery, whole or one line, with a reason. The goods
// it brought leave the stock with their lots, which is refused once any of
// them was sold or moved (DELIVERY_STOCK_CONSUMED); what it added to the
// supplier's balance comes off, so what was paid on it stays as paid ahead.
// A line's void lowers the delivery's total, never below what was paid on
// it (DELIVERY_VOID_OVERPAID).
//
// Locks, in the server's order: the products of its lines (with their lots),
// the supplier, then the delivery. Taking the goods back puts each product
// in the change feed; after it only held rows are written.
import type { Kysely } from 'kysely';
import { deliveryTotal } from '../../common/deliveryTotals';
import { compare, decimal, sub, toDecimalText } from '../../common/decimal';
import { lockDeliveries, lockProducts, lockSuppliers } from '../db/lockOrder';
import type { Database, DeliveryLinesTable, ProductsTable } from '../db/schema';
import { AppError } from '../http/errors';
import { holdStoreForEntry } from '../periods/closedPeriods';
import { applyStockChange } from '../stock/stockChanges';
import { publishSuppliers } from '../suppliers/records';
import { moveSupplierBalance } from '../suppliers/suppliers';
import { deliveryNotFound, publishDeliveries } from './records';
import type { DraftActor } from './drafts';

const refusal = (code: string, status: number, detail: string, extra: Record<string, unknown> = {}) => new AppError(status, code, detail, [], extra);

const stockConsumed = () => refusal('DELIVERY_STOCK_CONSUMED', 409, 'Some of these goods were sold or moved already, so the delivery cannot be cancelled.');

/** Takes the lines' lots out of the stock; refuses when any lot is no longer whole. */
async function takeBackLots(tx: Kysely<Database>, actor: DraftActor, products: Map<string, ProductsTable>, lines: readonly DeliveryLinesTable[], deliveryId: string): Promise<void> {
  const lotIds = lines.map((line) => line.lot_id).filter((id): id is string => id !== null);
  if (lotIds.length === 0) return;
  const lots = await tx.selectFrom('lots').selectAll().where('store_id', '=', actor.storeId).where('id', 'in', lotIds).execute();
  if (lots.length !== lotIds.length || lots.some((lot) => compare(lot.base_qty_remaining, lot.base_qty_received) !== 0)) throw stockConsumed();
  for (const lot of lots) {
    const product = products.get(lot.product_id);
    // A product deleted since keeps no lots: nothing of it is left to take back.
    if (!product) continue;
    const after = await applyStockChange(
      tx,
      { storeId: actor.storeId, userId: actor.userId, now: actor.now, eventId: null },
      product,
      { reason: 'adjustment', delta: decimal(lot.base_qty_remaining).neg(), note: `Cancelled delivery ${deliveryId}`, saleUnit: null, totalCost: null },
      { lots: { emptyLot: lot.id }, shelfWithinStock: true },
    );
    products.set(product.id, { ...product, stock_base: toDecimalText(after) });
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
  await takeBackLots(tx, actor, products, live, delivery.id);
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
  await takeBackLots(tx, actor, products, [line], delivery.id);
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

// Taking a sale back: a return of some of its goods ("sale_return") and the
// void of the whole sale ("sale_void"), each applied once by its client id,
// direct or queued, and only by members who may void sales.
//
// A return refunds what the server works out (the device's expected figure
// is only compared): the difference of the rounded refundable amounts before
// and after it, never more than the sale has left to pay out. On a sale put
// partly on the customer's account the refund comes off that debt first.
// Goods come back into stock and into the lots they were sold from.
//
// A queued return has already been paid out at the counter, so a return that
// asks for more than is left (another device returned the same goods first)
// or for a sale voided meanwhile is not refused: what is left is returned and
// the rest is raised to reconcile.
import type { Kysely } from 'kysely';
import { returnIdentity, saleReturnSchema, saleVoidSchema, type SaleReturnParsed } from '../../common/contract/sales';
import { compare, decimal, mul, sub, sum, toDecimalText, type Decimal } from '../../common/decimal';
import { refundOf } from '../../common/refunds';
import { lockProducts, lockSale } from '../db/lockOrder';
import { publish } from '../sync/featureKit';
import { saleVoided } from './published';
import type { Database } from '../db/schema';
import type { SaleItemsTable, SalesTable } from '../db/schema/sales';
import { changeBalance, reverseDebt } from '../customers/customers';
import { EventRefusal, defineEventHandler, isQueued, type EventContext, type EventEffect } from '../sync/eventHandlers';
import { stampShift } from '../shifts/shifts';
import { closedPeriodEntry } from '../periods/closedPeriods';
import { moveStockFigure, publishProducts, refillLots } from './stock';
import { recordMovements, saleNote, voidNote } from '../stock/movements';

export const SALE_RETURN = 'sale_return';
export const SALE_VOID = 'sale_void';

const ZERO = decimal('0');

/**
 * The sale and its lines, read under the server's lock order (see
 * db/lockOrder): the sale's products first, found from its lines (which a
 * recorded sale never changes), then the sale itself, and only then its
 * lines and returns as the returns and voids before this one left them.
 */
async function lockedSale(tx: Kysely<Database>, storeId: string, saleId: string): Promise<{ sale: SalesTable; items: SaleItemsTable[] }> {
  const sold = await tx.selectFrom('sale_items').select('product_id').where('store_id', '=', storeId).where('sale_id', '=', saleId).execute();
  await lockProducts(tx, storeId, sold.map((item) => item.product_id));
  const sale = await lockSale(tx, storeId, saleId);
  if (!sale) throw new EventRefusal('SALE_NOT_FOUND', 404, 'This store has no sale with this id.');
  const items = await tx.selectFrom('sale_items').selectAll().where('sale_id', '=', sale.id).orderBy('line_no').execute();
  return { sale, items };
}

/** The part of the sale's unpaid amount still on the customer's account (not yet taken off by returns). */
async function debtLeft(tx: Kysely<Database>, sale: SalesTable): Promise<Decimal> {
  if (sale.customer_id === null) return ZERO;
  const offsets = await tx.selectFrom('sale_returns').select('debt_offset').where('sale_id', '=', sale.id).execute();
  const left = sub(sub(sale.total_amount, sale.amount_paid), sum(offsets.map((r) => r.debt_offset)));
  return compare(left, '0') > 0 ? left : ZERO;
}

/** Puts `qty` of the line's sale unit back on its product's stock and lots, and writes it in the ledger. */
async function putBack(tx: Kysely<Database>, ctx: EventContext, item: SaleItemsTable, qty: Decimal, touched: Set<string>, note: string) {
  const base = mul(qty, item.unit_factor);
  const product = await tx.selectFrom('products').select(['id', 'track_stock']).where('id', '=', item.product_id).executeTakeFirst();
  if (!product || product.track_stock !== 1 || compare(base, '0') <= 0) return;
  const { after } = await moveStockFigure(tx, ctx.storeId, product.id, base, ctx.now);
  await refillLots(tx, item.id, base);
  await recordMovements(tx, { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.event.id }, [
    {
      productId: product.id,
      reason: 'return',
      delta: base,
      stockAfter: after,
      saleUnit: { id: item.sale_unit_id, name: item.sale_unit_name, qty: toDecimalText(qty) },
      note,
      saleId: item.sale_id,
    },
  ]);
  touched.add(product.id);
}

async function applyReturn(tx: Kysely<Database>, ctx: EventContext, body: SaleReturnParsed): Promise<EventEffect> {
  const queued = isQueued(ctx);
  const { sale, items } = await lockedSale(tx, ctx.storeId, body.sale_id);
  const asked = new Map<string, Decimal>();
  for (const line of body.lines) {
    if (!items.some((item) => item.id === line.sale_item_id)) throw new EventRefusal('RETURN_EXCEEDS_SOLD', 422, 'This sale has no such line.');
    asked.set(line.sale_item_id, (asked.get(line.sale_item_id) ?? ZERO).plus(decimal(line.quantity)));
  }
  if (sale.voided_at !== null && !queued) throw new EventRefusal('SALE_VOIDED', 409, 'This sale was voided: there is nothing to return.');

  const lines: { sale_item_id: string; quantity: string }[] = [];
  const beyond: string[] = [];
  for (const item of items) {
    const wanted = asked.get(item.id);
    if (!wanted) continue;
    const left = sale.voided_at !== null ? ZERO : sub(item.quantity, item.returned_quantity);
    if (compare(wanted, left) > 0) {
      if (!queued) throw new EventRefusal('RETURN_EXCEEDS_SOLD', 422, `That is more ${item.product_name} than is left to return.`);
      beyond.push(item.product_name);
    }
    const take = compare(wanted, left) > 0 ? left : wanted;
    const base = mul(take, item.unit_factor);
    if (!base.eq(base.round(0, 0))) {
      const product = await tx.selectFrom('products').select('stock_mode').where('id', '=', item.product_id).executeTakeFirst();
      if (product?.stock_mode === 'count') throw new EventRefusal('QUANTITY_NOT_WHOLE', 422, `${item.product_name} comes back by whole pieces.`);
    }
    if (compare(take, '0') > 0) lines.push({ sale_item_id: item.id, quantity: toDecimalText(take) });
  }

  const refund = decimal(refundOf({ ...sale, items }, lines));
  const fromDebt = await debtLeft(tx, sale);
  const debtOffset = compare(refund, fromDebt) < 0 ? refund : fromDebt;
  const paidOut = sub(refund, debtOffset);
  const fullyPaid = compare(sale.amount_paid, sale.total_amount) >= 0;
  const tender = compare(paidOut, '0') > 0 ? (fullyPaid ? (body.tender_type ?? 'cash') : 'cash') : null;
  const now = ctx.now.toISOString();

  if (beyond.length > 0) {
    await ctx.raiseReconciliation({
      kind: 'return_over_sold',
      subject_name: beyond[0] ?? sale.id,
      amount: toDecimalText(body.expected_refund !== undefined ? sub(body.expected_refund, refund) : ZERO),
      detail: { sale_id: sale.id, receipt_no: sale.receipt_no, products: beyond, voided: sale.voided_at !== null, refunded: toDecimalText(refund) },
    });
  }
  if (lines.length === 0) return { entity_id: sale.id };
  // A refund is booked on its own day, which a close may have locked.
  await closedPeriodEntry(tx, ctx, now);

  // The shift before the customer, in the server's lock order.
  const shift = await stampShift(tx, ctx.storeId, body.shift_id);
  const touched = new Set<string>();
  for (const line of lines) {
    const item = items.find((i) => i.id === line.sale_item_id);
    if (!item) continue;
    await tx
      .updateTable('sale_items')
      // From the line as read under the sale's lock: a return before this one is counted in it.
      .set({ returned_quantity: toDecimalText(decimal(item.returned_quantity).plus(decimal(line.quantity))) })
      .where('id', '=', item.id)
      .execute();
    await putBack(tx, ctx, item, decimal(line.quantity), touched, saleNote(sale.id));
  }
  if (sale.customer_id !== null && compare(debtOffset, '0') > 0) {
    await changeBalance(tx, {
      storeId: ctx.storeId,
      customerId: sale.customer_id,
      delta: toDecimalText(sub('0', debtOffset)),
      entryType: 'adjustment',
      saleId: sale.id,
      actorUserId: ctx.userId,
      note: body.reason,
      now: ctx.now,
    reconcile: ctx.raiseReconciliation,
    });
  }
  await tx
    .insertInto('sale_returns')
    .values({
      id: ctx.event.id,
      store_id: ctx.storeId,
      sale_id: sale.id,
      user_id: ctx.userId,
      reason: body.reason,
      amount_refunded: toDecimalText(refund),
      debt_offset: toDecimalText(debtOffset),
      tender_type: tender,
      tender_reference: tender !== null && tender !== 'cash' ? body.tender_reference : null,
      // A refund counts in the shift it names, late once that shift is closed; a shift the server never opened is none.
      shift_id: shift.shiftId,
      lines: JSON.stringify(lines),
      created_at: now,
    })
    .execute();
  await tx
    .updateTable('sales')
    .set({ returned_total: toDecimalText(decimal(sale.returned_total).plus(refund)) })
    .where('id', '=', sale.id)
    .execute();
  await publishProducts(tx, ctx.storeId, touched);
  return { entity_id: sale.id };
}

/** What the sale's returns paid out so far, beyond what they took off the customer's account. */
async function returnedPaidOut(tx: Kysely<Database>, sale: SalesTable): Promise<Decimal> {
  const returns = await tx.selectFrom('sale_returns').select(['amount_refunded', 'debt_offset']).where('sale_id', '=', sale.id).execute();
  return sum(returns.map((r) => sub(r.amount_refunded, r.debt_offset)));
}

async function applyVoid(tx: Kysely<Database>, ctx: EventContext, body: { sale_id: string; reason: string; shift_id: string | null }): Promise<EventEffect> {
  const { sale, items } = await lockedSale(tx, ctx.storeId, body.sale_id);
  if (sale.voided_at !== null) {
    // A second device voiding the same sale changes nothing; the cashier asking again is told.
    if (isQueued(ctx)) return { entity_id: sale.id };
    throw new EventRefusal('SALE_ALREADY_VOIDED', 409, 'This sale was voided already.');
  }
  // A void takes the sale out of its own day's figures: a closed month keeps its sales.
  await closedPeriodEntry(tx, ctx, sale.created_at, { fixed: true });
  // The shift the void is done in hands the money back, whichever shift the sale was made in; before the customer, in the server's lock order.
  const shift = await stampShift(tx, ctx.storeId, body.shift_id);
  const handedBack = sub(sale.amount_paid, await returnedPaidOut(tx, sale));
  const touched = new Set<string>();
  for (const item of items) {
    const left = sub(item.quantity, item.returned_quantity);
    if (compare(left, '0') > 0) await putBack(tx, ctx, item, left, touched, voidNote(sale.id));
  }
  await reverseDebt(tx, ctx, { customerId: sale.customer_id, debt: await debtLeft(tx, sale), saleId: sale.id, reason: body.reason });
  await tx
    .updateTable('sales')
    .set({
      voided_at: ctx.now.toISOString(),
      voided_by_user_id: ctx.userId,
      void_reason: body.reason,
      void_shift_id: shift.shiftId,
      void_refund: toDecimalText(compare(handedBack, '0') > 0 ? handedBack : ZERO),
    })
    .where('id', '=', sale.id)
    .execute();
  await publishProducts(tx, ctx.storeId, touched);
  // Out of what counts sales (its own day's figures, the barcodes' tally), last: after every lock the void took.
  await publish(tx, saleVoided, { storeId: ctx.storeId, sale, items });
  return { entity_id: sale.id };
}

export const saleReturnHandler = defineEventHandler({
  type: SALE_RETURN,
  permission: 'sale:void',
  recordsMoney: true,
  payload: saleReturnSchema,
  identity: returnIdentity,
  apply: applyReturn,
});

export const saleVoidHandler = defineEventHandler({
  type: SALE_VOID,
  permission: 'sale:void',
  recordsMoney: true,
  payload: saleVoidSchema,
  apply: applyVoid,
});

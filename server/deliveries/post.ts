// Posting a delivery: the "delivery_post" event, queued by a device or
// applied by POST …/deliveries/{id}/post under the delivery's id, so the
// direct post and a later push of the same delivery apply once. In one
// transaction a post makes a lot per line (cost per base unit, expiry),
// raises the stock and the average and last costs, sets the new sell prices
// (the old one kept as `previous_price`), records what was paid as supplier
// payments and the rest as owed to the supplier. An old (historical)
// delivery moves only the debt.
//
// A draft the server keeps under the same id (made by POST …/deliveries) is
// the delivery the event posts: a replay after the create went through is
// accepted by its id. `replaces` names a server draft the device continued:
// it is removed here, in the post's transaction, never by a separate call.
//
// A queued post happened at the shop already: it is refused only when it is
// malformed or forbidden. What the server finds changed meanwhile (a product
// deleted, a price on a retired unit, paid above the server's total, no
// supplier for what is owed, a continued draft posted meanwhile) is recorded
// as far as it can be, the line kept without stock and an excess held as
// paid ahead, and raised for a person to settle. The direct post refuses
// each of those with its code.
//
// Locks, in the server's order (db/lockOrder): the products, the shift, the
// supplier (found or made by its name), then the deliveries; the change feed
// last.
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { deliveryPostIdentity, deliveryPostSchema, type DeliveryPostParsed } from '../../common/contract/deliveries';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { deliveryLineTotal, deliveryTotal, deliveryUnitCost } from '../../common/deliveryTotals';
import { compare, decimal, div, mul, roundHalfUp, sub, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission, PERMISSION } from '../../common/permissions';
import { buildProductRecords, byProduct } from '../catalogue/records';
import { liveDiscountRows } from '../catalogue/discounts';
import { lockDeliveries, lockProducts, lockSuppliers } from '../db/lockOrder';
import { rowParts } from '../db/parts';
import type { Database, DeliveriesTable, DeliveryLinesTable, LotsTable, ProductsTable, SaleUnitsTable, SuppliersTable } from '../db/schema';
import { closedPeriodEntry, storeDayOf } from '../periods/closedPeriods';
import { stampShift } from '../shifts/shifts';
import { averageAfter } from '../stock/receive';
import { recordMovements, type MovementEntry } from '../stock/movements';
import { isWhole, notWhole } from '../stock/stockChanges';
import { publishSuppliers, supplierNameKey, supplierNotFound } from '../suppliers/records';
import { moveSupplierBalance, supplierByName } from '../suppliers/suppliers';
import { recordChanges } from '../sync/changeFeed';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { postPayment } from './postPayment';
import { deliveryRecordOf } from './records';
import { raisePricesChanged } from '../notifications/eventAlerts';

export const DELIVERY_POST = 'delivery_post';

/** Cost of one base unit as kept: six decimals are finer than any price divided by a pack. */
const BASE_COST_PLACES = 6;

/** A value per row id, for one UPDATE of many rows: CASE id WHEN … THEN … END. */
function byId(values: readonly (readonly [string, string | null])[]) {
  return sql<string>`case id ${sql.join(values.map(([id, value]) => sql`when ${id} then ${value}`), sql` `)} end`;
}

const refuse = (code: ConstructorParameters<typeof EventRefusal>[0], status: number, detail: string, extra: Record<string, unknown> = {}) =>
  new EventRefusal(code, status, detail, extra);

/** The money fields of a post that do not fit the store's currency, by their place in the payload. */
export function unfitAmounts(payload: Pick<DeliveryPostParsed, 'lines' | 'amount_paid' | 'payments'>, currency: string): { loc: string[]; msg: string }[] {
  const problems: { loc: string[]; msg: string }[] = [];
  const check = (value: string | null | undefined, loc: string[]) => {
    if (typeof value === 'string' && !fitsCurrency(value.trim(), currency)) problems.push({ loc: ['body', ...loc], msg: `At most the decimals of ${currency}.` });
  };
  payload.lines.forEach((line, i) => {
    check(line.unit_cost, ['lines', String(i), 'unit_cost']);
    check(line.line_total, ['lines', String(i), 'line_total']);
    line.sell_prices.forEach((price, j) => check(price.sell_price, ['lines', String(i), 'sell_prices', String(j), 'sell_price']));
  });
  check(payload.amount_paid, ['amount_paid']);
  (payload.payments ?? []).forEach((part, i) => check(part.amount, ['payments', String(i), 'amount']));
  return problems;
}

/** The refusals a post's lines make before anything is read: none at all, one line twice, prices on an old delivery. */
function checkShape(p: DeliveryPostParsed): void {
  if (p.lines.length === 0) throw refuse('DELIVERY_EMPTY', 422, 'A delivery has at least one item.');
  const ids = new Set<string>();
  const keys = new Set<string>();
  for (const line of p.lines) {
    const key = [line.product_id, line.sale_unit_id ?? '', p.historical ? '' : (line.expires_at ?? '')].join('\u0000');
    if (ids.has(line.id) || keys.has(key)) {
      throw refuse('DELIVERY_LINE_DUPLICATE', 422, 'The same item in the same unit with the same expiry is on two lines: add them up on one.', { line_id: line.id });
    }
    ids.add(line.id);
    keys.add(key);
  }
  if (p.historical && p.lines.some((line) => line.sell_prices.length > 0)) throw refuse('DELIVERY_PRICE_ON_OLD', 422, 'An old delivery sets no sell prices.');
  if (p.historical && p.payments !== null) throw refuse('DELIVERY_SPLIT_ON_OLD', 422, 'An old delivery is paid in one tender.');
}

/** The unit a line names among the product's units, or the product's default unit. */
function unitFor(units: readonly SaleUnitsTable[], saleUnitId: string | null): SaleUnitsTable | undefined {
  if (saleUnitId !== null) return units.find((unit) => unit.id === saleUnitId);
  const active = units.filter((unit) => unit.is_active === 1);
  active.sort((a, b) => b.is_default - a.is_default || a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1));
  return active[0];
}

interface Landed {
  cause: string;
  subject: string;
  amount: string;
  detail: Record<string, unknown>;
}

interface ProductChange {
  product: ProductsTable;
  stock: Decimal;
  average: string | null;
  movements: Omit<MovementEntry, 'stockAfter'>[];
}

async function applyDeliveryPost(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed) {
  const queued = isQueued(ctx);
  const landed: Landed[] = [];
  checkShape(p);
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', ctx.storeId).executeTakeFirstOrThrow();
  const currency = store.currency;
  const places = currencyDecimals(currency);
  const unfit = unfitAmounts(p, currency);
  if (unfit.length > 0) throw refuse('INVALID_PAYLOAD', 422, unfit.map((u) => `${u.loc.slice(1).join('.')}: ${u.msg}`).join('; '));

  // The figures, worked out as the page works them out.
  const total = deliveryTotal(p.lines, currency);
  const payment = postPayment(p, total);
  if (payment.parts.length > 0 && !hasPermission(ctx.role, PERMISSION.payableWrite)) {
    throw refuse('PERMISSION_DENIED', 403, 'Paying a supplier needs the permission payable:write.');
  }

  // Locks, in the server's order.
  const products = new Map((await lockProducts(tx, ctx.storeId, p.lines.map((line) => line.product_id))).map((row) => [row.id, row]));
  const shift = await stampShift(tx, ctx.storeId, p.shift_id);
  let supplier: SuppliersTable | null = null;
  if (p.supplier_id !== null) {
    [supplier = null] = await lockSuppliers(tx, ctx.storeId, [p.supplier_id]);
    // A queued post naming a supplier removed since is recorded without one (raised below when something is owed).
    if (!supplier && !queued) throw supplierNotFound();
  } else if (p.supplier_name !== null) {
    supplier = (await supplierByName(tx, ctx.storeId, p.supplier_name, ctx.now)).row;
  }
  const replacedId = p.replaces !== null && p.replaces !== p.id ? p.replaces : null;
  const held = new Map((await lockDeliveries(tx, ctx.storeId, [p.id, ...(replacedId ? [replacedId] : [])])).map((row) => [row.id, row]));
  // A delivery posted under this id already was posted by this very event (its id names it) in another
  // server process meanwhile: its row makes the insert below clash, and the event's rerun answers it a duplicate.
  const draft = held.get(p.id)?.status === 'draft' ? held.get(p.id) : undefined;
  const replaced = replacedId ? held.get(replacedId) : undefined;
  if (replaced && replaced.status !== 'draft') {
    if (!queued) throw refuse('DELIVERY_NOT_DRAFT', 409, 'The draft this delivery continues was posted already.', { replaces: replaced.id });
    landed.push({ cause: 'replaced_posted', subject: replaced.reference ?? replaced.id, amount: replaced.total_cost ?? '0', detail: { replaces: replaced.id } });
  }

  const deliveredOn = p.delivered_on ?? draft?.delivered_on ?? storeDayOf(ctx.now, store.timezone);
  // Dated at midday of its day, which falls on that day in every shop's time zone.
  await closedPeriodEntry(tx, ctx, `${deliveredOn}T12:00:00.000Z`);

  if (compare(payment.paid, total) > 0) {
    if (!queued) throw refuse('DELIVERY_OVERPAID', 422, 'The amount paid is more than the delivery costs.', { total_cost: total });
    landed.push({ cause: 'overpaid', subject: supplier?.name ?? p.reference ?? p.id, amount: payment.excess, detail: { total_cost: total, paid: payment.paid } });
  }
  const due = toDecimalText(sub(total, payment.applied));
  if (payment.split && supplier === null && !queued) throw refuse('DELIVERY_SPLIT_NEEDS_SUPPLIER', 422, 'A payment split over tenders needs a supplier.');
  if (supplier === null && compare(due, '0') > 0) {
    if (!queued) throw refuse('DELIVERY_SUPPLIER_REQUIRED', 422, 'Not fully paid, so it needs a supplier.');
    landed.push({ cause: 'supplier_missing', subject: p.supplier_name ?? p.reference ?? p.id, amount: due, detail: { supplier_id: p.supplier_id } });
  }

  const units = await tx.selectFrom('sale_units').selectAll().where('store_id', '=', ctx.storeId).where('product_id', 'in', [...new Set(p.lines.map((l) => l.product_id))]).execute();
  const unitsOf = new Map<string, SaleUnitsTable[]>();
  for (const unit of units) unitsOf.set(unit.product_id, [...(unitsOf.get(unit.product_id) ?? []), unit]);

  const now = ctx.now.toISOString();
  const lineRows: DeliveryLinesTable[] = [];
  const lots: LotsTable[] = [];
  const changes = new Map<string, ProductChange>();
  const lastCosts = new Map<string, string>();
  const prices = new Map<string, { unit: SaleUnitsTable; price: string }>();
  p.lines.forEach((line, index) => {
    const product = products.get(line.product_id);
    const unit = product ? unitFor(unitsOf.get(product.id) ?? [], line.sale_unit_id) : undefined;
    if (!product) {
      if (!queued) throw refuse('DELIVERY_PRODUCT_MISSING', 404, 'An item of this delivery is no longer in the store.', { product_id: line.product_id });
      landed.push({ cause: 'product_deleted', subject: line.product_id, amount: line.quantity, detail: { product_id: line.product_id, line_id: line.id } });
    } else if (!unit) {
      if (!queued) throw refuse('SALE_UNIT_NOT_FOUND', 404, `${product.name} has no sale unit with this id.`, { product_id: product.id });
      landed.push({ cause: 'unit_missing', subject: product.name, amount: line.quantity, detail: { product_id: product.id, sale_unit_id: line.sale_unit_id, line_id: line.id } });
    } else if (unit.is_active !== 1 && !queued) {
      throw refuse('SALE_UNIT_INACTIVE', 409, `${unit.name} is no longer used for ${product.name}.`);
    }
    const base = unit ? mul(line.quantity, unit.factor) : null;
    if (product && base && product.stock_mode === 'count' && !isWhole(base)) throw notWhole();
    const unitCost = deliveryUnitCost(line);
    const moves = !p.historical && product !== undefined && unit !== undefined && base !== null && product.track_stock === 1;
    const costBase = unitCost !== null && unit ? roundHalfUp(div(unitCost, unit.factor), BASE_COST_PLACES) : null;
    const lotId = moves ? randomUUID() : null;
    if (moves) {
      lots.push({
        id: lotId ?? '',
        store_id: ctx.storeId,
        product_id: product.id,
        sale_unit_id: unit.id,
        sale_unit_name: unit.name,
        factor: unit.factor,
        base_qty_received: toDecimalText(base),
        base_qty_remaining: toDecimalText(base),
        unit_cost_base: costBase === null ? null : toDecimalText(costBase),
        expires_at: line.expires_at,
        received_at: now,
      });
      const change = changes.get(product.id) ?? { product, stock: decimal(product.stock_base), average: product.avg_cost_base, movements: [] };
      // Each line weighs in on the average by its own quantity: 10 at 5 and 10 at 7 make 20 at 6.
      if (costBase !== null) change.average = averageAfter(toDecimalText(change.stock), change.average, base, costBase);
      change.stock = change.stock.plus(base);
      change.movements.push({
        productId: product.id,
        reason: 'receive',
        delta: base,
        saleUnit: { id: unit.id, name: unit.name, qty: toDecimalText(line.quantity) },
        totalCost: deliveryLineTotal(line, currency),
        note: `Delivery ${p.id}`,
        lotId,
      });
      changes.set(product.id, change);
      if (unitCost !== null) lastCosts.set(unit.id, toDecimalText(roundHalfUp(unitCost, places)));
    }
    for (const entry of p.historical ? [] : line.sell_prices) {
      if (!product) break;
      const priced = (unitsOf.get(product.id) ?? []).find((u) => u.id === entry.sale_unit_id);
      if (!priced) throw refuse('DELIVERY_PRICE_UNIT_INVALID', 422, `A new sell price names a unit that is not one of ${product.name}'s.`, { sale_unit_id: entry.sale_unit_id });
      if (priced.is_active !== 1) {
        if (!queued) throw refuse('DELIVERY_PRICE_UNIT_INVALID', 422, `${priced.name} is no longer used for ${product.name}.`, { sale_unit_id: priced.id });
        landed.push({ cause: 'price_unit_retired', subject: product.name, amount: entry.sell_price, detail: { product_id: product.id, sale_unit_id: priced.id } });
        continue;
      }
      prices.set(priced.id, { unit: priced, price: toDecimalText(entry.sell_price) });
    }
    lineRows.push({
      id: line.id,
      store_id: ctx.storeId,
      delivery_id: p.id,
      line_no: index + 1,
      product_id: line.product_id,
      product_name: product?.name ?? null,
      sale_unit_id: line.sale_unit_id,
      unit_id: unit?.id ?? null,
      sale_unit_name: unit?.name ?? '',
      factor: unit?.factor ?? null,
      quantity: toDecimalText(line.quantity),
      unit_cost: line.unit_cost === null ? null : toDecimalText(line.unit_cost),
      entered_total: line.line_total === null ? null : toDecimalText(line.line_total),
      line_total: deliveryLineTotal(line, currency),
      expires_at: p.historical ? null : line.expires_at,
      sell_prices: JSON.stringify(p.historical ? [] : line.sell_prices),
      lot_id: lotId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
    });
  });
  const priceChanges = [...prices.values()].filter(({ unit, price }) => compare(unit.sell_price, price) !== 0);

  // The old draft under this id and a continued draft go in this transaction.
  const gone = [draft?.id, replaced?.status === 'draft' ? replaced.id : undefined].filter((id): id is string => id !== undefined);
  if (gone.length > 0) {
    await tx.deleteFrom('delivery_lines').where('store_id', '=', ctx.storeId).where('delivery_id', 'in', gone).execute();
    await tx.deleteFrom('deliveries').where('store_id', '=', ctx.storeId).where('id', 'in', gone).execute();
  }
  const row: DeliveriesTable = {
      id: p.id,
      store_id: ctx.storeId,
      status: 'posted',
      historical: p.historical ? 1 : 0,
      supplier_id: supplier?.id ?? null,
      supplier_name: supplier ? null : p.supplier_name,
      reference: p.reference,
      reference_fold: p.reference === null ? null : supplierNameKey(p.reference),
      delivered_on: deliveredOn,
      note: p.note,
      currency,
      total_cost: total,
      amount_paid: payment.applied,
      amount_due: due,
      line_count: lineRows.length,
      price_change_count: priceChanges.length,
      shift_id: shift.shiftId,
      attachment_key: draft?.attachment_key ?? null,
      created_by_user_id: draft?.created_by_user_id ?? ctx.userId,
      posted_at: now,
      posted_by_user_id: ctx.userId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
      created_at: draft?.created_at ?? now,
      updated_at: now,
  };
  await tx.insertInto('deliveries').values(row).execute();
  for (const part of rowParts(lineRows)) await tx.insertInto('delivery_lines').values(part).execute();
  for (const part of rowParts(lots)) await tx.insertInto('lots').values(part).execute();

  const entries: MovementEntry[] = [];
  for (const change of changes.values()) {
    let stock = decimal(change.product.stock_base);
    for (const movement of change.movements) {
      stock = stock.plus(movement.delta);
      entries.push({ ...movement, stockAfter: stock });
    }
  }
  // Every product and unit in one statement each: a delivery names up to 500 of them.
  const stocked = [...changes.values()];
  if (stocked.length > 0) {
    await tx
      .updateTable('products')
      .set({
        stock_base: byId(stocked.map((c) => [c.product.id, toDecimalText(c.stock)])),
        avg_cost_base: byId(stocked.map((c) => [c.product.id, c.average])),
        updated_at: now,
      })
      .where('store_id', '=', ctx.storeId)
      .where('id', 'in', stocked.map((c) => c.product.id))
      .execute();
  }
  await recordMovements(tx, { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.event.id }, entries);
  if (lastCosts.size > 0) {
    await tx
      .updateTable('sale_units')
      .set({ last_purchase_cost: byId([...lastCosts]), updated_at: now })
      .where('store_id', '=', ctx.storeId)
      .where('id', 'in', [...lastCosts.keys()])
      .execute();
  }
  for (const { unit, price } of priceChanges) {
    await tx.updateTable('sale_units').set({ previous_price: unit.sell_price, sell_price: price, price_changed_at: now, updated_at: now }).where('id', '=', unit.id).execute();
  }
  await raisePricesChanged(tx, { storeId: ctx.storeId, deliveryId: p.id, count: priceChanges.length, supplierName: supplier?.name ?? p.supplier_name, now: ctx.now });

  const paidOn = storeDayOf(ctx.now, store.timezone);
  for (const [seq, part] of payment.parts.entries()) {
    const paymentId = randomUUID();
    await tx
      .insertInto('supplier_payments')
      .values({
        id: paymentId,
        store_id: ctx.storeId,
        supplier_id: supplier?.id ?? null,
        delivery_id: p.id,
        amount: part.amount,
        currency,
        tender_type: part.tender_type,
        tender_reference: part.tender_type === 'cash' ? null : part.tender_reference,
        paid_on: paidOn,
        note: null,
        shift_id: shift.shiftId,
        actor_user_id: ctx.userId,
        voided_at: null,
        voided_by_user_id: null,
        void_reason: null,
        created_at: now,
      })
      .execute();
    if (compare(part.applied, '0') > 0) {
      await tx.insertInto('supplier_payment_allocations').values({ payment_id: paymentId, delivery_id: p.id, store_id: ctx.storeId, amount: part.applied, seq }).execute();
    }
  }
  if (supplier) await moveSupplierBalance(tx, supplier, { balance: toDecimalText(sub(total, payment.paid)), purchases: total }, ctx.now);

  // Cash that left a drawer whose shift was closed or unknown when the post landed, as a queued payment raises it.
  const cash = payment.parts.filter((part) => part.tender_type === 'cash');
  if (queued && shift.off !== null && cash.length > 0) {
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: shift.counterName ?? supplier?.name ?? p.id,
      amount: toDecimalText(cash.reduce((total, part) => total.plus(part.amount), decimal('0'))),
      detail: { reason: shift.off, shift_id: p.shift_id, delivery_id: p.id },
    });
  }
  for (const item of landed) {
    await ctx.raiseReconciliation({ kind: 'delivery_landed_changed', subject_name: item.subject, amount: item.amount, detail: { cause: item.cause, delivery_id: p.id, ...item.detail } });
  }

    // The change feed last: the products, the supplier, the delivery (and the draft it replaced).
  const touched = [...new Set([...changes.keys(), ...priceChanges.map((c) => c.unit.product_id)])];
  if (touched.length > 0) {
    // The locked rows and units as this post left them; only the lots and offers are read.
    const rows = touched.flatMap((id) => {
      const product = products.get(id);
      const change = changes.get(id);
      return product ? [change ? { ...product, stock_base: toDecimalText(change.stock), avg_cost_base: change.average, updated_at: now } : product] : [];
    });
    const priced = new Map(priceChanges.map(({ unit, price }) => [unit.id, price]));
    const unitRows = units
      .filter((unit) => touched.includes(unit.product_id))
      .map((unit) => {
        const cost = lastCosts.get(unit.id);
        const price = priced.get(unit.id);
        return {
          ...unit,
          ...(cost === undefined ? {} : { last_purchase_cost: cost, updated_at: now }),
          ...(price === undefined ? {} : { previous_price: unit.sell_price, sell_price: price, price_changed_at: now, updated_at: now }),
        };
      })
      .sort((a, b) => a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1));
    const [lotRows, offers] = await Promise.all([
      tx.selectFrom('lots').selectAll().where('store_id', '=', ctx.storeId).where('product_id', 'in', touched).execute(),
      liveDiscountRows(tx, ctx.storeId, ctx.now, { productIds: touched }),
    ]);
    const records = buildProductRecords(rows, { currency, unitsOf: byProduct(unitRows), lotsOf: byProduct(lotRows), offersOf: byProduct(offers) }, '', ctx.now);
    await recordChanges(tx, ctx.storeId, 'products', records.map((record) => ({ id: record.id, record })));
  }
  await publishSuppliers(tx, ctx.storeId, [supplier?.id ?? null]);
  await recordChanges(tx, ctx.storeId, 'deliveries', [
    { id: p.id, record: deliveryRecordOf(row, lineRows, supplier?.name ?? null, '') },
    ...(replaced?.status === 'draft' ? [{ id: replaced.id, record: null }] : []),
  ]);
  return { entity_id: p.id };
}

export const deliveryPostHandler = defineEventHandler({
  type: DELIVERY_POST,
  permission: PERMISSION.deliveryWrite,
  recordsMoney: true,
  payload: deliveryPostSchema,
  identity: deliveryPostIdentity,
  // A push's run of posts goes in one transaction, everything its posts lock taken when it opens.
  holds: (p) => ({ products: p.lines.map((line) => line.product_id), shifts: [p.shift_id], suppliers: [p.supplier_id], deliveries: [p.id, p.replaces] }),
  apply: applyDeliveryPost,
});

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
// accepted by its id. A delivery posted already is posted once: the same post
// again, under any event id, is a duplicate; another post of it (another
// payment, another drawer) is refused DELIVERY_NOT_DRAFT, a queued one with
// what it paid raised for a person to settle. `replaces` names a server draft the device continued:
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
// supplier (found or made by its name), then the deliveries, taken when the
// post's batch opens (see postBatch: a push's run of posts is one batch, a
// post on its own a batch of one); the change feed last, when it is written.
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { deliveryPostIdentity, deliveryPostSchema, type DeliveryPostParsed } from '../../common/contract/deliveries';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { deliveryLineTotal, deliveryTotal, deliveryUnitCost } from '../../common/deliveryTotals';
import { compare, decimal, div, mul, roundHalfUp, sub, sum, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission, PERMISSION } from '../../common/permissions';
import { lockDeliveries, lockSuppliers } from '../db/lockOrder';
import type {
  Database,
  DeliveriesTable,
  DeliveryLinesTable,
  LotsTable,
  SaleUnitsTable,
  SupplierPaymentAllocationsTable,
  SupplierPaymentsTable,
  SuppliersTable,
} from '../db/schema';
import { closedPeriodEntry, storeDayOf } from '../periods/closedPeriods';
import { stampShift } from '../shifts/shifts';
import { averageAfter } from '../stock/receive';
import type { MovementEntry } from '../stock/movements';
import { isWhole, notWhole } from '../stock/stockChanges';
import { supplierNameKey, supplierNotFound } from '../suppliers/records';
import { supplierByName } from '../suppliers/suppliers';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { postPayment } from './postPayment';
import { openDeliveryBatch, type DeliveryBatch } from './postBatch';
import { deliveryRecordOf } from './records';
import { raisePricesChanged } from '../notifications/eventAlerts';

export const DELIVERY_POST = 'delivery_post';

/** Cost of one base unit as kept: six decimals are finer than any price divided by a pack. */
const BASE_COST_PLACES = 6;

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

/**
 * Whether a delivery was posted already under this post's id (by the direct
 * post, or by an earlier event under another id) by the same post (its
 * fingerprint is the posting event's): then nothing changes and the event is
 * answered a duplicate. Another post of it (another payment, another drawer)
 * is refused, and a queued one raises what it paid for a person to settle,
 * since that money left at the counter. Decided before anything is written.
 */
async function isSamePostAgain(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch, paid: string): Promise<boolean> {
  const [existing] = batch.deliveries([p.id]) ?? (await lockDeliveries(tx, ctx.storeId, [p.id]));
  if (!existing || existing.status === 'draft') return false;
  const posting = await batch.postedBy(p.id);
  if (posting !== null && posting === ctx.event.digest) return true;
  const refusal = postedAlready(p, existing.status, existing.reference);
  if (!isQueued(ctx)) throw refusal;
  throw refusal.withReconciliation(postedAlreadyItem(p, existing.reference, paid));
}

/** The refusal of a post of a delivery posted already (or cancelled since). */
const postedAlready = (p: Pick<DeliveryPostParsed, 'id'>, status: string, reference: string | null) =>
  refuse('DELIVERY_NOT_DRAFT', 409, 'This delivery was posted already: it is not posted again.', { delivery_id: p.id, status, reference });

/** What a refused queued post of a delivery posted already puts before a person: the money it says left at the counter. */
function postedAlreadyItem(p: Pick<DeliveryPostParsed, 'id' | 'reference' | 'paid_in_full'>, reference: string | null, paid: string) {
  return {
    kind: 'delivery_landed_changed' as const,
    subject_name: reference ?? p.reference ?? p.id,
    amount: paid,
    detail: { cause: 'posted_already', delivery_id: p.id, paid_in_full: p.paid_in_full },
  };
}

/**
 * A second post under the id of a post applied already, with another
 * payment or drawer (another device posting the saved draft, or its queued
 * copy after someone posted it meanwhile): refused as a delivery posted
 * already, a queued one with what it paid raised. With "paid in full" the
 * amount is the lines' own total.
 */
function reusedPost(p: DeliveryPostParsed): EventRefusal {
  const linesTotal = () => sum(p.lines.map((line) => line.line_total ?? (line.unit_cost === null ? '0' : mul(line.quantity, line.unit_cost))));
  const paid = p.payments !== null ? sum(p.payments.map((part) => part.amount)) : p.paid_in_full ? linesTotal() : decimal(p.amount_paid ?? '0');
  return postedAlready(p, 'posted', p.reference).withReconciliation(postedAlreadyItem(p, null, toDecimalText(paid)));
}

/**
 * What the post replaces, as the delivery keeps it for its cancelling (see
 * deliveries/voids): by unit the last purchase cost, by product the average
 * cost, each with the figure the post set.
 */
function replacedCosts(costs: Iterable<{ unit: SaleUnitsTable; cost: string }>, averages: ReadonlyMap<string, { was: string | null; set: string | null }>): string {
  const units = Object.fromEntries([...costs].map(({ unit, cost }) => [unit.id, { was: unit.last_purchase_cost, set: cost }]));
  return JSON.stringify({ units, averages: Object.fromEntries(averages) });
}

interface Landed {
  cause: string;
  subject: string;
  amount: string;
  detail: Record<string, unknown>;
}

/** Where a post stands: set once it may have written (from then on a queued post refuses nothing). */
interface PostProgress {
  writing: boolean;
}

async function applyDeliveryPost(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch, progress: PostProgress = { writing: false }) {
  const queued = isQueued(ctx);
  const landed: Landed[] = [];
  checkShape(p);
  const store = { currency: batch.currency, timezone: batch.timezone };
  const currency = store.currency;
  const places = currencyDecimals(currency);
  const unfit = unfitAmounts(p, currency);
  if (unfit.length > 0) throw refuse('INVALID_PAYLOAD', 422, unfit.map((u) => `${u.loc.slice(1).join('.')}: ${u.msg}`).join('; '));
  // Record ids are unique across shops: another shop's delivery under this id is not this one's to post.
  const elsewhere = await tx.selectFrom('deliveries').select('id').where('id', '=', p.id).where('store_id', '!=', ctx.storeId).executeTakeFirst();
  if (elsewhere) throw refuse('IDEMPOTENCY_KEY_REUSED', 409, 'A delivery with this id exists already: record the delivery under its own id.');

  // The figures, worked out as the page works them out.
  const total = deliveryTotal(p.lines, currency);
  const payment = postPayment(p, total);
  if (payment.parts.length > 0 && !hasPermission(ctx.role, PERMISSION.payableWrite)) {
    throw refuse('PERMISSION_DENIED', 403, 'Paying a supplier needs the permission payable:write.');
  }
  if (await isSamePostAgain(tx, ctx, p, batch, payment.paid)) return { entity_id: p.id, replay: true };

  const now = ctx.now.toISOString();
  // The lines first: every refusal of a queued post comes before it writes anything (see applyInBatch).
  const lineLanded: Landed[] = [];
  const source = { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.event.id };
  const lineRows: DeliveryLinesTable[] = [];
  const lots: LotsTable[] = [];
  // What the lines receive, each in turn: applied to the batch once every line has passed its checks.
  const receipts: { productId: string; base: Decimal; costBase: Decimal | null; movement: Omit<MovementEntry, 'stockAfter'> }[] = [];
  const lastCosts = new Map<string, { unit: SaleUnitsTable; cost: string }>();
  const prices = new Map<string, { unit: SaleUnitsTable; price: string }>();
  p.lines.forEach((line, index) => {
    const product = batch.product(line.product_id);
    const unit = product ? unitFor(batch.unitsOf(product.id), line.sale_unit_id) : undefined;
    if (!product) {
      if (!queued) throw refuse('DELIVERY_PRODUCT_MISSING', 404, 'An item of this delivery is no longer in the store.', { product_id: line.product_id });
      lineLanded.push({ cause: 'product_deleted', subject: line.product_id, amount: line.quantity, detail: { product_id: line.product_id, line_id: line.id } });
    } else if (!unit) {
      if (!queued) throw refuse('SALE_UNIT_NOT_FOUND', 404, `${product.name} has no sale unit with this id.`, { product_id: product.id });
      lineLanded.push({ cause: 'unit_missing', subject: product.name, amount: line.quantity, detail: { product_id: product.id, sale_unit_id: line.sale_unit_id, line_id: line.id } });
    } else if (unit.is_active !== 1 && !queued) {
      throw refuse('SALE_UNIT_INACTIVE', 409, `${unit.name} is no longer used for ${product.name}.`);
    }
    const base = unit ? mul(line.quantity, unit.factor) : null;
    if (product && base && product.stock_mode === 'count' && !isWhole(base)) throw notWhole();
    const unitCost = deliveryUnitCost(line);
    const lineTotal = deliveryLineTotal(line, currency);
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
      receipts.push({
        productId: product.id,
        base,
        costBase,
        movement: {
          productId: product.id,
          reason: 'receive',
          delta: base,
          saleUnit: { id: unit.id, name: unit.name, qty: toDecimalText(line.quantity) },
          totalCost: lineTotal,
          note: `Delivery ${p.id}`,
          lotId,
        },
      });
      if (unitCost !== null) lastCosts.set(unit.id, { unit, cost: toDecimalText(roundHalfUp(unitCost, places)) });
    }
    for (const entry of p.historical ? [] : line.sell_prices) {
      if (!product) break;
      const priced = batch.unitsOf(product.id).find((u) => u.id === entry.sale_unit_id);
      if (!priced) throw refuse('DELIVERY_PRICE_UNIT_INVALID', 422, `A new sell price names a unit that is not one of ${product.name}'s.`, { sale_unit_id: entry.sale_unit_id });
      if (priced.is_active !== 1) {
        if (!queued) throw refuse('DELIVERY_PRICE_UNIT_INVALID', 422, `${priced.name} is no longer used for ${product.name}.`, { sale_unit_id: priced.id });
        lineLanded.push({ cause: 'price_unit_retired', subject: product.name, amount: entry.sell_price, detail: { product_id: product.id, sale_unit_id: priced.id } });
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
      line_total: lineTotal,
      expires_at: p.historical ? null : line.expires_at,
      sell_prices: JSON.stringify(p.historical ? [] : line.sell_prices),
      lot_id: lotId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
    });
  });
  // The products, the shift, the supplier and the deliveries were locked, in the server's order, when the batch opened.
  // From here on a queued post refuses nothing: what changed meanwhile is recorded and raised.
  progress.writing = true;
  const shift = await stampShift(tx, ctx.storeId, p.shift_id);
  let supplier: SuppliersTable | null = null;
  if (p.supplier_id !== null) {
    const known = batch.supplier(p.supplier_id);
    if (known === undefined) [supplier = null] = await lockSuppliers(tx, ctx.storeId, [p.supplier_id]);
    else supplier = known;
    if (supplier) supplier = batch.keepSupplier(supplier);
    // A queued post naming a supplier removed since is recorded without one (raised below when something is owed).
    if (!supplier && !queued) throw supplierNotFound();
  } else if (p.supplier_name !== null) {
    supplier = batch.keepSupplier((await supplierByName(tx, ctx.storeId, p.supplier_name, ctx.now)).row);
  }
  const replacedId = p.replaces !== null && p.replaces !== p.id ? p.replaces : null;
  const named = [p.id, ...(replacedId ? [replacedId] : [])];
  const held = new Map((batch.deliveries(named) ?? (await lockDeliveries(tx, ctx.storeId, named))).map((row) => [row.id, row]));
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

  landed.push(...lineLanded);
  const priceChanges = [...prices.values()].filter(({ unit, price }) => compare(unit.sell_price, price) !== 0);

  // The old draft under this id and a continued draft go in this transaction.
  const gone = [draft?.id, replaced?.status === 'draft' ? replaced.id : undefined].filter((id): id is string => id !== undefined);
  if (gone.length > 0) {
    await tx.deleteFrom('delivery_lines').where('store_id', '=', ctx.storeId).where('delivery_id', 'in', gone).execute();
    await tx.deleteFrom('deliveries').where('store_id', '=', ctx.storeId).where('id', 'in', gone).execute();
    for (const id of gone) batch.keepDelivery(id, null);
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
      replaced_costs: null,
      created_by_user_id: draft?.created_by_user_id ?? ctx.userId,
      posted_at: now,
      posted_by_user_id: ctx.userId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
      created_at: draft?.created_at ?? now,
      updated_at: now,
  };
  batch.keepLines(lineRows, lots);
  const averages = new Map<string, { was: string | null; set: string | null }>();
  for (const receipt of receipts) {
    // Each line weighs in on the average by its own quantity: 10 at 5 and 10 at 7 make 20 at 6.
    const product = batch.product(receipt.productId);
    const average = product && receipt.costBase !== null ? averageAfter(product.stock_base, product.avg_cost_base, receipt.base, receipt.costBase) : null;
    if (product && average !== null && !averages.has(product.id)) averages.set(product.id, { was: product.avg_cost_base, set: null });
    batch.receive(receipt.productId, receipt.base, average, receipt.movement, source);
  }
  for (const [productId, moved] of averages) moved.set = batch.product(productId)?.avg_cost_base ?? null;
  row.replaced_costs = replacedCosts(lastCosts.values(), averages);
  for (const { unit, cost } of lastCosts.values()) batch.setLastCost(unit, cost, now);
  for (const { unit, price } of priceChanges) batch.setPrice(unit, price, now);
  await raisePricesChanged(tx, { storeId: ctx.storeId, deliveryId: p.id, count: priceChanges.length, supplierName: supplier?.name ?? p.supplier_name, now: ctx.now });

  // The delivery and what was paid against it are inserted when the batch is written.
  const paidOn = storeDayOf(ctx.now, store.timezone);
  const payments: SupplierPaymentsTable[] = [];
  const allocations: SupplierPaymentAllocationsTable[] = [];
  for (const [seq, part] of payment.parts.entries()) {
    const paymentId = randomUUID();
    payments.push({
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
    });
    if (compare(part.applied, '0') > 0) allocations.push({ payment_id: paymentId, delivery_id: p.id, store_id: ctx.storeId, amount: part.applied, seq });
  }
  batch.keepPosted(row, payments, allocations, ctx.event.digest ?? null);
  if (supplier) batch.moveSupplier(supplier.id, { balance: toDecimalText(sub(total, payment.paid)), purchases: total });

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

  // The change feed gets the products, the supplier and the delivery (and the draft it replaced) when the batch is written.
  batch.publishSupplier(supplier?.id ?? null);
  batch.publishDelivery(p.id, deliveryRecordOf(row, lineRows, supplier?.name ?? null, ''));
  if (replaced?.status === 'draft') batch.publishDelivery(replaced.id, null);
  return { entity_id: p.id };
}

/**
 * A post applied in its batch. A queued post refuses only before its first
 * write (its shape, figures and lines are checked first), so a refusal
 * takes back only what it kept in the batch, and no savepoint of its own is
 * needed: a push's run of posts saves two trips to the database a post. Any
 * other post runs in a savepoint, which a refusal rolls back. Either way the
 * run's other posts stay applied.
 */
async function applyInBatch(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch) {
  const saved = !isQueued(ctx);
  if (saved) await sql`savepoint delivery_post`.execute(tx);
  const undo = batch.mark();
  const progress: PostProgress = { writing: false };
  try {
    const effect = await applyDeliveryPost(tx, ctx, p, batch, progress);
    if (saved) await sql`release savepoint delivery_post`.execute(tx);
    return effect;
  } catch (error) {
    if (error instanceof EventRefusal) {
      if (saved) {
        await sql`rollback to savepoint delivery_post`.execute(tx);
        await sql`release savepoint delivery_post`.execute(tx);
      } else if (progress.writing) {
        // Nothing to roll back to: the whole run is taken back and its posts applied one by one.
        throw new Error('a queued delivery post was refused after it wrote', { cause: error });
      }
      undo();
    }
    throw error;
  }
}

export const deliveryPostHandler = defineEventHandler({
  type: DELIVERY_POST,
  permission: PERMISSION.deliveryWrite,
  recordsMoney: true,
  payload: deliveryPostSchema,
  identity: deliveryPostIdentity,
  reused: reusedPost,
  // A push's run of posts goes in one transaction: everything they lock is taken when it opens, and each table written once at its end.
  openBatch: openDeliveryBatch,
  async apply(tx, ctx, p, batch) {
    if (batch) return applyInBatch(tx, ctx, p, batch);
    // A post on its own (the direct call, or a run's post after its batch failed) is a batch of one.
    const own = await openDeliveryBatch(tx, ctx.storeId, [p], ctx.now);
    const effect = await applyDeliveryPost(tx, ctx, p, own);
    await own.write();
    return effect;
  },
});

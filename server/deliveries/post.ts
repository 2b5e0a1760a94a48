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
// accepted by its id. A delivery posted already is posted once (see
// postedAgain): the same post again, under any event id, is a duplicate; the
// delivery with other lines, costs or note is refused IDEMPOTENCY_KEY_REUSED;
// another post of the same goods (another payment, another drawer) is
// refused DELIVERY_NOT_DRAFT; a queued refusal raises an item to settle.
// `replaces` names a server draft the device continued: it is removed here,
// in the post's transaction, never by a separate call.
//
// A queued post happened at the shop already: it is refused only when it is
// malformed, forbidden, or names goods the store does not have (a product
// deleted, another shop's, or none at all: DELIVERY_PRODUCT_MISSING at the
// line, with an item for a person, since nothing can be received of it).
// What else the server finds changed meanwhile (a unit gone, a price on a
// retired unit, paid above the server's total, no supplier for what is
// owed, a supplier removed, a continued draft posted meanwhile) is recorded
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
import { fitsCurrency } from '../../common/currency';
import { deliveryTotal } from '../../common/deliveryTotals';
import { sum, toDecimalText } from '../../common/decimal';
import { hasPermission } from '../../common/permissions';
import { lockDeliveries, lockSuppliers } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { SaleUnitsTable } from '../db/schema/catalogue';
import type { SuppliersTable } from '../db/schema/suppliers';
import { raisePricesChanged } from '../notifications/eventAlerts';
import { closedPeriodEntry, storeDayOf } from '../periods/closedPeriods';
import { stampShift, type ShiftStamp } from '../shifts/shifts';
import type { MovementSource } from '../stock/movements';
import { averageAfter } from '../stock/receive';
import { supplierNotFound } from '../suppliers/records';
import { supplierByName } from '../suppliers/suppliers';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { openDeliveryBatch, type DeliveryBatch } from './postBatch';
import { isSamePostAgain, reusedPost } from './postedAgain';
import { changedPrices, planLines, type Landed, type LinesPlan } from './postLines';
import { postPayment, type PaidPart } from './postPayment';
import type { LotStep } from './averageReplay';
import { postedDeliveryRow, postPaymentRows, replacedCosts } from './postRows';
import { settlePost, supplierMove } from './postSettlement';
import { deliveryRecordOf } from './records';

export const DELIVERY_POST = 'delivery_post';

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

/** What a delivery is called in an item about it: its invoice number, else its supplier's name, else its id. */
function deliveryName(p: DeliveryPostParsed, batch: DeliveryBatch): string {
  const supplier = p.supplier_id === null ? null : batch.supplier(p.supplier_id);
  return p.reference ?? supplier?.name ?? p.supplier_name ?? p.id;
}

/**
 * The lines planned, a queued post refused for a product the store does not
 * have carrying an item for a person: the goods arrived and what was paid
 * for them left the counter, and neither is recorded.
 */
function withMissingProductItem<T>(ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch, paid: string, plan: () => T): T {
  try {
    return plan();
  } catch (error) {
    if (error instanceof EventRefusal && error.code === 'DELIVERY_PRODUCT_MISSING' && isQueued(ctx)) {
      const { product_id: productId, line_id: lineId } = error.extra as { product_id?: string; line_id?: string };
      const line = p.lines.find((l) => l.id === lineId);
      error.withReconciliation({
        kind: 'delivery_landed_changed',
        subject_name: deliveryName(p, batch),
        amount: paid,
        detail: { cause: 'product_missing', delivery_id: p.id, product_id: productId ?? null, line_id: lineId ?? null, quantity: line ? toDecimalText(line.quantity) : null },
      });
    }
    throw error;
  }
}

/** Where a post stands: set once it may have written (from then on a queued post refuses nothing). */
interface PostProgress {
  writing: boolean;
}

/** The refusals of a post before anything is read or written: its shape, its amounts against the store's money, an id another shop holds. */
async function checkPost(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, currency: string): Promise<void> {
  checkShape(p);
  const unfit = unfitAmounts(p, currency);
  if (unfit.length > 0) throw refuse('INVALID_PAYLOAD', 422, unfit.map((u) => `${u.loc.slice(1).join('.')}: ${u.msg}`).join('; '));
  // Record ids are unique across shops: another shop's delivery under this id is not this one's to post.
  const elsewhere = await tx.selectFrom('deliveries').select('id').where('id', '=', p.id).where('store_id', '!=', ctx.storeId).executeTakeFirst();
  if (elsewhere) throw refuse('IDEMPOTENCY_KEY_REUSED', 409, 'A delivery with this id exists already: record the delivery under its own id.');
}

/** The supplier the post names (under its lock) or finds or makes by its name; a queued post naming one removed since goes without (raised when something is owed). */
async function postSupplier(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch): Promise<SuppliersTable | null> {
  if (p.supplier_id !== null) {
    const known = batch.supplier(p.supplier_id);
    let supplier: SuppliersTable | null;
    if (known === undefined) [supplier = null] = await lockSuppliers(tx, ctx.storeId, [p.supplier_id]);
    else supplier = known;
    if (supplier) supplier = batch.keepSupplier(supplier);
    if (!supplier && !isQueued(ctx)) throw supplierNotFound();
    return supplier;
  }
  if (p.supplier_name !== null) return batch.keepSupplier((await supplierByName(tx, ctx.storeId, p.supplier_name, ctx.now)).row);
  return null;
}

/**
 * The server's draft under the post's id, when it is still a draft, and the
 * draft the post continues (`replaces`). A delivery posted under this id
 * already was posted by this very event (its id names it) in another server
 * process meanwhile: its row makes the insert clash, and the event's rerun
 * answers it a duplicate. A continued draft posted meanwhile is refused by a
 * direct post and raised by a queued one.
 */
async function heldDrafts(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch, landed: Landed[]) {
  const replacedId = p.replaces !== null && p.replaces !== p.id ? p.replaces : null;
  const named = [p.id, ...(replacedId ? [replacedId] : [])];
  const held = new Map((batch.deliveries(named) ?? (await lockDeliveries(tx, ctx.storeId, named))).map((row) => [row.id, row]));
  const draft = held.get(p.id)?.status === 'draft' ? held.get(p.id) : undefined;
  const replaced = replacedId ? held.get(replacedId) : undefined;
  if (replaced && replaced.status !== 'draft') {
    if (!isQueued(ctx)) throw refuse('DELIVERY_NOT_DRAFT', 409, 'The draft this delivery continues was posted already.', { replaces: replaced.id });
    landed.push({ cause: 'replaced_posted', subject: replaced.reference ?? replaced.id, amount: replaced.total_cost ?? '0', detail: { replaces: replaced.id } });
  }
  return { draft, replaced: replaced?.status === 'draft' ? replaced : undefined };
}

/** The old draft under this id and a continued draft go in the post's transaction. */
async function removeDrafts(tx: Kysely<Database>, storeId: string, batch: DeliveryBatch, gone: readonly string[]): Promise<void> {
  if (gone.length === 0) return;
  await tx.deleteFrom('delivery_lines').where('store_id', '=', storeId).where('delivery_id', 'in', gone).execute();
  await tx.deleteFrom('deliveries').where('store_id', '=', storeId).where('id', 'in', gone).execute();
  for (const id of gone) batch.keepDelivery(id, null);
}

/**
 * The lines' stock into the batch, then their last costs and prices; answers
 * what the post replaced. Each line weighs in on the average by its own
 * quantity: 10 at 5 and 10 at 7 make 20 at 6.
 */
function receiveLines(batch: DeliveryBatch, plan: LinesPlan, priceChanges: readonly { unit: SaleUnitsTable; price: string }[], source: MovementSource, now: string): string {
  const averages = new Map<string, { was: string | null; set: string | null }>();
  // Each lot's own step of the average, so that cancelling it gives back the very figure it replaced.
  const lotAverages = new Map<string, LotStep>();
  for (const receipt of plan.receipts) {
    const product = batch.product(receipt.productId);
    const average = product && receipt.costBase !== null ? averageAfter(product.stock_base, product.avg_cost_base, receipt.base, receipt.costBase) : null;
    if (product && average !== null && !averages.has(product.id)) averages.set(product.id, { was: product.avg_cost_base, set: null });
    if (product && receipt.movement.lotId) lotAverages.set(receipt.movement.lotId, { was: product.avg_cost_base, set: average ?? product.avg_cost_base, on_hand: product.stock_base });
    batch.receive(receipt.productId, receipt.base, average, receipt.movement, source);
  }
  for (const [productId, moved] of averages) moved.set = batch.product(productId)?.avg_cost_base ?? null;
  const replaced = replacedCosts(plan.lastCosts.values(), averages, lotAverages);
  for (const { unit, cost } of plan.lastCosts.values()) batch.setLastCost(unit, cost, now);
  for (const { unit, price } of priceChanges) batch.setPrice(unit, price, now);
  return replaced;
}

/** What a queued post puts before a person: cash that left a drawer whose shift was closed or unknown, and what it found changed. */
async function raiseLanded(ctx: EventContext, p: DeliveryPostParsed, shift: ShiftStamp, parts: readonly PaidPart[], subject: string, landed: readonly Landed[]): Promise<void> {
  const cash = parts.filter((part) => part.tender_type === 'cash');
  if (isQueued(ctx) && shift.off !== null && cash.length > 0) {
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: shift.counterName ?? subject,
      amount: toDecimalText(sum(cash.map((part) => part.amount))),
      detail: { reason: shift.off, shift_id: p.shift_id, delivery_id: p.id },
    });
  }
  for (const item of landed) {
    await ctx.raiseReconciliation({ kind: 'delivery_landed_changed', subject_name: item.subject, amount: item.amount, detail: { cause: item.cause, delivery_id: p.id, ...item.detail } });
  }
}

async function applyDeliveryPost(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch, progress: PostProgress = { writing: false }) {
  const queued = isQueued(ctx);
  const { currency, timezone } = batch;
  await checkPost(tx, ctx, p, currency);
  // The figures, worked out as the page works them out.
  const total = deliveryTotal(p.lines, currency);
  const payment = postPayment(p, total);
  if (payment.parts.length > 0 && !hasPermission(ctx.role, 'payable:write')) {
    throw refuse('PERMISSION_DENIED', 403, 'Paying a supplier needs the permission payable:write.');
  }
  if (await isSamePostAgain(tx, ctx, p, batch, payment.paid)) return { entity_id: p.id, replay: true };

  const now = ctx.now.toISOString();
  // The lines first: every refusal of a queued post comes before it writes anything (see applyInBatch).
  const plan = withMissingProductItem(ctx, p, batch, payment.paid, () => planLines(p, batch, { storeId: ctx.storeId, now, currency, queued, newId: randomUUID }));
  // The products, the shift, the supplier and the deliveries were locked, in the server's order, when the batch opened.
  // From here on a queued post refuses nothing: what changed meanwhile is recorded and raised.
  progress.writing = true;
  const shift = await stampShift(tx, ctx.storeId, p.shift_id);
  const supplier = await postSupplier(tx, ctx, p, batch);
  const landed: Landed[] = [];
  const { draft, replaced } = await heldDrafts(tx, ctx, p, batch, landed);
  const deliveredOn = p.delivered_on ?? draft?.delivered_on ?? storeDayOf(ctx.now, timezone);
  // Dated at midday of its day, which falls on that day in every shop's time zone.
  await closedPeriodEntry(tx, ctx, `${deliveredOn}T12:00:00.000Z`);
  const settled = settlePost(p, { total, payment }, supplier, queued);
  landed.push(...settled.landed, ...plan.landed);
  const priceChanges = changedPrices(plan.prices);

  await removeDrafts(tx, ctx.storeId, batch, [draft?.id, replaced?.id].filter((id): id is string => id !== undefined));
  const place = { storeId: ctx.storeId, userId: ctx.userId, now, currency, shiftId: shift.shiftId };
  const figures = { total, applied: payment.applied, due: settled.due, lineCount: plan.rows.length, priceChangeCount: priceChanges.length, deliveredOn };
  const row = postedDeliveryRow(p, place, figures, supplier, draft);
  batch.keepLines(plan.rows, plan.lots);
  const source = { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.event.id };
  row.replaced_costs = receiveLines(batch, plan, priceChanges, source, now);
  await raisePricesChanged(tx, { storeId: ctx.storeId, deliveryId: p.id, count: priceChanges.length, supplierName: supplier?.name ?? p.supplier_name, now: ctx.now });

  // The delivery and what was paid against it are inserted when the batch is written.
  const paid = postPaymentRows(p.id, payment.parts, { ...place, paidOn: storeDayOf(ctx.now, timezone), supplierId: supplier?.id ?? null, newId: randomUUID });
  batch.keepPosted(row, paid.payments, paid.allocations, ctx.event.digest ?? null);
  if (supplier) batch.moveSupplier(supplier.id, supplierMove(total, payment));
  await raiseLanded(ctx, p, shift, payment.parts, supplier?.name ?? p.id, landed);

  // The change feed gets the products, the supplier and the delivery (and the draft it replaced) when the batch is written.
  batch.publishSupplier(supplier?.id ?? null);
  batch.publishDelivery(p.id, deliveryRecordOf(row, plan.rows, supplier?.name ?? null, ''));
  if (replaced) batch.publishDelivery(replaced.id, null);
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
  permission: 'delivery:write',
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

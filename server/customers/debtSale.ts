// A debt made of the goods and airtime a customer took without a sale being
// rung up: the "debt_sale" event, applied once by its client id whether it is
// the direct call or a device's queued copy, in one transaction, so a retry
// after a failure records nothing twice and a refusal changes nothing.
//
// The goods left the shelf earlier without a sale, so each is first put back
// into stock (an adjustment) and then sold on the customer's account in one
// sale with its receipt: the stock figure, the lots and the shelf end where
// they were, and the stock ledger shows both moves. The airtime becomes
// top-ups on the account tied to that sale. The account rises by the debt's
// `amount` exactly: the sale's rounding is worked out here, from the goods
// as the sale prices them and the top-ups' charges, never taken from the
// device. Making such a debt takes the right to adjust debts, as a plain
// debt does.
//
// Lock order (see db/lockOrder): the goods' products first, under whose
// locks the restock is written without touching the change feed; then the
// sale takes its shifts, the customer, the receipt counter and the feed; the
// lots and shelves put back and the top-ups only write rows held by then.
import type { Kysely } from 'kysely';
import { creditTopupSchema } from '../../common/contract/topups';
import { debtSaleIdentity, debtSaleSchema, type DebtSaleParsed } from '../../common/contract/debtSale';
import { saleBodySchema } from '../../common/contract/sales';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { compare, decimal, roundHalfUp, sub, sum, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission } from '../../common/permissions';
import { liveAmong, offersFrom } from '../catalogue/discounts';
import { byProduct, offerPriceOf } from '../catalogue/records';
import { creditTopupHandler } from '../topups/topups';
import { SUBSCRIBER_MAX_DIGITS, SUBSCRIBER_MIN_DIGITS, subscriberDigits } from '../topups/subscriberNumbers';
import { lockProducts } from '../db/lockOrder';
import { idParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { MemberRole } from '../db/schema/accounts';
import type { LotsTable, ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import { lineQuantity, priceLine } from '../sales/pricing';
import { saleHandler } from '../sales/recordSale';
import { lotsOfProducts, publishProducts, setStockFigures, textById } from '../sales/stock';
import { onAccountNote, recordMovements, type MovementEntry } from '../stock/movements';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { customerRow } from './customers';

export const DEBT_SALE = 'debt_sale';

/** Something of the debt the shop cannot record, at its place in the body. */
export interface DebtSaleProblem {
  path: (string | number)[];
  msg: string;
}

/** One product line as the sale will price it. */
interface GoodsLine {
  index: number;
  product: ProductsTable;
  unit: SaleUnitsTable;
  /** In the sale unit, as the sale records it. */
  quantity: Decimal;
  /** Base units the sale takes (and the restock puts back first). */
  base: Decimal;
  /** The line's total before rounding, as the sale adds it. */
  exactTotal: Decimal;
}

/** The debt read against the shop: its goods priced, the sale's rounding and total, and the top-ups' charges. */
export interface DebtSaleReading {
  lines: GoodsLine[];
  /** What the sale comes to (null with airtime only): the amount less the top-ups' charges. */
  saleTotal: Decimal | null;
  rounding: Decimal;
}

export interface ReadingOptions {
  storeId: string;
  role: MemberRole;
  /** A queued debt was agreed at the counter already: what the sale would refuse of a direct call only (a retired product) is let through. */
  queued: boolean;
  /** When the goods are priced: the debt's recorded time for a queued copy, else now. */
  pricedAt: Date;
  /** Whether the products are read under their locks (inside the event's transaction). */
  lock: boolean;
}

const tooManyDecimals = (places: number) => `At most ${places} decimals in this shop's money.`;

/** Money fields whose decimals the shop's money must allow. */
function moneyProblems(body: DebtSaleParsed, currency: string): DebtSaleProblem[] {
  const problems: DebtSaleProblem[] = [];
  const msg = tooManyDecimals(currencyDecimals(currency));
  const check = (value: string | null | undefined, path: (string | number)[]) => {
    if (value !== null && value !== undefined && !fitsCurrency(value, currency)) problems.push({ path, msg });
  };
  check(body.amount, ['amount']);
  body.items.forEach((item, i) => {
    check(item.amount, ['items', i, 'amount']);
    check(item.price_override, ['items', i, 'price_override']);
  });
  body.topups.forEach((topup, i) => {
    check(topup.face_value, ['topups', i, 'face_value']);
    check(topup.amount_charged, ['topups', i, 'amount_charged']);
  });
  return problems;
}

/** The product lines found and priced as the sale prices them, or the problem of each line that cannot be sold. */
async function readGoods(tx: Kysely<Database>, body: DebtSaleParsed, options: ReadingOptions, moneyPlaces: number, currency: string) {
  const { storeId, queued, pricedAt } = options;
  const ids = [...new Set(body.items.map((item) => item.product_id))].sort();
  const products = options.lock
    ? await lockProducts(tx, storeId, ids)
    : ids.length === 0
      ? []
      : await tx.selectFrom('products').selectAll().where('store_id', '=', storeId).where('id', 'in', ids).execute();
  const productOf = new Map(products.map((p) => [p.id, p]));
  const units =
    ids.length === 0 ? [] : await tx.selectFrom('sale_units').selectAll().where('store_id', '=', storeId).where('product_id', 'in', ids).execute();
  const offersOf = byProduct(liveAmong(await offersFrom(tx, storeId, pricedAt, ids), pricedAt));
  const mayCutPrices = hasPermission(options.role, 'sale:price_override');
  const lines: GoodsLine[] = [];
  const problems: DebtSaleProblem[] = [];
  body.items.forEach((item, index) => {
    const at = (field: string) => ['items', index, field];
    const product = productOf.get(item.product_id);
    if (!product) return problems.push({ path: at('product_id'), msg: 'This shop has no such product.' });
    if (product.is_active !== 1 && !queued) return problems.push({ path: at('product_id'), msg: `${product.name} is no longer sold.` });
    const unit = units.find((u) => u.id === item.sale_unit_id && u.product_id === product.id);
    if (!unit) return problems.push({ path: at('sale_unit_id'), msg: `${product.name} has no such unit.` });
    if (unit.is_active !== 1 && !queued) return problems.push({ path: at('sale_unit_id'), msg: `${product.name} is no longer sold by the ${unit.name}.` });
    try {
      const offer = offerPriceOf(unit, offersOf.get(product.id) ?? [], pricedAt, currency);
      const priced = priceLine({ product, unit, offer, priceOverride: item.price_override, unitPrice: undefined, queued, mayCutPrices });
      const { quantity, base, lineTotal } = lineQuantity(item, priced.price, unit, product.name, index + 1, moneyPlaces);
      if (product.stock_mode === 'count' && !base.eq(base.round(0, 0))) {
        return problems.push({ path: at('quantity'), msg: `${product.name} is sold by whole pieces.` });
      }
      lines.push({ index, product, unit, quantity, base, exactTotal: lineTotal });
    } catch (error) {
      if (!(error instanceof EventRefusal)) throw error;
      const field = error.code === 'PRICE_OVERRIDE_NOT_ALLOWED' ? 'price_override' : item.entry_mode === 'amount' ? 'amount' : 'quantity';
      problems.push({ path: at(field), msg: error.message });
    }
    return undefined;
  });
  return { lines, problems };
}

/** The top-ups' operators and numbers, as a top-up checks them. */
async function topupProblems(tx: Kysely<Database>, body: DebtSaleParsed, { storeId, queued }: ReadingOptions): Promise<DebtSaleProblem[]> {
  const ids = [...new Set(body.topups.map((t) => t.provider_id))];
  const providers = ids.length === 0 ? [] : await tx.selectFrom('credit_providers').select(['id', 'name', 'is_active']).where('store_id', '=', storeId).where('id', 'in', ids).execute();
  const problems: DebtSaleProblem[] = [];
  body.topups.forEach((topup, index) => {
    const provider = providers.find((p) => p.id === topup.provider_id);
    if (!provider) problems.push({ path: ['topups', index, 'provider_id'], msg: 'This shop has no such provider.' });
    else if (provider.is_active !== 1 && !queued) problems.push({ path: ['topups', index, 'provider_id'], msg: `${provider.name} is switched off: it is not sold.` });
    const digits = subscriberDigits(topup.subscriber_number).length;
    if (digits < SUBSCRIBER_MIN_DIGITS || digits > SUBSCRIBER_MAX_DIGITS) {
      problems.push({ path: ['topups', index, 'subscriber_number'], msg: `A number has ${SUBSCRIBER_MIN_DIGITS} to ${SUBSCRIBER_MAX_DIGITS} digits.` });
    }
  });
  return problems;
}

/** What the top-ups charge the customer, each its charge or else its face value. */
export const topupCharges = (body: Pick<DebtSaleParsed, 'topups'>): Decimal => sum(body.topups.map((t) => t.amount_charged ?? t.face_value));

/**
 * Reads the debt against the shop as the sale and the top-ups will: the
 * problems of a debt the shop cannot record (each at its field), or the
 * goods priced and the sale's rounding that puts exactly `amount` on the
 * account. The direct route asks it before the event, to answer field
 * errors; the event asks it again under the products' locks.
 */
export async function readDebtSale(tx: Kysely<Database>, body: DebtSaleParsed, options: ReadingOptions): Promise<{ problems: DebtSaleProblem[] } | { reading: DebtSaleReading }> {
  const { currency } = await tx.selectFrom('stores').select('currency').where('id', '=', options.storeId).executeTakeFirstOrThrow();
  const moneyPlaces = currencyDecimals(currency);
  const goods = await readGoods(tx, body, options, moneyPlaces, currency);
  const problems = [...moneyProblems(body, currency), ...goods.problems, ...(await topupProblems(tx, body, options))];
  if (problems.length > 0) return { problems };

  const amount = decimal(body.amount);
  const charges = topupCharges(body);
  if (goods.lines.length === 0) {
    // Airtime only: no sale to take up a difference, so the amount is what the top-ups charge.
    if (compare(amount, charges) !== 0) return { problems: [{ path: ['amount'], msg: `With top-ups only, the amount is what they charge: ${toDecimalText(charges)}.` }] };
    return { reading: { lines: [], saleTotal: null, rounding: decimal('0') } };
  }
  const saleTotal = sub(amount, charges);
  const subtotal = roundHalfUp(sum(goods.lines.map((line) => line.exactTotal)), moneyPlaces);
  const rounding = sub(saleTotal, subtotal);
  if (compare(saleTotal, '0') <= 0) return { problems: [{ path: ['amount'], msg: `The amount must be more than the top-ups charge (${toDecimalText(charges)}).` }] };
  // As a sale allows: a rounding no larger than the goods' total.
  if (compare(rounding.abs(), subtotal) > 0) {
    return { problems: [{ path: ['amount'], msg: `The goods come to ${toDecimalText(subtotal)}: the amount can differ from that by at most as much.` }] };
  }
  return { reading: { lines: goods.lines, saleTotal, rounding } };
}

const problemsText = (problems: readonly DebtSaleProblem[]) => problems.map((p) => `${p.path.join('.')}: ${p.msg}`).join('; ');

/** Stock figures, shelves and lots of the goods' products, to be put back once the sale has taken them. */
interface Shelves {
  figures: Map<string, string>;
  shelves: Map<string, string>;
  lots: LotsTable[];
}

/** Puts each tracked line's base units back into stock, in item order, as adjustments linked to the sale. */
async function restock(tx: Kysely<Database>, ctx: EventContext, saleId: string, lines: readonly GoodsLine[]): Promise<Shelves> {
  const tracked = lines.filter((line) => line.product.track_stock === 1);
  const ids = [...new Set(tracked.map((line) => line.product.id))];
  const kept: Shelves = {
    figures: new Map(tracked.map((line) => [line.product.id, line.product.stock_base])),
    shelves: new Map(tracked.flatMap((line) => (line.product.track_shelf === 1 && line.product.shelf_base !== null ? [[line.product.id, line.product.shelf_base] as const] : []))),
    lots: await lotsOfProducts(tx, ctx.storeId, ids),
  };
  const running = new Map([...kept.figures].map(([id, figure]) => [id, decimal(figure)]));
  const entries: MovementEntry[] = tracked.map((line) => {
    const after = (running.get(line.product.id) ?? decimal('0')).plus(line.base);
    running.set(line.product.id, after);
    return {
      productId: line.product.id,
      reason: 'adjustment',
      delta: line.base,
      stockAfter: after,
      saleUnit: { id: line.unit.id, name: line.unit.name, qty: toDecimalText(line.quantity) },
      note: onAccountNote(saleId),
      saleId,
    };
  });
  await setStockFigures(tx, new Map([...running].map(([id, figure]) => [id, toDecimalText(figure)])), ctx.now.toISOString());
  await recordMovements(tx, { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.event.id }, entries);
  return kept;
}

/**
 * After the sale: its figures must be back where they stood (the restock
 * put back what it took); the lots it drew from and the shelves it emptied
 * are set back too, and the products' records published as they now stand.
 */
async function putBack(tx: Kysely<Database>, ctx: EventContext, kept: Shelves): Promise<void> {
  const ids = [...kept.figures.keys()];
  if (ids.length === 0) return;
  const now = await tx.selectFrom('products').select(['id', 'stock_base']).where('store_id', '=', ctx.storeId).where('id', 'in', ids).execute();
  for (const row of now) {
    if (compare(row.stock_base, kept.figures.get(row.id) ?? '0') !== 0) {
      throw new Error(`a debt sale left the stock of ${row.id} at ${row.stock_base}, not ${kept.figures.get(row.id) ?? '?'}`);
    }
  }
  for (const part of idParts(kept.lots)) {
    const left = new Map(part.map((lot) => [lot.id, lot.base_qty_remaining]));
    await tx.updateTable('lots').set({ base_qty_remaining: textById(left) }).where('id', 'in', [...left.keys()]).execute();
  }
  for (const [id, shelf] of kept.shelves) await tx.updateTable('products').set({ shelf_base: shelf }).where('id', '=', id).execute();
  await publishProducts(tx, ctx.storeId, ids);
}

async function applyDebtSale(tx: Kysely<Database>, ctx: EventContext, body: DebtSaleParsed) {
  if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A debt is sent under its own id: the event id and the debt id must be the same.');
  const queued = isQueued(ctx);
  const customer = await customerRow(tx, ctx.storeId, body.customer_id);
  if (!customer) throw new EventRefusal('CUSTOMER_NOT_FOUND', 404, 'This store has no customer with this id.');
  const pricedAt = queued && body.recorded_at && ctx.event.recorded_at_flag === null ? new Date(body.recorded_at) : ctx.now;
  const read = await readDebtSale(tx, body, { storeId: ctx.storeId, role: ctx.role, queued, pricedAt, lock: true });
  if ('problems' in read) throw new EventRefusal('INVALID_PAYLOAD', 422, problemsText(read.problems));
  const { reading } = read;

  let receiptNo: number | null = null;
  if (reading.saleTotal !== null) {
    const kept = await restock(tx, ctx, body.id, reading.lines);
    const sale = saleBodySchema.parse({
      id: body.id,
      offline: queued,
      payment_method: 'debt',
      customer_id: customer.id,
      rounding_adjustment: toDecimalText(reading.rounding),
      tender_type: 'cash',
      tender_reference: null,
      note: body.note,
      shift_id: body.shift_id,
      ...(queued && body.recorded_at ? { recorded_at: body.recorded_at } : {}),
      items: body.items.map((item) => ({
        product_id: item.product_id,
        sale_unit_id: item.sale_unit_id,
        entry_mode: item.entry_mode,
        ...(item.entry_mode === 'amount' ? { amount: item.amount } : { quantity: item.quantity }),
        ...(item.price_override === undefined ? {} : { price_override: item.price_override }),
      })),
    });
    const effect = await saleHandler.apply(tx, ctx, sale);
    receiptNo = effect?.receipt_no ?? null;
    const recorded = await tx.selectFrom('sales').select('total_amount').where('id', '=', body.id).executeTakeFirstOrThrow();
    if (compare(recorded.total_amount, reading.saleTotal) !== 0) {
      throw new Error(`a debt sale came to ${recorded.total_amount}, not the ${toDecimalText(reading.saleTotal)} its amount leaves for the goods`);
    }
    await putBack(tx, ctx, kept);
  }

  for (const topup of body.topups) {
    const record = creditTopupSchema.parse({
      id: topup.id,
      provider_id: topup.provider_id,
      subscriber_number: topup.subscriber_number,
      face_value: topup.face_value,
      amount_charged: topup.amount_charged,
      sale_id: reading.saleTotal === null ? null : body.id,
      payment_method: 'debt',
      tender_type: 'cash',
      tender_reference: null,
      customer_id: customer.id,
      note: null,
      shift_id: body.shift_id,
      ...(queued && body.recorded_at ? { recorded_at: body.recorded_at } : {}),
    });
    // Each top-up is a record of its own id, made inside this event.
    await creditTopupHandler.apply(tx, { ...ctx, event: { ...ctx.event, id: topup.id } }, record);
  }
  return { entity_id: body.id, receipt_no: receiptNo };
}

export const debtSaleHandler = defineEventHandler({
  type: DEBT_SALE,
  permission: 'debt:adjust',
  recordsMoney: true,
  payload: debtSaleSchema,
  identity: debtSaleIdentity,
  apply: applyDebtSale,
});

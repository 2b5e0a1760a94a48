// A sale's effect: the "sale" event, applied once by its client id whether it
// came as the direct POST or as a device's queued copy (pushed later, maybe
// after the direct call timed out on the device's side: then it is the same
// operation and is answered "duplicate" with the same receipt number).
//
// The server prices each line from its catalogue and the offers live when the
// sale was made (the device's time for a queued sale): a line at the offer
// price records the offer and what it took off, and the sale its offers'
// total. A queued sale has already
// happened at the counter, so nothing the server now disagrees with refuses
// it: stock that runs below zero, a product or unit retired meanwhile, a
// price override the unit no longer allows, a price cut to nothing or below
// cost by a member without the right to cut prices, a debt above the customer's
// limit, another price or cost than the device had, a shift closed meanwhile
// or never opened on the server. The sale is recorded with
// the money the customer paid, and the disagreement is kept as a warning on
// the sale and an item to reconcile. Only a body that cannot be a sale (no
// such product or customer, a debt without a customer, a fraction of a
// counted piece) is refused. A direct sale is the cashier's question still
// open: it is refused for short stock under a blocking policy, a retired
// product or unit, an override the unit does not allow, and a price for
// nothing or below cost from a member without the right to cut prices.
//
// A device's queued sales that follow one another in a push are recorded in
// one transaction, as one batch (`SaleBatch`): read once, written once per
// table, each sale seeing the stock the ones before it left, exactly as if
// they had been recorded one by one.
import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import { currencyDecimals } from '../../common/currency';
import { saleBodySchema, saleIdentity, type SaleBodyParsed } from '../../common/contract/sales';
import { compare, decimal, div, mul, roundHalfUp, sub, sum, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission, PERMISSION } from '../../common/permissions';
import type { Database, DiscountsTable, ProductsTable, SaleItemLotsTable, SaleItemsTable, SalesTable, SaleUnitsTable } from '../db/schema';
import { lockCustomers, lockProducts, lockShifts } from '../db/lockOrder';
import { readInParts, rowParts } from '../db/parts';
import { liveAmong, offersFrom } from '../catalogue/discounts';
import { byProduct, offerPriceOf } from '../catalogue/records';
import { changeBalance, customerRow, effectiveDebtCap, overCapBy } from '../customers/customers';
import { EventRefusal, defineEventHandler, type EventBatch, type EventContext, type EventEffect } from '../sync/eventHandlers';
import { nextReceiptNo, setLastReceiptNo } from '../sync/receiptNumbers';
import { findShifts, stampShift, type ShiftFound } from '../shifts/shifts';
import { lotDrawer, lotsOfProducts, publishProductRows, setStockFigures } from './stock';

export const SALE = 'sale';

type PriceWarningKind = 'below_cost' | 'override_not_allowed' | 'price_differs';

interface PriceWarning {
  sale_item_id: string;
  product_name: string;
  kind: PriceWarningKind;
}

interface StockWarning {
  product_name: string;
  auto_added: boolean;
  current_stock: string;
  base_unit: string;
}

/** Whether the event is a device's queued copy (pushed through sync) rather than the direct call. */
export const isQueued = (ctx: EventContext) => ctx.event.device_seq !== null;

/** The unit a line without one is sold in: the active unit marked default, else the product's named default, else the first active. */
export function defaultUnit(product: ProductsTable, units: readonly SaleUnitsTable[]): SaleUnitsTable | undefined {
  const active = units.filter((u) => u.is_active === 1).sort((a, b) => a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1));
  return active.find((u) => u.is_default === 1) ?? active.find((u) => u.id === product.default_sale_unit_id) ?? active[0];
}

/**
 * Sales recorded together in one transaction (a device's queued sales, or a
 * direct sale alone): what they read is read once for all of them, the
 * products they sell locked until the transaction ends, and what they write
 * is gathered and written once per table at `write`. Each sale sees the
 * stock and lots the ones before it left.
 */
interface SaleBatch extends EventBatch {
  store: { currency: string; default_customer_debt_cap: string | null };
  /** The products the sales name, as the batch's sales so far left them. */
  products: Map<string, ProductsTable>;
  /** Each product's units, by `sort_order` then id. */
  unitsOf: Map<string, SaleUnitsTable[]>;
  /** Each product's offers as `offersFrom` reads them, from the earliest instant any of the sales is priced at. */
  offersOf: Map<string, DiscountsTable[]>;
  lots: ReturnType<typeof lotDrawer>;
  shifts: Map<string, ShiftFound>;
  /** Those of the sales' ids that a sale of any store has already. */
  taken: Set<string>;
  /** The store's next receipt number. */
  receiptNo(): Promise<number>;
  /** Gathers a recorded sale's rows, and the products whose stock it moved. */
  add(sale: SalesTable, items: readonly SaleItemsTable[], draws: readonly SaleItemLotsTable[], moved: Iterable<string>): void;
}

async function insertAll<T extends 'sales' | 'sale_items' | 'sale_item_lots'>(tx: Kysely<Database>, table: T, rows: readonly Insertable<Database[T]>[]) {
  for (const part of rowParts(rows)) await tx.insertInto(table).values(part as never).execute();
}

async function openSaleBatch(tx: Kysely<Database>, storeId: string, bodies: readonly SaleBodyParsed[], now: Date): Promise<SaleBatch> {
  const productIds = [...new Set(bodies.flatMap((body) => body.items.map((item) => item.product_id)))].sort();
  const shiftIds = [...new Set(bodies.flatMap((body) => (body.shift_id === null ? [] : [body.shift_id])))];
  const saleIds = [...new Set(bodies.map((body) => body.id))];
  // A sale is priced at its recorded time or the server's, and its products' records at the clock's.
  const instants = [now.getTime(), Date.now(), ...bodies.map((body) => (body.recorded_at ? Date.parse(body.recorded_at) : NaN))];
  const earliest = new Date(Math.min(...instants.filter((ms) => Number.isFinite(ms))));
  const store = await tx.selectFrom('stores').select(['currency', 'default_customer_debt_cap']).where('id', '=', storeId).executeTakeFirstOrThrow();
  const taken = await readInParts(saleIds, (ids) => tx.selectFrom('sales').select('id').where('id', 'in', ids).execute());
  // What the sales change is locked until they commit, in the server's lock
  // order (see db/lockOrder): their products (another sale of them waits,
  // then sees the stock these leave), the closed shifts they count late in,
  // and the customers whose accounts they may charge.
  const productRows = await lockProducts(tx, storeId, productIds);
  const shifts = await findShifts(tx, storeId, shiftIds);
  await lockShifts(tx, storeId, [...shifts.values()].filter((shift) => shift.status !== 'open').map((shift) => shift.id));
  await lockCustomers(tx, storeId, bodies.flatMap((body) => (body.customer_id === null ? [] : [body.customer_id])));
  const units = await readInParts(productIds, (ids) =>
    tx.selectFrom('sale_units').selectAll().where('store_id', '=', storeId).where('product_id', 'in', ids).orderBy('sort_order').orderBy('id').execute(),
  );
  const offers = await readInParts(productIds, (ids) => offersFrom(tx, storeId, earliest, ids));
  const lots = lotDrawer(tx, await readInParts(productIds, (ids) => lotsOfProducts(tx, storeId, ids)));

  const products = new Map(productRows.map((p) => [p.id, p]));
  const unitsOf = byProduct(units);
  const offersOf = byProduct(offers);
  const sales: SalesTable[] = [];
  const items: SaleItemsTable[] = [];
  const draws: SaleItemLotsTable[] = [];
  const moved = new Set<string>();
  let lastNo: number | null = null;
  let firstNo: number | null = null;
  return {
    store,
    products,
    unitsOf,
    offersOf,
    lots,
    shifts,
    taken: new Set(taken.map((row) => row.id)),
    async receiptNo() {
      if (lastNo === null) {
        lastNo = await nextReceiptNo(tx, storeId);
        firstNo = lastNo;
      } else {
        lastNo += 1;
      }
      return lastNo;
    },
    add(sale, saleItems, saleDraws, stockMoved) {
      sales.push(sale);
      items.push(...saleItems);
      draws.push(...saleDraws);
      for (const id of stockMoved) moved.add(id);
    },
    async write() {
      const figures = new Map(
        [...moved].flatMap((id) => {
          const product = products.get(id);
          return product ? [[id, product.stock_base] as const] : [];
        }),
      );
      await setStockFigures(tx, figures, now.toISOString());
      await lots.write();
      // The first number was taken from the counter; the counter is left at the last one given.
      if (lastNo !== null && firstNo !== null && lastNo !== firstNo) await setLastReceiptNo(tx, storeId, lastNo);
      await insertAll(tx, 'sales', sales);
      await insertAll(tx, 'sale_items', items);
      await insertAll(tx, 'sale_item_lots', draws);
      // The records of the products whose stock moved, as they now stand.
      const rows = [...moved].flatMap((id) => {
        const product = products.get(id);
        return product ? [product] : [];
      });
      await publishProductRows(tx, storeId, rows, { currency: store.currency, unitsOf, lotsOf: byProduct(lots.lots()), offers: offersOf });
    },
  };
}

const places = (value: Decimal) => (value.c.length - value.e - 1 > 0 ? value.c.length - value.e - 1 : 0);

/** What one sale unit cost the shop, as the till reckons it: its last purchase cost, else the product's average cost of its base units. */
function costOfUnit(product: ProductsTable, unit: SaleUnitsTable): Decimal | null {
  if (unit.last_purchase_cost !== null) return decimal(unit.last_purchase_cost);
  return product.avg_cost_base === null ? null : mul(product.avg_cost_base, unit.factor);
}

/** Whether a price typed at the till sells for nothing or below cost, which takes the right to cut prices ("sale:price_override"). */
const cutsBelowCost = (price: Decimal, cost: Decimal | null) => compare(price, '0') <= 0 || (cost !== null && compare(price, cost) < 0);

/** A line a member without the right sold for nothing or below cost, at the counter while offline. */
interface UnapprovedCut {
  product_name: string;
  sale_unit_name: string;
  quantity: string;
  priced: string;
  charged: string;
  difference: Decimal;
}

async function applySale(tx: Kysely<Database>, ctx: EventContext, body: SaleBodyParsed, given?: SaleBatch): Promise<EventEffect> {
  const queued = isQueued(ctx);
  if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A sale is sent under its own id: the event id and the sale id must be the same.');
  const batch = given ?? (await openSaleBatch(tx, ctx.storeId, [body], ctx.now));
  // Every refusal comes before the first write: a refused sale of a batch
  // leaves nothing behind, and the batch's other sales are recorded.
  // A sale id is a client-made UUID: one that any store used already is never taken over.
  if (batch.taken.has(body.id)) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A sale with this id exists already: ring the sale up under its own id.');

  const { store, unitsOf, products } = batch;
  const moneyPlaces = currencyDecimals(store.currency);
  const now = ctx.now.toISOString();
  const createdAt = queued && body.recorded_at && ctx.event.recorded_at_flag === null ? new Date(body.recorded_at).toISOString() : now;
  const productIds = [...new Set(body.items.map((item) => item.product_id))];

  // The offers that priced the catalogue when the sale was made.
  const pricedAt = new Date(createdAt);
  const offersOf = new Map(productIds.map((id) => [id, liveAmong(batch.offersOf.get(id) ?? [], pricedAt)]));

  const items: SaleItemsTable[] = [];
  // Lines' totals before rounding: the sale's subtotal is their sum rounded once, as the till added them up.
  const exactTotals: Decimal[] = [];
  const exactSavings: Decimal[] = [];
  const priceWarnings: PriceWarning[] = [];
  const divergences: { name: string; delta: Decimal }[] = [];
  const mayCutPrices = hasPermission(ctx.role, PERMISSION.salePriceOverride);
  const unapprovedCuts: UnapprovedCut[] = [];
  for (const [index, item] of body.items.entries()) {
    const product = products.get(item.product_id);
    if (!product) throw new EventRefusal('PRODUCT_NOT_FOUND', 404, `Line ${index + 1}: this store has no product with this id.`);
    if (product.is_active !== 1 && !queued) throw new EventRefusal('PRODUCT_INACTIVE', 409, `${product.name} is no longer sold.`, { product_name: product.name });
    const units = unitsOf.get(product.id) ?? [];
    const unit = item.sale_unit_id === undefined ? defaultUnit(product, units) : units.find((u) => u.id === item.sale_unit_id);
    if (!unit) {
      if (item.sale_unit_id === undefined) throw new EventRefusal('PRODUCT_NO_SALE_UNIT', 409, `${product.name} has no unit it is sold in.`);
      throw new EventRefusal('SALE_UNIT_NOT_FOUND', 404, `Line ${index + 1}: ${product.name} has no sale unit with this id.`);
    }
    if (unit.is_active !== 1 && !queued) {
      throw new EventRefusal('SALE_UNIT_INACTIVE', 409, `${product.name} is no longer sold by the ${unit.name}.`, { product_name: product.name });
    }
    const id = randomUUID();
    const listPrice = decimal(unit.sell_price);
    const offer = offerPriceOf(unit, offersOf.get(product.id) ?? [], pricedAt, store.currency);
    // The price the catalogue asked at the time: the offer's while one ran.
    const catalogPrice = offer ? offer.price : listPrice;
    let price = catalogPrice;
    const overridden = item.price_override !== undefined;
    let cutWithoutRight = false;
    if (item.price_override !== undefined) {
      if (unit.allow_price_override !== 1) {
        if (!queued) {
          throw new EventRefusal('PRICE_OVERRIDE_NOT_ALLOWED', 422, `The price of ${product.name} by the ${unit.name} cannot be changed at the till.`, {
            product_name: product.name,
          });
        }
        priceWarnings.push({ sale_item_id: id, product_name: product.name, kind: 'override_not_allowed' });
      }
      price = decimal(item.price_override);
      // The till asks for the right before a price for nothing or below cost is applied; so does the server.
      cutWithoutRight = !mayCutPrices && compare(price, catalogPrice) !== 0 && cutsBelowCost(price, costOfUnit(product, unit));
      if (cutWithoutRight && !queued) {
        throw new EventRefusal('PRICE_OVERRIDE_NOT_ALLOWED', 403, `Selling ${product.name} for nothing or below its cost needs a manager.`, {
          product_name: product.name,
        });
      }
    } else if (queued && item.unit_price !== undefined) {
      // What the customer was charged stands; the catalogue's other price is reported, not applied.
      const charged = decimal(item.unit_price);
      if (compare(charged, catalogPrice) !== 0) {
        priceWarnings.push({ sale_item_id: id, product_name: product.name, kind: 'price_differs' });
      }
      price = charged;
    }

    const factor = decimal(unit.factor);
    let quantity: Decimal;
    let base: Decimal;
    let lineTotal: Decimal;
    if (item.entry_mode === 'amount') {
      const amount = decimal(item.amount ?? '0');
      if (compare(amount, '0') <= 0) throw new EventRefusal('AMOUNT_TOO_SMALL', 422, `Line ${index + 1}: give an amount above 0.`);
      if (compare(price, '0') <= 0) throw new EventRefusal('AMOUNT_ENTRY_NEEDS_PRICE', 422, `${product.name} has no price to sell an amount of it by.`);
      if (places(amount) > moneyPlaces) throw new EventRefusal('INVALID_PAYLOAD', 422, `Line ${index + 1}: the amount has more decimals than the money has.`);
      // The base quantity is kept to a thousandth of the base unit; the paid amount is the line's total.
      base = roundHalfUp(div(mul(amount, factor), price), 3);
      quantity = roundHalfUp(div(base, factor), 6);
      lineTotal = amount;
    } else if (item.base_quantity !== undefined) {
      // Typed in base units: the base quantity is exact, the unit quantity follows from it.
      base = decimal(item.base_quantity);
      if (compare(base, '0') <= 0) throw new EventRefusal('QUANTITY_TOO_SMALL', 422, `Line ${index + 1}: give a quantity above 0.`);
      quantity = roundHalfUp(div(base, factor), 6);
      lineTotal = div(mul(price, base), factor);
    } else {
      quantity = decimal(item.quantity ?? '0');
      if (compare(quantity, '0') <= 0) throw new EventRefusal('QUANTITY_TOO_SMALL', 422, `Line ${index + 1}: give a quantity above 0.`);
      base = mul(quantity, factor);
      lineTotal = mul(price, quantity);
    }
    if (product.stock_mode === 'count' && !base.eq(base.round(0, 0))) {
      throw new EventRefusal('QUANTITY_NOT_WHOLE', 422, `${product.name} is sold by whole pieces.`, { product_name: product.name });
    }
    const unitCost = product.avg_cost_base === null ? null : roundHalfUp(mul(product.avg_cost_base, factor), 6);
    if (unitCost !== null && compare(price, unitCost) < 0 && !priceWarnings.some((w) => w.sale_item_id === id)) {
      priceWarnings.push({ sale_item_id: id, product_name: product.name, kind: 'below_cost' });
    }
    if (cutWithoutRight) {
      const difference = mul(sub(catalogPrice, price), quantity);
      unapprovedCuts.push({ product_name: product.name, sale_unit_name: unit.name, quantity: toDecimalText(quantity), priced: toDecimalText(catalogPrice), charged: toDecimalText(price), difference });
    }
    if (queued && !overridden && compare(price, catalogPrice) !== 0) divergences.push({ name: product.name, delta: mul(sub(price, catalogPrice), quantity) });
    exactTotals.push(lineTotal);
    // The offer counts for the line only when the line was sold at its price.
    const promo = offer !== null && !overridden && compare(price, offer.price) === 0 ? offer.discount : null;
    const saving = promo ? mul(sub(listPrice, price), quantity) : decimal('0');
    exactSavings.push(saving);
    items.push({
      id,
      store_id: ctx.storeId,
      sale_id: body.id,
      line_no: index,
      product_id: product.id,
      product_name: product.name,
      sale_unit_id: unit.id,
      sale_unit_name: unit.name,
      unit_factor: unit.factor,
      quantity: toDecimalText(quantity),
      base_quantity: toDecimalText(base),
      list_unit_price: toDecimalText(listPrice),
      unit_price: toDecimalText(price),
      unit_cost: unitCost === null ? null : toDecimalText(unitCost),
      line_total: toDecimalText(roundHalfUp(lineTotal, moneyPlaces)),
      price_overridden: overridden ? 1 : 0,
      discount_id: promo?.id ?? null,
      discount_kind: promo?.kind ?? null,
      discount_value: promo?.value ?? null,
      discount_amount: toDecimalText(roundHalfUp(saving, moneyPlaces)),
      discount_source: promo ? 'promo' : 'none',
      entry_mode: item.entry_mode,
      note: item.note,
      returned_quantity: '0',
      created_at: createdAt,
    });
  }

  // Money of the sale: the lines as charged, and what offers took off them.
  const subtotal = roundHalfUp(sum(exactTotals), moneyPlaces);
  const offersTook = roundHalfUp(sum(exactSavings), moneyPlaces);
  const adjustment = decimal(body.rounding_adjustment ?? '0');
  if (places(adjustment) > moneyPlaces || compare(adjustment.abs(), subtotal) > 0) {
    throw new EventRefusal('INVALID_ROUNDING_ADJUSTMENT', 422, 'The rounding adjustment does not fit the sale.');
  }
  const total = subtotal.plus(adjustment);
  const paidGiven = body.amount_paid === null ? null : decimal(body.amount_paid);
  let paid: Decimal;
  if (body.payment_method === 'cash') {
    if (paidGiven !== null && compare(paidGiven, total) < 0) {
      throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A cash sale is paid in full: put the rest on a customer’s account as a mixed sale.');
    }
    paid = total;
  } else {
    if (body.customer_id === null) throw new EventRefusal('CUSTOMER_REQUIRED_FOR_CREDIT', 422, 'Choose the customer whose account takes the unpaid part.');
    if (body.payment_method === 'debt') {
      if (paidGiven !== null && compare(paidGiven, '0') !== 0) throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A sale all on account has nothing paid.');
      paid = decimal('0');
    } else {
      if (paidGiven === null || compare(paidGiven, total) >= 0) {
        throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A part-paid sale pays less than its total and more than nothing.');
      }
      paid = paidGiven;
    }
  }
  if (places(paid) > moneyPlaces) throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'The amount paid has more decimals than the money has.');
  const tendered = body.amount_tendered !== null && compare(body.amount_tendered, paid) >= 0 ? toDecimalText(body.amount_tendered) : null;

  const customer = body.customer_id === null ? undefined : await customerRow(tx, ctx.storeId, body.customer_id);
  if (body.customer_id !== null && !customer) throw new EventRefusal('CUSTOMER_NOT_FOUND', 404, 'This store has no customer with this id.');

  // Stock, line by line, so two lines of one product see each other.
  const stockWarnings: StockWarning[] = [];
  const touched = new Set<string>();
  const draws: SaleItemLotsTable[] = [];
  const baseOf = new Map<string, Decimal>();
  for (const item of items) baseOf.set(item.product_id, (baseOf.get(item.product_id) ?? decimal('0')).plus(decimal(item.base_quantity)));
  for (const [productId, base] of baseOf) {
    const product = products.get(productId);
    if (!product || product.track_stock !== 1) continue;
    if (!queued && product.oversell_policy === 'block' && compare(product.stock_base, base) < 0) {
      throw new EventRefusal('STOCK_INSUFFICIENT', 409, `Not enough ${product.name} in stock.`, {
        product_name: product.name,
        current_stock: product.stock_base,
      });
    }
  }
  const stockBefore = new Map<string, Decimal>();
  const stockAfter = new Map<string, Decimal>();
  for (const item of items) {
    const product = products.get(item.product_id);
    if (!product || product.track_stock !== 1) continue;
    const base = decimal(item.base_quantity);
    const before = stockAfter.get(product.id) ?? decimal(product.stock_base);
    if (!stockBefore.has(product.id)) stockBefore.set(product.id, before);
    stockAfter.set(product.id, sub(before, base));
    touched.add(product.id);
    // Every batch the product holds (its opening stock is one) gives up what was sold.
    for (const draw of batch.lots.take(product.id, base)) draws.push({ sale_item_id: item.id, ...draw, returned_base: '0' });
  }
  for (const [productId, after] of stockAfter) {
    const product = products.get(productId);
    if (product) products.set(productId, { ...product, stock_base: toDecimalText(after), updated_at: now });
  }
  for (const [productId, after] of stockAfter) {
    const product = products.get(productId);
    const before = stockBefore.get(productId);
    if (!product || !before || compare(after, '0') >= 0) continue;
    stockWarnings.push({ product_name: product.name, auto_added: false, current_stock: toDecimalText(after), base_unit: product.base_unit });
    if (queued) {
      // What this sale took beyond the stock there was.
      const wentBelow = compare(before, '0') > 0 ? sub('0', after) : sub(before, after);
      await ctx.raiseReconciliation({
        kind: 'negative_stock',
        subject_name: product.name,
        amount: toDecimalText(wentBelow),
        detail: { base_unit: product.base_unit, product_id: product.id, sale_id: body.id, stock_base: toDecimalText(after) },
      });
    }
  }
  for (const divergence of divergences) {
    await ctx.raiseReconciliation({
      kind: 'price_divergence',
      subject_name: divergence.name,
      amount: toDecimalText(divergence.delta),
      detail: { line_count: 1, total_delta: toDecimalText(divergence.delta), sale_id: body.id },
    });
  }

  // Numbered before the customer's account is charged, whose record takes
  // the change feed, the last of the server's lock order (see db/lockOrder).
  const receiptNo = await batch.receiptNo();

  // The customer's account takes the unpaid part; money held for them pays first.
  const unpaid = sub(total, paid);
  let account: { from_balance: string; to_debt: string; balance_after: string } | null = null;
  let overCap: string | null = null;
  if (customer && compare(unpaid, '0') > 0) {
    const { before, after } = await changeBalance(tx, {
      storeId: ctx.storeId,
      customerId: customer.id,
      delta: toDecimalText(unpaid),
      entryType: 'charge',
      saleId: body.id,
      actorUserId: ctx.userId,
      note: body.note,
      now: ctx.now,
    });
    const held = compare(before, '0') < 0 ? sub('0', decimal(before)) : decimal('0');
    const fromBalance = compare(held, unpaid) < 0 ? held : unpaid;
    account = { from_balance: toDecimalText(fromBalance), to_debt: toDecimalText(sub(unpaid, fromBalance)), balance_after: after };
    overCap = overCapBy(after, effectiveDebtCap(customer, store));
    if (overCap !== null && queued) {
      await ctx.raiseReconciliation({
        kind: 'debt_over_cap',
        subject_name: customer.name,
        amount: overCap,
        detail: { customer_id: customer.id, sale_id: body.id, balance: after, cap: effectiveDebtCap(customer, store) },
      });
    }
  }

  // The sale keeps the money whatever became of its shift; a queued one off an open shift is raised.
  const shift = await stampShift(tx, ctx.storeId, body.shift_id, batch.shifts);
  if (shift.off !== null && queued) {
    const cashier = await tx.selectFrom('users').select('full_name').where('id', '=', ctx.userId).executeTakeFirst();
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: shift.counterName ?? cashier?.full_name ?? String(receiptNo),
      amount: toDecimalText(total),
      detail: { reason: shift.off, shift_id: body.shift_id, sale_id: body.id, receipt_no: receiptNo },
    });
  }
  // A queued sale is what the customer paid; a cut made without the right is put before a manager, by whom and by how much.
  if (unapprovedCuts.length > 0) {
    const cashier = await tx.selectFrom('users').select('full_name').where('id', '=', ctx.userId).executeTakeFirst();
    await ctx.raiseReconciliation({
      kind: 'price_override_unapproved',
      subject_name: cashier?.full_name || ctx.userId,
      amount: toDecimalText(roundHalfUp(sum(unapprovedCuts.map((cut) => cut.difference)), moneyPlaces)),
      detail: {
        cashier_user_id: ctx.userId,
        sale_id: body.id,
        receipt_no: receiptNo,
        line_count: unapprovedCuts.length,
        lines: unapprovedCuts.map(({ difference, ...cut }) => ({ ...cut, difference: toDecimalText(roundHalfUp(difference, moneyPlaces)) })),
      },
    });
  }
  const sale: SalesTable = {
    id: body.id,
    store_id: ctx.storeId,
    receipt_no: receiptNo,
    cashier_user_id: ctx.userId,
    customer_id: customer?.id ?? null,
    shift_id: shift.shiftId,
    // Before the offers, as a receipt lists it: subtotal, offers, total.
    subtotal_amount: toDecimalText(subtotal.plus(offersTook)),
    discount_amount: toDecimalText(offersTook),
    rounding_adjustment: toDecimalText(adjustment),
    total_amount: toDecimalText(total),
    amount_paid: toDecimalText(paid),
    amount_tendered: tendered,
    currency: store.currency,
    payment_method: body.payment_method,
    tender_type: body.tender_type,
    tender_reference: body.tender_type === 'cash' ? null : body.tender_reference,
    note: body.note,
    offline: queued ? 1 : 0,
    recorded_at: queued ? (body.recorded_at ?? ctx.event.recorded_at) : null,
    device_id: queued ? (ctx.deviceId ?? body.device_id ?? null) : null,
    client_receipt_no: queued ? (body.client_receipt_no ?? null) : null,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    returned_total: '0',
    stock_warnings: JSON.stringify(stockWarnings),
    price_warnings: JSON.stringify(priceWarnings),
    account: account === null ? null : JSON.stringify(account),
    debt_cap_exceeded: overCap === null ? 0 : 1,
    over_cap_by: overCap,
    created_at: createdAt,
  };
  batch.add(sale, items, draws, touched);
  if (!given) await batch.write();
  return { entity_id: body.id, receipt_no: receiptNo };
}

export const saleHandler = defineEventHandler({
  type: SALE,
  permission: PERMISSION.saleCreate,
  recordsMoney: true,
  payload: saleBodySchema,
  identity: saleIdentity,
  openBatch: openSaleBatch,
  apply: applySale,
});

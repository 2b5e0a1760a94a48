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
import { compare, decimal, roundHalfUp, sub, sum, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission } from '../../common/permissions';
import type { Database } from '../db/schema';
import type { ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import type { CustomersTable } from '../db/schema/customers';
import type { DiscountsTable } from '../db/schema/discounts';
import type { SaleItemLotsTable, SaleItemsTable, SalesTable } from '../db/schema/sales';
import { lockCustomers, lockProducts, lockShifts } from '../db/lockOrder';
import { readInParts, rowParts } from '../db/parts';
import { moneyPlaceErrors } from '../http/moneyPlaces';
import { liveAmong, offersFrom } from '../catalogue/discounts';
import { byProduct, offerPriceOf } from '../catalogue/records';
import { changeBalance, customerRow, effectiveDebtCap, overCapBy } from '../customers/customers';
import { EventRefusal, defineEventHandler, isQueued, type EventBatch, type EventContext, type EventEffect } from '../sync/eventHandlers';
import { nextReceiptNo, setLastReceiptNo } from '../sync/receiptNumbers';
import { findShifts, stampShift, type ShiftFound } from '../shifts/shifts';
import { closedPeriodEntry } from '../periods/closedPeriods';
import { onServerClock } from '../sync/eventTimes';
import { publish } from '../sync/featureKit';
import { salesWritten } from './published';
import {
  divergenceOf,
  lineQuantity,
  lineUnitCost,
  offerOfLine,
  priceLine,
  priceWarningOf,
  salePayment,
  unapprovedCutOf,
  type PriceWarningKind,
  type SalePayment,
  type UnapprovedCut,
} from './pricing';
import { lotDrawer, lotsOfProducts, publishProductRows, setStockFigures, shelfAfterSale } from './stock';
import { blockedShortage, stockMoves } from './stockDraw';
import { recordMovementGroups, saleMovements, type MovementEntry } from '../stock/movements';

export const SALE = 'sale';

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
  add(sale: SalesTable, items: readonly SaleItemsTable[], draws: readonly SaleItemLotsTable[], moved: Iterable<string>, movements: readonly MovementEntry[]): void;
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
  const movements: { sale: SalesTable; entries: readonly MovementEntry[] }[] = [];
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
    add(sale, saleItems, saleDraws, stockMoved, saleEntries) {
      sales.push(sale);
      movements.push({ sale, entries: saleEntries });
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
      const shelves = new Map(
        [...moved].flatMap((id) => {
          const product = products.get(id);
          return product && product.track_shelf === 1 && product.shelf_base !== null ? [[id, product.shelf_base] as const] : [];
        }),
      );
      await setStockFigures(tx, figures, now.toISOString(), shelves);
      await lots.write();
      // The first number was taken from the counter; the counter is left at the last one given.
      if (lastNo !== null && firstNo !== null && lastNo !== firstNo) await setLastReceiptNo(tx, storeId, lastNo);
      await insertAll(tx, 'sales', sales);
      await insertAll(tx, 'sale_items', items);
      await insertAll(tx, 'sale_item_lots', draws);
      await recordMovementGroups(
        tx,
        movements.map(({ sale, entries }) => ({ source: { storeId, actorUserId: sale.cashier_user_id, now, eventId: sale.id }, entries })),
      );
      // The records of the products whose stock moved, as they now stand.
      const rows = [...moved].flatMap((id) => {
        const product = products.get(id);
        return product ? [product] : [];
      });
      await publishProductRows(tx, storeId, rows, { currency: store.currency, unitsOf, lotsOf: byProduct(lots.lots()), offers: offersOf });
      // To the features that count sales (the day figures, the barcodes' tally), last: after every lock the sales took.
      await publish(tx, salesWritten, { storeId, sales, items });
    },
  };
}

/** One line of a sale as the catalogue prices it, with what the sale keeps of it beside its row. */
interface PricedLine {
  row: SaleItemsTable;
  /** The line's total before rounding: the sale's subtotal is their sum rounded once, as the till added them up. */
  exactTotal: Decimal;
  /** What the line's offer took off it, before rounding. */
  saving: Decimal;
  warning: PriceWarning | null;
  /** What a queued line charged beyond the catalogue's price, for the manager to reconcile. */
  divergence: { name: string; delta: Decimal } | null;
  cut: UnapprovedCut | null;
}

/** What every step of one sale works with. */
interface SaleSteps {
  tx: Kysely<Database>;
  ctx: EventContext;
  body: SaleBodyParsed;
  batch: SaleBatch;
  queued: boolean;
  moneyPlaces: number;
  createdAt: string;
}

/** The sale's lines, each found in the catalogue and priced (see pricing), in the order the till sent them. */
function priceLines({ ctx, body, batch, queued, moneyPlaces, createdAt }: SaleSteps): PricedLine[] {
  // The offers that priced the catalogue when the sale was made.
  const pricedAt = new Date(createdAt);
  const productIds = [...new Set(body.items.map((item) => item.product_id))];
  const offersOf = new Map(productIds.map((id) => [id, liveAmong(batch.offersOf.get(id) ?? [], pricedAt)]));
  const mayCutPrices = hasPermission(ctx.role, 'sale:price_override');
  return body.items.map((item, index): PricedLine => {
    const product = batch.products.get(item.product_id);
    if (!product) throw new EventRefusal('PRODUCT_NOT_FOUND', 404, `Line ${index + 1}: this store has no product with this id.`);
    if (product.is_active !== 1 && !queued) throw new EventRefusal('PRODUCT_INACTIVE', 409, `${product.name} is no longer sold.`, { product_name: product.name });
    const units = batch.unitsOf.get(product.id) ?? [];
    const unit = item.sale_unit_id === undefined ? defaultUnit(product, units) : units.find((u) => u.id === item.sale_unit_id);
    if (!unit) {
      if (item.sale_unit_id === undefined) throw new EventRefusal('PRODUCT_NO_SALE_UNIT', 409, `${product.name} has no unit it is sold in.`);
      throw new EventRefusal('SALE_UNIT_NOT_FOUND', 404, `Line ${index + 1}: ${product.name} has no sale unit with this id.`);
    }
    if (unit.is_active !== 1 && !queued) {
      throw new EventRefusal('SALE_UNIT_INACTIVE', 409, `${product.name} is no longer sold by the ${unit.name}.`, { product_name: product.name });
    }
    const id = randomUUID();
    const offer = offerPriceOf(unit, offersOf.get(product.id) ?? [], pricedAt, batch.store.currency);
    const priced = priceLine({ product, unit, offer, priceOverride: item.price_override, unitPrice: item.unit_price, queued, mayCutPrices });
    const { quantity, base, lineTotal } = lineQuantity(item, priced.price, unit, product.name, index + 1, moneyPlaces);
    if (product.stock_mode === 'count' && !base.eq(base.round(0, 0))) {
      throw new EventRefusal('QUANTITY_NOT_WHOLE', 422, `${product.name} is sold by whole pieces.`, { product_name: product.name });
    }
    const unitCost = lineUnitCost(product, unit);
    const warning = priceWarningOf(priced, unitCost);
    const divergence = divergenceOf(priced, quantity, queued);
    const { promo, saving } = offerOfLine(priced, offer, quantity);
    const row: SaleItemsTable = {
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
      list_unit_price: toDecimalText(priced.listPrice),
      unit_price: toDecimalText(priced.price),
      unit_cost: unitCost === null ? null : toDecimalText(unitCost),
      line_total: toDecimalText(roundHalfUp(lineTotal, moneyPlaces)),
      price_overridden: priced.overridden ? 1 : 0,
      discount_id: promo?.id ?? null,
      discount_kind: promo?.kind ?? null,
      discount_value: promo?.value ?? null,
      discount_amount: toDecimalText(roundHalfUp(saving, moneyPlaces)),
      discount_source: promo ? 'promo' : 'none',
      entry_mode: item.entry_mode,
      note: item.note,
      returned_quantity: '0',
      created_at: createdAt,
    };
    return {
      row,
      exactTotal: lineTotal,
      saving,
      warning: warning === null ? null : { sale_item_id: id, product_name: product.name, kind: warning },
      divergence: divergence === null ? null : { name: product.name, delta: divergence },
      cut: unapprovedCutOf(priced, quantity, product.name, unit.name),
    };
  });
}

/**
 * Takes the lines from their products' stock and lots in the batch (see
 * stockDraw), after refusing a direct sale that a blocking policy stops;
 * answers the lots drawn, the products moved and the warnings of the stock
 * the sale took below zero. A queued sale's shortfall is raised for the
 * manager.
 */
async function drawStock({ ctx, body, batch, queued }: SaleSteps, items: readonly SaleItemsTable[]) {
  const { products } = batch;
  const short = queued ? null : blockedShortage(items, products);
  if (short) {
    throw new EventRefusal('STOCK_INSUFFICIENT', 409, `Not enough ${short.name} in stock.`, { product_name: short.name, current_stock: short.stock_base });
  }
  const { moves, drawing } = stockMoves(items, products);
  const draws: SaleItemLotsTable[] = [];
  // Every batch the product holds (its opening stock is one) gives up what was sold.
  for (const line of drawing) {
    for (const draw of batch.lots.take(line.product_id, decimal(line.base_quantity))) draws.push({ sale_item_id: line.id, ...draw, returned_base: '0' });
  }
  const movements = saleMovements(body.id, drawing, new Map(moves.map((move) => [move.productId, move.before])));
  const now = ctx.now.toISOString();
  for (const move of moves) {
    const product = products.get(move.productId);
    if (!product) continue;
    const shelf = shelfAfterSale(product, sub(move.before, move.after));
    products.set(move.productId, { ...product, stock_base: toDecimalText(move.after), ...(shelf === null ? {} : { shelf_base: shelf }), updated_at: now });
  }
  const warnings: StockWarning[] = [];
  for (const move of moves) {
    const product = products.get(move.productId);
    if (!product || move.wentBelow === null) continue;
    warnings.push({ product_name: product.name, auto_added: false, current_stock: toDecimalText(move.after), base_unit: product.base_unit });
    if (queued) {
      await ctx.raiseReconciliation({
        kind: 'negative_stock',
        subject_name: product.name,
        amount: toDecimalText(move.wentBelow),
        detail: { base_unit: product.base_unit, product_id: product.id, sale_id: body.id, stock_base: toDecimalText(move.after) },
      });
    }
  }
  return { draws, moved: moves.map((move) => move.productId), warnings, movements };
}

/** Puts each queued line charged at another price than the catalogue's before the manager. */
async function raiseDivergences({ ctx, body }: SaleSteps, lines: readonly PricedLine[]) {
  for (const { divergence } of lines) {
    if (divergence === null) continue;
    await ctx.raiseReconciliation({
      kind: 'price_divergence',
      subject_name: divergence.name,
      amount: toDecimalText(divergence.delta),
      detail: { line_count: 1, total_delta: toDecimalText(divergence.delta), sale_id: body.id },
    });
  }
}

/** The customer's account takes the unpaid part; money held for them pays first. A queued sale over the debt cap is raised. */
async function chargeAccount(steps: SaleSteps, customer: CustomersTable | undefined, payment: SalePayment) {
  const { tx, ctx, body, batch, queued } = steps;
  const unpaid = sub(payment.total, payment.paid);
  if (!customer || compare(unpaid, '0') <= 0) return { account: null, overCap: null };
  const { before, after } = await changeBalance(tx, {
    storeId: ctx.storeId,
    customerId: customer.id,
    delta: toDecimalText(unpaid),
    entryType: 'charge',
    saleId: body.id,
    actorUserId: ctx.userId,
    note: body.note,
    takenAt: steps.createdAt,
    now: ctx.now,
    reconcile: ctx.raiseReconciliation,
  });
  const held = compare(before, '0') < 0 ? sub('0', decimal(before)) : decimal('0');
  const fromBalance = compare(held, unpaid) < 0 ? held : unpaid;
  const account = { from_balance: toDecimalText(fromBalance), to_debt: toDecimalText(sub(unpaid, fromBalance)), balance_after: after };
  const overCap = overCapBy(after, effectiveDebtCap(customer, batch.store));
  if (overCap !== null && queued) {
    await ctx.raiseReconciliation({
      kind: 'debt_over_cap',
      subject_name: customer.name,
      amount: overCap,
      detail: { customer_id: customer.id, sale_id: body.id, balance: after, cap: effectiveDebtCap(customer, batch.store) },
    });
  }
  return { account, overCap };
}

const cashierName = async ({ tx, ctx }: SaleSteps) => (await tx.selectFrom('users').select('full_name').where('id', '=', ctx.userId).executeTakeFirst())?.full_name;

/** The sale keeps the money whatever became of its shift; a queued one off an open shift is raised. */
async function stampSaleShift(steps: SaleSteps, receiptNo: number, total: Decimal) {
  const { tx, ctx, body, batch, queued } = steps;
  const shift = await stampShift(tx, ctx.storeId, body.shift_id, batch.shifts);
  if (shift.off !== null && queued) {
    const cashier = await cashierName(steps);
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: shift.counterName ?? cashier ?? String(receiptNo),
      amount: toDecimalText(total),
      detail: { reason: shift.off, shift_id: body.shift_id, sale_id: body.id, receipt_no: receiptNo },
    });
  }
  return shift;
}

/** A queued sale is what the customer paid; a cut made without the right is put before a manager, by whom and by how much. */
async function raiseUnapprovedCuts(steps: SaleSteps, lines: readonly PricedLine[], receiptNo: number) {
  const { ctx, body, moneyPlaces } = steps;
  const cuts = lines.flatMap((line) => (line.cut === null ? [] : [line.cut]));
  if (cuts.length === 0) return;
  const cashier = await cashierName(steps);
  await ctx.raiseReconciliation({
    kind: 'price_override_unapproved',
    subject_name: cashier || ctx.userId,
    amount: toDecimalText(roundHalfUp(sum(cuts.map((cut) => cut.difference)), moneyPlaces)),
    detail: {
      cashier_user_id: ctx.userId,
      sale_id: body.id,
      receipt_no: receiptNo,
      line_count: cuts.length,
      lines: cuts.map(({ difference, ...cut }) => ({ ...cut, difference: toDecimalText(roundHalfUp(difference, moneyPlaces)) })),
    },
  });
}

async function applySale(tx: Kysely<Database>, ctx: EventContext, body: SaleBodyParsed, given?: SaleBatch): Promise<EventEffect> {
  const queued = isQueued(ctx);
  if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A sale is sent under its own id: the event id and the sale id must be the same.');
  const batch = given ?? (await openSaleBatch(tx, ctx.storeId, [body], ctx.now));
  // Every refusal comes before the first write: a refused sale of a batch
  // leaves nothing behind, and the batch's other sales are recorded.
  // A sale id is a client-made UUID: one that any store used already is never taken over.
  if (batch.taken.has(body.id)) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A sale with this id exists already: ring the sale up under its own id.');
  const { store } = batch;
  // What the customer handed over sets the change given from the drawer: money of the shop like the rest.
  const unfitTender = moneyPlaceErrors({ amount_tendered: body.amount_tendered }, store.currency);
  if (unfitTender.length > 0) throw EventRefusal.invalidFields(unfitTender);
  const moneyPlaces = currencyDecimals(store.currency);
  const createdAt = queued && body.recorded_at && ctx.event.recorded_at_flag === null ? onServerClock(body.recorded_at, ctx.event.clock_offset_ms, ctx.now) : ctx.now.toISOString();
  const steps: SaleSteps = { tx, ctx, body, batch, queued, moneyPlaces, createdAt };

  const lines = priceLines(steps);
  const payment = salePayment({
    exactTotals: lines.map((line) => line.exactTotal),
    exactSavings: lines.map((line) => line.saving),
    rounding_adjustment: body.rounding_adjustment,
    payment_method: body.payment_method,
    amount_paid: body.amount_paid,
    amount_tendered: body.amount_tendered,
    customer_id: body.customer_id,
    moneyPlaces,
  });
  const customer = body.customer_id === null ? undefined : await customerRow(tx, ctx.storeId, body.customer_id);
  if (body.customer_id !== null && !customer) throw new EventRefusal('CUSTOMER_NOT_FOUND', 404, 'This store has no customer with this id.');
  // The last check before the first write: a month closed over the sale's day.
  steps.createdAt = await closedPeriodEntry(tx, ctx, createdAt);
  // Lines are booked at their sale's instant, so a period's lines are read by time alone.
  const items = lines.map((line) => ({ ...line.row, created_at: steps.createdAt }));
  const stock = await drawStock(steps, items);
  await raiseDivergences(steps, lines);
  // Numbered before the customer's account is charged, whose record takes
  // the change feed, the last of the server's lock order (see db/lockOrder).
  const receiptNo = await batch.receiptNo();
  const { account, overCap } = await chargeAccount(steps, customer, payment);
  const shift = await stampSaleShift(steps, receiptNo, payment.total);
  await raiseUnapprovedCuts(steps, lines, receiptNo);

  const sale: SalesTable = {
    id: body.id,
    store_id: ctx.storeId,
    receipt_no: receiptNo,
    cashier_user_id: ctx.userId,
    customer_id: customer?.id ?? null,
    shift_id: shift.shiftId,
    // Before the offers, as a receipt lists it: subtotal, offers, total.
    subtotal_amount: toDecimalText(payment.subtotal.plus(payment.offersTook)),
    discount_amount: toDecimalText(payment.offersTook),
    rounding_adjustment: toDecimalText(payment.adjustment),
    total_amount: toDecimalText(payment.total),
    amount_paid: toDecimalText(payment.paid),
    amount_tendered: payment.tendered,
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
    stock_warnings: JSON.stringify(stock.warnings),
    price_warnings: JSON.stringify(lines.flatMap((line) => (line.warning === null ? [] : [line.warning]))),
    account: account === null ? null : JSON.stringify(account),
    debt_cap_exceeded: overCap === null ? 0 : 1,
    over_cap_by: overCap,
    created_at: steps.createdAt,
  };
  batch.add(sale, items, stock.draws, stock.moved, stock.movements);
  if (!given) await batch.write();
  return { entity_id: body.id, receipt_no: receiptNo };
}

export const saleHandler = defineEventHandler({
  type: SALE,
  permission: 'sale:create',
  recordsMoney: true,
  payload: saleBodySchema,
  identity: saleIdentity,
  openBatch: openSaleBatch,
  holds: (body) => ({ products: body.items.map((item) => item.product_id), shifts: [body.shift_id], customers: [body.customer_id], receiptCounter: true }),
  apply: applySale,
});

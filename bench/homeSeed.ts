// The home figures' shop: an owner with three stores and a busy year. The
// measured store is the customers figures' store (2,000 accounts owing and
// 200,000 sales over the past year, see customerSeed), given here 5,000
// products, 1 to 8 lines on every sale (some weighed), today's sales, returns
// (some across a day's edge), voided sales, write-offs, expenses and top-ups;
// the two other stores each get 20,000 sales of their own, so every read
// must pick its store's rows out of the others. All of it is written straight
// into the database in bulk, like the other seeders.
import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import { decimal, div, mul, roundHalfUp, sub, toDecimalText } from '../common/decimal';
import { seededName } from '../e2e/support/seededProducts';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import { rebuildSalesRollup } from '../server/figures/salesRollup';
import type { Database } from '../server/db/schema';
import type { ProductsTable, SaleUnitsTable } from '../server/db/schema/catalogue';
import type { CreditTopupsTable } from '../server/db/schema/credit';
import type { ExpensesTable } from '../server/db/schema/expenses';
import type { SaleItemsTable, SaleReturnsTable, SalesTable } from '../server/db/schema/sales';
import type { StockMovementsTable } from '../server/db/schema/stock';
import { seedCustomerShop } from './customerSeed';
import { insertAll, moveReceiptCounter, productWithUnit, progress, saleRow } from './seedRows';

/**
 * One part of the figures' wording: the product count here must agree with the 5,000 that the home
 * figures name in their text.
 */
export const HOME_PRODUCTS = 5_000;
/**
 * The other stores start with no receipts, so this count is also the last receipt number their
 * counters are moved to.
 */
export const OTHER_STORE_SALES = 20_000;
export const TODAY_SALES = 550;
const OTHER_STORE_PRODUCTS = 500;
const MAX_LINES = 8;

type Target = Parameters<typeof openDatabase>[0];

/**
 * What the measuring code needs afterwards: the store whose home is read, and the two stores whose
 * rows must stay out of its answers.
 */
export interface HomeShop {
  storeId: string;
  otherStoreIds: string[];
}

/**
 * The part of a product that a sale line copies. Factor and price are decimal text, and factor is
 * the base units in one sale unit: 1000 for a kilogram counted in grams, 1 for a piece.
 */
interface SeededProduct {
  id: string;
  unitId: string;
  name: string;
  factor: string;
  price: string;
  weighed: boolean;
}

/** A small fixed-seed generator, so two runs seed the same year. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (a state under 2^32 times 1,664,525 is about 7.1e15), so the
    // arithmetic is exact before it is cut back to 32 bits. A multiplier above 2^21 would lose low
    // bits.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so flooring it times a
    // length stays a valid index.
    return state / 2 ** 32;
  };
}

async function seedProducts(db: Kysely<Database>, storeId: string, count: number): Promise<SeededProduct[]> {
  const at = new Date().toISOString();
  const products: ProductsTable[] = [];
  const units: SaleUnitsTable[] = [];
  const seeded: SeededProduct[] = [];
  for (let i = 0; i < count; i += 1) {
    // Products 0, 10, 20 and so on are sold by weight, the rest by the piece.
    const weighed = i % 10 === 0;
    const id = randomUUID();
    const unitId = randomUUID();
    const name = seededName(i);
    const factor = weighed ? '1000' : '1';
    const price = weighed ? '1200' : String(50 + (i % 40) * 25);
    // The remainders mix the states a shop has. Every 17th product has no stock and the rest hold
    // 40 to 129 base units, so against a threshold of 60 product 5 (45 in stock) is low and
    // product 25 (65) is not. Every 23rd carries an expiry from 6 days ago to 13 days ahead:
    // product 23 gives 3 - 6, three days past.
    const row = productWithUnit(
      { id, unitId, storeId, name, sku: `HSKU-${i}`, at },
      {
        stock_mode: weighed ? 'measure' : 'count',
        base_unit: weighed ? 'g' : 'piece',
        stock_base: String(i % 17 === 0 ? 0 : 40 + (i % 90)),
        avg_cost_base: weighed ? '0.8' : toDecimalText(roundHalfUp(mul(price, '0.7'), 2)),
        reorder_threshold_base: i % 5 === 0 ? '60' : null,
        expires_at: i % 23 === 0 ? new Date(Date.now() + ((i % 20) - 6) * 86_400_000).toISOString() : null,
      },
      { name: weighed ? 'kg' : 'piece', factor, sell_price: price },
    );
    products.push(row.product);
    units.push(row.unit);
    seeded.push({ id, unitId, name, factor, price, weighed });
  }
  await insertAll(db, 'products', products);
  await insertAll(db, 'sale_units', units);
  return seeded;
}

/** 1 to 8 lines whose totals add up to the sale's total. */
function linesOf(sale: Pick<SalesTable, 'id' | 'store_id' | 'total_amount' | 'created_at'>, products: readonly SeededProduct[], random: () => number): SaleItemsTable[] {
  // The draws come from one stream in a fixed order: the line count, then for each line its
  // product and, for a counted product only, its quantity. An added or moved draw changes every
  // line seeded after it.
  const count = 1 + Math.floor(random() * MAX_LINES);
  const lines: SaleItemsTable[] = [];
  let left = decimal(sale.total_amount);
  for (let n = 0; n < count; n += 1) {
    // Drawn with replacement, so one sale may hold the same product twice. The list must not be
    // empty.
    const product = products[Math.floor(random() * products.length)] as SeededProduct;
    const last = n === count - 1;
    // An even share rounded to whole units, with the last line taking what is left so the sum is
    // exact. A total of 1000 over three lines gives 333, 333 and 334; 100 over eight gives seven
    // of 13 and a last one of 9.
    const lineTotal = last ? left : roundHalfUp(div(sale.total_amount, String(count)), 0);
    left = sub(left, lineTotal);
    // A weighed quantity follows from the line's money: 333 at 1200 a kilogram is 0.2775, kept as
    // 0.278. A counted quantity is drawn on its own, from 1 to 3.
    const quantity = product.weighed ? toDecimalText(roundHalfUp(div(lineTotal, product.price), 3)) : String(1 + Math.floor(random() * 3));
    // A weighed quantity that rounds to nothing becomes 0.001 kg, one gram, so no line sells zero.
    // The base quantity is worked out from the same corrected value: 0.278 kg is 278 g.
    lines.push({
      id: randomUUID(),
      store_id: sale.store_id,
      sale_id: sale.id,
      line_no: n,
      product_id: product.id,
      product_name: product.name,
      sale_unit_id: product.unitId,
      sale_unit_name: product.weighed ? 'kg' : 'piece',
      unit_factor: product.factor,
      quantity: quantity === '0' ? '0.001' : quantity,
      base_quantity: toDecimalText(mul(quantity === '0' ? '0.001' : quantity, product.factor)),
      list_unit_price: product.price,
      unit_price: product.price,
      unit_cost: n % 9 === 8 ? null : toDecimalText(roundHalfUp(mul(product.price, '0.7'), 2)),
      line_total: toDecimalText(lineTotal),
      price_overridden: 0,
      discount_id: null,
      discount_kind: null,
      discount_value: null,
      discount_amount: '0',
      discount_source: 'none',
      entry_mode: 'quantity',
      note: null,
      returned_quantity: '0',
      created_at: sale.created_at,
    });
  }
  return lines;
}

/** Lines for every sale of the store, with a return on one sale in a hundred and a void on one in two hundred. */
async function giveLines(db: Kysely<Database>, storeId: string, ownerId: string, products: readonly SeededProduct[], seed: number): Promise<void> {
  const random = generator(seed);
  // The store's sales must already be in the table, since only those found here get lines. The
  // order by time ties the random stream, and the choice of returned and voided sales, to each
  // sale's place in the year.
  const sales = await db.selectFrom('sales').select(['id', 'store_id', 'total_amount', 'created_at']).where('store_id', '=', storeId).orderBy('created_at').execute();
  let items: SaleItemsTable[] = [];
  const returns: SaleReturnsTable[] = [];
  const voided: string[] = [];
  for (const [index, sale] of sales.entries()) {
    const lines = linesOf(sale, products, random);
    const first = lines[0] as SaleItemsTable;
    // A quantity with a decimal point is passed over, because a whole unit is given back. What
    // remains is at least 1, so the return never exceeds what was sold.
    if (index % 100 === 7 && !first.quantity.includes('.')) {
      // One piece of the first line back, the next morning: a return across a day's edge.
      first.returned_quantity = '1';
      // The refund is one unit's share of the line, in whole money: 334 for 3 pieces gives back
      // 111. Sixteen hours later falls on the next day for a sale made from 08:00 on by the
      // store's clock.
      returns.push({
        id: randomUUID(),
        store_id: storeId,
        sale_id: sale.id,
        user_id: ownerId,
        reason: null,
        amount_refunded: toDecimalText(roundHalfUp(div(first.line_total, first.quantity), 0)),
        debt_offset: '0',
        tender_type: 'cash',
        tender_reference: null,
        shift_id: null,
        lines: JSON.stringify([{ sale_item_id: first.id, quantity: '1' }]),
        created_at: new Date(Date.parse(sale.created_at) + 16 * 3_600_000).toISOString(),
      });
    }
    // Remainder 13 never meets the returns' remainder 7 (213 leaves 13 by 100 as well), so no sale
    // is both returned and voided.
    if (index % 200 === 13) voided.push(sale.id);
    items.push(...lines);
    // Written in parts so a year of lines is not all held in memory. A sale adds at most 8 lines,
    // so a part holds 50,000 to 50,007.
    if (items.length >= 50_000) {
      await insertAll(db, 'sale_items', items);
      items = [];
    }
  }
  await insertAll(db, 'sale_items', items);
  // Returns of the latest sales may be dated ahead of now and are left out. Both sides are ISO
  // text in UTC, which sorts as time does.
  await insertAll(db, 'sale_returns', returns.filter((r) => r.created_at < new Date().toISOString()));
  // Each id in the list is a bound parameter of the statement, so the update goes in slices of
  // 500.
  for (let from = 0; from < voided.length; from += 500) {
    await db
      .updateTable('sales')
      .set({ voided_at: new Date().toISOString(), voided_by_user_id: ownerId, void_reason: 'Bench void' })
      .where('id', 'in', voided.slice(from, from + 500))
      .execute();
  }
}

/**
 * Each sale sits in the middle of its own equal slice of the time between from and to: four sales
 * over 400 ms fall at 50, 150, 250 and 350. Totals cycle from 100 to 3000. Receipt numbers run on
 * from firstReceipt, and the caller must move the store's counter past them.
 */
function cashSales(storeId: string, ownerId: string, firstReceipt: number, count: number, from: number, to: number): SalesTable[] {
  return Array.from({ length: count }, (_, n) =>
    saleRow({
      storeId,
      receiptNo: firstReceipt + n,
      cashierId: ownerId,
      customerId: null,
      shiftId: null,
      deviceId: null,
      at: new Date(from + Math.floor(((n + 0.5) * (to - from)) / count)).toISOString(),
      total: String(100 * (1 + (n % 30))),
      tender: 'cash',
      reference: null,
    }),
  );
}

/** The records profit is made of beside the sales: write-offs, expenses (equipment among them) and top-ups. */
function financeRows(storeId: string, ownerId: string, products: readonly SeededProduct[], start: number, end: number) {
  const span = end - start;
  // Stepping by 7 through the 5,000 products reaches a different one for each of the 1,000
  // write-offs. Each takes off one base unit, a piece or a gram; the product's own stock is left
  // as seeded.
  const writeOffs: StockMovementsTable[] = Array.from({ length: 1_000 }, (_, n) => ({
    id: randomUUID(),
    store_id: storeId,
    product_id: (products[(n * 7) % products.length] as SeededProduct).id,
    reason: ['waste', 'expire', 'shrinkage'][n % 3] as string,
    delta: '-1',
    stock_after: '10',
    sale_unit_id: null,
    sale_unit_name: null,
    sale_unit_qty: null,
    total_cost: null,
    note: null,
    actor_user_id: ownerId,
    sale_id: null,
    lot_id: null,
    event_id: null,
    seq: 1_000_000 + n,
    created_at: new Date(start + Math.floor((n * span) / 1_000)).toISOString(),
  }));
  // Amounts cycle from 500 to 5250, and every 50th expense is marked as capital, 40 of the 2,000.
  const expenses: Insertable<ExpensesTable>[] = Array.from({ length: 2_000 }, (_, n) => {
    const at = new Date(start + Math.floor((n * span) / 2_000)).toISOString();
    return {
      id: randomUUID(),
      store_id: storeId,
      category_id: null,
      title: `Bench bill ${n}`,
      amount: String(500 + (n % 20) * 250),
      currency: 'YER',
      expense_date: at.slice(0, 10),
      tender_type: 'cash',
      note: null,
      shift_id: null,
      cash_movement_id: null,
      created_by_user_id: ownerId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
      created_at: at,
      updated_at: at,
      is_capital: n % 50 === 0 ? 1 : 0,
    };
  });
  // About 27 a day, each paid in full in cash: 1050 charged for 1000 of face value leaves 50
  // profit and no debt.
  const topups: CreditTopupsTable[] = Array.from({ length: 10_000 }, (_, n) => {
    const at = new Date(start + Math.floor((n * span) / 10_000)).toISOString();
    return {
      id: randomUUID(),
      store_id: storeId,
      provider_id: null,
      provider_name: 'Bench operator',
      provider_kind: 'mobile',
      subscriber_number: '777000000',
      subscriber_digits: '777000000',
      sale_id: null,
      face_value: '1000',
      amount_charged: '1050',
      profit: '50',
      currency: 'YER',
      payment_method: 'cash',
      tender_type: 'cash',
      tender_reference: null,
      customer_id: null,
      amount_paid: '1050',
      cashier_user_id: ownerId,
      shift_id: null,
      note: null,
      debt_cap_exceeded: 0,
      over_cap_by: null,
      offline: 0,
      recorded_at: null,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
      replaces_topup_id: null,
      replaced_by_topup_id: null,
      original_subscriber_number: null,
      number_corrected_at: null,
      created_at: at,
    };
  });
  // Nothing is written here; the caller inserts the three lists.
  return { writeOffs, expenses, topups };
}

/**
 * Made through the API, unlike the bulk rows. Its time zone is the one that the midnight of
 * today's sales is worked out for.
 */
async function otherStore(url: string, token: string, name: string): Promise<string> {
  const store = await call<{ id: string }>(url, 'POST', '/api/v1/stores', { name, currency: 'YER', timezone: 'Asia/Aden' }, bearer(token));
  if (store.status !== 201) throw new Error(`store not created: ${store.status} ${JSON.stringify(store.body)}`);
  return store.body.id;
}

/** The home figures' shop on the server at `url`, its rows written into `target`. */
export async function seedHomeShop(url: string, token: string, target: Target): Promise<HomeShop> {
  // The other stores first: after the minutes of bulk writing, the server may have closed an idle connection.
  const otherStoreIds = [await otherStore(url, token, 'Bench Second Shop'), await otherStore(url, token, 'Bench Third Shop')];
  // Creates the measured store with its accounts and past sales, which must exist before lines are
  // given out below.
  const accounts = await seedCustomerShop(url, token, target);
  progress(`Seeding ${HOME_PRODUCTS.toLocaleString('en')} products and 1 to ${MAX_LINES} lines on every sale of three stores…`);
  const db = openDatabase(target);
  try {
    // Read once, so the year's start, today's midnight and the end of every spread agree.
    const now = Date.now();
    const year = now - 366 * 86_400_000;
    // Today's sales, from the store's midnight (Aden, UTC+3) to a minute ago.
    const midnight = Date.parse(`${new Date(now + 3 * 3_600_000).toISOString().slice(0, 10)}T00:00:00.000Z`) - 3 * 3_600_000;
    // Today's receipts continue from the store's last number: after 200,000 they would be 200,001
    // to 200,550. A store without a counter row stops the seeding here.
    const last = await db.selectFrom('receipt_counters').select('last_no').where('store_id', '=', accounts.storeId).executeTakeFirstOrThrow();
    const today = cashSales(accounts.storeId, accounts.ownerId, Number(last.last_no) + 1, TODAY_SALES, midnight, now - 60_000);
    // In before the lines are given out, so today's sales get theirs along with the rest of the
    // year.
    await insertAll(db, 'sales', today);
    // These numbers were used without the server, so the counter moves past them to keep its next
    // receipt from repeating one.
    await moveReceiptCounter(db, accounts.storeId, Number(last.last_no) + TODAY_SALES);
    const products = await seedProducts(db, accounts.storeId, HOME_PRODUCTS);
    await giveLines(db, accounts.storeId, accounts.ownerId, products, 1);
    const finance = financeRows(accounts.storeId, accounts.ownerId, products, year, now);
    await insertAll(db, 'stock_movements', finance.writeOffs);
    await insertAll(db, 'expenses', finance.expenses);
    await insertAll(db, 'credit_topups', finance.topups);
    // Each store gets products of its own, then sales, then lines, which need both. Seeds 2 and 3
    // keep their random streams apart from the measured store's.
    for (const [index, storeId] of otherStoreIds.entries()) {
      const own = await seedProducts(db, storeId, OTHER_STORE_PRODUCTS);
      await insertAll(db, 'sales', cashSales(storeId, accounts.ownerId, 1, OTHER_STORE_SALES, year, now));
      await moveReceiptCounter(db, storeId, OTHER_STORE_SALES);
      await giveLines(db, storeId, accounts.ownerId, own, 2 + index);
    }
    // The sales went in around the server: their day figures are built as the migration builds them.
    for (const storeId of [accounts.storeId, ...otherStoreIds]) await db.transaction().execute((tx) => rebuildSalesRollup(tx, storeId));
  } finally {
    // Closes this seeder's own connection even when a step throws; rows already written stay in
    // the database.
    await db.destroy();
  }
  return { storeId: accounts.storeId, otherStoreIds };
}

// The roll-up of the counted sales by how their money came: per store day,
// way of settling and tender, the sales, their takings, what the tender
// brought, what the customers' held credit paid and what went on their
// accounts. The owner's home reads it for the whole days of a long period.
// Filled here from the sales kept so far, day by day of each store's zone,
// voided sales left out, each sale split as the server splits it today.
import type { Kysely } from 'kysely';
import { decimal, roundHalfUp, toDecimalText, tryDecimal, type Decimal } from '../../../common/decimal';
import { zoneOffsetMinutes } from '../../../common/storeDates';
import { isPostgres } from '../dialect';

/**
 * A row binds eleven values, so a full statement carries 5,500 parameters; a store's rows go out
 * in slices because databases cap the parameters of one statement.
 */
const ROWS_A_STATEMENT = 500;
const SALES_A_READ = 5_000;
const ZERO = decimal('0');

/**
 * Amounts arrive as text and become decimals only through `read`; `account` is JSON text or null.
 */
interface Sale {
  id: string;
  created_at: string;
  payment_method: string;
  tender_type: string;
  total_amount: string;
  amount_paid: string;
  account: string | null;
  currency: string;
}

interface Tables {
  stores: { id: string; timezone: string };
  sales: Sale & { store_id: string; voided_at: string | null };
  sales_day_payments: {
    store_id: string;
    day: string;
    payment_method: string;
    tender_type: string;
    orders: number;
    revenue: string;
    paid: string;
    from_balance: string;
    on_account: string;
    held_orders: number;
    owed_orders: number;
  };
}

interface Sums {
  orders: number;
  revenue: Decimal;
  paid: Decimal;
  fromBalance: Decimal;
  onAccount: Decimal;
  held: number;
  owed: number;
}

/**
 * Shifts the instant by the zone's offset at that same instant, then reads the date as if it were
 * UTC: at an offset of 180 minutes, 22:30Z on 1 March becomes 01:30 on 2 March and counts for the
 * 2nd.
 */
const dayOf = (at: number, timeZone: string) => new Date(at + zoneOffsetMinutes(timeZone, at) * 60_000).toISOString().slice(0, 10);
/**
 * An amount that does not parse counts as zero, so one bad value does not stop the migration.
 */
const read = (value: unknown): Decimal => tryDecimal(value) ?? ZERO;
const atLeastZero = (value: Decimal) => (value.lt(ZERO) ? ZERO : value);
const placesOf = (currency: string) => (['KWD', 'BHD', 'OMR'].includes(currency) ? 3 : 2);

/** What a sale's held credit paid and what went on account: its account record, else its unpaid part unless paid in cash. */
function accountPart(sale: Sale): { fromBalance: Decimal; onAccount: Decimal } {
  // Each part is rounded per sale, before any summing, to the places of the sale's own currency.
  const places = placesOf(sale.currency);
  let account: { from_balance?: unknown; to_debt?: unknown } | null;
  try {
    account = sale.account ? (JSON.parse(sale.account) as { from_balance?: unknown; to_debt?: unknown } | null) : null;
  } catch {
    // Unreadable JSON is treated like a missing record and falls through to the payment method
    // below.
    account = null;
  }
  if (account !== null && typeof account === 'object') {
    return { fromBalance: atLeastZero(roundHalfUp(read(account.from_balance), places)), onAccount: atLeastZero(roundHalfUp(read(account.to_debt), places)) };
  }
  // A cash sale without a record owes nothing, even when its paid amount is below its total.
  if (sale.payment_method === 'cash') return { fromBalance: ZERO, onAccount: ZERO };
  // A total of 10.00 with 4.00 paid puts 6.00 on account; with 12.00 paid the difference is -2.00
  // and counts as zero.
  return { fromBalance: ZERO, onAccount: atLeastZero(roundHalfUp(read(sale.total_amount).minus(read(sale.amount_paid)), places)) };
}

/**
 * Sums the store's sales in memory page by page and inserts only after the last page, since one
 * key can gather sales from several pages and must end as a single row.
 */
async function backFill(db: Kysely<Tables>, store: { id: string; timezone: string }): Promise<void> {
  const byKey = new Map<string, Sums & { day: string; method: string; tender: string }>();
  let after: { created_at: string; id: string } | null = null;
  for (;;) {
    const from: typeof after = after;
    // Pages continue after the last (created_at, id) pair read. The id breaks ties, so sales
    // sharing a time across a page's edge are neither skipped nor counted twice.
    const sales: Sale[] = await db
      .selectFrom('sales')
      .select(['id', 'created_at', 'payment_method', 'tender_type', 'total_amount', 'amount_paid', 'account', 'currency'])
      .where('store_id', '=', store.id)
      .where('voided_at', 'is', null)
      .$if(from !== null, (qb) => qb.where((eb) => eb.or([eb('created_at', '>', from!.created_at), eb.and([eb('created_at', '=', from!.created_at), eb('id', '>', from!.id)])])))
      .orderBy('created_at')
      .orderBy('id')
      .limit(SALES_A_READ)
      .execute();
    for (const sale of sales) {
      const day = dayOf(Date.parse(sale.created_at), store.timezone);
      const tender = sale.tender_type;
      const key = `${day}|${sale.payment_method}|${tender}`;
      const sums = byKey.get(key) ?? { day, method: sale.payment_method, tender, orders: 0, revenue: ZERO, paid: ZERO, fromBalance: ZERO, onAccount: ZERO, held: 0, owed: 0 };
      const paid = atLeastZero(roundHalfUp(read(sale.amount_paid), placesOf(sale.currency)));
      const { fromBalance, onAccount } = accountPart(sale);
      sums.orders += 1;
      // Takings are added as stored, while the paid amount above is first rounded and kept from
      // going below zero.
      sums.revenue = sums.revenue.plus(read(sale.total_amount));
      sums.paid = sums.paid.plus(paid);
      sums.fromBalance = sums.fromBalance.plus(fromBalance);
      sums.onAccount = sums.onAccount.plus(onAccount);
      // One sale can raise both counts, when held credit paid part of it and the rest went on
      // account.
      if (fromBalance.gt(ZERO)) sums.held += 1;
      if (onAccount.gt(ZERO)) sums.owed += 1;
      byKey.set(key, sums);
    }
    // A short page is the last. With exactly 10,000 sales a third, empty read ends the loop; past
    // this line the page is full, so it has a last sale.
    if (sales.length < SALES_A_READ) break;
    const last = sales[sales.length - 1]!;
    after = { created_at: last.created_at, id: last.id };
  }
  const rows = [...byKey.values()].map((sums) => ({
    store_id: store.id,
    day: sums.day,
    payment_method: sums.method,
    tender_type: sums.tender,
    orders: sums.orders,
    revenue: toDecimalText(sums.revenue),
    paid: toDecimalText(sums.paid),
    from_balance: toDecimalText(sums.fromBalance),
    on_account: toDecimalText(sums.onAccount),
    held_orders: sums.held,
    owed_orders: sums.owed,
  }));
  for (let from = 0; from < rows.length; from += ROWS_A_STATEMENT) await db.insertInto('sales_day_payments').values(rows.slice(from, from + ROWS_A_STATEMENT)).execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite has no exact decimal type, so amounts stay text there and keep their digits.
  const amount = isPostgres(db) ? 'numeric' : 'text';
  let table = db.schema
    .createTable('sales_day_payments')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('tender_type', 'text', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull());
  // Each `addColumn` returns a new builder, so the result must be assigned back or the column is
  // lost.
  for (const column of ['revenue', 'paid', 'from_balance', 'on_account']) table = table.addColumn(column, amount, (c) => c.notNull());
  await table
    .addColumn('held_orders', 'integer', (c) => c.notNull())
    .addColumn('owed_orders', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sales_day_payments_pk', ['store_id', 'day', 'payment_method', 'tender_type'])
    .execute();
  const typed = db as unknown as Kysely<Tables>;
  const stores = await typed.selectFrom('stores').select(['id', 'timezone']).orderBy('id').execute();
  // One store at a time, so memory holds the sums of a single store.
  for (const store of stores) await backFill(typed, store);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Only derived figures go; the sales they were summed from are untouched.
  await db.schema.dropTable('sales_day_payments').execute();
}

// The customer accounts' figures, on the store of ./customerSeed.ts (2,000
// customers, 100,000 ledger lines, 200,000 sales):
// - the customers list on the page with the server out of reach: the store
//   downloaded into the page's snapshot, 200 of this account's writes queued
//   (payments, adjustments and sales on account), then the list read through
//   the customers' own data layer (the whole-list hook, the queued-balance
//   overlay, lenses and sort) from mounting to its first rows, and a search
//   keystroke by keystroke to its rows; timed inside the page;
// - a till's queued account work pushed at once: 1,000 payments and
//   adjustments over 50 customers interleaved with 1,000 sales on account to
//   them, through every given server process at once (each sent every event),
//   then checked in the database: every event applied once, one ledger line
//   each, and every balance of the store the sum of its ledger;
// - the store's debt summary, request to answer on this machine.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Page } from 'playwright-core';
import { add, compare, decimal, sub, toDecimalText, type Decimal } from '../common/decimal';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import { type CustomerShop, LEDGER_PER_CUSTOMER, SEEDED_CUSTOMERS } from './customerSeed';
import { customerName } from './seedRows';
import { pushThroughEach } from './pushThrough';
import { median, percentile, type Figure } from './stats';

export const QUEUED_ON_PAGE = 200;
export const PUSHED_ACCOUNT_WRITES = 1_000;
export const PUSHED_DEBT_SALES = 1_000;
export const PUSHED_CUSTOMERS = 50;
const OPENINGS = 9;
const SUMMARY_READS = 9;
const SALE_PRICE = 250;
/** The words a cashier types, keystroke by keystroke, into the list's search: names, a family, phone digits. */
const TYPED = ['Saleh', 'Al-Hakimi', 'Fatima Numan', '7771000', 'Huda Ba', 'Qassem'];

type Target = Parameters<typeof openDatabase>[0];

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

/** A sale on account of `quantity` bags as a till queues it. */
function debtSale(shop: CustomerShop, customerId: string, quantity: number, receipt: string) {
  const id = randomUUID();
  const recordedAt = new Date().toISOString();
  return {
    id,
    type: 'sale',
    payload: {
      id,
      offline: true,
      recorded_at: recordedAt,
      device_id: 'bench-accounts-till',
      client_receipt_no: receipt,
      shift_id: shop.shiftId,
      payment_method: 'debt',
      customer_id: customerId,
      items: [{ product_id: shop.product.id, sale_unit_id: shop.product.saleUnitId, entry_mode: 'quantity', quantity: String(quantity), unit_price: String(SALE_PRICE), price_source: 'catalog' }],
    },
    delta: String(SALE_PRICE * quantity),
  };
}

/** The `n`th payment or adjustment: seven in ten a cash payment, the rest adjustments either way. */
function accountWrite(shop: CustomerShop, customerId: string, n: number) {
  const id = randomUUID();
  if (n % 10 < 7) {
    const amount = String(100 + (n % 5) * 100);
    return { id, type: 'debt_payment', payload: { customer_id: customerId, amount, tender_type: 'cash', shift_id: shop.shiftId, allow_overpayment: true }, delta: `-${amount}` };
  }
  const amount = n % 2 === 0 ? '-40' : '60';
  return { id, type: 'debt_adjustment', payload: { customer_id: customerId, amount, note: 'Bench correction' }, delta: amount };
}

// ---------------------------------------------------------------------------
// The list on the page

interface Shown {
  search: string;
  ms: number;
  matched: number;
  rows: { id: string; name: string; balance: string }[];
  lensCounts: Record<string, number>;
}

/**
 * Downloads the store into the page's snapshot, queues 200 writes of this
 * account, and answers the list's opening (median of 9 after one to warm up)
 * and search keystroke (p99) figures, the server out of reach throughout.
 */
export async function measureCustomerList(page: Page, shop: CustomerShop, balances: ReadonlyMap<string, string>): Promise<Figure[]> {
  const pulled = await page.evaluate((storeId) => window.sukovarEngine.pullStore(storeId), shop.storeId);
  if (!pulled.ok) throw new Error(`the store's download failed: ${pulled.error}`);
  const queued: { id: string; type: string; payload: unknown }[] = [];
  const moved = new Map<string, Decimal>();
  for (let n = 0; n < QUEUED_ON_PAGE; n += 1) {
    const customerId = shop.customers[(n * 7) % SEEDED_CUSTOMERS]!;
    const event = n % 3 === 0 ? debtSale(shop, customerId, 1 + (n % 3), `CL-${n + 1}`) : accountWrite(shop, customerId, n);
    queued.push({ id: event.id, type: event.type, payload: event.payload });
    moved.set(customerId, add(moved.get(customerId) ?? decimal('0'), event.delta));
  }
  const count = await page.evaluate(({ storeId, events }) => window.sukovarEngine.queueEvents(storeId, events as never), { storeId: shop.storeId, events: queued });
  if (count !== QUEUED_ON_PAGE) throw new Error(`${count} of ${QUEUED_ON_PAGE} writes were queued`);

  await page.context().setOffline(true);
  try {
    const open = (search: string) => page.evaluate(({ storeId, search }) => window.sukovarEngine.openCustomerList(storeId, search), { storeId: shop.storeId, search }) as Promise<Shown>;
    const type = (search: string) => page.evaluate((search) => window.sukovarEngine.searchCustomerList(search), search) as Promise<Shown>;

    // The overlay is really laid over the snapshot: a customer with queued work shows it in the balance.
    const [checked, change] = [...moved.entries()][1]!;
    const index = shop.customers.indexOf(checked);
    const one = await open(customerName(index));
    const expected = toDecimalText(add(balances.get(checked) ?? '0', change));
    if (one.rows.length !== 1 || compare(one.rows[0]!.balance, expected) !== 0) {
      throw new Error(`${customerName(index)} shows ${JSON.stringify(one.rows)}, not one row owing ${expected} with its queued work`);
    }

    const openings: number[] = [];
    for (let run = 0; run <= OPENINGS; run += 1) {
      const shown = await open('');
      if (shown.matched !== SEEDED_CUSTOMERS || shown.rows.length === 0) throw new Error(`the list showed ${shown.rows.length} rows of ${shown.matched}, not of ${SEEDED_CUSTOMERS}`);
      if (run > 0) openings.push(shown.ms);
    }

    const keystrokes: number[] = [];
    for (const [round, word] of [...TYPED, ...TYPED].entries()) {
      await open('');
      let matched = 0;
      for (let length = 1; length <= word.length; length += 1) {
        const term = word.slice(0, length);
        const shown = await type(term);
        if (shown.search !== term) throw new Error(`the list drew "${shown.search}" for "${term}"`);
        matched = shown.matched;
        // The first word warms the search's code up.
        if (round > 0) keystrokes.push(shown.ms);
      }
      if (matched === 0) throw new Error(`no customer matched "${word}"`);
    }
    await page.evaluate(() => window.sukovarEngine.closeCustomerList());

    const opening = median(openings);
    const p99 = percentile(keystrokes, 0.99);
    return [
      {
        name: `customers list of ${SEEDED_CUSTOMERS.toLocaleString('en')} from the page's snapshot with ${QUEUED_ON_PAGE} queued writes laid over, to its first rows, median of ${openings.length}`,
        value: opening,
        unit: 'ms',
        target: '< 300 ms',
        met: opening < 300,
      },
      {
        name: `customers search from the snapshot, per keystroke to its rows (${keystrokes.length} keystrokes), p99`,
        value: p99,
        unit: 'ms',
        target: '< 50 ms',
        met: p99 < 50,
      },
    ];
  } finally {
    await page.context().setOffline(false);
  }
}

// ---------------------------------------------------------------------------
// The push of queued account work

/** Every customer's balance and its ledger's sum, and the store's ledger lines and applied events by type. */
async function storedAccounts(target: Target, storeId: string) {
  const db = openDatabase(target);
  try {
    const balances = await db.selectFrom('customers').select(['id', 'balance']).where('store_id', '=', storeId).execute();
    const ledger = await db
      .selectFrom('customer_ledger')
      .select(['customer_id', 'amount', 'balance_after', 'created_at', 'id'])
      .where('store_id', '=', storeId)
      .execute();
    const applied = await db
      .selectFrom('applied_events')
      .select(['type', sql<number>`count(*)`.as('n')])
      .where('store_id', '=', storeId)
      .groupBy('type')
      .execute();
    const sums = new Map<string, Decimal>();
    for (const line of ledger) sums.set(line.customer_id, add(sums.get(line.customer_id) ?? decimal('0'), line.amount));
    return {
      balances: new Map(balances.map((row) => [row.id, row.balance])),
      sums,
      lines: ledger.length,
      applied: new Map(applied.map((row) => [row.type, Number(row.n)])),
    };
  } finally {
    await db.destroy();
  }
}

/** The store's balances as the database holds them, by customer id. */
export async function storedBalances(target: Target, storeId: string): Promise<Map<string, string>> {
  return (await storedAccounts(target, storeId)).balances;
}

/**
 * Pushes 1,000 queued payments and adjustments interleaved with 1,000 sales
 * on account, over 50 customers, through each of `servers` at once, timed
 * from the first push to the last answer; then checks the database.
 */
export async function measureAccountPush(servers: readonly string[], token: string, shop: CustomerShop, target: Target, label: string): Promise<Figure> {
  const before = await storedAccounts(target, shop.storeId);
  const chosen = Array.from({ length: PUSHED_CUSTOMERS }, (_, i) => shop.customers[(i * 37 + 3) % SEEDED_CUSTOMERS]!);
  const expected = new Map<string, Decimal>();
  const recordedAt = new Date().toISOString();
  const events: { id: string; type: string; device_seq: number; recorded_at: string; payload: unknown }[] = [];
  for (let n = 0; n < PUSHED_ACCOUNT_WRITES + PUSHED_DEBT_SALES; n += 1) {
    const customerId = chosen[(n * 7) % PUSHED_CUSTOMERS]!;
    const half = Math.floor(n / 2);
    const event = n % 2 === 0 ? debtSale(shop, customerId, 1 + (half % 3), `AP-${half + 1}`) : accountWrite(shop, customerId, half);
    events.push({ id: event.id, type: event.type, device_seq: n + 1, recorded_at: recordedAt, payload: event.payload });
    expected.set(customerId, add(expected.get(customerId) ?? decimal(before.balances.get(customerId) ?? '0'), event.delta));
  }
  const seconds = await pushThroughEach(servers, token, shop.storeId, events, { deviceId: 'bench-accounts-till', what: 'account events', countDown: true });

  const after = await storedAccounts(target, shop.storeId);
  const appliedOf = (type: string) => (after.applied.get(type) ?? 0) - (before.applied.get(type) ?? 0);
  const writes = appliedOf('debt_payment') + appliedOf('debt_adjustment');
  if (appliedOf('sale') !== PUSHED_DEBT_SALES || writes !== PUSHED_ACCOUNT_WRITES || after.lines - before.lines !== events.length) {
    throw new Error(`the database holds ${appliedOf('sale')} sales, ${writes} payments and adjustments and ${after.lines - before.lines} new ledger lines, not ${PUSHED_DEBT_SALES}, ${PUSHED_ACCOUNT_WRITES} and ${events.length}`);
  }
  const wrong: string[] = [];
  for (const [id, balance] of after.balances) {
    const ledger = after.sums.get(id) ?? decimal('0');
    if (compare(balance, ledger) !== 0) wrong.push(`${id}: balance ${balance}, ledger ${toDecimalText(ledger)}`);
    const meant = expected.get(id);
    if (meant && compare(balance, meant) !== 0) wrong.push(`${id}: balance ${balance}, its events make ${toDecimalText(meant)}`);
  }
  if (after.balances.size !== SEEDED_CUSTOMERS || wrong.length > 0) {
    throw new Error(`${wrong.length} balances are not their ledgers' (of ${after.balances.size}): ${wrong.slice(0, 3).join('; ')}`);
  }
  return {
    name: `${PUSHED_ACCOUNT_WRITES.toLocaleString('en')} queued payments and adjustments over ${PUSHED_CUSTOMERS} customers and ${PUSHED_DEBT_SALES.toLocaleString('en')} sales on account pushed, each applied once, every balance its ledger, ${label}`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}

// ---------------------------------------------------------------------------
// The debt summary

interface Summary {
  total_outstanding: string;
  debtor_count: number;
  total_held: string;
  holder_count: number;
}

/** The store's debt summary asked of the server, median of 9 after one to warm up; checked against the balances in the database. */
export async function measureDebtSummary(url: string, token: string, shop: CustomerShop, target: Target, label: string): Promise<Figure> {
  const balances = [...(await storedBalances(target, shop.storeId)).values()];
  const owed = balances.filter((b) => compare(b, '0') > 0);
  const held = balances.filter((b) => compare(b, '0') < 0);
  const outstanding = toDecimalText(owed.reduce((total, b) => add(total, b), decimal('0')));
  const heldTotal = toDecimalText(held.reduce((total, b) => sub(total, b), decimal('0')));
  const samples: number[] = [];
  for (let i = 0; i <= SUMMARY_READS; i += 1) {
    const started = performance.now();
    const res = await call<Summary>(url, 'GET', storePath(shop.storeId, '/debts/summary'), undefined, bearer(token));
    const ms = performance.now() - started;
    if (res.status !== 200) throw new Error(`the debt summary answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
    const s = res.body;
    if (s.debtor_count !== owed.length || s.holder_count !== held.length || compare(s.total_outstanding, outstanding) !== 0 || compare(s.total_held, heldTotal) !== 0) {
      throw new Error(`the summary says ${JSON.stringify(s).slice(0, 300)}, the balances ${owed.length} owing ${outstanding}, ${held.length} holding ${heldTotal}`);
    }
    if (i > 0) samples.push(ms);
  }
  const value = median(samples);
  return {
    name: `debt summary of ${SEEDED_CUSTOMERS.toLocaleString('en')} customers and ${(SEEDED_CUSTOMERS * LEDGER_PER_CUSTOMER).toLocaleString('en')}+ ledger lines, request to answer, ${label}, median of ${samples.length}`,
    value,
    unit: 'ms',
    target: '< 200 ms',
    met: value < 200,
  };
}

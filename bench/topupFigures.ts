// The top-ups' server figures, on the store of ./topupSeed.ts (100,000
// top-ups, 2,000 customers):
// - a till's queued top-ups pushed at once: 1,000 of them, 300 on account
//   (wholly or in part) over 50 customers, through every given server
//   process at once (each sent every event), then checked in the database:
//   every top-up recorded once, and every balance of the store both the sum
//   of its ledger and what its top-ups put on it;
// - the summary of the store's year, request to answer on this machine,
//   checked against the top-ups in the database.
import { randomUUID } from 'node:crypto';
import { add, compare, decimal, sub, toDecimalText, type Decimal } from '../common/decimal';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import { pushThroughEach } from './pushThrough';
import { median, type Figure } from './stats';
import { SEEDED_TOPUP_CUSTOMERS, SEEDED_TOPUPS, subscriberOf, type TopupShop } from './topupSeed';

export const PUSHED_TOPUPS = 1_000;
export const PUSHED_ON_ACCOUNT = 300;
export const PUSHED_TOPUP_CUSTOMERS = 50;
const SUMMARY_READS = 9;

type Target = Parameters<typeof openDatabase>[0];

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

/** The `n`th queued top-up: on account (every other one of those in part) for the first 300 of each 1,000, the rest cash. */
export function queuedTopup(shop: TopupShop, n: number, customerId: string | null) {
  const id = randomUUID();
  const provider = shop.providers[n % shop.providers.length]!;
  const face = String(500 * (1 + (n % 4)));
  const charged = add(face, '50');
  const recordedAt = new Date().toISOString();
  const payment =
    customerId === null ? { payment_method: 'cash' } : n % 2 === 0 ? { payment_method: 'debt', customer_id: customerId } : { payment_method: 'mixed', customer_id: customerId, amount_paid: '200' };
  const onAccount = customerId === null ? decimal('0') : n % 2 === 0 ? charged : sub(charged, '200');
  return {
    event: {
      id,
      type: 'credit_topup',
      recorded_at: recordedAt,
      payload: {
        id,
        provider_id: provider.id,
        subscriber_number: subscriberOf(provider.prefix, SEEDED_TOPUPS + n),
        face_value: face,
        amount_charged: toDecimalText(charged),
        shift_id: shop.shiftId,
        recorded_at: recordedAt,
        ...payment,
      },
    },
    onAccount,
  };
}

/** The store's top-up count, every customer's balance and its ledger's sum. */
async function storedTopups(target: Target, storeId: string) {
  const db = openDatabase(target);
  try {
    const topups = await db.selectFrom('credit_topups').select((eb) => eb.fn.countAll<number | string>().as('n')).where('store_id', '=', storeId).executeTakeFirstOrThrow();
    const balances = await db.selectFrom('customers').select(['id', 'balance']).where('store_id', '=', storeId).execute();
    const ledger = await db.selectFrom('customer_ledger').select(['customer_id', 'amount']).where('store_id', '=', storeId).execute();
    const sums = new Map<string, Decimal>();
    for (const line of ledger) sums.set(line.customer_id, add(sums.get(line.customer_id) ?? decimal('0'), line.amount));
    return { topups: Number(topups.n), balances: new Map(balances.map((row) => [row.id, row.balance])), sums };
  } finally {
    await db.destroy();
  }
}

/** Pushes 1,000 queued top-ups (300 on account over 50 customers) through each of `servers` at once, timed from the first push to the last answer; then checks the database. */
export async function measureTopupPush(servers: readonly string[], token: string, shop: TopupShop, target: Target, label: string): Promise<Figure> {
  const before = await storedTopups(target, shop.storeId);
  const chosen = Array.from({ length: PUSHED_TOPUP_CUSTOMERS }, (_, i) => shop.customers[(i * 37 + 5) % SEEDED_TOPUP_CUSTOMERS]!);
  const expected = new Map<string, Decimal>();
  const events = [];
  for (let n = 0; n < PUSHED_TOPUPS; n += 1) {
    // Spread through the push: 3 in every 10 on account.
    const customerId = n % 10 < 3 ? chosen[Math.floor(n / 10) % PUSHED_TOPUP_CUSTOMERS]! : null;
    const { event, onAccount } = queuedTopup(shop, n, customerId);
    events.push({ ...event, device_seq: n + 1 });
    if (customerId) expected.set(customerId, add(expected.get(customerId) ?? decimal(before.balances.get(customerId) ?? '0'), onAccount));
  }
  if (events.filter((e) => 'customer_id' in e.payload).length !== PUSHED_ON_ACCOUNT) throw new Error(`the push holds the wrong number of top-ups on account`);
  const seconds = await pushThroughEach(servers, token, shop.storeId, events, { deviceId: 'bench-airtime-till', what: 'top-ups', countDown: true });

  const after = await storedTopups(target, shop.storeId);
  if (after.topups - before.topups !== PUSHED_TOPUPS) throw new Error(`the database holds ${after.topups - before.topups} new top-ups, not ${PUSHED_TOPUPS}`);
  const wrong: string[] = [];
  for (const [id, balance] of after.balances) {
    const ledger = after.sums.get(id) ?? decimal('0');
    if (compare(balance, ledger) !== 0) wrong.push(`${id}: balance ${balance}, ledger ${toDecimalText(ledger)}`);
    const meant = expected.get(id);
    if (meant && compare(balance, meant) !== 0) wrong.push(`${id}: balance ${balance}, its top-ups make ${toDecimalText(meant)}`);
  }
  if (expected.size !== PUSHED_TOPUP_CUSTOMERS || wrong.length > 0) throw new Error(`${wrong.length} balances are wrong: ${wrong.slice(0, 3).join('; ')}`);
  return {
    name: `${PUSHED_TOPUPS.toLocaleString('en')} queued top-ups (${PUSHED_ON_ACCOUNT} on account over ${PUSHED_TOPUP_CUSTOMERS} customers) pushed, each applied once, every balance its ledger, ${label}`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}

interface Summary {
  topup_count: number;
  amount_charged: string;
}

/** The summary of the seeded year asked of the server, median of 9 after one to warm up; checked against the database. */
export async function measureCreditSummary(url: string, token: string, shop: TopupShop, target: Target, label: string): Promise<Figure> {
  const db = openDatabase(target);
  let live: number;
  try {
    const row = await db
      .selectFrom('credit_topups')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('store_id', '=', shop.storeId)
      .where('voided_at', 'is', null)
      .where('created_at', '>=', shop.from)
      .where('created_at', '<=', shop.to)
      .executeTakeFirstOrThrow();
    live = Number(row.n);
  } finally {
    await db.destroy();
  }
  const query = `?date_from=${encodeURIComponent(shop.from)}&date_to=${encodeURIComponent(shop.to)}`;
  const samples: number[] = [];
  for (let i = 0; i <= SUMMARY_READS; i += 1) {
    const started = performance.now();
    const res = await call<Summary>(url, 'GET', storePath(shop.storeId, `/credit/summary${query}`), undefined, bearer(token));
    const ms = performance.now() - started;
    if (res.status !== 200) throw new Error(`the credit summary answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
    if (res.body.topup_count !== live) throw new Error(`the summary counts ${res.body.topup_count} top-ups, the database ${live}`);
    if (i > 0) samples.push(ms);
  }
  const value = median(samples);
  return {
    name: `credit summary of a year of ${SEEDED_TOPUPS.toLocaleString('en')} top-ups, request to answer, ${label}, median of ${samples.length}`,
    value,
    unit: 'ms',
    target: '< 300 ms',
    met: value < 300,
  };
}

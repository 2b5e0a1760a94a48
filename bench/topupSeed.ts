// The top-ups figures' store: a year of a busy shop's airtime sales. The
// store, its open shift and its six operators are made through the API; its
// 2,000 customers and 100,000 top-ups (paid in cash at the till, spread over
// the year and over the operators) are written straight into the database in
// bulk (through the API they would take many minutes, and the figures are
// about reading and pushing, not about seeding). Every customer's record is
// put into the change feed, so a device's download sees the accounts as if
// made one by one.
import { randomUUID } from 'node:crypto';
import { sub, toDecimalText } from '../common/decimal';
import { bearer, call } from '../e2e/support/serverApi';
import { sql } from 'kysely';
import { openDatabase } from '../server/db/database';
import { isPostgres } from '../server/db/dialect';
import type { CreditTopupsTable } from '../server/db/schema/credit';
import type { CustomersTable } from '../server/db/schema/customers';
import { customerRow, feedCustomers, insertAll, progress, subjectOf } from './seedRows';

export const SEEDED_TOPUP_CUSTOMERS = 2_000;
export const SEEDED_TOPUPS = 100_000;

/** The operators a Yemeni shop sells for, as the providers screen makes them. */
const OPERATORS = [
  { name: 'Yemen Mobile', kind: 'mobile', prefix: '77' },
  { name: 'Sabafon', kind: 'mobile', prefix: '71' },
  { name: 'MTN', kind: 'mobile', prefix: '73' },
  { name: 'Y', kind: 'mobile', prefix: '70' },
  { name: 'Yemen Net', kind: 'internet', prefix: '01' },
  { name: 'Yemen 4G', kind: 'internet', prefix: '02' },
] as const;

/** The amounts of credit a shop sends most: face value, and the price asked for it. */
const FACES = [
  ['500', '500'],
  ['1000', '1050'],
  ['1500', '1550'],
  ['2000', '2100'],
  ['3000', '3100'],
  ['5000', '5200'],
] as const;

export interface TopupShop {
  storeId: string;
  storeRef: string;
  ownerId: string;
  shiftId: string;
  providers: { id: string; name: string; kind: 'mobile' | 'internet'; prefix: string }[];
  /** Customer ids in seeding order. */
  customers: string[];
  /** When the seeded year starts and ends. */
  from: string;
  to: string;
}

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

async function write<T>(url: string, token: string, path: string, body: Record<string, unknown>): Promise<T> {
  const key = typeof body.id === 'string' ? body.id : randomUUID();
  const res = await call<T>(url, 'POST', path, body, { ...bearer(token), 'idempotency-key': key });
  if (res.status !== 201) throw new Error(`${path} failed: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  return res.body;
}


/** A subscriber number of an operator: its prefix and seven more digits. */
export const subscriberOf = (prefix: string, n: number) => `${prefix}${String(1_000_000 + ((n * 7919) % 9_000_000)).padStart(7, '0')}`;

/** The store, its open shift and its operators, through the API as a shop makes them. */
async function shopThroughApi(url: string, token: string) {
  const store = await write<{ id: string; ref_code: string }>(url, token, '/api/v1/stores', { name: 'Bench Airtime Shop', currency: 'YER', timezone: 'Asia/Aden' });
  const counter = await write<{ id: string }>(url, token, storePath(store.id, '/counters'), { name: 'Bench airtime till' });
  const shiftId = randomUUID();
  await write(url, token, storePath(store.id, '/shifts/open'), { id: shiftId, counter_id: counter.id, opening_float: '5000' });
  const providers: TopupShop['providers'] = [];
  for (const [i, operator] of OPERATORS.entries()) {
    const made = await write<{ id: string }>(url, token, storePath(store.id, '/credit/providers'), { name: operator.name, kind: operator.kind, sort_order: i });
    providers.push({ id: made.id, name: operator.name, kind: operator.kind, prefix: operator.prefix });
  }
  return { storeId: store.id, storeRef: store.ref_code, shiftId, providers };
}

function topupRow(storeId: string, ownerId: string, provider: TopupShop['providers'][number], n: number, at: string): CreditTopupsTable {
  const [face, charged] = FACES[n % FACES.length]!;
  const number = subscriberOf(provider.prefix, n);
  return {
    id: randomUUID(),
    store_id: storeId,
    provider_id: provider.id,
    provider_name: provider.name,
    provider_kind: provider.kind,
    subscriber_number: number,
    subscriber_digits: number,
    sale_id: null,
    face_value: face,
    amount_charged: charged,
    profit: toDecimalText(sub(charged, face)),
    currency: 'YER',
    payment_method: 'cash',
    tender_type: 'cash',
    tender_reference: null,
    customer_id: null,
    amount_paid: charged,
    cashier_user_id: ownerId,
    shift_id: null,
    note: null,
    debt_cap_exceeded: 0,
    over_cap_by: null,
    offline: 0,
    recorded_at: null,
    // One in fifty was voided since.
    voided_at: n % 50 === 49 ? at : null,
    voided_by_user_id: n % 50 === 49 ? ownerId : null,
    void_reason: n % 50 === 49 ? 'Bench: sent twice' : null,
    replaces_topup_id: null,
    replaced_by_topup_id: null,
    original_subscriber_number: null,
    number_corrected_at: null,
    created_at: at,
  };
}

/** The store of the top-ups figures, on the server at `url` writing into `target`. */
export async function seedTopupShop(url: string, token: string, target: Parameters<typeof openDatabase>[0]): Promise<TopupShop> {
  const ownerId = subjectOf(token);
  const shop = await shopThroughApi(url, token);
  progress(`Seeding ${SEEDED_TOPUP_CUSTOMERS.toLocaleString('en')} customers and ${SEEDED_TOPUPS.toLocaleString('en')} top-ups in the database…`);
  const now = Date.now();
  const span = 360 * 86_400_000;
  const start = now - span - 86_400_000;
  const customers: CustomersTable[] = [];
  for (let i = 0; i < SEEDED_TOPUP_CUSTOMERS; i += 1) {
    customers.push(customerRow(i, { id: randomUUID(), storeId: shop.storeId, balance: '0', createdAt: new Date(start - 86_400_000).toISOString(), updatedAt: new Date(start).toISOString(), ledgerEntries: 0 }));
  }
  const topups: CreditTopupsTable[] = [];
  for (let n = 0; n < SEEDED_TOPUPS; n += 1) {
    const provider = shop.providers[n % 4 === 3 ? 4 + (n % 2) : n % 4]!;
    topups.push(topupRow(shop.storeId, ownerId, provider, n, new Date(start + Math.floor((n * span) / SEEDED_TOPUPS)).toISOString()));
  }
  const db = openDatabase(target);
  try {
    await db.transaction().execute(async (tx) => {
      await insertAll(tx, 'customers', customers);
      await insertAll(tx, 'credit_topups', topups);
      await feedCustomers(tx, shop.storeId, customers);
    });
    // A year of rows written at once: PostgreSQL's statistics are brought up
    // to date now, as its autovacuum does soon after a bulk write, so the
    // figures measure the plans a live database runs.
    if (isPostgres(db)) await sql`analyze credit_topups`.execute(db);
  } finally {
    await db.destroy();
  }
  return { ...shop, ownerId, customers: customers.map((row) => row.id), from: new Date(start).toISOString(), to: new Date(now).toISOString() };
}

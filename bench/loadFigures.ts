// The load figures: many tills that were offline come back at once and each
// pushes its queued sales, as the page's sync engine does (in device order,
// batches of at most 200 events and 256 KiB of their JSON), through the sync
// endpoint of real server processes on 127.0.0.1. Printed: sales per second,
// the p99 of a push's time, the pushes or events that failed, and whether
// the database holds every sale once (counted in the database after the run:
// sales, receipt numbers 1…n per shop given once, each product's stock and
// lots moved once by what was sold).
//
// The tills are spread over shops as an operator's server sees them: several
// small shops, a few tills each, every till on its own session.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { MAX_EVENTS_PER_PUSH } from '../common/contract/sync';
import { compare, decimal, sub, sum, toDecimalText } from '../common/decimal';
import { bearer, call, registerOwner } from '../e2e/support/serverApi';
import type { Database } from '../server/db/schema';
import { percentile, type Figure } from './stats';

export const LOAD_SHOPS = 10;
export const TILLS_PER_SHOP = 5;
export const SALES_PER_TILL = 100;
const LINES = 5;
/** The shop's catalogue the sales pick their lines from. */
const PRODUCTS_PER_SHOP = 40;
const OPENING_STOCK = '100000';
/** The page's bound on one push's event JSON (lib/offline/sync/push.ts, MAX_PUSH_BYTES). */
const MAX_PUSH_BYTES = 256 * 1024;
/** Longer than any push may take: a push left unanswered this long counts as an error and ends the run. */
const PUSH_TIMEOUT_MS = 60_000;

interface Result {
  id: string;
  status: string;
  receipt_no?: number;
}

export interface Product {
  id: string;
  unit: string;
}

export interface Shop {
  id: string;
  products: Product[];
  tills: { deviceId: string; token: string }[];
}

/** What the database holds for a shop after the run, as the checker reads it. */
export interface ShopRecord {
  sales: number;
  distinctReceipts: number;
  highestReceipt: number;
  appliedSales: number;
  /** Per product: its stock, the sum of its lots' remaining quantities, the sum of its sold base quantities. */
  products: Map<string, { stock: string; lots: string; sold: string }>;
}

/** Reads what the database holds for the shops, straight from the database the servers write. */
export type ReadShops = (storeIds: readonly string[]) => Promise<Map<string, ShopRecord>>;

async function makeProduct(url: string, token: string, storeId: string, index: number): Promise<Product> {
  const res = await call<{ id: string; sale_units: { id: string }[] }>(
    url,
    'POST',
    `/api/v1/grocery/stores/${storeId}/products`,
    {
      id: randomUUID(),
      name: `Load item ${index}`,
      track_stock: true,
      oversell_policy: 'warn',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true }],
      opening_stock: { quantity: OPENING_STOCK, unit_cost: '100' },
    },
    bearer(token),
  );
  const unit = res.body.sale_units?.[0]?.id;
  if (res.status !== 201 || !unit) throw new Error(`a product was not made: ${res.status} ${JSON.stringify(res.body)}`);
  return { id: res.body.id, unit };
}

async function signInTill(url: string, owner: { phone: string; password: string }, deviceId: string): Promise<string> {
  const login = await call<{ access_token: string }>(url, 'POST', '/api/v1/auth/login', { phone_e164: owner.phone, password: owner.password, device_id: deviceId });
  if (login.status !== 200) throw new Error(`a till could not sign in: ${login.status} ${JSON.stringify(login.body)}`);
  return login.body.access_token;
}

/** The shops, each of its own owner, whose tills sign in as that owner (a few sign-ins an account, as a shop makes). */
export async function openShops(url: string, count = LOAD_SHOPS): Promise<Shop[]> {
  const shops: Shop[] = [];
  for (let s = 0; s < count; s += 1) {
    const owner = await registerOwner(url, `Load Owner ${s + 1}`);
    const token = owner.tokens.access_token;
    const store = await call<{ id: string }>(url, 'POST', '/api/v1/stores', { name: `Load Shop ${s + 1}`, currency: 'YER', timezone: 'Asia/Aden' }, bearer(token));
    if (store.status !== 201) throw new Error(`store not created: ${store.status} ${JSON.stringify(store.body)}`);
    const products = await Promise.all(Array.from({ length: PRODUCTS_PER_SHOP }, (_, i) => makeProduct(url, token, store.body.id, i)));
    const tills = [];
    for (let t = 0; t < TILLS_PER_SHOP; t += 1) {
      const deviceId = `load-till-${s + 1}-${t + 1}`;
      tills.push({ deviceId, token: await signInTill(url, owner, deviceId) });
    }
    shops.push({ id: store.body.id, products, tills });
  }
  return shops;
}

export type SaleEvent = ReturnType<typeof queuedSale>;

/** A till's queued sale: five lines of the shop's products, drawn by the till and the sale's place in its queue. */
export function queuedSale(shop: Shop, till: number, seq: number, recordedAt: string) {
  const id = randomUUID();
  const lines = Array.from({ length: LINES }, (_, n) => shop.products[(till * 7 + seq * 3 + n * 11) % shop.products.length] as Product);
  return {
    id,
    type: 'sale',
    device_seq: seq,
    recorded_at: recordedAt,
    payload: {
      id,
      offline: true,
      recorded_at: recordedAt,
      device_id: shop.tills[till]?.deviceId,
      client_receipt_no: `LT${till + 1}-${1000 + seq}`,
      payment_method: 'cash',
      tender_type: 'cash',
      items: lines.map((p, n) => ({
        product_id: p.id,
        sale_unit_id: p.unit,
        entry_mode: 'quantity',
        quantity: String(1 + ((seq + n) % 3)),
        unit_price: '150',
        price_source: 'catalog',
      })),
    },
  };
}

/** The till's queue cut as the page cuts it: in device order, at most 200 events and 256 KiB of their JSON each. */
function pushBatches(events: readonly SaleEvent[]): SaleEvent[][] {
  const batches: SaleEvent[][] = [];
  let batch: SaleEvent[] = [];
  let bytes = 2;
  for (const event of events) {
    const size = Buffer.byteLength(JSON.stringify(event)) + 1;
    if (batch.length > 0 && (batch.length >= MAX_EVENTS_PER_PUSH || bytes + size > MAX_PUSH_BYTES)) {
      batches.push(batch);
      batch = [];
      bytes = 2;
    }
    batch.push(event);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

interface TillRun {
  latencies: number[];
  errors: string[];
  applied: Result[];
  /** Pushes a busy server answered 503 with Retry-After, each waited out and sent again. */
  waited: number;
}

async function runTill(url: string, storeId: string, till: { deviceId: string; token: string }, events: readonly SaleEvent[]): Promise<TillRun> {
  const run: TillRun = { latencies: [], errors: [], applied: [], waited: 0 };
  let left = events.length;
  const batches = pushBatches(events);
  for (let b = 0; b < batches.length; b += 1) {
    const batch = batches[b] as SaleEvent[];
    left -= batch.length;
    const started = performance.now();
    try {
      const res = await fetch(`${url}/api/v1/grocery/stores/${storeId}/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearer(till.token) },
        body: JSON.stringify({
          device_id: till.deviceId,
          outbox_depth: left,
          oldest_pending_at: left > 0 ? events[events.length - left]?.recorded_at : null,
          clock_offset_ms: 0,
          clock_suspect: false,
          app_version: '1.0.0',
          cursor: 0,
          events: batch,
        }),
        signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
      });
      const text = await res.text();
      run.latencies.push(performance.now() - started);
      const retryAfter = Number(res.headers.get('retry-after'));
      if (res.status === 503 && retryAfter > 0) {
        // A process past its knee asked for a wait: the page's engine waits it out and sends the same push again.
        run.waited += 1;
        await new Promise((resolve) => setTimeout(resolve, retryAfter * 1000));
        left += batch.length;
        b -= 1;
        continue;
      }
      if (res.status !== 200) {
        run.errors.push(`push answered ${res.status}: ${text.slice(0, 200)}`);
        return run;
      }
      const { results } = JSON.parse(text) as { results: Result[] };
      for (const result of results) {
        if (result.status === 'applied' || result.status === 'duplicate') run.applied.push(result);
        else run.errors.push(`event ${result.id} ${result.status}: ${JSON.stringify(result)}`);
      }
      if (results.length !== batch.length) run.errors.push(`a push of ${batch.length} events got ${results.length} results`);
    } catch (error) {
      run.latencies.push(performance.now() - started);
      run.errors.push(`push failed: ${error instanceof Error ? error.message : String(error)}`);
      return run;
    }
  }
  return run;
}

/** The base quantity the sales took of each product, by shop. */
function soldOf(events: readonly SaleEvent[]): Map<string, string> {
  const sold = new Map<string, string[]>();
  for (const event of events) for (const item of event.payload.items) sold.set(item.product_id, [...(sold.get(item.product_id) ?? []), item.quantity]);
  return new Map([...sold].map(([id, quantities]) => [id, toDecimalText(sum(quantities.map((q) => decimal(q))))]));
}

/** What is wrong with the shop's records after its sales were each pushed once; empty when nothing is. */
function shopFaults(shop: Shop, events: readonly SaleEvent[], record: ShopRecord | undefined): string[] {
  const expected = events.length;
  if (!record) return [`shop ${shop.id}: not found in the database`];
  const faults: string[] = [];
  if (record.sales !== expected || record.appliedSales !== expected) faults.push(`${record.sales} sales and ${record.appliedSales} applied sale events, not ${expected}`);
  if (record.distinctReceipts !== record.sales || record.highestReceipt !== record.sales) {
    faults.push(`${record.distinctReceipts} distinct receipt numbers up to ${record.highestReceipt} for ${record.sales} sales`);
  }
  for (const [productId, sold] of soldOf(events)) {
    const figures = record.products.get(productId);
    const stockWanted = sub(OPENING_STOCK, sold);
    if (!figures || compare(figures.sold, sold) !== 0 || compare(figures.stock, stockWanted) !== 0 || compare(figures.lots, stockWanted) !== 0) {
      faults.push(`product ${productId}: sold ${figures?.sold}, stock ${figures?.stock}, lots ${figures?.lots}; wanted sold ${sold}, stock and lots ${toDecimalText(stockWanted)}`);
    }
  }
  return faults.map((fault) => `shop ${shop.id}: ${fault}`);
}

/**
 * Every till of every shop pushes its queued sales at once, each till
 * through one of `servers` in turn; answers the figures, each beside its
 * target. `readShops` reads the database after the run.
 */
export async function measureLoad(servers: readonly string[], readShops: ReadShops, label: string): Promise<Figure[]> {
  const first = servers[0];
  if (first === undefined) throw new Error('no server to load');
  const shops = await openShops(first);
  const queues = shops.map((shop) => {
    const start = Date.now() - SALES_PER_TILL * 60_000;
    return shop.tills.map((_, till) =>
      Array.from({ length: SALES_PER_TILL }, (__, i) => queuedSale(shop, till, i + 1, new Date(start + i * 60_000).toISOString())),
    );
  });
  const runs: Promise<TillRun>[] = [];
  const started = performance.now();
  let n = 0;
  shops.forEach((shop, s) =>
    shop.tills.forEach((till, t) => {
      const url = servers[n % servers.length] as string;
      n += 1;
      runs.push(runTill(url, shop.id, till, queues[s]?.[t] ?? []));
    }),
  );
  const done = await Promise.all(runs);
  const seconds = (performance.now() - started) / 1000;

  const latencies = done.flatMap((run) => run.latencies);
  const errors = done.flatMap((run) => run.errors);
  const applied = done.reduce((total, run) => total + run.applied.length, 0);
  const records = await readShops(shops.map((shop) => shop.id));
  const faults = shops.flatMap((shop, s) => shopFaults(shop, queues[s]?.flat() ?? [], records.get(shop.id)));
  for (const text of [...errors, ...faults].slice(0, 5)) process.stderr.write(`[load ${label}] ${text}\n`);

  const sales = LOAD_SHOPS * TILLS_PER_SHOP * SALES_PER_TILL;
  const shape = `${LOAD_SHOPS * TILLS_PER_SHOP} tills (${LOAD_SHOPS} shops of ${TILLS_PER_SHOP}) each pushing ${SALES_PER_TILL} queued sales of ${LINES} lines at once, ${label}`;
  const rate = applied / seconds;
  const p99 = percentile(latencies, 0.99);
  return [
    { name: `load: sales recorded per second, ${shape}`, value: rate, unit: 'sales/s', target: '≥ 1,000 sales/s', met: rate >= 1000 },
    // Informative: every till's whole queue arrives in the same second, so the last
    // answers wait for nearly the whole burst (5,000 sales at 1,000 a second is 5 s);
    // a push's own time under load is the steady figure's.
    { name: `load: push p99 (${latencies.length} pushes), ${shape}`, value: p99 / 1000, unit: 's', target: 'informative' },
    // How the waits spread: tills served one after another finish early and late; served in turns, all late.
    { name: `load: push median, ${shape}`, value: percentile(latencies, 0.5) / 1000, unit: 's', target: 'informative' },
    { name: `load: whole run, ${shape}`, value: seconds, unit: 's', target: 'informative' },
    { name: `load: pushes answered 503 SERVER_BUSY and sent again after its Retry-After, ${shape}`, value: done.reduce((total, run) => total + run.waited, 0), unit: 'count', target: 'informative' },
    { name: `load: failed pushes and events, ${shape}`, value: errors.length, unit: 'count', target: '0', met: errors.length === 0 },
    {
      name: `load: sales not recorded exactly once (sales, receipt numbers, stock and lots checked in the database), ${shape}`,
      value: faults.length + (sales - applied),
      unit: 'count',
      target: '0',
      met: faults.length === 0 && applied === sales,
    },
  ];
}

/** The steady load: every till pushes one sale this often, for this long. */
const STEADY_EVERY_MS = 2_000;
const STEADY_FOR_MS = 60_000;

/**
 * A till at work online: one sale pushed every `STEADY_EVERY_MS`, each push
 * sent when its sale is rung up, or when the push before it is answered if
 * that took longer (the page's engine pushes one at a time).
 */
async function runSteadyTill(url: string, shop: Shop, till: number, rungUp: SaleEvent[], startAt: number): Promise<TillRun> {
  const run: TillRun = { latencies: [], errors: [], applied: [], waited: 0 };
  const device = shop.tills[till];
  if (!device) throw new Error(`shop ${shop.id} has no till ${till}`);
  for (let i = 0; i < STEADY_FOR_MS / STEADY_EVERY_MS; i += 1) {
    const wait = startAt + i * STEADY_EVERY_MS - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const event = queuedSale(shop, till, i + 1, new Date().toISOString());
    rungUp.push(event);
    const pushed = await runTill(url, shop.id, device, [event]);
    run.latencies.push(...pushed.latencies);
    run.errors.push(...pushed.errors);
    run.applied.push(...pushed.applied);
    run.waited += pushed.waited;
    if (pushed.errors.length > 0) return run;
  }
  return run;
}

/**
 * Every till of every shop rings up and pushes one sale every 2 s for a
 * minute, the tills' first sales spread over the first 2 s, each till
 * through one of `servers` in turn; answers the push p50 and p99 beside
 * their target, with the same checks of the database as the burst. The
 * shops are `opened` (fresh, for a later run to use again), else its own.
 */
export async function measureSteadyLoad(servers: readonly string[], readShops: ReadShops, label: string, opened?: Shop[]): Promise<Figure[]> {
  const first = servers[0];
  if (first === undefined) throw new Error('no server to load');
  const shops = opened ?? (await openShops(first));
  const perTill = STEADY_FOR_MS / STEADY_EVERY_MS;
  // Each sale is made when its till rings it up, and kept here for the checks.
  const rungUp = shops.map((shop) => shop.tills.map((): SaleEvent[] => []));
  const tills = LOAD_SHOPS * TILLS_PER_SHOP;
  const started = performance.now();
  const runs: Promise<TillRun>[] = [];
  let n = 0;
  shops.forEach((shop, s) =>
    shop.tills.forEach((_, t) => {
      const url = servers[n % servers.length] as string;
      const startAt = started + (n * STEADY_EVERY_MS) / tills;
      n += 1;
      runs.push(runSteadyTill(url, shop, t, rungUp[s]?.[t] ?? [], startAt));
    }),
  );
  const done = await Promise.all(runs);

  const latencies = done.flatMap((run) => run.latencies);
  const errors = done.flatMap((run) => run.errors);
  const applied = done.reduce((total, run) => total + run.applied.length, 0);
  const records = await readShops(shops.map((shop) => shop.id));
  const faults = shops.flatMap((shop, s) => shopFaults(shop, rungUp[s]?.flat() ?? [], records.get(shop.id)));
  for (const text of [...errors, ...faults].slice(0, 5)) process.stderr.write(`[steady load ${label}] ${text}\n`);

  const sales = tills * perTill;
  const shape = `${tills} tills (${LOAD_SHOPS} shops of ${TILLS_PER_SHOP}) each pushing one ${LINES}-line sale every ${STEADY_EVERY_MS / 1000} s for ${STEADY_FOR_MS / 1000} s, ${label}`;
  const p99 = percentile(latencies, 0.99);
  return [
    { name: `steady load: push p50, ${shape}`, value: percentile(latencies, 0.5), unit: 'ms', target: 'informative' },
    { name: `steady load: push p99 (${latencies.length} pushes), ${shape}`, value: p99, unit: 'ms', target: '< 300 ms', met: p99 < 300 },
    {
      name: `steady load: failed pushes and sales not recorded exactly once (sales, receipt numbers, stock and lots checked in the database), ${shape}`,
      value: errors.length + faults.length + (sales - applied),
      unit: 'count',
      target: '0',
      met: errors.length === 0 && faults.length === 0 && applied === sales,
    },
  ];
}

/**
 * One shop's first till pushes queued sales, `counts[i]` of them in its
 * i-th push (after the shop is set up and the till signed in); `during(i, push)`
 * wraps the i-th push alone, so what it counts is that push's own work.
 * Throws unless every sale is applied.
 */
export async function pushQueuedSales(url: string, counts: readonly number[], during: (index: number, push: () => Promise<void>) => Promise<void>): Promise<void> {
  const [shop] = await openShops(url, 1);
  const till = shop?.tills[0];
  if (!shop || !till) throw new Error('the shop was not opened');
  const total = counts.reduce((a, b) => a + b, 0);
  const start = Date.now() - total * 60_000;
  let seq = 0;
  for (const [index, count] of counts.entries()) {
    if (count > MAX_EVENTS_PER_PUSH) throw new Error(`one push carries at most ${MAX_EVENTS_PER_PUSH} events, not ${count}`);
    const events = Array.from({ length: count }, () => {
      seq += 1;
      return queuedSale(shop, 0, seq, new Date(start + seq * 60_000).toISOString());
    });
    await during(index, async () => {
      const run = await runTill(url, shop.id, till, events);
      if (run.errors.length > 0 || run.applied.length !== count) throw new Error(`${run.applied.length} of ${count} sales applied: ${run.errors[0] ?? ''}`);
    });
  }
}

/** Reads the shops' records through a Kysely connection of the servers' database. */
export function shopReader(db: Kysely<Database>): ReadShops {
  const totals = (rows: readonly { product_id: string; value: string }[]) => {
    const by = new Map<string, string[]>();
    for (const row of rows) by.set(row.product_id, [...(by.get(row.product_id) ?? []), row.value]);
    return new Map([...by].map(([id, values]) => [id, toDecimalText(sum(values.map((v) => decimal(v))))]));
  };
  return async (storeIds) => {
    const records = new Map<string, ShopRecord>();
    for (const storeId of storeIds) {
      const receipts = await db.selectFrom('sales').select('receipt_no').where('store_id', '=', storeId).execute();
      const applied = await db
        .selectFrom('applied_events')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('store_id', '=', storeId)
        .where('type', '=', 'sale')
        .executeTakeFirstOrThrow();
      const products = await db.selectFrom('products').select(['id', 'stock_base']).where('store_id', '=', storeId).execute();
      const lots = totals(
        await db.selectFrom('lots').select(['product_id', 'base_qty_remaining as value']).where('store_id', '=', storeId).execute(),
      );
      const sold = totals(
        await db.selectFrom('sale_items').select(['product_id', 'base_quantity as value']).where('store_id', '=', storeId).execute(),
      );
      const numbers = receipts.map((r) => Number(r.receipt_no));
      records.set(storeId, {
        sales: receipts.length,
        distinctReceipts: new Set(numbers).size,
        highestReceipt: numbers.length === 0 ? 0 : Math.max(...numbers),
        appliedSales: Number(applied.count),
        products: new Map(products.map((p) => [p.id, { stock: p.stock_base, lots: lots.get(p.id) ?? '0', sold: sold.get(p.id) ?? '0' }])),
      });
    }
    return records;
  };
}

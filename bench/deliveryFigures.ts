// The deliveries figures on the seeded purchases shop (deliverySeed): 300
// queued deliveries of 100 lines pushed as a device that was offline for
// them sends them (in pushes under the body limit), through every given
// server process at once, and the change feed pulled until the device is up
// to date again; a 100-line delivery posted online (the draft under its id,
// then its post); and the first rows of the deliveries list and of the
// suppliers list asked of the API.
import { randomUUID } from 'node:crypto';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import { LINES_PER_DELIVERY, SEEDED_DELIVERIES, type DeliveryShop } from './deliverySeed';
import { progress } from './seedRows';
import { percentile, type Figure } from './stats';

type Target = Parameters<typeof openDatabase>[0];

export const PUSHED_DELIVERIES = 300;
/** Queued deliveries in one push: 40 of 100 lines stay well under the server's body limit. */
const DELIVERIES_PER_PUSH = 40;
const READS = 60;
const ONLINE_POSTS = 40;

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

function deliveryLines(shop: DeliveryShop, n: number) {
  return Array.from({ length: LINES_PER_DELIVERY }, (_, l) => {
    const product = shop.products[(n * 101 + l * 47) % shop.products.length]!;
    return { id: randomUUID(), product_id: product.id, quantity: String(1 + (l % 12)), unit_cost: String(40 + ((n + l) % 60)), expires_at: `2027-0${1 + (l % 9)}-15T00:00:00Z` };
  });
}

interface Result {
  id: string;
  status: string;
}

async function storedDeliveries(target: Target, storeId: string): Promise<number> {
  const db = openDatabase(target);
  try {
    const row = await db.selectFrom('deliveries').select((eb) => eb.fn.countAll<number>().as('count')).where('store_id', '=', storeId).where('status', '=', 'posted').executeTakeFirstOrThrow();
    return Number(row.count);
  } finally {
    await db.destroy();
  }
}

/** The device's pull after its push: every page of the feed after `since`, until none is left; answers how many records came. */
async function pullChanges(url: string, token: string, storeId: string, since: number): Promise<number> {
  let cursor = since;
  let records = 0;
  for (;;) {
    const res = await call<{ cursor: number; has_more: boolean; deliveries: unknown[]; products: unknown[]; suppliers: unknown[] }>(url, 'GET', storePath(storeId, `/changes?since=${cursor}`), undefined, bearer(token));
    if (res.status !== 200) throw new Error(`the pull answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
    records += res.body.deliveries.length + res.body.products.length + res.body.suppliers.length;
    cursor = res.body.cursor;
    if (!res.body.has_more) return records;
  }
}

/**
 * Pushes 300 queued 100-line deliveries (each on account to one of the
 * shop's suppliers, a third part paid in cash) through each of `servers` at
 * once, then pulls the feed from where the device stood; timed from the
 * first push to the pull's last page. Checks every delivery applied once.
 */
export async function measureDeliveryPush(servers: readonly string[], token: string, shop: DeliveryShop, target: Target, label: string): Promise<Figure> {
  const before = await storedDeliveries(target, shop.storeId);
  const start = await call<{ cursor: number }>(servers[0]!, 'GET', storePath(shop.storeId, '/changes?limit=1'), undefined, bearer(token));
  if (start.status !== 200) throw new Error(`the feed answered ${start.status}`);
  const recorded_at = new Date().toISOString();
  const events = Array.from({ length: PUSHED_DELIVERIES }, (_, n) => {
    const id = randomUUID();
    const payload = { id, supplier_id: shop.supplierIds[n % shop.supplierIds.length], reference: `Q-${n}`, lines: deliveryLines(shop, n), amount_paid: n % 3 === 0 ? '500' : '0', tender_type: 'cash' };
    return { id, type: 'delivery_post', device_seq: n + 1, recorded_at, payload };
  });
  const pushAll = async (url: string) => {
    const results: Result[] = [];
    for (let at = 0; at < events.length; at += DELIVERIES_PER_PUSH) {
      const res = await call<{ results: Result[] }>(
        url,
        'POST',
        storePath(shop.storeId, '/sync'),
        { device_id: 'bench-delivery-phone', outbox_depth: events.length - at, events: events.slice(at, at + DELIVERIES_PER_PUSH) },
        bearer(token),
      );
      if (res.status !== 200) throw new Error(`a push was refused: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
      results.push(...res.body.results);
    }
    return results;
  };
  const started = performance.now();
  const answers = (await Promise.all(servers.map(pushAll))).flat();
  const pushed = (performance.now() - started) / 1000;
  const pulled = await pullChanges(servers[0]!, token, shop.storeId, start.body.cursor);
  const seconds = (performance.now() - started) / 1000;
  progress(`  the push took ${pushed.toFixed(1)} s, the pull of ${pulled.toLocaleString('en')} records ${(seconds - pushed).toFixed(1)} s`);
  const notDone = answers.filter((r) => r.status !== 'applied' && r.status !== 'duplicate');
  if (notDone.length > 0) throw new Error(`${notDone.length} deliveries were not applied: ${JSON.stringify(notDone[0])}`);
  const applied = answers.filter((r) => r.status === 'applied').length;
  const stored = (await storedDeliveries(target, shop.storeId)) - before;
  if (applied !== PUSHED_DELIVERIES || stored !== PUSHED_DELIVERIES) throw new Error(`deliveries applied ${applied} times and ${stored} stored, not ${PUSHED_DELIVERIES}`);
  if (pulled < PUSHED_DELIVERIES) throw new Error(`the pull brought ${pulled} records, fewer than the ${PUSHED_DELIVERIES} deliveries`);
  return {
    name: `${PUSHED_DELIVERIES} queued ${LINES_PER_DELIVERY}-line deliveries pushed and the feed pulled after, each applied once, ${label}`,
    value: seconds,
    unit: 's',
    target: '< 15 s',
    met: seconds < 15,
  };
}

/** A 100-line delivery posted online as the receive-goods screen posts it: the draft under its id, then its post with a part paid. */
export async function measureOnlinePost(url: string, token: string, shop: DeliveryShop, label: string): Promise<Figure> {
  const samples: number[] = [];
  for (let n = 0; n <= ONLINE_POSTS; n += 1) {
    const id = randomUUID();
    const started = performance.now();
    const made = await call(url, 'POST', storePath(shop.storeId, '/deliveries'), { id, supplier_id: shop.supplierIds[n % shop.supplierIds.length], lines: deliveryLines(shop, 1_000 + n) }, { ...bearer(token), 'idempotency-key': id });
    if (made.status !== 201) throw new Error(`the draft was refused: ${made.status} ${JSON.stringify(made.body).slice(0, 300)}`);
    const posted = await call(url, 'POST', storePath(shop.storeId, `/deliveries/${id}/post`), { amount_paid: '1000', tender_type: 'cash' }, bearer(token));
    if (posted.status !== 200) throw new Error(`the post was refused: ${posted.status} ${JSON.stringify(posted.body).slice(0, 300)}`);
    if (n > 0) samples.push(performance.now() - started);
  }
  const value = percentile(samples, 0.99);
  return { name: `${LINES_PER_DELIVERY}-line delivery posted online (draft, then post) to its answer, ${label}, p99 of ${samples.length}`, value, unit: 'ms', target: '< 800 ms', met: value < 800 };
}

async function firstRows(url: string, token: string, path: string, expect: (body: unknown) => boolean, what: string): Promise<number> {
  const samples: number[] = [];
  for (let n = 0; n <= READS; n += 1) {
    const started = performance.now();
    const res = await call(url, 'GET', path, undefined, bearer(token));
    const ms = performance.now() - started;
    if (res.status !== 200 || !expect(res.body)) throw new Error(`${what} answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
    if (n > 0) samples.push(ms);
  }
  return percentile(samples, 0.99);
}

/** The first page of the deliveries list and the suppliers list, request to answer. */
export async function measureLists(url: string, token: string, shop: DeliveryShop, label: string): Promise<Figure[]> {
  const deliveries = await firstRows(url, token, storePath(shop.storeId, '/deliveries?limit=30&offset=0'), (b) => Array.isArray(b) && b.length === 30, 'the deliveries list');
  const suppliers = await firstRows(url, token, storePath(shop.storeId, '/suppliers'), (b) => Array.isArray(b) && b.length === shop.supplierIds.length, 'the suppliers list');
  return [
    { name: `deliveries list first 30 rows of ${SEEDED_DELIVERIES}+ deliveries, request to answer, ${label}, p99 of ${READS}`, value: deliveries, unit: 'ms', target: '< 300 ms', met: deliveries < 300 },
    { name: `suppliers list with balances and unpaid counts, request to answer, ${label}, p99 of ${READS}`, value: suppliers, unit: 'ms', target: '< 300 ms', met: suppliers < 300 },
  ];
}

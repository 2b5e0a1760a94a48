// Stock work a till kept while offline, pushed at once: 1,000 queued events,
// a third each receipts, adjustments and counts, over fifty products, sent
// through every given server process at once (each process sent every
// event, as when a retry reaches another process while the first try is
// still being applied), then checked: every event applied once, each
// product's ledger holds exactly one movement for each of its events, and
// its stock is the figure its events make in order.
import { randomUUID } from 'node:crypto';
import { bearer, call } from '../e2e/support/serverApi';
import { pushThroughEach } from './pushThrough';
import type { Figure } from './stats';

export const STOCK_EVENTS = 1_000;
const PRODUCTS = 50;

async function stockProducts(url: string, token: string, storeId: string): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < PRODUCTS; i += 1) {
    const id = randomUUID();
    const body = {
      id,
      name: `Bench stock ${i}`,
      track_stock: true,
      oversell_policy: 'warn',
      stock_mode: 'count',
      base_unit: 'piece',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }],
    };
    const res = await call(url, 'POST', `/api/v1/grocery/stores/${storeId}/products`, body, bearer(token));
    if (res.status !== 201) throw new Error(`product failed: ${res.status} ${JSON.stringify(res.body)}`);
    ids.push(id);
  }
  return ids;
}

/**
 * Event i goes to product i mod 50 and is, by turns, a receipt of 2, an
 * adjustment of +1 and a count. Each count is read against the figure the
 * till held (the device's events apply in its order) and sets a figure of
 * its own far from any other, so every event moves its product's stock and
 * writes a row. Also answers each product's figure once all are applied.
 */
function stockEvents(products: readonly string[]) {
  const recorded_at = new Date().toISOString();
  const held = new Map(products.map((id) => [id, 0]));
  const events = Array.from({ length: STOCK_EVENTS }, (_, i) => {
    const product_id = products[i % products.length] as string;
    const before = held.get(product_id) ?? 0;
    const kind = i % 3;
    const counted = 1_000_000 + i * 1_000;
    const payload =
      kind === 0
        ? { product_id, quantity: '2', unit_cost: '100', note: null }
        : kind === 1
          ? { product_id, reason: 'adjustment', note: 'bench', delta: '1' }
          : { product_id, counted_base: String(counted), read_against: String(before), reason: 'adjustment', note: 'bench' };
    held.set(product_id, kind === 0 ? before + 2 : kind === 1 ? before + 1 : counted);
    const type = kind === 0 ? 'stock_receive' : kind === 1 ? 'stock_adjust' : 'stock_recount';
    return { id: randomUUID(), type, device_seq: i + 1, recorded_at, payload };
  });
  return { events, held };
}

export async function measureStockPush(servers: readonly string[], token: string, storeId: string, label: string): Promise<Figure> {
  const first = servers[0] as string;
  const products = await stockProducts(first, token, storeId);
  const { events, held } = stockEvents(products);
  const seconds = await pushThroughEach(servers, token, storeId, events, { deviceId: 'bench-stock-till', what: 'stock events', countDown: false });
  let rows = 0;
  for (const product of products) {
    const ledger = await call<unknown[]>(first, 'GET', `/api/v1/grocery/stores/${storeId}/products/${product}/movements?limit=100`, undefined, bearer(token));
    if (ledger.status !== 200) throw new Error(`movements unread: ${ledger.status}`);
    const expected = events.filter((event) => event.payload.product_id === product).length;
    if (ledger.body.length !== expected) throw new Error(`a product has ${ledger.body.length} movements for its ${expected} events`);
    rows += ledger.body.length;
    const record = await call<{ stock_base: string }>(first, 'GET', `/api/v1/grocery/stores/${storeId}/products/${product}`, undefined, bearer(token));
    if (record.body.stock_base !== String(held.get(product))) throw new Error(`a product holds ${record.body.stock_base}, not ${String(held.get(product))}`);
  }
  if (rows !== STOCK_EVENTS) throw new Error(`${rows} movements for ${STOCK_EVENTS} events`);
  return {
    name: `stock: ${STOCK_EVENTS.toLocaleString('en')} queued receipts, adjustments and counts pushed through ${label}, each applied once with its movement`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}

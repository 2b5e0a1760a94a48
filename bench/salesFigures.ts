// The sales figure: a till that was offline pushes 1,000 queued sales of 5
// lines each to the server, in the batches a device sends, every sale gets
// its receipt number, and the changes they made (the products' stock) are
// pulled back as a device pulls them.
import { randomUUID } from 'node:crypto';
import { MAX_EVENTS_PER_PUSH } from '../common/contract/sync';
import { bearer, call } from '../e2e/support/serverApi';
import type { Figure } from './stats';

/**
 * Sets the queue's length, how far back its timestamps begin, and the count of applied sales and
 * distinct receipt numbers checked at the end.
 */
export const PUSHED_SALES = 1000;
const LINES = 5;

interface Result {
  id: string;
  status: string;
  receipt_no?: number;
}

/**
 * Makes the products one after another through the API. With quantities of 1 to 3 a line, the
 * whole run sells about 2,000 of each, so the opening stock of 100,000 does not run out.
 */
async function sellableProducts(url: string, token: string, storeId: string): Promise<{ id: string; unit: string }[]> {
  const products: { id: string; unit: string }[] = [];
  for (let i = 0; i < LINES; i += 1) {
    const res = await call<{ id: string; sale_units: { id: string }[] }>(
      url,
      'POST',
      `/api/v1/grocery/stores/${storeId}/products`,
      {
        id: randomUUID(),
        name: `Bench item ${i}`,
        track_stock: true,
        oversell_policy: 'warn',
        sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true }],
        opening_stock: { quantity: '100000', unit_cost: '100' },
      },
      bearer(token),
    );
    // The optional steps let an error answer without sale_units reach the throw below, which
    // reports its status and body.
    const unit = res.body.sale_units?.[0]?.id;
    if (res.status !== 201 || !unit) throw new Error(`a product was not made: ${res.status} ${JSON.stringify(res.body)}`);
    products.push({ id: res.body.id, unit });
  }
  return products;
}

/**
 * Builds the queue in memory, oldest sale first and one second apart, from 1,000 seconds ago. An
 * event and its payload share one id and one time. Sale 0 has device_seq 1, receipt BT-1001 and
 * line quantities 1, 2, 3, 1, 2.
 */
function queuedSales(products: readonly { id: string; unit: string }[]) {
  const start = Date.now() - PUSHED_SALES * 1000;
  return Array.from({ length: PUSHED_SALES }, (_, i) => {
    const id = randomUUID();
    const recordedAt = new Date(start + i * 1000).toISOString();
    return {
      id,
      type: 'sale',
      device_seq: i + 1,
      recorded_at: recordedAt,
      payload: {
        id,
        offline: true,
        recorded_at: recordedAt,
        device_id: 'bench-till',
        client_receipt_no: `BT-${1001 + i}`,
        payment_method: 'cash',
        tender_type: 'cash',
        items: products.map((p, n) => ({
          product_id: p.id,
          sale_unit_id: p.unit,
          entry_mode: 'quantity',
          quantity: String(1 + ((i + n) % 3)),
          unit_price: '150',
          price_source: 'catalog',
        })),
      },
    };
  });
}

/** Pushes the queued sales in device batches, then pulls the store's changes from where the device stood. */
export async function measureSalePush(url: string, token: string, storeId: string, label: string): Promise<Figure> {
  const products = await sellableProducts(url, token, storeId);
  const cursor = await call<{ cursor: number }>(url, 'GET', `/api/v1/grocery/stores/${storeId}/changes?since=0&limit=1`, undefined, bearer(token));
  const events = queuedSales(products);
  // The clock starts once the products and the queue exist, so making them is not part of the
  // figure.
  const started = performance.now();
  const results: Result[] = [];
  for (let from = 0; from < events.length; from += MAX_EVENTS_PER_PUSH) {
    // Batches go one at a time, in device_seq order. outbox_depth counts this batch too: with a
    // limit of 300 it would read 1000, 700, 400, 100, and slice makes the last batch the short
    // one.
    const res = await call<{ results: Result[] }>(
      url,
      'POST',
      `/api/v1/grocery/stores/${storeId}/sync`,
      { device_id: 'bench-till', outbox_depth: events.length - from, events: events.slice(from, from + MAX_EVENTS_PER_PUSH) },
      bearer(token),
    );
    if (res.status !== 200) throw new Error(`a push was refused: ${res.status} ${JSON.stringify(res.body)}`);
    results.push(...res.body.results);
  }
  let since = 0;
  let pulled = 0;
  // Each page's cursor is the next request's since, so the loop ends only if the server moves the
  // cursor on until has_more is false.
  for (;;) {
    const page = await call<{ cursor: number; has_more: boolean; products: unknown[] }>(
      url,
      'GET',
      `/api/v1/grocery/stores/${storeId}/changes?since=${since}`,
      undefined,
      bearer(token),
    );
    if (page.status !== 200) throw new Error(`a pull failed: ${page.status} ${JSON.stringify(page.body)}`);
    pulled += page.body.products.length;
    since = page.body.cursor;
    if (!page.body.has_more) break;
  }
  // Read before the checks below, so their work is not timed.
  const ms = performance.now() - started;

  const applied = results.filter((r) => r.status === 'applied');
  const numbers = new Set(applied.map((r) => r.receipt_no));
  // A repeated receipt number makes the set smaller than the sales applied. A single missing one
  // would not: 999 numbers and one undefined still make a size of 1,000, hence the separate test
  // for undefined.
  if (applied.length !== PUSHED_SALES || numbers.size !== PUSHED_SALES || numbers.has(undefined)) {
    throw new Error(`${applied.length} sales applied with ${numbers.size} receipt numbers, not ${PUSHED_SALES} each`);
  }
  if (pulled < products.length || cursor.status !== 200) throw new Error(`the pull brought ${pulled} products back, not ${products.length}`);
  const seconds = ms / 1000;
  return {
    name: `push of ${PUSHED_SALES.toLocaleString('en')} queued sales of ${LINES} lines with receipt numbers and pull of the result (${label})`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}

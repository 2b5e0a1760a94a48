// The owner's movements page of a long-sold product: one product whose
// ledger holds 20,000 rows (written straight into the database, as a year of
// its sales would leave them), then its first page of 50, asked 200 times
// through the server, timed from request to answer on this machine.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { openDatabase } from '../server/db/database';
import type { Database } from '../server/db/schema';
import type { StockMovementsTable } from '../server/db/schema/stock';
import { bearer, call } from '../e2e/support/serverApi';
import { percentile, type Figure } from './stats';

/**
 * The newest row's balance works out to 0 whatever this is set to, and the page check in
 * `measureMovementsPage` relies on that.
 */
export const LEDGER_ROWS = 20_000;
const READS = 200;
const WARM_UP = 10;
/**
 * A full batch binds 500 × 17 = 8,500 values in one statement, so raising this or adding a column
 * moves it towards the database's limit on parameters.
 */
const INSERT_ROWS = 500;

async function ledgerProduct(url: string, token: string, storeId: string): Promise<string> {
  const id = randomUUID();
  const body = {
    id,
    name: 'Bench ledger rice',
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }],
  };
  const res = await call(url, 'POST', `/api/v1/grocery/stores/${storeId}/products`, body, bearer(token));
  if (res.status !== 201) throw new Error(`product failed: ${res.status} ${JSON.stringify(res.body)}`);
  return id;
}

/** Rows oldest first: each a sale of one piece, its figure going down from 20,000. */
async function writeLedger(db: Kysely<Database>, storeId: string, productId: string): Promise<void> {
  // At 25 minutes a row, the last one (i = 19,999) falls about 347 days after this start.
  const start = Date.parse('2026-01-01T08:00:00.000Z');
  for (let at = 0; at < LEDGER_ROWS; at += INSERT_ROWS) {
    const rows: StockMovementsTable[] = [];
    // The `Math.min` keeps the last batch from overrunning when the total is not a multiple of the
    // batch size.
    for (let i = at; i < Math.min(at + INSERT_ROWS, LEDGER_ROWS); i += 1) {
      const saleId = randomUUID();
      // Row i = 0 leaves 19,999 with seq 1, and row i = 19,999 leaves 0 with seq 20,000, so
      // balance, seq and time all agree on which row is newest.
      rows.push({
        id: randomUUID(),
        store_id: storeId,
        product_id: productId,
        reason: 'sale',
        delta: '-1',
        stock_after: String(LEDGER_ROWS - i - 1),
        sale_unit_id: null,
        sale_unit_name: 'piece',
        sale_unit_qty: '1',
        total_cost: null,
        note: `Sale ${saleId}`,
        actor_user_id: null,
        sale_id: saleId,
        lot_id: null,
        event_id: saleId,
        seq: i + 1,
        created_at: new Date(start + i * 25 * 60_000).toISOString(),
      });
    }
    await db.insertInto('stock_movements').values(rows).execute();
  }
}

/**
 * `target` must be the database that the server at `url` reads, or the seeded rows never show in
 * its answers and the first read throws.
 */
export async function measureMovementsPage(
  url: string,
  token: string,
  storeId: string,
  target: Parameters<typeof openDatabase>[0],
  label: string,
): Promise<Figure> {
  const productId = await ledgerProduct(url, token, storeId);
  const db = openDatabase(target);
  try {
    await writeLedger(db, storeId, productId);
  } finally {
    // Closed before the first timed read, so the seeding connection is not open beside the
    // server's, and also when seeding fails.
    await db.destroy();
  }
  const path = `/api/v1/grocery/stores/${storeId}/products/${productId}/movements?limit=50&offset=0`;
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + READS; i += 1) {
    const started = performance.now();
    const res = await call<{ stock_qty_after: string }[]>(url, 'GET', path, undefined, bearer(token));
    const ms = performance.now() - started;
    // Warm-up answers are checked too. A balance of '0' in front proves newest first, as oldest
    // first would begin with '19999'.
    if (res.status !== 200 || res.body.length !== 50 || res.body[0]?.stock_qty_after !== '0') {
      throw new Error(`the first movements page was not the newest 50 rows: ${res.status}`);
    }
    if (i >= WARM_UP) samples.push(ms);
  }
  const p99 = percentile(samples, 0.99);
  return {
    name: `stock: first movements page (50) of a product with ${LEDGER_ROWS.toLocaleString('en')} movements, request to answer, ${label}, p99`,
    value: p99,
    unit: 'ms',
    target: '< 50 ms',
    met: p99 < 50,
  };
}

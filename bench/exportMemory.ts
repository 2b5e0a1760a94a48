// The sales detail's 90-day Excel export against the year behind it: for
// each year size (50,000, 150,000 and 300,000 sales by default, five lines
// each, spread evenly over 360 days), a fresh server and shop, the sales
// written straight into the database, then the export of the last 90 days
// with the server's memory growth while it makes it (its export worker
// started by it, as the first export of a process starts it), and the slope
// of that growth in the year's sales. SQLite, or PostgreSQL with `--pg` (a
// schema of the database SUKOVAR_TEST_DATABASE_URL names).
//   npx tsx bench/exportMemory.ts [--pg] [50000,150000,300000]
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { addDays } from '../common/expiryDays';
import { instantToStoreLocalDate } from '../common/storeDates';
import { startServer, TEST_SERVER } from '../e2e/support/globalSetup';
import { bearer, call, registerOwner } from '../e2e/support/serverApi';
import { DATABASE_FILE_NAME } from '../server/config';
import { openDatabase } from '../server/db/database';
import type { SaleItemsTable, SalesTable } from '../server/db/schema/sales';
import { rebuildSalesRollup } from '../server/figures/salesRollup';
import { openBenchDatabase } from './postgres';
import { exportFile } from './reportFigures';
import { insertAll, productWithUnit, progress, saleRow, subjectOf } from './seedRows';

const ZONE = 'Asia/Aden';
const PRODUCTS = 500;
const LINES_PER_SALE = 5;
const SEED_PART = 10_000;
const DAY_MS = 86_400_000;

type Target = Parameters<typeof openDatabase>[0];


/** A year of `count` sales with their lines, in time order, written in parts. */
async function seedYear(target: Target, storeId: string, cashierId: string, count: number): Promise<void> {
  const db = openDatabase(target);
  try {
    const at = new Date().toISOString();
    const products = Array.from({ length: PRODUCTS }, (_, i) =>
      productWithUnit({ id: randomUUID(), unitId: randomUUID(), storeId, name: `Product ${i}`, sku: `EM-${i}`, at }, { stock_base: '24', avg_cost_base: '40' }, { sell_price: '60', last_purchase_cost: '40' }),
    );
    await insertAll(db, 'products', products.map((row) => row.product));
    await insertAll(db, 'sale_units', products.map((row) => row.unit));
    const span = 360 * DAY_MS;
    const start = Date.now() - span - DAY_MS;
    for (let from = 0; from < count; from += SEED_PART) {
      const sales: SalesTable[] = [];
      const lines: SaleItemsTable[] = [];
      for (let n = from; n < Math.min(count, from + SEED_PART); n += 1) {
        const sale = saleRow({ storeId, receiptNo: n + 1, cashierId, customerId: null, shiftId: null, deviceId: null, at: new Date(start + Math.floor((n * span) / count)).toISOString(), total: String(100 * (1 + (n % 30))), tender: 'cash', reference: null });
        sales.push(sale);
        const price = String(Number(sale.total_amount) / LINES_PER_SALE);
        for (let k = 0; k < LINES_PER_SALE; k += 1) {
          const { product, unit } = products[(n * 7 + k * 13) % PRODUCTS]!;
          lines.push({
            id: randomUUID(), store_id: storeId, sale_id: sale.id, line_no: k + 1, product_id: product.id, product_name: product.name, sale_unit_id: unit.id, sale_unit_name: 'piece',
            unit_factor: '1', quantity: '1', base_quantity: '1', list_unit_price: price, unit_price: price, unit_cost: '40', line_total: price, price_overridden: 0,
            discount_id: null, discount_kind: null, discount_value: null, discount_amount: '0', discount_source: 'none', entry_mode: 'quantity', note: null, returned_quantity: '0', created_at: sale.created_at,
          });
        }
      }
      await db.transaction().execute(async (tx) => {
        await insertAll(tx, 'sales', sales);
        await insertAll(tx, 'sale_items', lines);
      });
    }
    await db.transaction().execute((tx) => rebuildSalesRollup(tx, storeId));
  } finally {
    await db.destroy();
  }
}

/** The growth of a fresh server during its first 90-day export over a year of `count` sales, in MiB, with the file's size. */
async function growthOver(count: number, onPostgres: boolean): Promise<{ mib: number; kib: number; seconds: number }> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-export-memory-'));
  const database = onPostgres ? await openBenchDatabase() : null;
  if (onPostgres && !database) throw new Error('--pg needs SUKOVAR_TEST_DATABASE_URL');
  const databaseUrl = database ? await database.freshSchema() : null;
  const env: Record<string, string> = { SUKOVAR_DATA_DIR: scratch, SUKOVAR_JWT_SECRET: randomBytes(32).toString('hex'), SUKOVAR_FINGERPRINT_KEY: randomBytes(32).toString('hex') };
  if (databaseUrl) env.SUKOVAR_DATABASE_URL = databaseUrl;
  const server = await startServer(env, { entry: TEST_SERVER });
  try {
    const owner = await registerOwner(server.url, 'Bench Export Owner');
    const token = owner.tokens.access_token;
    const store = await call<{ id: string }>(server.url, 'POST', '/api/v1/stores', { name: 'Bench Export Shop', currency: 'YER', timezone: ZONE }, bearer(token));
    if (store.status !== 201) throw new Error(`store not created: ${store.status}`);
    progress(`Seeding a year of ${count.toLocaleString('en')} sales${onPostgres ? ' on PostgreSQL' : ''}…`);
    const target: Target = databaseUrl ? { kind: 'postgres', url: databaseUrl, poolSize: 2 } : { kind: 'sqlite', file: path.join(scratch, DATABASE_FILE_NAME) };
    await seedYear(target, store.body.id, subjectOf(token), count);
    const today = instantToStoreLocalDate(new Date().toISOString(), ZONE);
    const exportPath = `/api/v1/grocery/stores/${store.body.id}/reports/sales_detail/export?range=custom&date_from=${addDays(today, -89)}&date_to=${today}&lang=en&format=xlsx`;
    // The seeding kept the client's connection idle past the server's keep-alive: one ask finds it closed first.
    await fetch(`${server.url}/health`).then((res) => res.arrayBuffer(), () => null);
    const file = await exportFile(server.url, token, exportPath, server.child.pid);
    if (file.status !== 200 || file.growth === null) throw new Error(`the export answered ${file.status}`);
    return { mib: file.growth / 1_048_576, kib: file.bytes / 1024, seconds: file.took / 1000 };
  } finally {
    server.child.kill();
    await database?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

const onPostgres = process.argv.includes('--pg');
const sizes = (process.argv.slice(2).find((arg) => /^\d/.test(arg)) ?? '50000,150000,300000').split(',').map(Number);
const grown: { count: number; mib: number }[] = [];
for (const count of sizes) {
  const { mib, kib, seconds } = await growthOver(count, onPostgres);
  grown.push({ count, mib });
  console.log(`${count.toLocaleString('en')} sales a year: 90 days as XLSX, ${Math.round(kib)} KiB in ${seconds.toFixed(1)} s, server memory growth ${mib.toFixed(0)} MiB`);
}
if (grown.length > 1) {
  const first = grown[0]!;
  const last = grown.at(-1)!;
  console.log(`slope: ${(((last.mib - first.mib) / (last.count - first.count)) * 1000).toFixed(2)} MiB per 1,000 sales a year`);
}

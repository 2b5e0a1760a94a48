// The reports figures: a shop of 5,000 products with a year of 200,000
// sales behind it (the purchases shop of the deliveries figures) and their
// 1,000,000 lines, five a sale, written straight into the database; one sale
// in a hundred voided and one in two hundred partly returned. Measured at the
// API as a manager's page asks: the daily close of a busy day and the sales
// summary of 366 days (server time per request), and the sales detail of 90
// days (about 50,000 rows) exported as an Excel file, with the server's memory growth
// while it makes it, then as a PDF (about 1,300 pages) with the growth while
// it makes that on the worker the workbook started; and `/health` timed while
// 20 exports of the year's summary run on the same process.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import { rebuildSalesRollup } from '../server/figures/salesRollup';
import type { SaleItemsTable, SaleReturnsTable } from '../server/db/schema/sales';
import { instantToStoreLocalDate } from '../common/storeDates';
import { seedDeliveryShop, type DeliveryShop } from './deliverySeed';
import { insertAll, progress } from './seedRows';
import { percentile, type Figure } from './stats';

export const LINES_PER_SALE = 5;
const ZONE = 'Asia/Aden';

type Target = Parameters<typeof openDatabase>[0];

export interface ReportShop extends DeliveryShop {
  /** A day of the store's calendar in the middle of the seeded year. */
  busyDay: string;
  today: string;
}

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

/** The purchases shop with its sales' lines, voids and returns added. */
export async function seedReportShop(url: string, token: string, target: Target): Promise<ReportShop> {
  const shop = await seedDeliveryShop(url, token, target);
  progress(`Seeding ${LINES_PER_SALE} lines for each of the shop's sales, with voids and returns…`);
  const db = openDatabase(target);
  try {
    const sales = await db.selectFrom('sales').select(['id', 'receipt_no', 'total_amount', 'created_at']).where('store_id', '=', shop.storeId).orderBy('receipt_no').execute();
    const returns: SaleReturnsTable[] = [];
    // In transactions of their own, with a pause between: the server runs on
    // the same file meanwhile, and its own writes (sign-ins, the push outbox)
    // must get the lock between them, as they would between a shop's writes.
    const inTurn = async (work: (tx: typeof db) => Promise<void>) => {
      await db.transaction().execute(work);
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    {
      let lines: SaleItemsTable[] = [];
      for (const sale of sales) {
        const price = String(Number(sale.total_amount) / LINES_PER_SALE);
        for (let k = 0; k < LINES_PER_SALE; k += 1) {
          const product = shop.products[(sale.receipt_no * 7 + k * 1013) % shop.products.length]!;
          lines.push({
            id: randomUUID(),
            store_id: shop.storeId,
            sale_id: sale.id,
            line_no: k + 1,
            product_id: product.id,
            product_name: `Product ${k}`,
            sale_unit_id: product.unitId,
            sale_unit_name: 'piece',
            unit_factor: '1',
            quantity: '1',
            base_quantity: '1',
            list_unit_price: price,
            unit_price: price,
            unit_cost: '40',
            line_total: price,
            price_overridden: 0,
            discount_id: null,
            discount_kind: null,
            discount_value: null,
            discount_amount: '0',
            discount_source: 'none',
            entry_mode: 'quantity',
            note: null,
            returned_quantity: sale.receipt_no % 200 === 0 && k === 0 ? '1' : '0',
            created_at: sale.created_at,
          });
          if (sale.receipt_no % 200 === 0 && k === 0) {
            returns.push({
              id: randomUUID(),
              store_id: shop.storeId,
              sale_id: sale.id,
              user_id: shop.ownerId,
              reason: null,
              amount_refunded: price,
              debt_offset: '0',
              tender_type: 'cash',
              tender_reference: null,
              shift_id: null,
              lines: JSON.stringify([{ sale_item_id: lines.at(-1)!.id, quantity: '1' }]),
              created_at: new Date(Date.parse(sale.created_at) + 3 * 3_600_000).toISOString(),
            });
          }
        }
        if (lines.length >= 50_000) {
          const part = lines;
          await inTurn((tx) => insertAll(tx, 'sale_items', part));
          lines = [];
        }
      }
      const rest = lines;
      await inTurn((tx) => insertAll(tx, 'sale_items', rest));
    }
    await inTurn(async (tx) => {
      await insertAll(tx, 'sale_returns', returns);
      const voided = sales.filter((sale) => sale.receipt_no % 100 === 37).map((sale) => sale.id);
      for (let from = 0; from < voided.length; from += 1000) {
        await tx
          .updateTable('sales')
          .set((eb) => ({ voided_at: eb.ref('created_at'), void_reason: 'bench' }))
          .where('id', 'in', voided.slice(from, from + 1000))
          .execute();
      }
    });
    // The sales went in around the server: their day figures are built as the migration builds them.
    await inTurn((tx) => rebuildSalesRollup(tx, shop.storeId));
    const today = instantToStoreLocalDate(new Date().toISOString(), ZONE);
    const busyDay = instantToStoreLocalDate(sales[Math.floor(sales.length / 2)]!.created_at, ZONE);
    return { ...shop, busyDay, today };
  } finally {
    await db.destroy();
  }
}

const addDays = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00.000Z`) + n * 86_400_000).toISOString().slice(0, 10);

async function timed(url: string, token: string, path: string): Promise<number> {
  const started = performance.now();
  const res = await call(url, 'GET', path, undefined, bearer(token));
  const took = performance.now() - started;
  if (res.status !== 200) throw new Error(`${path} answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  return took;
}

async function p95Of(url: string, token: string, path: string, runs: number): Promise<number> {
  for (let i = 0; i < 3; i += 1) await timed(url, token, path);
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) samples.push(await timed(url, token, path));
  return percentile(samples, 0.95);
}

/** The processes under `pid`, itself first (the server runs in a child of the launcher the bench started). */
function processTree(pid: number): number[] {
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) {
    try {
      const children = readFileSync(`/proc/${tree[i]}/task/${tree[i]}/children`, 'utf8').trim();
      if (children) tree.push(...children.split(/\s+/).map(Number));
    } catch {
      // gone meanwhile, or no /proc here
    }
  }
  return tree;
}

/** The resident memory of a process and its children in bytes, read from the kernel; null where there is no /proc. */
function residentBytes(pid: number): number | null {
  let total: number | null = null;
  for (const id of processTree(pid)) {
    try {
      const line = readFileSync(`/proc/${id}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
      if (line) total = (total ?? 0) + Number(line.replace(/\D+/g, '')) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/** Fetches a file, sampling the server's memory while it answers: the time, the size and the growth above where it started. */
export async function exportFile(url: string, token: string, path: string, pid: number | undefined) {
  const before = pid ? residentBytes(pid) : null;
  let peak = before ?? 0;
  const sampler = pid ? setInterval(() => (peak = Math.max(peak, residentBytes(pid) ?? 0)), 20) : null;
  const started = performance.now();
  try {
    const res = await fetch(`${url}${path}`, { headers: bearer(token) });
    const bytes = Buffer.from(await res.arrayBuffer());
    const took = performance.now() - started;
    return { status: res.status, bytes: bytes.length, took, growth: before === null ? null : peak - before };
  } finally {
    if (sampler) clearInterval(sampler);
  }
}

export async function measureReports(url: string, token: string, shop: ReportShop, label: string, serverPid: number | undefined): Promise<Figure[]> {
  const figures: Figure[] = [];
  const base = storePath(shop.storeId, '/reports');
  const close = await p95Of(url, token, `${base}/daily_close?range=custom&date_from=${shop.busyDay}&date_to=${shop.busyDay}&lang=en`, 30);
  figures.push({ name: `daily close of a busy day (${label}) p95`, value: close, unit: 'ms', target: '< 300 ms', met: close < 300 });
  const summary = await p95Of(url, token, `${base}/sales_summary?range=custom&date_from=${addDays(shop.today, -365)}&date_to=${shop.today}&lang=en`, 20);
  figures.push({ name: `sales summary of 366 days (${label}) p95`, value: summary, unit: 'ms', target: '< 300 ms', met: summary < 300 });

  const range = `range=custom&date_from=${addDays(shop.today, -89)}&date_to=${shop.today}&lang=en`;
  const xlsx = await exportFile(url, token, `${base}/sales_detail/export?${range}&format=xlsx`, serverPid);
  if (xlsx.status !== 200) throw new Error(`the XLSX export answered ${xlsx.status}`);
  figures.push({ name: `sales detail of 90 days as XLSX, ${Math.round(xlsx.bytes / 1024)} KiB (${label})`, value: xlsx.took / 1000, unit: 's', target: '< 5 s', met: xlsx.took < 5000 });
  if (xlsx.growth !== null) {
    const mib = xlsx.growth / 1_048_576;
    figures.push({ name: `server memory growth during that export (${label})`, value: mib, unit: 'MiB', target: '< 200 MiB', met: mib < 200 });
  }
  const pdf = await exportFile(url, token, `${base}/sales_detail/export?${range}&format=pdf`, serverPid);
  if (pdf.status !== 200) throw new Error(`the PDF export answered ${pdf.status}`);
  if (pdf.growth !== null) {
    const mib = pdf.growth / 1_048_576;
    const name = `server memory growth during the same as PDF, ${Math.round(pdf.bytes / 1024)} KiB in ${(pdf.took / 1000).toFixed(1)} s, its worker started (${label})`;
    figures.push({ name, value: mib, unit: 'MiB', target: '< 200 MiB', met: mib < 200 });
  }
  figures.push(...(await measureHealthDuringExports(url, token, shop, label, serverPid)));
  return figures;
}

/** How many exports of a year are started at once while `/health` is timed on the same process. */
const EXPORTS_AT_ONCE = 20;
const EXPORT_FORMATS = ['pdf', 'xlsx', 'csv'] as const;

/**
 * 20 exports of the year's sales summary at once (PDF, XLSX and CSV in turn),
 * with `/health` asked every 10 ms on the same process until the last is
 * answered: its p99, how many files were made and how many were told to come
 * back (503 with Retry-After, past the process's exports at once), and the
 * server's memory growth meanwhile.
 */
async function measureHealthDuringExports(url: string, token: string, shop: ReportShop, label: string, pid: number | undefined): Promise<Figure[]> {
  const path = storePath(shop.storeId, `/reports/sales_summary/export?range=custom&date_from=${addDays(shop.today, -365)}&date_to=${shop.today}&lang=en`);
  const before = pid ? residentBytes(pid) : null;
  let peak = before ?? 0;
  const sampler = pid ? setInterval(() => (peak = Math.max(peak, residentBytes(pid) ?? 0)), 20) : null;
  const statuses: number[] = [];
  let done = false;
  const exports = Promise.all(
    Array.from({ length: EXPORTS_AT_ONCE }, async (_, i) => {
      const res = await fetch(`${url}${path}&format=${EXPORT_FORMATS[i % EXPORT_FORMATS.length]}`, { headers: bearer(token) });
      await res.arrayBuffer();
      statuses.push(res.status);
    }),
  ).finally(() => (done = true));
  const health: number[] = [];
  try {
    while (!done) {
      const started = performance.now();
      const res = await fetch(`${url}/health`);
      await res.arrayBuffer();
      health.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await exports;
  } finally {
    if (sampler) clearInterval(sampler);
  }
  const made = statuses.filter((status) => status === 200).length;
  const refused = statuses.filter((status) => status === 503).length;
  if (made + refused !== EXPORTS_AT_ONCE) throw new Error(`the exports answered ${statuses.join(', ')}`);
  const p99 = percentile(health, 0.99);
  const figures: Figure[] = [
    {
      name: `/health p99 while ${EXPORTS_AT_ONCE} exports of 366 days run on the same process (${made} made, ${refused} told to retry; ${health.length} asks) (${label})`,
      value: p99,
      unit: 'ms',
      target: '< 50 ms',
      met: p99 < 50,
    },
  ];
  if (before !== null) {
    const mib = (peak - before) / 1_048_576;
    figures.push({ name: `server memory growth during those ${EXPORTS_AT_ONCE} exports (${label})`, value: mib, unit: 'MiB', target: '< 200 MiB', met: mib < 200 });
  }
  return figures;
}

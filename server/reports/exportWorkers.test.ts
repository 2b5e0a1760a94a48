// Report files made on the export workers: the same file the process itself
// makes, a refusal passed on with its status and code, and a worker that
// cannot do its job failing that job alone. The shop lives on a database
// file (or a PostgreSQL schema), which the workers' own connections reach.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS } from '../../common/permissions';
import type { StoreAccess } from '../http/storeAccess';
import { receiptFonts } from '../sales/receiptFonts';
import { bearer, json, staffedStore, unitOf, type StaffedStore } from '../testing';
import type { Product } from '../../common/contract/catalogue';
import { plainAccess } from './exportJobs';
import { createExportWorkers } from './exportWorkers';
import { makeExport, type ExportAsk } from './makeExport';
import { readXlsx } from './testing';

/**
 * A real folder is needed because `exportWorkersFor` gives no workers for an in-memory database,
 * which a worker's own connection could not see.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'sukovar-export-workers-'));
let shop: StaffedStore;

// Sets up one shop for all the tests: a product priced at 150 a piece and one cash sale of 2
// pieces, made through the API.
beforeAll(async () => {
  shop = await staffedStore({ config: { databaseFile: path.join(dir, `shop-${randomUUID()}.sqlite`) }, app: { exportWorkers: true } });
  const token = shop.owner.tokens.access_token;
  // The product does not track stock, so the sale below needs no delivery first.
  const made = await shop.app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${shop.store.id}/products`,
    headers: bearer(token),
    payload: { id: randomUUID(), name: 'Rice', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true }] },
  });
  // The response body is passed as the assertion's message, so a failed setup shows the server's
  // reason.
  expect(made.statusCode, made.body).toBe(201);
  const product = json<Product>(made);
  const id = randomUUID();
  // One id serves as both the sale's id and its idempotency key.
  const sold = await shop.app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${shop.store.id}/sales`,
    headers: { ...bearer(token), 'idempotency-key': id },
    payload: { id, payment_method: 'cash', items: [{ product_id: product.id, sale_unit_id: unitOf(product, 'piece'), quantity: '2' }] },
  });
  expect(sold.statusCode, sold.body).toBe(201);
});

// The app is closed before the folder goes, so the database file is not deleted under a running
// server.
afterAll(async () => {
  await shop.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks for the file through the HTTP route as the owner would, so access, slots and workers all
 * take part; the format comes in `query`.
 */
const exported = (query: string) =>
  shop.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${shop.store.id}/reports/sales_detail/export?${query}`, headers: bearer(shop.owner.tokens.access_token) });

/**
 * Builds the owner's access by hand for the tests that call `makeExport` or a pool directly and so
 * bypass the route. For a worker it still has to go through `plainAccess`, which turns the rights
 * into a list.
 */
async function ownerAccess(): Promise<StoreAccess> {
  const store = await shop.app.services.db.selectFrom('stores').selectAll().where('id', '=', shop.store.id).executeTakeFirstOrThrow();
  return { storeId: shop.store.id, userId: shop.owner.id, role: 'owner', store, platform: null, rights: ROLE_PERMISSIONS.owner, rightsSince: 0 };
}

// A worker's first job waits for the worker to start, which takes seconds on a busy machine.
const STARTS = { timeout: 30_000 };

describe('report files made on the export workers', () => {
  // Guards the comparison below: if the server had no workers, both files would be made in the
  // process and their equality would prove nothing.
  it('runs on workers on a database their own connections reach', () => {
    expect(shop.app.services.exportWorkers).not.toBeNull();
  });

  // Makes each format twice from the same query, once through the route and once by `makeExport`
  // here, then compares headers and content.
  it.each(['csv', 'pdf', 'xlsx'] as const)('answers the %s the process itself would make', STARTS, async (format) => {
    const query = 'range=custom&date_from=2026-02-28&date_to=2026-03-01&lang=en';
    const res = await exported(`${query}&format=${format}`);
    expect(res.statusCode, res.body).toBe(200);
    // The time comes from the shop's clock, not the machine's, because it goes into the making of
    // the file.
    const ask: ExportAsk = { reportKey: 'sales_detail', query: Object.fromEntries(new URLSearchParams(query)), format, now: shop.clock.now().toISOString() };
    // `makeExport` throws for a PDF without fonts and needs none for the other formats.
    const fonts = format === 'pdf' ? await receiptFonts(shop.app.services.config) : null;
    const inProcess = await makeExport(shop.app.services.db, await ownerAccess(), ask, fonts);
    // The name carries the period's two days, so for CSV the plain `filename` is
    // sales_detail-2026-02-28_2026-03-01.csv.
    expect(res.headers['content-disposition']).toBe(inProcess.disposition);
    expect(res.headers['content-type']).toBe(inProcess.contentType);
    // A workbook's zip and properties carry the second it was written (and deflate to a byte more or less by it): read back, it is the same.
    if (format === 'xlsx') expect(readXlsx(res.rawPayload)).toEqual(readXlsx(Buffer.from(inProcess.bytes)));
    else expect(res.rawPayload.equals(Buffer.from(inProcess.bytes))).toBe(true);
  });

  // The range ends before it starts. The worker sends the refusal back as plain data and `settle`
  // rebuilds the `AppError`, so the caller gets 422 and not a 500.
  it('passes a refusal on with its status and code, and gives the slot back', STARTS, async () => {
    const res = await exported('range=custom&date_from=2026-03-05&date_to=2026-03-01&lang=en&format=csv');
    expect(res.statusCode).toBe(422);
    expect(json(res)).toMatchObject({ error: 'REPORT_INVALID_RANGE' });
    // A slot kept after a refusal would count against the limit for as long as the process runs.
    expect(shop.app.services.exportSlots.inUse).toBe(0);
  });

  // The folder in the path does not exist, so the database cannot be opened. The pool has a single
  // thread, which makes both jobs depend on the same worker slot.
  it('fails every job of a worker that cannot reach its database, and takes none once stopped', STARTS, async () => {
    const workers = createExportWorkers(1, {
      target: { kind: 'sqlite', file: path.join(dir, 'no-such-folder', 'shop.sqlite') },
      fontFiles: { receiptFontFile: shop.app.services.config.receiptFontFile, receiptBoldFontFile: shop.app.services.config.receiptBoldFontFile },
    });
    try {
      const ask: ExportAsk = { reportKey: 'sales_detail', query: {}, format: 'csv', now: new Date().toISOString() };
      const access = await ownerAccess();
      // This wording comes from a failure the worker caught and answered; a thread that died would
      // reject with "stopped (exit code …)" instead.
      await expect(workers.make(plainAccess(access), ask)).rejects.toThrow(/an export worker failed/);
      // The second job shows that the first failure left the pool able to take and answer work,
      // not hanging.
      await expect(workers.make(plainAccess(access), ask)).rejects.toThrow(/an export worker failed/);
    } finally {
      // Closing in `finally` ends the thread even when an expectation fails, instead of leaving it
      // to its idle minute.
      await workers.close();
    }
    // After `close`, `make` rejects at once, before a job is queued or a thread started.
    await expect(workers.make(plainAccess(await ownerAccess()), { reportKey: 'sales_detail', query: {}, format: 'csv', now: new Date().toISOString() })).rejects.toThrow(/stopped/);
  });
});

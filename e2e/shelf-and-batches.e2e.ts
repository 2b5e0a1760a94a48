// The shelf view and the batches block of the product page, in Chromium
// against the real server, through the screens: a manager moves 6 to the
// shelf, a move made while the server is down waits on the device and lands
// once when it returns; in Arabic, the batches are listed in selling order, a
// batch is given another date and another written off, which the stock
// ledger then shows. Each test makes its own shop and product through the API.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createProduct, plainText, readProduct, shop, signInEmployee, visit, type Shop } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Serves three uses: passed whole to waitForSelector, spread beside a state option, and handed to
 * expect.poll, which reads the same timeout key.
 */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
/**
 * The suite needs a server of its own because one test stops and restarts it and the other writes
 * straight into the database file in its dataDir.
 */
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('shelf-batches'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * With a factor of 1 a piece is one base unit, so the opening 24 appears unchanged in the stock,
 * batch and ledger figures checked below. The expiry date given here ends up on the opening batch;
 * null leaves it undated.
 */
const teaBody = (name: string, expiresAt: string | null) => ({
  name,
  track_stock: true,
  oversell_policy: 'warn',
  expires_at: expiresAt,
  sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
  opening_stock: { quantity: '24', unit_cost: '60' },
});

/**
 * Reads the figure from the server as the owner, not from the page, so a pass proves what was
 * stored. Quantities come back as decimal strings, hence the comparisons with '16' and '22'.
 */
async function shelfOf(owner: Shop, productId: string): Promise<string | null> {
  const read = await readProduct(server.url, owner, productId);
  return (read.body as unknown as { shelf_base: string | null }).shelf_base;
}

/**
 * Expects the product page to be open already and shelf tracking to be on, or the wait for
 * data-tracking="on" runs out. The figure is the amount to move, not the new total. It finishes
 * when the panel closes, which must also happen with the server stopped.
 */
async function moveOnPage(page: Page, figure: string): Promise<void> {
  await page.click('[data-testid="page-action-actions"]');
  await page.click('[data-testid="product-action-shelf"]');
  await page.waitForSelector('[data-testid="shelf-panel"][data-tracking="on"]', SHOWN);
  await page.fill('[data-testid="shelf-move-input"]', figure);
  await page.click('[data-testid="form-submit"]');
  await page.waitForSelector('[data-testid="shelf-panel"]', { state: 'detached', ...SHOWN });
}

describe('the shelf view', () => {
  it('moves 6 to the shelf, and a move made with the server down waits on the device and lands once', async () => {
    const owner = await shop(server.url, 'Shelf Grocery');
    const product = await createProduct(server.url, owner, teaBody('Tea', null));
    // Tracking starts with 10 of the 24 pieces on the shelf, so the two moves of 6 should read 16,
    // then 22.
    const turnedOn = await call(server.url, 'PUT', `/api/v1/grocery/stores/${owner.store.id}/products/${product.id}/shelf`, { track_shelf: true, shelf_base: '10' }, bearer(owner.token));
    expect(turnedOn.status).toBe(200);
    const { context, page, errors } = await openPage(browser, { locale: 'en', keepChosenLocale: true });
    try {
      await signInEmployee(page, server.url, owner, 'manager');
      await visit(page, `${server.url}/inventory/${product.id}`, '[data-testid="product-detail"]');
      await moveOnPage(page, '6');
      expect(await shelfOf(owner, product.id)).toBe('16');

      // The product page stays loaded from before the stop, so the second move needs no navigation
      // while nothing answers.
      await server.stop();
      await moveOnPage(page, '6');
      await server.start();
      // The waiting move is sent some time after the restart, so the figure is polled: 16 + 6 =
      // 22.
      await expect.poll(() => shelfOf(owner, product.id), { timeout: 40_000, interval: 500 }).toBe('22');
      // Applied once, and the stock itself never moved.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // A move applied a second time during the pause would read 28 here.
      const after = await readProduct(server.url, owner, product.id);
      expect([(after.body as unknown as { shelf_base: string }).shelf_base, (after.body as unknown as { stock_base: string }).stock_base]).toEqual(['22', '24']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the batches block', () => {
  it('lists batches in selling order, changes a date and writes one off, in Arabic', async () => {
    const owner = await shop(server.url, 'Batch Grocery');
    const product = await createProduct(server.url, owner, teaBody('Laban', '2026-09-30T00:00:00Z'));
    // A second batch, received later but expiring sooner: it sells first.
    const db = new Database(path.join(server.dataDir, 'sukovar.sqlite3'));
    const sooner = randomUUID();
    try {
      // The received_at a minute ahead makes this batch newer than the opening one, while its
      // August expiry comes before that one's 30 September. Receipt order and selling order
      // therefore disagree, which the row checks rely on.
      db.prepare(
        `insert into lots (id, store_id, product_id, sale_unit_id, sale_unit_name, factor, base_qty_received, base_qty_remaining, unit_cost_base, expires_at, received_at)
         values (?, ?, ?, ?, 'piece', '1', '5', '5', '60', '2026-08-01T00:00:00.000Z', ?)`,
      ).run(sooner, owner.store.id, product.id, product.sale_units[0]?.id ?? null, new Date(Date.now() + 60_000).toISOString());
      // The insert bypasses the server, so the product's total is raised by hand to match its
      // batches: 24 + 5 = 29.
      db.prepare(`update products set stock_base = '29' where id = ?`).run(product.id);
    } finally {
      db.close();
    }
    const { context, page, errors } = await openPage(browser, { locale: 'ar', keepChosenLocale: true });
    try {
      await signInEmployee(page, server.url, owner, 'manager');
      await visit(page, `${server.url}/inventory/${product.id}`, '[data-testid="batches-block"]');
      expect(await page.getAttribute('[data-testid="batch-row-0"]', 'data-lot-id')).toBe(sooner);
      // Received last and selling first: both tags on one row, in Arabic.
      expect(await plainText(page, '[data-testid="batch-row-0"]')).toContain('تباع أولا');
      expect(await plainText(page, '[data-testid="batch-row-0"]')).toContain('الأحدث');
      expect(await plainText(page, '[data-testid="batch-row-1"] [data-testid="batch-line"]')).toContain('24');

      // The sooner batch gets a later date than the other: the order turns round.
      await page.click('[data-testid="batch-row-0"]');
      await page.click('[data-testid="batch-action-date"]');
      // The three inputs are filled by position as day, month and year, giving 2026-12-15.
      const parts = page.locator('[data-testid="batch-date-input"] input');
      await parts.nth(0).fill('15');
      await parts.nth(1).fill('12');
      await parts.nth(2).fill('2026');
      await page.click('[data-testid="form-submit"]');
      await page.waitForSelector('[data-testid="batch-date-input"]', { state: 'detached', ...SHOWN });
      // The edited batch should move from row 0 to row 1, now that December falls after the
      // other's September.
      await expect.poll(() => page.getAttribute('[data-testid="batch-row-1"]', 'data-lot-id'), SHOWN).toBe(sooner);
      const lots = await call<{ id: string; expires_at: string | null }[]>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/products/${product.id}/lots`, undefined, bearer(owner.token));
      expect(lots.body.map((lot) => lot.expires_at)).toEqual(['2026-09-30T00:00:00.000Z', '2026-12-15T00:00:00.000Z']);
      expect(lots.body[1]?.id).toBe(sooner);

      // Write the first batch off as damaged.
      await page.click('[data-testid="batch-row-0"]');
      // Row 0 is now the opening batch of 24, because the date change swapped the rows; this step
      // depends on the one before it.
      await page.click('[data-testid="batch-action-write-off"]');
      await page.click('[data-testid="batch-reason-waste"]');
      await page.click('[data-testid="batch-write-off-confirm"] button');
      await expect.poll(async () => (await page.$$('[data-testid^="batch-row-"]')).length, SHOWN).toBe(1);
      const movements = await call<{ reason: string; delta: string; stock_qty_after: string }[]>(
        server.url,
        'GET',
        `/api/v1/grocery/stores/${owner.store.id}/products/${product.id}/movements`,
        undefined,
        bearer(owner.token),
      );
      // The newest movement comes first. No quantity was entered, so the whole batch goes: 29 - 24
      // leaves 5, the other batch's pieces.
      expect(movements.body[0]).toMatchObject({ reason: 'waste', delta: '-24', stock_qty_after: '5' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

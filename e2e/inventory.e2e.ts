// The inventory in Chromium against the real server, through the screens: it
// searches by name and by four or more barcode digits, filters, sorts and
// pages 25 rows at a time; with the server stopped on a cross-origin isolated
// page its lists come from the snapshot, a product made meanwhile is queued and
// opens as not synced yet, and it becomes an ordinary product once the server
// is back. Each test makes its own shop and products through the API.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { booted, createProduct, mangoJuice, plainText, shop, signInEmployee, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'catalogue');
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  ({ server, browser } = await startIsolated('inventory'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/** Shelf goods "Item 01" … priced 10, 20, … with a barcode and five in stock each, a few at a time. */
async function seed(owner: Shop, count: number): Promise<void> {
  const numbers = Array.from({ length: count }, (_, index) => index + 1);
  for (let from = 0; from < count; from += 6) {
    await Promise.all(
      numbers.slice(from, from + 6).map((n) =>
        createProduct(server.url, owner, {
          name: `Item ${String(n).padStart(2, '0')}`,
          sale_units: [{ name: 'Piece', factor: '1', sell_price: String(n * 10), barcode: `4400000000${String(n).padStart(3, '0')}` }],
          opening_stock: { quantity: '5' },
        }),
      ),
    );
  }
}

async function rowNames(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="inventory-row-name"]', (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/[\u2066-\u2069]/g, '')));
}

async function rowCount(page: Page, count: number): Promise<void> {
  await page
    .waitForFunction((n) => document.querySelectorAll('[data-testid="inventory-row"]').length === n, count)
    .catch(async (error: unknown) => {
      throw new Error(`the list shows ${(await page.$$('[data-testid="inventory-row"]')).length} rows, not ${count}: ${String(error)}`);
    });
}

/** Waits until the rows shown are exactly these names, in this order. */
async function rowsAre(page: Page, names: readonly string[]): Promise<void> {
  await page
    .waitForFunction(
      (expected) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="inventory-row-name"]')].map((node) => (node.textContent ?? '').replace(/[\u2066-\u2069]/g, '')),
        ) === JSON.stringify(expected),
      names,
    )
    .catch(async (error: unknown) => {
      throw new Error(`the list shows ${JSON.stringify(await rowNames(page))}, not ${JSON.stringify(names)}: ${String(error)}`);
    });
}

const search = (page: Page, typed: string) => page.fill('[data-testid="top-bar-search-input"]', typed);

/** A keyboard-wedge scanner: the code typed fast into no field, then Enter. */
async function wedge(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

async function openFilters(page: Page): Promise<void> {
  await page.click('button[aria-label="Categories"]');
  await page.click('[role="menuitemradio"]:has-text("Filter")');
}

describe('the inventory', () => {
  it('searches by name and by barcode digits, filters, sorts and pages 25 rows at a time', async () => {
    const owner = await shop(server.url, 'Inventory Grocery');
    await seed(owner, 30);
    await createProduct(server.url, owner, mangoJuice());
    await createProduct(server.url, owner, { name: 'Dates', sale_units: [{ name: 'Piece', factor: '1', sell_price: '9000', barcode: '6281007000123' }] });
    // Tall enough for a whole page of rows, which the list draws only while in view.
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 2200 });
    await signInOwner(page, server.url, owner);
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/inventory`, '[data-testid="inventory-row"]');

    await rowCount(page, 25);
    await page.click('nav.sk-pager button[aria-label="Page 2"]');
    await rowCount(page, 7);

    await search(page, 'mango');
    await rowsAre(page, ['Mango juice']);
    // Four digits of a barcode find the product whose name does not hold them.
    await search(page, '7000');
    await rowsAre(page, ['Dates']);
    // Arabic-Indic digits search as the same Latin ones.
    await search(page, '٧٠٠٠');
    await rowsAre(page, ['Dates']);
    await search(page, '');
    await rowCount(page, 25);

    await openFilters(page);
    await page.click('text="Price (high → low)"');
    await page.getByRole('button', { name: /^Show 32\b/ }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="inventory-row-name"]')?.textContent === 'Dates');
    expect((await rowNames(page)).slice(1, 3)).toEqual(['Item 30', 'Item 29']);

    // Dates was made without stock.
    await openFilters(page);
    await page.click('[role="switch"][aria-label="Only out of stock"]');
    await page.getByRole('button', { name: /^Show 1\b/ }).click();
    await rowsAre(page, ['Dates']);
    expect(await plainText(page, '[data-testid="inventory-stat-out"]')).toContain('1');
    await page.screenshot({ path: path.join(outDir, 'inventory-owner-1280.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads from the snapshot with the server stopped, queues a new product that opens as not synced yet, and syncs it once the server is back', async () => {
    const owner = await shop(server.url, 'Offline Grocery');
    await seed(owner, 5);
    const drinks = await call<{ id: string }>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/categories`, { name: 'Drinks' }, bearer(owner.token));
    const juice = await createProduct(server.url, owner, { ...mangoJuice(), category_id: drinks.body.id });
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInOwner(page, server.url, owner);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    // The shop's first download (the device's own counts show once it is done), and the code of the pages it opens at hand.
    const inventory = `${server.url}/stores/${owner.store.ref_code}/inventory`;
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/products/new`, '[data-testid="product-form"]');
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/products/${juice.id}`, '[data-testid="product-detail"]');
    await visit(page, inventory, '[data-testid="inventory-row"]');
    await waitForText(page, '[data-testid="inventory-stat-all"]', /^6\D/);

    await server.stop();
    try {
      // A category read for the first time now can only come from the snapshot.
      await page.click('button[aria-label="Categories"]');
      await page.click('[role="menuitemradio"]:has-text("Drinks")');
      await rowsAre(page, ['Mango juice']);
      await page.click('button[aria-label="Drinks"]');
      await page.click('[role="menuitemradio"]:has-text("All")');
      await search(page, 'item 0');
      await rowsAre(page, ['Item 01', 'Item 02', 'Item 03', 'Item 04', 'Item 05']);
      await search(page, '4400');
      await rowCount(page, 5);

      await page.click('button:has-text("Add product")');
      await page.waitForSelector('[data-testid="product-form"]');
      await page.click('[data-testid="product-form-choice-piece"]');
      await page.click('[data-testid="product-form-intro-continue"] button');
      await page.waitForSelector('[data-testid="product-form"][data-step="product"]');
      await page.fill('[data-testid="product-form-name"]', 'Offline tea');
      await page.fill('[data-testid="product-form-barcode"]', 'TEA-0042');
      await page.click('[data-testid="product-form-primary"] button');
      await page.waitForSelector('[data-testid="product-form"][data-step="money"]');
      await page.fill('[data-testid="product-form-piece-sell"]', '120');
      await page.click('[data-testid="product-form-primary"] button');
      await page.click('[data-testid="product-form-primary"] button');
      await page.waitForSelector('[data-testid="product-detail"]');
      await waitForText(page, '[data-testid="product-not-synced"]', /Not synced yet/);
      expect(await plainText(page, '[data-testid="row-name-value"]')).toBe('Offline tea');
    } catch (error) {
      await page.screenshot({ path: path.join(outDir, 'inventory-offline-failure.png') });
      throw error;
    } finally {
      await server.start();
    }

    // The shopkeeper opens the app again once the server is back; it pushes what waited, and the
    // product is the server's own: an ordinary row of the inventory whose page says nothing of syncing.
    const productId = new URL(page.url()).pathname.split('/').pop()!;
    await page.reload();
    await booted(page);
    await expect
      .poll(async () => (await call<{ name: string }>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/products/${productId}`, undefined, bearer(owner.token))).body.name, { timeout: 60_000 })
      .toBe('Offline tea');
    await visit(page, inventory, '[data-testid="inventory-row"]');
    await search(page, 'offline');
    await rowsAre(page, ['Offline tea']);
    await page.click('[data-testid="inventory-row"]');
    await page.waitForSelector('[data-testid="product-detail"]');
    expect(new URL(page.url()).pathname.endsWith(productId)).toBe(true);
    expect(await page.$('[data-testid="product-not-synced"]')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
    // A first download, a stopped and restarted server and a sync take their time on a busy machine.
  }, 240_000);

  it('opens a scanned product, asks which one when two share the code, and puts a code the shop lacks on a product or makes one for it', async () => {
    const owner = await shop(server.url, 'Scanning Grocery');
    const juice = await createProduct(server.url, owner, mangoJuice());
    await createProduct(server.url, owner, { name: 'Cola can', sale_units: [{ name: 'Piece', factor: '1', sell_price: '200', barcode: '6281000000017' }] });
    await createProduct(server.url, owner, { name: 'Cola bottle', sale_units: [{ name: 'Piece', factor: '1', sell_price: '300', barcode: '6281000000017', share_barcode: true }] });
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInOwner(page, server.url, owner);
    const inventory = `${server.url}/stores/${owner.store.ref_code}/inventory`;
    await visit(page, inventory, '[data-testid="inventory-row"]');

    await wedge(page, '6291041500213');
    await page.waitForURL((url) => url.pathname.endsWith(`/grocery/products/${juice.id}`));
    await page.waitForSelector('[data-testid="product-detail"]');

    await visit(page, inventory, '[data-testid="inventory-row"]');
    await wedge(page, '6281000000017');
    await page.waitForSelector('[data-testid="unit-picker"]');
    await page.click('[data-testid="unit-picker-option"]:has-text("Cola bottle")');
    await page.waitForSelector('[data-testid="product-detail"]');
    expect(await plainText(page, '[data-testid="row-name-value"]')).toBe('Cola bottle');

    // A code nobody carries goes onto a product already there, whose page then opens.
    await visit(page, inventory, '[data-testid="inventory-row"]');
    await wedge(page, '6281999000033');
    await page.waitForSelector('[data-testid="scan-miss"]');
    await page.click('[data-testid="scan-miss-attach"] button');
    await page.fill('[data-testid="product-pick-search"]', 'Cola can');
    await page.click('[data-testid="product-pick-row"]:has-text("Cola can")');
    await page.click('[data-testid="barcode-replace"] button:has-text("Replace")');
    await page.waitForSelector('[data-testid="product-detail"]');
    expect(await plainText(page, '[data-testid="row-name-value"]')).toBe('Cola can');
    const attached = await call<{ product: { name: string } }>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/products/by-barcode/6281999000033`, undefined, bearer(owner.token));
    expect(attached.body.product.name).toBe('Cola can');

    await visit(page, inventory, '[data-testid="inventory-row"]');
    await wedge(page, '6281999000042');
    await page.waitForSelector('[data-testid="scan-miss"]');
    await page.click('[data-testid="scan-miss-create"] button');
    await page.waitForSelector('[data-testid="product-form"]');
    expect(new URL(page.url()).searchParams.get('barcode')).toBe('6281999000042');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a cashier the list without adding, category or price actions, and products without costs', async () => {
    const owner = await shop(server.url, 'Cashier Grocery');
    await createProduct(server.url, owner, mangoJuice());
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 390, height: 844 });
    await signInEmployee(page, server.url, owner, 'cashier');
    await visit(page, `${server.url}/inventory`, '[data-testid="inventory-row"]');
    await rowsAre(page, ['Mango juice']);

    // The phone header offers no add button and no new-category pill; its actions hold Filter alone.
    expect(await page.$('button[aria-label="Add product"]')).toBeNull();
    expect(await page.$('text="New category"')).toBeNull();
    await page.click('button[aria-label="Actions"]');
    await page.waitForSelector('[data-testid="inventory-action-filter"]');
    expect(await page.$$eval('[data-testid^="inventory-action-"]', (rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(['inventory-action-filter']);
    await page.click('[data-testid="inventory-action-filter"]');
    await page.getByRole('button', { name: /^Show 1\b/ }).waitFor();
    await page.keyboard.press('Escape');

    // On a wide screen there is no action bar at all.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForSelector('[data-testid="top-bar-search-input"]');
    expect(await page.$('[data-testid="page-action-bar"]')).toBeNull();

    // The product opens read-only, its prices without cost or margin.
    await page.click('[data-testid="inventory-row"]');
    await page.waitForSelector('[data-testid="product-detail"]');
    await page.waitForSelector('[data-testid^="price-row-"]');
    expect(await page.$('[data-testid="price-row-cost"]')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

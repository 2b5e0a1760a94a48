// A cashier's very first start on a fresh browser, online, against the product
// server: the till draws the shop's products from the server's answer before
// the page fetches its local database's engine (some 400 KiB a slow line
// would spend first), and the engine then joins the drawn till in place: no
// splash comes back, and the page is kept for an offline start.
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, enterEmployeeSignIn, piecesInStock, shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedSetUp } from './support/isolatedServer';
import { openPage } from './support/pages';

const SHOWN = { timeout: 15_000 };
/** The database's engine: its worker's script and its wasm. */
const ENGINE = /\/assets\/(worker-[^/]*\.js|sqlite3-[^/]*\.wasm)$/;

let setUp: IsolatedSetUp;

beforeAll(async () => {
  setUp = await startIsolated('first-start-online', { entry: PRODUCT_SERVER });
});

afterAll(async () => {
  await closeIsolated(setUp);
});

describe('a cashier’s first start online', () => {
  it('shows the shop’s real products before the engine is fetched, then keeps the till drawn as the engine joins', async () => {
    const { server, browser } = setUp;
    const owner = await shop(server.url, 'First start online');
    await createProduct(server.url, owner, piecesInStock('Bread', '300'));
    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, context: { serviceWorkers: 'allow' } });
    // In the order the browser asked for them, watched (nothing is routed).
    const asked: string[] = [];
    context.on('request', (request: Request) => {
      const { pathname } = new URL(request.url());
      if (ENGINE.test(pathname)) asked.push('engine');
      else if (pathname.endsWith('/products')) asked.push('products');
    });
    try {
      await page.goto(`${server.url}/login`);
      await booted(page);
      await enterEmployeeSignIn(page, staff);
      const key = '[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread"))';
      await page.waitForSelector(key, SHOWN);
      expect(await page.textContent(key)).toMatch(/300/);
      expect(asked[0]).toBe('products');
      expect(asked).not.toContain('engine');

      // The engine comes once the till has settled; the page's worker, registered after the database, then keeps the page.
      await expect.poll(() => asked.includes('engine'), SHOWN).toBe(true);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
      expect(await page.$('[data-testid="boot-splash"]')).toBeNull();
      expect(await page.textContent(key)).toMatch(/300/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

// A cashier's very first start on a fresh browser, online, against the product
// server, with the engine of the local database held back (its WebAssembly
// answered late, as a slow line would): the till draws the shop's products
// from the server meanwhile, and a sale rung up then waits for the database,
// to be kept on the device, instead of going out bare; it lands once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProduct, enterEmployeeSignIn, piecesInStock } from './support/catalogueShop';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedSetUp } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 15_000 };

let setUp: IsolatedSetUp;

beforeAll(async () => {
  setUp = await startIsolated('first-start-online', { entry: PRODUCT_SERVER });
});

afterAll(async () => {
  await closeIsolated(setUp);
});

describe('a cashier’s first start online, before the local database', () => {
  it('shows the shop’s products with their prices, and a sale rung up waits for the database and lands once', async () => {
    const { server, browser } = setUp;
    const owner = await ownerWithStores(server.url, ['First start online']);
    const store = owner.stores[0]!;
    const token = owner.tokens.access_token;
    await createProduct(server.url, { store, token }, piecesInStock('Bread', '300'));
    const staff = await employeeOf(server.url, token, store, 'cashier');
    const sales = async () => (await call<{ id: string }[]>(server.url, 'GET', `/api/v1/grocery/stores/${store.id}/sales`, undefined, bearer(token))).body;
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, context: { serviceWorkers: 'block' } });
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let engineAsked = 0;
    await context.route('**/*.wasm', async (route) => {
      engineAsked += 1;
      await released;
      await route.continue();
    });
    try {
      await page.goto(`${server.url}/login`);
      await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
      await enterEmployeeSignIn(page, staff);
      const key = '[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread"))';
      await page.waitForSelector(key, SHOWN);
      expect(await page.textContent(key)).toMatch(/300/);
      await expect.poll(() => engineAsked, SHOWN).toBeGreaterThan(0);

      await page.click(`${key} button >> nth=0`);
      await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Bread")', SHOWN);
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.click('[data-testid="checkout-complete"]');
      // Held while the engine is: nothing sent, nothing done.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(await page.$('[data-testid="checkout"][data-step="done"]')).toBeNull();
      expect(await sales()).toEqual([]);

      release();
      await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
      await expect.poll(async () => (await sales()).length, SHOWN).toBe(1);
      expect(await page.$('[data-testid="boot-splash"]')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

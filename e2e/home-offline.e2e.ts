// The owner home through an outage, against the product server with its own
// settings (the page cross-origin isolated and kept by its service worker):
// reloaded with the server stopped, the home says the sales figures need a
// connection, shows the last figures it saw with their age, and the stock and
// debts from the device; a sale rung up on the till during the outage brings
// the pending caveat, and once the server is back the sale counts once.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSettings } from '../scripts/start-settings.mjs';
import { launchBrowser } from './support/browser';
import { booted, createProduct, enterOwnerSignIn, piecesInStock, plainText } from './support/catalogueShop';
import { ownerWithStores } from './support/frameApi';
import { distDir, PRODUCT_SERVER } from './support/globalSetup';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 20_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  server = await startIsolatedServer('home-offline', { entry: PRODUCT_SERVER, env: startSettings({}, distDir) });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the owner home through an outage', () => {
  it('reloads with the server stopped into the device\u2019s stock and debt, with the last figures and their age', async () => {
    const owner = await ownerWithStores(server.url, ['Outage Home']);
    const store = owner.stores[0]!;
    const body = {
      id: randomUUID(),
      name: 'Sugar sack',
      track_stock: true,
      oversell_policy: 'warn',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '500', is_default: true }],
    };
    const made = await call(server.url, 'POST', `/api/v1/grocery/stores/${store.id}/products`, body, bearer(owner.tokens.access_token));
    if (made.status !== 201) throw new Error(`product failed: ${made.status} ${JSON.stringify(made.body)}`);

    const { context, page } = await openPage(browser, { locale: 'en' });
    try {
      await signIn(page, owner);
      await page.waitForSelector('[data-testid="home-kpi-today-value"]', SHOWN);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      // The snapshot is in once the low-stock table, read from it, lists the empty sack.
      await page.waitForSelector('[data-testid="home-low-stock-row"]', SHOWN);

      await server.stop();
      await page.reload();
      await page.waitForSelector('[data-testid="home-failure"]', SHOWN);
      expect(await plainText(page, '[data-testid="home-failure"]')).toContain('No connection.');
      await page.waitForSelector('[data-testid="home-as-of"]', SHOWN);
      expect(await plainText(page, '[data-testid="home-as-of"]')).toMatch(/^Sales figures as of .*\d/);
      await page.waitForSelector('[data-testid="home-inventory"]', SHOWN);
      expect(await plainText(page, '[data-testid="home-inventory-out"]')).toContain('1');
      expect(await plainText(page, '[data-testid="home-kpi-owed-value"]')).toMatch(/0/);
    } finally {
      await server.start();
      await context.close();
    }
  }, 180_000);

  it('shows the pending caveat after a sale rung up with the server stopped, and counts the sale once when the server is back', async () => {
    const owner = await ownerWithStores(server.url, ['Outage Till']);
    const store = owner.stores[0]!;
    const token = owner.tokens.access_token;
    await createProduct(server.url, { store, token }, piecesInStock('Bread', '300'));
    const { context, page } = await openPage(browser, { locale: 'en' });
    const today = (on: Page) => on.evaluate(() => (document.querySelector('[data-testid="home-kpi-today-value"]')?.textContent ?? '').replace(/[^\d.]/g, ''));
    try {
      await signIn(page, owner);
      await page.waitForSelector('[data-testid="home-kpi-today-value"]', SHOWN);
      expect(await today(page)).toBe('0');
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      // The till's key for bread comes from the device's snapshot.
      await page.click('[data-testid="side-nav"] [data-testid="sidenav-checkout"]');
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);

      await server.stop();
      await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread")) button >> nth=0');
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.click('[data-testid="checkout-complete"]');
      await expect.poll(() => page.getAttribute('[data-testid="sale-done-sync"]', 'data-state'), SHOWN).toBe('queued');
      await page.click('[data-testid="sale-done-ok"]');

      await page.click('[data-testid="side-nav"] [data-testid="sidenav-home"]');
      await page.waitForSelector('[data-testid="home-pending"]', SHOWN);
      expect(await plainText(page, '[data-testid="home-pending"]')).toContain("One operation on this phone hasn't synced yet, so it's not in these figures.");
      expect(await today(page)).toBe('0');

      await server.start();
      // Pushed on the server's return, the sale is in the figures once and the caveat goes.
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-kpi-today-value"]')?.textContent ?? '').replace(/[^\d.]/g, '') === '300', undefined, { timeout: 60_000 });
      await page.waitForSelector('[data-testid="home-pending"]', { state: 'detached', ...SHOWN });
      await page.reload();
      await booted(page);
      await page.waitForSelector('[data-testid="home-kpi-today-value"]', SHOWN);
      expect(await today(page)).toBe('300');
      expect(await plainText(page, '[data-testid="home-kpi-orders-value"]')).toMatch(/^1\D*$/);
      const sales = await call<unknown[]>(server.url, 'GET', `/api/v1/grocery/stores/${store.id}/sales`, undefined, bearer(token));
      expect(sales.body).toHaveLength(1);
    } finally {
      await server.start().catch(() => undefined);
      await context.close();
    }
  }, 180_000);
});

/** Signs the owner in from the sign-in page. */
const signIn = (page: Page, owner: { phone: string; password: string }) => enterOwnerSignIn(page, server.url, owner);

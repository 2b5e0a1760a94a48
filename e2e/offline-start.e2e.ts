// A browser till through an outage, against the product server started with
// `npm start`'s own settings (the page cross-origin isolated): the page keeps
// itself in its service worker, so a till tab reloaded with the server stopped
// opens signed in, isolated, on its local database with its queued sale and
// the stock that sale moved; with the server stopped, a page never opened
// before opens from the kept files, and a page whose code this device does not
// hold says it needs a connection, leaves every other page working and opens
// by itself once the server is back.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSettings } from '../scripts/start-settings.mjs';
import { launchBrowser } from './support/browser';
import { enterEmployeeSignIn } from './support/catalogueShop';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { distDir, PRODUCT_SERVER } from './support/globalSetup';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { messageKeysShown } from './support/messageKeys';
import { openPage, type OpenedPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 15_000 };
const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // Only what `npm start` itself sets: no isolation switch of the test's own.
  server = await startIsolatedServer('offline-start', { entry: PRODUCT_SERVER, env: startSettings({}, distDir) });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function shopWithCashier(productName: string) {
  const owner = await ownerWithStores(server.url, ['Outage Grocery']);
  const store = owner.stores[0]!;
  const token = owner.tokens.access_token;
  const body = {
    id: randomUUID(),
    name: productName,
    track_stock: true,
    oversell_policy: 'warn',
    stock_mode: 'count',
    base_unit: 'piece',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '500', is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '10' },
  };
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${store.id}/products`, body, bearer(token));
  if (res.status !== 201) throw new Error(`product failed: ${res.status} ${JSON.stringify(res.body)}`);
  return employeeOf(server.url, token, store, 'cashier');
}

async function openContext(options: { keepPage: boolean }): Promise<OpenedPage> {
  return openPage(browser, {
    locale: 'en',
    width: 1366,
    keepChosenLocale: true,
    // A context without the worker is a browser that never kept the page.
    context: { serviceWorkers: options.keepPage ? 'allow' : 'block' },
  });
}

async function signInCashier(page: Page, staff: Awaited<ReturnType<typeof shopWithCashier>>, productName: string) {
  await page.goto(`${server.url}/login`);
  await page.waitForFunction(() => window.__sukovarBooted === true);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="sell-screen"]');
  await page.waitForSelector(`[data-testid="quick-key-name"]:text-is("${productName}")`, SHOWN);
}

/** Moves within the page, as its own links do, without loading it again. */
async function goInPage(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

async function stockShown(page: Page, productName: string): Promise<string> {
  await page.fill('[data-testid="top-bar-search-input"]', productName.toLowerCase());
  const text = (await page.textContent('[data-testid="lookup-row"] button > span:last-child', SHOWN)) ?? '';
  await page.fill('[data-testid="top-bar-search-input"]', '');
  return text.replace(ISOLATES, '').trim();
}

async function receiptNumbersListed(page: Page, count: number): Promise<string[]> {
  await page.click('[data-testid="cart-receipts"]');
  await expect.poll(async () => (await page.$$('[data-testid="sale-row-receipt"]')).length, SHOWN).toBe(count);
  const numbers = await page.$$eval('[data-testid="sale-row-receipt"]', (cells) => cells.map((cell) => cell.textContent ?? ''));
  await page.click('[data-testid="bill-receipts-back"]');
  return numbers.map((text) => text.replace(ISOLATES, ''));
}

describe('a browser till through an outage', () => {
  it('reloads with the server stopped into the page it ran, signed in and isolated, with its queued sale and the stock it moved', async () => {
    const staff = await shopWithCashier('Tea box');
    const { context, page, errors } = await openContext({ keepPage: true });
    try {
      await signInCashier(page, staff, 'Tea box');
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      // The worker holds the page once it controls this tab.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);

      await server.stop();
      await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Tea box")) button >> nth=0');
      await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Tea box")', SHOWN);
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.click('[data-testid="checkout-complete"]');
      await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
      const queued = await receiptNumbersListed(page, 1);
      expect(queued[0]).toMatch(/^#[0-9A-Z]+-\d+$/);

      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      expect(new URL(page.url()).pathname).toBe('/sell');
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Tea box")', SHOWN);
      await expect.poll(() => stockShown(page, 'Tea box'), SHOWN).toBe('9');
      expect(await receiptNumbersListed(page, 1)).toEqual(queued);

      // A new tab opened at the till's address during the outage opens too.
      const second = await context.newPage();
      await second.goto(`${server.url}/sell`);
      await second.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await second.close();

      // The server comes back: the queued sale lands under the server's number.
      await server.start();
      await expect.poll(async () => (await receiptNumbersListed(page, 1))[0], { timeout: 60_000, interval: 2_000 }).toBe('#1');
      expect(errors).toEqual([]);
    } finally {
      await server.start().catch(() => undefined);
      await context.close();
    }
  });

  it('sells in Arabic after a reload with the server stopped, the pay step, the price sheet and the receipts opening for the first time, no text left as its key', async () => {
    const staff = await shopWithCashier('Mint tea');
    const { context, page, errors } = await openPage(browser, { locale: 'ar', width: 1366, keepChosenLocale: true, context: { serviceWorkers: 'allow' } });
    // A message key ("common.back", "sell.pay.title") drawn where its words should be.
    const keysShown = () => messageKeysShown(page, true);
    try {
      await signInCashier(page, staff, 'Mint tea');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      await server.stop();
      // A fresh page from the kept files: none of the till's dialogs has been fetched in it.
      await page.reload();
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Mint tea")', SHOWN);
      expect(await page.getAttribute('html', 'dir')).toBe('rtl');
      await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Mint tea")) button >> nth=0');
      await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Mint tea")', SHOWN);
      await page.click('[data-testid="cart-line-price"]');
      await page.waitForSelector('[data-testid="line-price-sheet"]', SHOWN);
      expect(await keysShown()).toEqual([]);
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="line-price-sheet"]', { state: 'detached', ...SHOWN });
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
      expect(await keysShown()).toEqual([]);
      await page.click('[data-testid="checkout-complete"]');
      await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
      expect(await keysShown()).toEqual([]);
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
      expect(await receiptNumbersListed(page, 1)).toHaveLength(1);
      expect(await keysShown()).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await server.start().catch(() => undefined);
      await context.close();
    }
  });

  it('opens a page never opened before from the kept files with the server stopped, and the till keeps working', async () => {
    const staff = await shopWithCashier('Salt bag');
    const { context, page, errors } = await openContext({ keepPage: true });
    try {
      await signInCashier(page, staff, 'Salt bag');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      await server.stop();
      await goInPage(page, '/shift');
      await page.waitForSelector('[data-testid="shift-screen"]', SHOWN);
      await goInPage(page, '/sell');
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Salt bag")', SHOWN);
      expect(await page.$('[data-testid="crash-screen"]')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await server.start().catch(() => undefined);
      await context.close();
    }
  });

  it('says a page whose code is not on the device needs a connection, keeps the other pages working and opens it once the server is back', async () => {
    const staff = await shopWithCashier('Rice sack');
    const { context, page, errors } = await openContext({ keepPage: false });
    try {
      await signInCashier(page, staff, 'Rice sack');
      await server.stop();
      await goInPage(page, '/shift');
      await page.waitForSelector('[data-testid="page-needs-connection"]', SHOWN);
      expect(await page.textContent('[data-testid="page-needs-connection"]')).toContain('needs a connection');
      // The frame stays; the till, opened before, draws as it did.
      await goInPage(page, '/sell');
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Rice sack")', SHOWN);
      expect(await page.$('[data-testid="crash-screen"]')).toBeNull();
      // Still out of reach on the way back; then the server returns and the page opens by itself.
      await goInPage(page, '/shift');
      await page.waitForSelector('[data-testid="page-needs-connection"]', SHOWN);
      await page.click('[data-testid="page-needs-connection-retry"]');
      await page.waitForSelector('[data-testid="page-needs-connection"]', SHOWN);
      await server.start();
      await page.waitForSelector('[data-testid="shift-screen"]', { timeout: 30_000 });
      expect(await page.$('[data-testid="page-needs-connection"]')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await server.start().catch(() => undefined);
      await context.close();
    }
  });
});

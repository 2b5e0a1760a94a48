// The till through an outage it did not see coming, in Chromium against the
// real server: the server goes away while the page still takes it as
// reachable, sales rung up then say they wait on this device under the
// device's numbers, every page (the phone layout too) says the till is
// offline, and after an outage longer than the longest wait between failed
// sync runs the queued sales land within seconds of the server's return, the
// open done view taking the server's number.
//
// The page runs on Playwright's clock: it flows as real time does, and the
// test jumps it ahead five minutes at a time so that the engine's own
// five-minute ticks fail one after the other and its backoff climbs to its
// last step, without the test waiting that long. The product's timings are
// not changed, and nothing is routed between the page and the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { employeeOf, ownerWithStores, type StoreRecord } from './support/frameApi';
import { createProduct, enterEmployeeSignIn, piecesInStock } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 15_000 };
const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;
/** The longest wait between two failed sync runs. */
const LONGEST_BACKOFF_MS = 900_000;
const TICK_MS = 300_000;

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('offline-till'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

async function product(store: StoreRecord, token: string, name: string, price: string): Promise<void> {
  await createProduct(server.url, { store, token }, piecesInStock(name, price));
}

async function salesOnServer(store: StoreRecord, token: string): Promise<{ id: string; receipt_no: number; client_receipt_no: string | null }[]> {
  const res = await call<{ id: string; receipt_no: number; client_receipt_no: string | null }[]>(server.url, 'GET', `/api/v1/grocery/stores/${store.id}/sales`, undefined, bearer(token));
  return res.body;
}

async function plain(page: Page, selector: string): Promise<string> {
  return ((await page.textContent(selector, SHOWN)) ?? '').replace(ISOLATES, '');
}

async function ringUp(page: Page, name: string): Promise<void> {
  await page.click(`[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("${name}")) button >> nth=0`);
  await page.waitForSelector(`[data-testid="cart-line-name"]:text-is("${name}")`, SHOWN);
  await page.click('[data-testid="cart-quick-amount"] >> nth=0');
  await page.click('[data-testid="checkout-complete"]');
  await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
}

describe('the till through an outage it did not notice', () => {
  it('keeps the sales on the device and says so, then lands them within seconds of the server\'s return after an outage past the longest backoff', async () => {
    const owner = await ownerWithStores(server.url, ['Outage Grocery']);
    const store = owner.stores[0]!;
    const token = owner.tokens.access_token;
    await product(store, token, 'Bread', '300');
    const staff = await employeeOf(server.url, token, store, 'cashier');

    const { context, page } = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true, printErrors: true, prepare: (opened) => opened.clock.install() });
    const failedPushes: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === `/api/v1/grocery/stores/${store.id}/sync`) failedPushes.push(request.url());
    });
    try {
      await page.goto(`${server.url}/login`);
      await page.waitForFunction(() => window.__sukovarBooted === true);
      await enterEmployeeSignIn(page, staff);
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
      // A first start's till is drawn before its database's engine and the page's worker have come;
      // the worker, registered once the database is there, takes the page when it keeps the build.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      expect(await page.$('[data-testid="offline-banner"]')).toBeNull();

      // The server goes away; the page's monitor would not probe again for up to a minute.
      await server.stop();
      await ringUp(page, 'Bread');
      // The failed call told the monitor at once: the sale says it waits on this device, under the device's number.
      await expect.poll(() => page.getAttribute('[data-testid="sale-done-sync"]', 'data-state'), SHOWN).toBe('queued');
      expect(await plain(page, '[data-testid="sale-done-sync"]')).toBe('Not sent yet: kept on this device, sent when the connection returns.');
      const firstNumber = await plain(page, '[data-testid="sale-done-device-no-value"]');
      expect(firstNumber).toMatch(/^[A-Z2-9]{6}-\d+$/);
      expect(await page.$('[data-testid="sale-done-receipt-no"]')).toBeNull();
      await page.waitForSelector('[data-testid="offline-banner"]', SHOWN);
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);

      // On the phone layout the till says it too, in words.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForSelector('[data-testid="narrow-frame"] [data-testid="offline-banner"]', SHOWN);
      expect(await plain(page, '[data-testid="offline-banner"]')).toBe('No connection. 1 operation waiting on this device, sent when the connection returns.');
      await page.setViewportSize({ width: 1366, height: 900 });
      await page.waitForSelector('[data-testid="desktop-frame"] [data-testid="offline-banner"]', SHOWN);

      // The second sale's done view stays open through the outage.
      await ringUp(page, 'Bread');
      expect(await page.getAttribute('[data-testid="sale-done-sync"]', 'data-state')).toBe('queued');
      const secondNumber = await plain(page, '[data-testid="sale-done-device-no-value"]');
      expect(secondNumber).not.toBe(firstNumber);

      // Forty minutes down: each five-minute tick brings a run that fails, until the wait between them is fifteen minutes.
      // A tick that runs fails its push at once (nothing listens on the port); one inside the wait sends nothing.
      for (let down = 0; down < 2 * LONGEST_BACKOFF_MS + 2 * TICK_MS; down += TICK_MS) {
        await page.clock.fastForward(TICK_MS + 1000);
        await page.waitForTimeout(700);
      }
      // Five failed runs and more: the wait has reached its last step (15 minutes), longer than any tick.
      expect(failedPushes.length).toBeGreaterThanOrEqual(5);
      expect((await salesOnServer(store, token).catch(() => [])).length).toBe(0);

      await server.start();
      const back = Date.now();
      await expect.poll(async () => (await salesOnServer(store, token)).length, { timeout: 30_000, interval: 250 }).toBe(2);
      const landedAfterMs = Date.now() - back;
      // The monitor probes an unreachable server every 15 s; the sales leave with its first answer.
      expect(landedAfterMs).toBeLessThan(20_000);
      const landed = [...(await salesOnServer(store, token))].sort((a, b) => a.receipt_no - b.receipt_no);
      expect(landed.map((sale) => [sale.receipt_no, sale.client_receipt_no])).toEqual([
        [1, firstNumber],
        [2, secondNumber],
      ]);

      // The open done view takes the server's number, and the strip is gone.
      await expect.poll(() => page.getAttribute('[data-testid="sale-done-sync"]', 'data-state'), SHOWN).toBe('sent');
      expect(await plain(page, '[data-testid="sale-done-receipt-no-value"]')).toBe('#2');
      expect(await page.$('[data-testid="sale-done-device-no"]')).toBeNull();
      await expect.poll(async () => (await page.$('[data-testid="offline-banner"]')) === null, SHOWN).toBe(true);
    } finally {
      await context.close();
    }
  }, 180_000);
});

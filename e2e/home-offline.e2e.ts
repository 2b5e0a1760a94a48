// The owner home through an outage, against the product server with its own
// settings (the page cross-origin isolated and kept by its service worker):
// reloaded with the server stopped, the home says the sales figures need a
// connection, shows the last figures it saw with their age, and the stock and
// debts from the device.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startSettings } from '../scripts/start-settings.mjs';
import { launchBrowser } from './support/browser';
import { booted, plainText } from './support/catalogueShop';
import { ownerWithStores } from './support/frameApi';
import { distDir, PRODUCT_SERVER } from './support/globalSetup';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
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

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addInitScript(() => localStorage.setItem('sukovar.locale', 'en'));
    const page = await context.newPage();
    try {
      await page.goto(`${server.url}/login`);
      await booted(page);
      await page.click('[data-testid="signin-mode-owner"]');
      await page.fill('[data-testid="signin-phone"]', owner.phone);
      await page.fill('[data-testid="signin-password"]', owner.password);
      await page.click('[data-testid="signin-submit"] button');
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
});

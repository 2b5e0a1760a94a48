// The till tells every time on its shop's clock, in Chromium against the real
// server: a device set to Los Angeles in a shop in Dubai shows Dubai's time
// in the till's status bar and on the list of sales still waiting to be sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { booted, createProduct, enterEmployeeSignIn, plainText, shopOf, visit, type Shop } from './support/catalogueShop';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 15_000 };
const DEVICE_ZONE = 'America/Los_Angeles';
const STORE_ZONE = 'Asia/Dubai';

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('store-clock'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

async function dubaiShop(): Promise<Shop> {
  const owner = shopOf(await ownerWithStores(server.url, ['Dubai Grocery']));
  const moved = await call(server.url, 'PATCH', `/api/v1/stores/${owner.store.id}`, { timezone: STORE_ZONE }, bearer(owner.token));
  if (moved.status !== 200) throw new Error(`the store's zone was not set: ${String(moved.status)} ${JSON.stringify(moved.body)}`);
  await createProduct(server.url, owner, {
    name: 'Dates box',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '20', unit_cost: '60' },
  });
  return owner;
}

/** An instant in English words for these fields in both zones, as the page itself formats them. */
function inZones(page: Page, instant: number, fields: Intl.DateTimeFormatOptions): Promise<{ store: string; device: string }> {
  return page.evaluate(
    ({ at, options, store }) => ({
      store: new Intl.DateTimeFormat('en', { ...options, timeZone: store }).format(at),
      device: new Intl.DateTimeFormat('en', options).format(at),
    }),
    { at: instant, options: fields, store: STORE_ZONE },
  );
}

const MINUTE = 60_000;

describe('a till whose device is set to another zone than its shop', () => {
  it('shows the shop’s time in the status bar and on the unsent sale in the sales list', async () => {
    const owner = await dubaiShop();
    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    const { context, page } = await openPage(browser, { locale: 'en', context: { timezoneId: DEVICE_ZONE } });
    await page.goto(`${server.url}/login`);
    await booted(page);
    await enterEmployeeSignIn(page, staff);
    await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);

    // The status bar's clock: the shop's hour, which is not the device's.
    const clock = '[data-testid="till-status-bar"] > span:last-child';
    await page.waitForSelector(clock, SHOWN);
    const shown = await plainText(page, clock);
    const now = Date.now();
    const clockFields: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
    const around = await Promise.all([now - MINUTE, now, now + MINUTE].map((at) => inZones(page, at, clockFields)));
    expect(around[1]!.store).not.toBe(around[1]!.device);
    expect(around.map((zones) => zones.store)).toContain(shown);

    // A sale whose sending gets no answer waits in the outbox.
    await context.route(/\/api\/v1\/grocery\/stores\/[^/]+\/(sales|sync)$/, (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback()));
    const soldAt = Date.now();
    await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Dates box")) button >> nth=0', SHOWN);
    await page.click('[data-testid="cart-pay"]');
    await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
    await page.fill('[data-testid="checkout-received"]', '100');
    await page.click('[data-testid="checkout-complete"]');
    await page.click('[data-testid="sale-done-ok"]', SHOWN);

    // The unsent sale is in the sales list at once, timed on the shop's clock.
    await visit(page, `${server.url}/sales`, '[data-testid="sale-row"]');
    const row = await plainText(page, '[data-testid="sale-row"]');
    const rowFields: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
    const sold = await Promise.all([soldAt, soldAt + MINUTE].map((at) => inZones(page, at, rowFields)));
    expect(sold.some((zones) => row.includes(zones.store)), `${row} names none of ${JSON.stringify(sold)}`).toBe(true);
    expect(sold.some((zones) => row.includes(zones.device))).toBe(false);
    await context.close();
  });
});

// A Kuwaiti shop's figures in Chromium against the real server, through the
// screens, on a device whose clock is set to New York: every amount keeps the
// dinar's three decimals (the home's tiles, the daily close), the home, the
// daily close and the sales summary give one average sale, and the shop's
// records are told on the shop's clock (the home's greeting, the shift page's
// "Open since"). A milk lot received with a date five days off counts as
// expiring on the home and shows its date on the expiring page. Sales and
// stock are put up through the server's API.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createProduct, piecesInStock, plainText, shop, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call, registerOwner } from './support/serverApi';

const SHOWN = { timeout: 30_000 };
const SHOP_ZONE = 'Asia/Kuwait';
const DEVICE_ZONE = 'America/New_York';

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('shop-figures'));
}, 120_000);

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/** The text without the direction marks the page isolates figures with. */
const bare = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/\u202f/g, ' ');

async function kuwaitShop(): Promise<Shop> {
  const made = await registerOwner(server.url, 'Hawalli Owner');
  const created = await call<{ id: string; ref_code: string; name: string }>(
    server.url,
    'POST',
    '/api/v1/stores',
    { name: 'Hawalli Grocery', currency: 'KWD', timezone: SHOP_ZONE },
    bearer(made.tokens.access_token),
  );
  expect(created.status).toBe(201);
  return { token: made.tokens.access_token, phone: made.phone, password: made.password, store: created.body };
}

async function sell(owner: Shop, lines: { product: string; quantity: string }[]): Promise<void> {
  const id = randomUUID();
  const res = await call(
    server.url,
    'POST',
    `/api/v1/grocery/stores/${owner.store.id}/sales`,
    { id, items: lines.map((line) => ({ product_id: line.product, quantity: line.quantity })) },
    { ...bearer(owner.token), 'idempotency-key': id },
  );
  expect(res.status, JSON.stringify(res.body)).toBe(201);
}

describe('a KWD shop seen from a device in another zone', () => {
  it('keeps the fils on the home and the daily close, gives one average sale, and tells the shop\u2019s times on its clock', async () => {
    const owner = await kuwaitShop();
    const laban = await createProduct(server.url, owner, piecesInStock('Laban', '1.25'));
    const dates = await createProduct(server.url, owner, piecesInStock('Dates', '2.135'));
    // 3.385 and 1.250: 4.635 taken over two sales, an average of 2.3175, 2.318 to the fils.
    await sell(owner, [{ product: laban.id, quantity: '1' }, { product: dates.id, quantity: '1' }]);
    await sell(owner, [{ product: laban.id, quantity: '1' }]);
    const counter = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/counters`, { name: 'Front till' }, bearer(owner.token));
    expect(counter.status).toBe(201);

    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, height: 900, context: { timezoneId: DEVICE_ZONE } });
    try {
      await signInOwner(page, server.url, owner);
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-kpi-today-value"]')?.textContent ?? '').includes('4.635'), undefined, SHOWN);
      expect(bare(await plainText(page, '[data-testid="home-kpi-orders"]'))).toContain('2.318');
      // The greeting goes by the hour in Kuwait, not in New York.
      const hour = Number(new Intl.DateTimeFormat('en-US', { hour: 'numeric', hourCycle: 'h23', timeZone: SHOP_ZONE }).format(new Date()));
      const greeting = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
      expect(await plainText(page, '[data-testid="home-greeting"]')).toContain(greeting);

      const reports = `${server.url}/stores/${owner.store.ref_code}/grocery/reports`;
      await visit(page, `${reports}/daily_close`, '[data-testid="report-line-sales-amount"]');
      await waitForText(page, '[data-testid="report-line-sales-amount"]', '4.635');
      await waitForText(page, '[data-testid="report-line-avg_basket-amount"]', '2.318');
      expect(await plainText(page, '[data-testid="report-line-avg_basket"]')).toContain('Average sale');

      // The shift opened from the shift page says since when on the shop's clock.
      await page.click('[data-testid="sidenav-shift"]');
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
      await page.fill('[data-testid="shift-open-float"]', '10.5');
      await page.click('[data-testid="shift-open"] button');
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
      await waitForText(page, '[data-testid="shift-live"]', /Opening float.*10\.500/);
      const open = await call<{ opened_at: string }[]>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/shifts?status=open`, undefined, bearer(owner.token));
      const openedAt = open.body[0]?.opened_at ?? '';
      const since = new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit', timeZone: SHOP_ZONE }).format(new Date(openedAt));
      await page.waitForFunction((text) => (document.querySelector('[data-testid="shift-live-hero"]')?.textContent ?? '').replace(/[\u2066-\u2069\u202f]/g, (c) => (c === '\u202f' ? ' ' : '')).includes(text), since.replace(/\u202f/g, ' '), SHOWN);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});

describe('a lot that expires within the window', () => {
  it('counts as expiring on the home, and the expiring page shows its date and its days', async () => {
    const owner = await shop(server.url, 'Lot Grocery');
    // Fifty on the shelf without a date, then a delivery of twenty that expires in five days.
    const milk = await createProduct(server.url, owner, piecesInStock('Milk', '300'));
    const day = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
    const received = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/products/${milk.id}/stock/receive`, { quantity: '20', unit_cost: '200', expires_at: `${day}T00:00:00Z` }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
    expect(received.status, JSON.stringify(received.body)).toBe(200);

    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, height: 900 });
    try {
      await signInOwner(page, server.url, owner);
      // The card reads as a tile or as a line by the window: either way its figure is 1.
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-inventory-expiring"]')?.textContent ?? '').replace(/\D/g, '') === '1', undefined, SHOWN);
      await page.goto(`${server.url}/stores/${owner.store.ref_code}/grocery/products/expiring`);
      await page.waitForSelector('[data-testid="expiring-screen"] [data-testid="stock-list-row"]', SHOWN);
      const row = '[data-testid="stock-list-row"]:has-text("Milk")';
      const shownDay = new Intl.DateTimeFormat('en', { day: 'numeric', timeZone: 'UTC' }).format(new Date(`${day}T00:00:00Z`));
      const date = bare(await plainText(page, `${row} [data-testid="stock-list-expires"]`));
      expect(date).not.toBe('\u2014');
      expect(date).toContain(shownDay);
      expect(bare(await plainText(page, `${row} [data-testid="stock-list-status"]`))).toMatch(/^Expires in [45]d$/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});

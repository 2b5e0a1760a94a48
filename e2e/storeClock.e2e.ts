// The till tells every time on its shop's clock, in Chromium against the real
// server: a device set to Los Angeles in a shop in Dubai shows Dubai's time
// in the till's status bar and on the list of sales still waiting to be sent;
// and on a browser whose day is not the shop's, the owner's and a cashier's
// pages tell every time and default date as the shop's clock has them.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { booted, createProduct, enterEmployeeSignIn, plainText, shopOf, signInOwner, visit, type Shop } from './support/catalogueShop';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';
import { goInPage } from './support/shiftTill';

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

// ---------------------------------------------------------------------------
// A browser a day away from its shop

/** The shop's zones and the far ones a browser may keep; a pair is taken whose days differ now and for the next half hour. */
const SHOP_ZONES = ['Asia/Aden', 'Asia/Muscat'];
const FAR_ZONES = ['Pacific/Kiritimati', 'Pacific/Honolulu', 'Pacific/Pago_Pago', 'Pacific/Auckland'];
const HALF_HOUR = 30 * MINUTE;

const dayIn = (zone: string, at: number) => new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);

function zonesADayApart(now: number): { store: string; device: string } {
  for (const store of SHOP_ZONES) {
    for (const device of FAR_ZONES) {
      if ([now, now + HALF_HOUR].every((at) => dayIn(store, at) !== dayIn(device, at)) && dayIn(store, now) === dayIn(store, now + HALF_HOUR)) return { store, device };
    }
  }
  throw new Error('no pair of zones is a day apart now');
}

/** The instant in the page's English words for these fields, on the shop's clock and on the browser's. */
function toldIn(page: Page, store: string, instant: number, fields: Intl.DateTimeFormatOptions): Promise<{ store: string; device: string }> {
  return page.evaluate(
    ({ at, options, zone }) => ({
      store: new Intl.DateTimeFormat('en', { ...options, timeZone: zone }).format(at),
      device: new Intl.DateTimeFormat('en', options).format(at),
    }),
    { at: instant, options: fields, zone: store },
  );
}

/** Reads a line until it names the shop's words for the instant, failing with what it read; and it never names the browser's. */
async function readsShopTime(page: Page, selector: string, store: string, instants: number[], fields: Intl.DateTimeFormatOptions): Promise<void> {
  const told = await Promise.all(instants.map((at) => toldIn(page, store, at, fields)));
  expect(told.every((words) => words.store !== words.device), JSON.stringify(told)).toBe(true);
  let text = '';
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    text = (await page.$(selector)) ? await plainText(page, selector) : '';
    if (told.some((words) => text.includes(words.store))) break;
    await page.waitForTimeout(200);
  }
  // Soft, so that one run names every line told on the wrong clock.
  expect.soft(told.some((words) => text.includes(words.store)), `${selector}: "${text}" names none of ${JSON.stringify(told)}`).toBe(true);
  expect.soft(told.some((words) => text.includes(words.device)), `${selector}: "${text}" names the browser's clock`).toBe(false);
}

const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const DAY_LINE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
const STAMP: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };

const grocery = (owner: Shop, rest: string) => `/api/v1/grocery/stores/${owner.store.id}${rest}`;

async function made<T>(owner: Shop, rest: string, body: Record<string, unknown>): Promise<T> {
  // A record that names its own id is keyed by it; any other write by a fresh key.
  const key = typeof body.id === 'string' ? body.id : randomUUID();
  const res = await call<T>(server.url, 'POST', grocery(owner, rest), body, { ...bearer(owner.token), 'idempotency-key': key });
  if (res.status !== 200 && res.status !== 201) throw new Error(`${rest}: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return res.body;
}

interface FarShop {
  owner: Shop;
  productId: string;
  front: { id: string; openedAt: number };
  back: { id: string; closedAt: number };
  topup: { id: string; at: number };
  stockedAt: number;
}

/** A shop in the store zone with a product, a counter whose shift is open, one whose shift was closed, and a sold top-up. */
async function farShop(zone: string): Promise<FarShop> {
  const owner = shopOf(await ownerWithStores(server.url, ['Far Grocery']));
  const moved = await call(server.url, 'PATCH', `/api/v1/stores/${owner.store.id}`, { timezone: zone }, bearer(owner.token));
  if (moved.status !== 200) throw new Error(`the store's zone was not set: ${String(moved.status)}`);
  const product = await createProduct(server.url, owner, {
    name: 'Dates box',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '20', unit_cost: '60' },
  });
  const stockedAt = Date.now();
  const counter = async (name: string) => made<{ id: string }>(owner, '/counters', { name, shifts_enabled: true });
  const back = await counter('Back till');
  const backShift = randomUUID();
  await made(owner, '/shifts/open', { id: backShift, counter_id: back.id, opening_float: '0' });
  const closed = await made<{ closed_at: string }>(owner, `/shifts/${backShift}/close`, { counted_cash: '0' });
  const front = await counter('Front till');
  const opened = await made<{ opened_at: string }>(owner, '/shifts/open', { id: randomUUID(), counter_id: front.id, opening_float: '0' });
  const provider = await made<{ id: string }>(owner, '/credit/providers', { name: 'Omantel' });
  const topupId = randomUUID();
  const sold = await made<{ created_at: string }>(owner, '/credit/topups', { id: topupId, provider_id: provider.id, subscriber_number: '771234567', face_value: '1000', payment_method: 'cash' });
  return {
    owner,
    productId: product.id,
    front: { id: front.id, openedAt: Date.parse(opened.opened_at) },
    back: { id: back.id, closedAt: Date.parse(closed.closed_at) },
    topup: { id: topupId, at: Date.parse(sold.created_at) },
    stockedAt,
  };
}

/** The three parts of a date field, day, month and year, as "YYYY-MM-DD". */
async function dateField(page: Page, label: string): Promise<string> {
  const part = (caption: string) => page.inputValue(`input[aria-label="${label}, ${caption}"]`);
  const [day, month, year] = [await part('Day'), await part('Month'), await part('Year')];
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

describe('a browser a day away from its shop', () => {
  it('shows the owner’s and a cashier’s times and default dates on the shop’s clock', async () => {
    const { store, device } = zonesADayApart(Date.now());
    const far = await farShop(store);
    const { owner } = far;
    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    const storePage = (rest: string) => `/stores/${owner.store.ref_code}/${rest}`;

    const { context, page, errors } = await openPage(browser, { locale: 'en', context: { timezoneId: device } });
    let stopped = false;
    try {
      await signInOwner(page, server.url, owner);
      const deviceDay = await page.evaluate(() => new Intl.DateTimeFormat('en-CA').format(Date.now()));
      expect(deviceDay).toBe(dayIn(device, Date.now()));
      expect(deviceDay).not.toBe(dayIn(store, Date.now()));

      // The home's date line is the shop's today.
      await goInPage(page, '/home');
      await page.waitForSelector('[data-testid="home-greeting"]', SHOWN);
      await readsShopTime(page, '[data-testid="home-greeting"]', store, [Date.now()], DAY_LINE);

      // The counters: since when the open shift runs, and when the other was last closed.
      await goInPage(page, storePage('counters'));
      await page.waitForSelector(`[data-testid="counter-card-${far.front.id}"]`, SHOWN);
      await readsShopTime(page, `[data-testid="counter-card-${far.front.id}"]`, store, [far.front.openedAt], TIME);
      await readsShopTime(page, `[data-testid="counter-card-${far.back.id}"]`, store, [far.back.closedAt], TIME);

      // The top-up history and the product's stock movements.
      await goInPage(page, storePage('grocery/credit/history'));
      await page.waitForSelector(`[data-testid="topup-row-${far.topup.id}"]`, SHOWN);
      await readsShopTime(page, `[data-testid="topup-row-${far.topup.id}"]`, store, [far.topup.at], TIME);
      await goInPage(page, storePage(`grocery/products/${far.productId}/movements`));
      await page.waitForSelector('[data-testid="movement-row"]', SHOWN);
      await readsShopTime(page, '[data-testid="movement-row"]', store, [far.stockedAt - MINUTE, far.stockedAt], STAMP);

      // A new delivery is delivered on the shop's today.
      await goInPage(page, storePage('grocery/deliveries/new'));
      await page.waitForSelector('[data-testid="delivery-flow"]', SHOWN);
      const shopToday = dayIn(store, Date.now());
      await page.waitForSelector('input[aria-label="Delivered on, Year"]', SHOWN);
      expect.soft(await dateField(page, 'Delivered on'), 'the new delivery’s day').toBe(shopToday);

      // The daily close read online, then with the server gone: its figures are the server's up to the shop's time of the read.
      const readFrom = Date.now();
      await goInPage(page, storePage('grocery/reports/daily_close'));
      await page.waitForSelector('[data-testid="report-line-sales-count"]', SHOWN);
      const readTo = Date.now();
      // The page is reloaded out of its worker with the server stopped, the day's close kept on the device.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      await server.stop();
      stopped = true;
      await page.reload();
      await page.waitForSelector('[data-testid="report-offline-banner"]', SHOWN);
      await readsShopTime(page, '[data-testid="report-offline-detail"]', store, [readFrom, readTo], STAMP);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      if (stopped) await server.start();
    }

    // The cashier's home and top-up history, on the same far browser.
    const cashier = await openPage(browser, { locale: 'en', context: { timezoneId: device } });
    try {
      await cashier.page.goto(`${server.url}/login`);
      await booted(cashier.page);
      await enterEmployeeSignIn(cashier.page, staff);
      await cashier.page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await goInPage(cashier.page, '/dashboard');
      await cashier.page.waitForSelector('[data-testid="home-greeting"]', SHOWN);
      await readsShopTime(cashier.page, '[data-testid="home-greeting"]', store, [Date.now()], DAY_LINE);
      await goInPage(cashier.page, '/credit/history');
      await cashier.page.waitForSelector(`[data-testid="topup-row-${far.topup.id}"]`, SHOWN);
      await readsShopTime(cashier.page, `[data-testid="topup-row-${far.topup.id}"]`, store, [far.topup.at], TIME);
      expect(cashier.errors).toEqual([]);
    } finally {
      await cashier.context.close();
    }
  }, 240_000);
});

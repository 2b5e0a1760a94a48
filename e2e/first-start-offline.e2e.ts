// A cashier's device that signed in online once, on a fresh profile, and lost
// the line before opening any page but the till, against the product server:
// every page of the cashier's menu opens from the kept build and shows what
// the first sync's warm-up kept (the shop's two counters, the cashier's
// receipts, the daily close and the sales detail) or says in words that it
// needs the connection; no page spins, none says the shop has nothing it has.
// Then the cashier picks a counter, opens a shift and sells, all offline.
import { randomUUID } from 'node:crypto';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptFiles } from '../scripts/offline-shell.mjs';
import { booted, createProduct, enterEmployeeSignIn, piecesInStock, plainText, shop, type Shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { distDir, PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedSetUp } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call, type Tokens } from './support/serverApi';
import { goInPage, storePath } from './support/shiftTill';

const SHOWN = { timeout: 15_000 };
/** The page's words for a read the device could not make without the server. */
const OFFLINE_READ = "No connection, so these figures couldn't be loaded.";

let setUp: IsolatedSetUp;

beforeAll(async () => {
  setUp = await startIsolated('first-start-offline', { entry: PRODUCT_SERVER });
});

afterAll(async () => {
  await closeIsolated(setUp);
});

interface Counter {
  id: string;
  name: string;
}

/** A shop selling Bread from two counters, with a cashier who sold one loaf online from another device. */
async function shopWithTwoCounters(): Promise<{ owner: Shop; staff: Awaited<ReturnType<typeof employeeOf>>; counters: Counter[] }> {
  const { server } = setUp;
  const owner = await shop(server.url, 'First start');
  const bread = await createProduct(server.url, owner, piecesInStock('Bread', '300'));
  const counters: Counter[] = [];
  for (const name of ['Front till', 'Back till']) {
    const res = await call<Counter>(server.url, 'POST', storePath(owner, '/counters'), { name }, bearer(owner.token));
    if (res.status !== 201) throw new Error(`counter failed: ${String(res.status)}`);
    counters.push(res.body);
  }
  const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
  const signIn = await call<Tokens>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: staff.storeRef, username: staff.username, pin: staff.pin, device_id: 'e2e-other-till' });
  if (signIn.status !== 200) throw new Error(`cashier sign-in failed: ${String(signIn.status)}`);
  const id = randomUUID();
  const sale = { id, offline: false, payment_method: 'cash', tender_type: 'cash', items: [{ product_id: bread.id, sale_unit_id: bread.sale_units[0]!.id, entry_mode: 'quantity', quantity: '1' }] };
  const sold = await call(server.url, 'POST', storePath(owner, '/sales'), sale, { ...bearer(signIn.body.access_token), 'idempotency-key': id });
  if (sold.status !== 201) throw new Error(`sale failed: ${String(sold.status)}`);
  return { owner, staff, counters };
}

/** Waits until the browser holds every file of the build, so any page's code opens without the server. */
async function buildKept(page: Page): Promise<void> {
  const files = keptFiles(distDir).map((file) => `/${file}`);
  await page.waitForFunction(
    async (urls) => {
      const found = await Promise.all(urls.map((url) => caches.match(url)));
      return found.every(Boolean);
    },
    files,
    { timeout: 60_000, polling: 500 },
  );
}

/** What each page of the cashier's menu shows with the line cut: an element it draws, and the words in the content. */
const MENU: Record<string, { shows: string; says?: RegExp | string }> = {
  home: { shows: '[data-testid="employee-home"]', says: 'You work the counter' },
  checkout: { shows: '[data-testid="quick-key-name"]:text-is("Bread")' },
  stock: { shows: '[data-testid="inventory-screen"]', says: 'Bread' },
  // The customers come with the store's snapshot: this shop truly has none.
  customers: { shows: '[data-testid="customers-screen"]', says: 'No customers yet' },
  topups: { shows: '[data-testid="providers-screen"]', says: 'No providers yet' },
  shift: { shows: '[data-testid="device-counter-section"]', says: /Front till[\s\S]*Back till|Back till[\s\S]*Front till/ },
  receipts: { shows: '[data-testid="sale-row-receipt"]', says: /#1\b[\s\S]*Bread/ },
  reports: { shows: '[data-testid="reports-offline-list"]', says: 'Only Daily close, Sales detail can be opened right now' },
  notifications: { shows: '[data-testid="notifications-screen"]', says: OFFLINE_READ },
  // The device's own queue: nothing waits before the cashier's first sale.
  unsynced: { shows: 'text=Everything is synced' },
  // Its own screen (the page before it says the same words): the account the session read, or, once
  // that read is stale and fails again, the offline text.
  account: { shows: '[data-testid="account-screen"]', says: new RegExp(`Account number|${OFFLINE_READ.replace(/[.,]/g, '\\$&')}`) },
  notificationSettings: { shows: '[data-testid="notif-prefs-screen"]', says: OFFLINE_READ },
  language: { shows: '[data-testid="language-screen"]' },
  scanner: { shows: 'text=Waiting for a scan' },
};

/** Side-bar rows that open no page: the help dialog (a build without a support contact draws none) and the bar's own fold. */
const NOT_PAGES = new Set(['help', 'toggle']);

/** The rows of the side navigation the cashier sees, every group opened. */
async function menuRows(page: Page): Promise<string[]> {
  for (const group of await page.$$('[data-testid="side-nav"] [data-testid^="sidenav-group-"]')) {
    if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
  }
  const ids = await page.$$eval('[data-testid="side-nav"] button[data-testid^="sidenav-"]', (rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids
    .map((id) => id.slice('sidenav-'.length))
    .filter((key) => !key.startsWith('group-') && !NOT_PAGES.has(key));
}

const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;
const contentText = async (page: Page) => ((await page.evaluate(() => document.body.innerText)) ?? '').replace(ISOLATES, '');

describe('a cashier’s first start, offline before any page but the till was opened', () => {
  it('opens every page of the menu with what the warm-up kept or an offline text, then opens a shift and sells', async () => {
    const { server, browser } = setUp;
    const { staff, counters } = await shopWithTwoCounters();
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true, context: { serviceWorkers: 'allow' } });
    // What the first sync's warm-up has read, watched (nothing is routed).
    const answered = new Set<string>();
    page.on('response', (response: Response) => {
      if (response.ok()) answered.add(new URL(response.url()).pathname);
    });
    let stopped = false;
    try {
      await page.goto(`${server.url}/login`);
      await booted(page);
      await enterEmployeeSignIn(page, staff);
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      await buildKept(page);
      const warmed = ['/counters', '/sales', '/reports/daily_close', '/reports/sales_detail'];
      await expect.poll(() => warmed.filter((rest) => ![...answered].some((path) => path.endsWith(rest))), { timeout: 60_000, interval: 250 }).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/sell');

      await server.stop();
      stopped = true;

      const rows = await menuRows(page);
      expect(rows).toEqual(expect.arrayContaining(['home', 'checkout', 'shift', 'receipts', 'reports']));
      for (const key of rows) {
        const expected = MENU[key];
        expect(expected, `the menu row "${key}" has no expectation`).toBeDefined();
        await page.click(`[data-testid="side-nav"] [data-testid="sidenav-${key}"]`);
        await page.waitForSelector(expected!.shows, SHOWN).catch(async (error: unknown) => {
          throw new Error(`"${key}" did not show ${expected!.shows}; it reads: ${(await contentText(page)).slice(0, 600)}\n${String(error)}`);
        });
        if (expected!.says) await expect.poll(() => contentText(page), SHOWN).toMatch(expected!.says);
        expect(await page.$('[data-testid="page-needs-connection"]'), key).toBeNull();
        expect(await page.$('[data-testid="crash-screen"]'), key).toBeNull();
      }

      // The reports the list offers offline open with the warm-up's figures.
      await goInPage(page, '/reports/daily_close');
      await page.waitForSelector('[data-testid="report-offline-banner"]', SHOWN);
      expect(await plainText(page, '[data-testid="report-line-sales-count"]')).toBe('1');
      await goInPage(page, '/reports/sales_detail');
      await page.waitForSelector('[data-testid="report-row-0"]', SHOWN);
      expect(await page.$('[data-testid="report-load-error"]')).toBeNull();

      // The cashier picks a counter, opens a shift and sells, with the line still cut.
      const front = counters[0]!;
      await goInPage(page, '/shift');
      await page.click(`[data-testid="device-counter-${front.id}"]`, SHOWN);
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
      await page.fill('[data-testid="shift-open-float"]', '1000');
      await page.click('[data-testid="shift-open"] button');
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
      await goInPage(page, '/sell');
      await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread")) button >> nth=0');
      await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Bread")', SHOWN);
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.click('[data-testid="checkout-complete"]');
      await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
      await expect.poll(() => page.getAttribute('[data-testid="sale-done-sync"]', 'data-state'), SHOWN).toBe('queued');
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);

      // The receipts list the queued sale in front of the kept one.
      await goInPage(page, '/sales');
      await expect.poll(async () => (await page.$$eval('[data-testid="sale-row-receipt"]', (cells) => cells.map((cell) => cell.textContent ?? ''))).map((text) => text.replace(ISOLATES, '')), SHOWN).toEqual([
        expect.stringMatching(/^#[0-9A-Z]+-\d+$/),
        '#1',
      ]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      if (stopped) await server.start();
    }
  }, 180_000);
});

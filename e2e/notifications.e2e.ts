// A shop's alerts in Chromium against the real server, through the screens:
// a sale that takes a product to its reorder point reaches the cashier's bell
// and drops a banner in, a tap on it marks it read and opens the product, a
// product written out of stock turns the badge red, and refilling it clears
// the alert; the notifications page groups by the shop's days, filters, and
// puts "Mark all read" back when the server refuses it; a locked-out
// employee's alert reaches the owner and not a manager. English and Arabic.
// Each test makes its own shop through the API.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { booted, createProduct, enterEmployeeSignIn, shop, signInOwner, type CreatedProduct, type Shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { BELL, adjustStock, backToFront, costed } from './support/notificationPages';
import { accessibleName, openPage } from './support/pages';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call } from './support/serverApi';
import { notifications as arNotifications } from '../locales/ar/notifications';
import { notifications as enNotifications } from '../locales/en/notifications';

const SHOWN = { timeout: 20_000 };


let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('notifications'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});




async function cashSale(owner: Shop, product: CreatedProduct, quantity: string): Promise<void> {
  const id = randomUUID();
  const body = { id, offline: false, payment_method: 'cash', tender_type: 'cash', items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]!.id, entry_mode: 'quantity', quantity }] };
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales`, body, { ...bearer(owner.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`sale failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
}

async function signInStaff(page: Page, owner: Shop, role: 'cashier' | 'manager'): Promise<void> {
  const staff = await employeeOf(server.url, owner.token, owner.store, role);
  await page.goto(`${server.url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
}

const bellCount = (page: Page, selector = BELL) => page.getAttribute(selector, 'data-count');
const badgeCritical = (page: Page) => page.getAttribute(`${BELL} [data-testid="notification-bell-badge"]`, 'data-critical');

/** Moves the shop's open alerts of these products to the given instants, as if raised then. */
function raisedAt(owner: Shop, when: Record<string, string>): void {
  const db = new Database(path.join(server.dataDir, 'sukovar.sqlite3'));
  try {
    const move = db.prepare('update alerts set created_at = ? where store_id = ? and target_id = ?');
    for (const [productId, at] of Object.entries(when)) move.run(at, owner.store.id, productId);
  } finally {
    db.close();
  }
}

/** Noon of the shop's calendar day `daysBack` days ago, in Aden (UTC+3 all year). */
function adenNoon(daysBack: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Aden' }).format(new Date());
  const at = Date.parse(`${today}T09:00:00.000Z`) - daysBack * 86_400_000;
  return new Date(at).toISOString();
}

describe('alerts on the bell, in banners and on the notifications page', () => {
  it.each(['en', 'ar'] as const)('brings a low-stock alert to the cashier, opens the product from the banner, turns red when out and clears when refilled (%s)', async (locale) => {
    const owner = await shop(server.url, `Bell Grocery ${locale}`);
    const rice = await createProduct(server.url, owner, { ...costed('Rice', '900', '6'), reorder_threshold_base: '5' });
    const words = locale === 'ar' ? arNotifications : enNotifications;
    const fill = (key: keyof typeof enNotifications, values: Record<string, string>) => words[key].replace(/\{(\w+)\}/g, (_all, name: string) => values[name] ?? '');
    const { page } = await openPage(browser, { locale, printErrors: true });
    await signInStaff(page, owner, 'cashier');
    await expect.poll(() => bellCount(page), SHOWN).toBe('0');

    await cashSale(owner, rice, '1');
    await backToFront(page);
    await expect.poll(() => bellCount(page), SHOWN).toBe('1');
    const banner = page.locator('[data-testid="notification-heads-up"]');
    await banner.waitFor(SHOWN);
    const title = fill('notifications.type.product_low_stock.title', { product: 'Rice' });
    const body = fill('notifications.type.product_low_stock.body', { qty: '5', threshold: '5' });
    expect((await banner.getAttribute('aria-label'))?.replace(/[\u2066-\u2069\u200e\u200f]/g, '')).toBe(`${title}. ${body}`);
    expect(await badgeCritical(page)).toBeNull();

    await banner.click();
    await page.waitForURL(`**/inventory/${rice.id}`, SHOWN);
    await expect.poll(() => bellCount(page), SHOWN).toBe('0');

    await adjustStock(server.url, owner, rice, '-5');
    await backToFront(page);
    await expect.poll(() => bellCount(page), SHOWN).toBe('1');
    await expect.poll(() => badgeCritical(page), SHOWN).toBe('true');
    await page.locator('[data-testid="notification-heads-up"]').waitFor(SHOWN);

    await adjustStock(server.url, owner, rice, '20');
    await backToFront(page);
    await expect.poll(() => bellCount(page), SHOWN).toBe('0');
    await page.context().close();
  });

  it('groups by the shop\'s days, filters, and restores "Mark all read" when the server refuses, in Arabic', async () => {
    const owner = await shop(server.url, 'بقالة التنبيهات');
    const make = async (name: string) => createProduct(server.url, owner, { ...costed(name, '500', '6'), reorder_threshold_base: '5' });
    const [tea, sugar, oil] = [await make('شاي'), await make('سكر'), await make('زيت')];
    await adjustStock(server.url, owner, tea, '-1');
    await adjustStock(server.url, owner, sugar, '-6');
    await adjustStock(server.url, owner, oil, '-1');
    raisedAt(owner, { [tea.id]: adenNoon(0), [sugar.id]: adenNoon(1), [oil.id]: adenNoon(3) });

    const { page } = await openPage(browser, { locale: 'ar', width: 390, height: 844, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${server.url}/stores/${owner.store.ref_code}/notifications`);
    await booted(page);
    await page.waitForSelector('[data-testid^="notification-row-"]', SHOWN);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const groups = await page.$$eval('section[data-testid^="notification-group-"]', (nodes) => nodes.map((node) => [node.getAttribute('data-testid'), node.getAttribute('data-count')]));
    expect(groups).toEqual([
      ['notification-group-today', '1'],
      ['notification-group-yesterday', '1'],
      ['notification-group-earlier', '1'],
    ]);
    expect(await page.textContent('[data-testid="notification-group-yesterday"]')).toContain(arNotifications['notifications.section.yesterday']);

    // The critical card keeps the out-of-stock sugar alone, a second press all three again.
    await page.click('[data-testid="notifications-summary"] [data-testid="summary-card"]:has-text("عاجل")');
    await expect.poll(() => page.getAttribute('[data-testid="notifications-screen"]', 'data-rows'), SHOWN).toBe('1');
    expect(await page.getAttribute('[data-testid^="notification-row-"]', 'data-type')).toBe('product_out_of_stock');
    await page.click('[data-testid="notifications-summary"] [data-testid="summary-card"]:has-text("عاجل")');
    await expect.poll(() => page.getAttribute('[data-testid="notifications-screen"]', 'data-rows'), SHOWN).toBe('3');

    // The unread chip keeps the three unread ones.
    const unreadRows = () => page.$$eval('[data-testid^="notification-row-"][data-unread]', (rows) => rows.length);
    await page.click('[data-testid="notifications-chip-unread"] button');
    await expect.poll(() => page.getAttribute('[data-testid="notifications-screen"]', 'data-filter'), SHOWN).toBe('unread');
    await expect.poll(unreadRows, SHOWN).toBe(3);
    await page.click('[data-testid="notifications-chip-all"] button');

    // The server refuses "Mark all read" after a moment: cleared at once, then back, with the words of the refusal.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/notifications/read', async (route) => {
      await held;
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'UNAVAILABLE', detail: 'down' }) });
    });
    await page.click('[data-testid="notifications-mark-all"]');
    await expect.poll(unreadRows, SHOWN).toBe(0);
    release();
    await expect.poll(unreadRows, SHOWN).toBe(3);
    expect((await page.textContent('[data-testid="notifications-mark-error"]', SHOWN))?.trim()).toBe(arNotifications['notifications.error.markRead']);
    await page.unroute('**/notifications/read');
    await page.context().close();
  });

  it("sends a locked-out employee's alert to the owner, not to a manager, and opens the member's row", async () => {
    const owner = await shop(server.url, 'Lock Grocery');
    const cashier = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await call(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: cashier.storeRef, username: cashier.username, pin: '000000', device_id: 'stranger-phone' });
    }

    const { page: managerPage } = await openPage(browser, { locale: 'en', printErrors: true });
    await signInStaff(managerPage, owner, 'manager');
    await managerPage.goto(`${server.url}/notifications`);
    await booted(managerPage);
    await managerPage.waitForSelector('[data-testid="notifications-empty"]', SHOWN);
    expect(await managerPage.$('[data-type="employee_login_locked"]')).toBeNull();
    await managerPage.context().close();

    const { page } = await openPage(browser, { locale: 'en', printErrors: true });
    await signInOwner(page, server.url, owner);
    await expect.poll(() => bellCount(page), SHOWN).toBe('1');
    await page.click(BELL);
    const row = page.locator('[data-type="employee_login_locked"]');
    await row.waitFor(SHOWN);
    expect(await accessibleName(page, '[data-type="employee_login_locked"]')).toContain('is locked out');
    await row.click();
    await page.waitForURL(/\/employees\?member=/, SHOWN);
    await page.waitForSelector('[role="dialog"]', SHOWN);
    await expect.poll(() => bellCount(page), SHOWN).toBe('0');
    await page.context().close();
  });
});

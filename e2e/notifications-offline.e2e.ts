// The notification preferences and the notifications page without a server,
// in Chromium against the real server: quiet hours and muted types kept
// across a reload, with the words that this build cannot receive pushes;
// with the server stopped, the last feed shows with the time it was fetched,
// the bell keeps its count and marking is refused with the offline words.
// English and Arabic. Each test makes its own shop through the API.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { booted, createProduct, shop, signInOwner } from './support/catalogueShop';
import { BELL, adjustStock, backToFront, costed } from './support/notificationPages';
import { openPage } from './support/pages';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call } from './support/serverApi';
import { common as arCommon } from '../locales/ar/common';
import { notifications as arNotifications } from '../locales/ar/notifications';
import { common as enCommon } from '../locales/en/common';
import { notifications as enNotifications } from '../locales/en/notifications';

const SHOWN = { timeout: 20_000 };


let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('notifications-offline'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});




const isChecked = (page: Page, testId: string) => page.getAttribute(`[data-testid="${testId}"]`, 'aria-checked');

describe('notification preferences and the page offline', () => {
  it.each(['en', 'ar'] as const)('keeps quiet hours and muted types across a reload and says pushes cannot arrive (%s)', async (locale) => {
    const owner = await shop(server.url, `Prefs Grocery ${locale}`);
    const { page } = await openPage(browser, { locale, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${server.url}/account/notifications`);
    await booted(page);
    await page.waitForSelector('[data-testid="notif-prefs-form"]', SHOWN);
    const words = locale === 'ar' ? arNotifications : enNotifications;
    expect((await page.textContent('[data-testid="notif-prefs-unsupported"]'))?.trim()).toBe(words['notifPrefs.unsupported']);
    expect(await isChecked(page, 'notif-prefs-quiet')).toBe('false');

    await page.click('[data-testid="notif-prefs-quiet"]');
    await page.click('[data-testid="notif-prefs-type-product_low_stock"]');
    await page.click('[data-testid="notif-prefs-type-prices_changed"]');
    await page.click('[data-testid="notif-prefs-save"] button');
    await page.waitForSelector('[data-testid="notif-prefs-saved"]', SHOWN);

    const stored = await call<Record<string, unknown>>(server.url, 'GET', '/api/v1/me/notification-preferences', undefined, bearer(owner.token));
    expect(stored.body).toMatchObject({ push_enabled: true, muted_types: ['product_low_stock', 'prices_changed'], quiet_from_hour: 22, quiet_to_hour: 7 });

    await page.reload();
    await booted(page);
    await page.waitForSelector('[data-testid="notif-prefs-form"]', SHOWN);
    expect(await isChecked(page, 'notif-prefs-quiet')).toBe('true');
    expect(await isChecked(page, 'notif-prefs-type-product_low_stock')).toBe('false');
    expect(await isChecked(page, 'notif-prefs-type-prices_changed')).toBe('false');
    expect(await isChecked(page, 'notif-prefs-type-product_out_of_stock')).toBe('true');
    expect(await page.textContent('[data-testid="notif-prefs-from"]')).toContain('22:00');
    expect(await page.textContent('[data-testid="notif-prefs-to"]')).toContain('07:00');
    await page.context().close();
  });

  it.each(['en', 'ar'] as const)('with the server stopped shows the last feed with its time and refuses marking in the offline words (%s)', async (locale) => {
    const owner = await shop(server.url, `Offline Alerts ${locale}`);
    const flour = await createProduct(server.url, owner, { ...costed('Flour', '800', '6'), reorder_threshold_base: '5' });
    await adjustStock(server.url, owner, flour, '-6');
    const { page } = await openPage(browser, { locale, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${server.url}/stores/${owner.store.ref_code}/notifications`);
    await booted(page);
    await page.waitForSelector('[data-testid^="notification-row-"][data-unread]', SHOWN);
    await expect.poll(() => page.getAttribute(BELL, 'data-count'), SHOWN).toBe('1');
    expect(await page.$('[data-testid="notifications-kept-at"]')).toBeNull();

    await server.stop();
    try {
      await backToFront(page);
      await page.waitForSelector('[data-testid="notifications-kept-at"]', SHOWN);
      expect(await page.getAttribute('[data-testid="notifications-screen"]', 'data-kept')).toBe('true');
      expect(await page.$$eval('[data-testid^="notification-row-"]', (rows) => rows.length)).toBe(1);
      expect(await page.getAttribute(BELL, 'data-count')).toBe('1');
      expect(await page.$('[data-testid="notification-heads-up"]')).toBeNull();

      await page.click('[data-testid="notifications-mark-all"], button:has-text("' + (locale === 'ar' ? arNotifications : enNotifications)['notifications.markAllRead'] + '")');
      const refusal = (await page.textContent('[data-testid="notifications-mark-error"]', SHOWN))?.trim();
      expect(refusal).toBe((locale === 'ar' ? arCommon : enCommon)['common.error.offlineWrite']);
      expect(await page.getAttribute(BELL, 'data-count')).toBe('1');
      expect(await page.$$eval('[data-testid^="notification-row-"][data-unread]', (rows) => rows.length)).toBe(1);
    } finally {
      await server.start();
    }
    await page.context().close();
  });
});

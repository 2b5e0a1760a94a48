// Reports with the server stopped, in Chromium, in Arabic: a manager read the
// daily close and the sales detail while online; the server goes away, a
// sale is rung up on this device, and both reports show it, rebuilt on the
// device, under the offline banner and with export refused; a report the
// device cannot rebuild shows the load error, and the catalogue says which
// reports open offline.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, enterEmployeeSignIn, piecesInStock, plainText, shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedSetUp } from './support/isolatedServer';
import { openPage } from './support/pages';
import { goInPage } from './support/shiftTill';

const SHOWN = { timeout: 15_000 };

let setUp: IsolatedSetUp;

beforeAll(async () => {
  setUp = await startIsolated('reports-offline');
});

afterAll(async () => {
  await closeIsolated(setUp);
});

/** Rings up one of the product on the wide till, then goes back to the phone width. */
async function ringUp(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 1366, height: 900 });
  await goInPage(page, '/sell');
  await page.click(`[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("${name}")) button >> nth=0`);
  await page.waitForSelector(`[data-testid="cart-line-name"]:text-is("${name}")`, SHOWN);
  await page.click('[data-testid="cart-quick-amount"] >> nth=0');
  await page.click('[data-testid="checkout-complete"]');
  await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
  await page.click('[data-testid="sale-done-ok"]');
  await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('reports with the server out of reach', () => {
  it('rebuilds the daily close and the sales detail with the sale rung up offline, and says what cannot be read', async () => {
    const { server, browser } = setUp;
    const owner = await shop(server.url, 'Offline reports');
    await createProduct(server.url, owner, piecesInStock('Bread', '300'));
    const staff = await employeeOf(server.url, owner.token, owner.store, 'manager');
    const { context, page } = await openPage(browser, { locale: 'ar', width: 390, height: 844 });
    let stopped = false;
    try {
      await page.goto(`${server.url}/login`);
      await booted(page);
      await enterEmployeeSignIn(page, staff);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await ringUp(page, 'Bread');

      // Online: each report is read once, and kept on the device.
      await goInPage(page, '/reports');
      await page.waitForSelector('[data-testid="report-row-daily_close"]', SHOWN);
      await goInPage(page, '/reports/daily_close');
      await page.waitForSelector('[data-testid="report-line-sales-count"]', SHOWN);
      expect(await plainText(page, '[data-testid="report-line-sales-count"]')).toBe('1');
      await goInPage(page, '/reports/sales_detail');
      await page.waitForSelector('[data-testid="report-row-0"]', SHOWN);

      await server.stop();
      stopped = true;
      await ringUp(page, 'Bread');

      await goInPage(page, '/reports/daily_close');
      await page.waitForSelector('[data-testid="report-offline-banner"]', SHOWN);
      expect(await plainText(page, '[data-testid="report-line-sales-count"]')).toBe('2');
      expect(await plainText(page, '[data-testid="report-line-cash_expected-amount"]')).toMatch(/^(600\.00\s?﷼|﷼\s?600\.00)$/);
      expect(await plainText(page, '[data-testid="report-offline-detail"]')).toMatch(/أرقام الخادم حتى .+، مع عملية واحدة لم يرسلها هذا الهاتف بعد\./);
      await page.click('[data-testid="report-actions"]');
      expect(await page.isDisabled('[data-testid="report-action-export"]')).toBe(true);
      await page.keyboard.press('Escape');

      await goInPage(page, '/reports/sales_detail');
      await page.waitForSelector('[data-testid="report-offline-banner"]', SHOWN);
      await page.waitForSelector('[data-testid="report-row-1"]', SHOWN);
      // The sale of this device leads, under its device number.
      expect(await plainText(page, '[data-testid="report-row-0"]')).toMatch(/[A-Z2-9]{6}-\d+/);

      await goInPage(page, '/reports/profit_loss');
      await page.waitForSelector('[data-testid="report-load-error"]', SHOWN);

      await goInPage(page, '/reports');
      await page.waitForSelector('[data-testid="reports-offline-list"]', SHOWN);
      expect(await plainText(page, '[data-testid="reports-offline-list"]')).toBe(
        'أنت غير متصل. يمكن فتح إقفال اليوم، تفاصيل المبيعات فقط الآن. باقي التقارير تحتاج اتصالاً.',
      );
    } finally {
      await context.close();
      if (stopped) await server.start();
    }
  });
});

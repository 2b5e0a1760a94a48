// The shift a cashier holds, through reloads and an outage, in Chromium against
// the real server, through the screens. Money taken on a page the tab opened
// on (a held basket recalled on the basket page after a reload, a debt
// payment on a customer's page after a reload, online and with the server
// stopped) lands in the cashier's shift. A shift closed with the server
// stopped shows its close from the device, frees the counter so that the till
// says no shift is open, and the next shift is opened offline with its float;
// once the server is back the first shift is closed with its count and the
// day's sale is filed under the second.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, enterEmployeeSignIn, piecesInStock, plainText, shop, waitForText, type Shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';
import { goInPage, openShift, readStore, sellBreadForCash, storePath, type ShiftOnServer } from './support/shiftTill';

/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };
/** How long queued work may take to reach the server once it is back. */
const SYNCED = { timeout: 60_000, interval: 500 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('shift-outage', { entry: PRODUCT_SERVER }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

const read = <T>(owner: Shop, rest: string): Promise<T> => readStore<T>(server.url, owner, rest);

interface SummaryOnServer {
  shift: ShiftOnServer;
  figures: { cash_debt_payments: string; debt_payment_count: number; sales_count: number; sales_total: string; expected_cash: string };
}

/** A shop selling Bread at 300 from its one counter. */
async function shopWithCounter(name: string): Promise<Shop> {
  const owner = await shop(server.url, name);
  await createProduct(server.url, owner, piecesInStock('Bread', '300'));
  const res = await call(server.url, 'POST', storePath(owner, '/counters'), { name: 'Front till' }, bearer(owner.token));
  if (res.status !== 201) throw new Error(`counter failed: ${String(res.status)}`);
  return owner;
}

/** Signs a new cashier of the shop in on a wide till whose page the browser keeps for an offline start. */
async function cashierTill(page: Page, owner: Shop): Promise<void> {
  const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
  await page.goto(`${server.url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
}

async function customerOwing(owner: Shop, name: string, amount: string): Promise<string> {
  const id = randomUUID();
  const made = await call(server.url, 'POST', storePath(owner, '/customers'), { id, name }, { ...bearer(owner.token), 'idempotency-key': id });
  if (made.status !== 201) throw new Error(`customer failed: ${String(made.status)}`);
  const owed = await call(server.url, 'POST', storePath(owner, `/customers/${id}/adjustments`), { amount, note: 'Notebook' }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
  if (owed.status >= 300) throw new Error(`adjustment failed: ${String(owed.status)}`);
  return id;
}

async function takePayment(page: Page, amount: string): Promise<void> {
  await page.click('[data-testid="customer-pay"] button', SHOWN);
  await page.waitForSelector('[data-testid="payment-sheet"]', SHOWN);
  await page.fill('[data-testid="payment-amount"]', amount);
  await page.click('[data-testid="form-submit"]');
  await page.waitForSelector('[data-testid="payment-sheet"]', { state: 'detached', ...SHOWN });
}

describe('the shift a cashier holds, through reloads and an outage', () => {
  it('files a held basket rung up on the basket page after a reload, and debt payments taken on a customer’s page after a reload, online and offline, in the shift', async () => {
    const owner = await shopWithCounter(`Stamp Grocery ${randomUUID().slice(0, 4)}`);
    const huda = await customerOwing(owner, 'Huda Saleh', '2000');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await cashierTill(page, owner);
      await openShift(page, '1000');
      const [shift] = await read<ShiftOnServer[]>(owner, '/shifts?status=open');
      if (!shift) throw new Error('the shift did not reach the server');

      // A basket held on the till, recalled and rung up on the basket page the tab opened on.
      await goInPage(page, '/sell');
      await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread")) button >> nth=0');
      await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Bread")', SHOWN);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('F8');
      await page.click('[data-testid="hold-intro-ok"] button', SHOWN);
      await page.goto(`${server.url}/cart`);
      await page.click('[data-testid="cart-held-1"]', SHOWN);
      await page.waitForSelector('[data-testid="cart-page"] [data-testid="cart-line"]', SHOWN);
      await page.click('[data-testid="cart-pay"]');
      await page.click('text=Full', SHOWN);
      await page.click('[data-testid="checkout-complete"]');
      await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
      await page.click('[data-testid="sale-done-ok"]');
      const sales = await read<{ shift_id: string | null; total_amount: string }[]>(owner, '/sales');
      expect(sales.map((sale) => [sale.shift_id, sale.total_amount])).toEqual([[shift.id, '300']]);

      // A payment on the customer's page the tab opened on.
      await page.goto(`${server.url}/debts/${huda}`);
      await waitForText(page, '[data-testid="customer-balance-amount"]', /2,000/);
      await takePayment(page, '500');
      await waitForText(page, '[data-testid="customer-balance-amount"]', /1,500/);

      // The same page opened again with the server stopped: the payment waits on the device.
      await server.stop();
      await page.reload();
      await waitForText(page, '[data-testid="customer-balance-amount"]', /1,500/);
      await takePayment(page, '300');
      await waitForText(page, '[data-testid="customer-balance-amount"]', /1,200/);

      await server.start();
      await page.reload();
      await page.waitForSelector('[data-testid="customer-balance"]', SHOWN);
      // Both payments in the shift's drawer: the ledger lines carry the shift.
      await expect
        .poll(async () => {
          const { figures } = await read<SummaryOnServer>(owner, `/shifts/${shift.id}/summary`);
          return [figures.debt_payment_count, figures.cash_debt_payments, figures.sales_count, figures.expected_cash];
        }, SYNCED)
        .toEqual([2, '800', 1, '2100']);
      expect(errors).toEqual([]);
    } finally {
      await server.start().catch(() => undefined);
      await context.close();
    }
  }, 240_000);

  it('closes a shift with the server stopped, shows the close from the device, and opens the next shift offline with its float, the day’s sale filed under it', async () => {
    const owner = await shopWithCounter(`Outage Grocery ${randomUUID().slice(0, 4)}`);
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await cashierTill(page, owner);
      await openShift(page, '1000');
      await sellBreadForCash(page);
      const [first] = await read<ShiftOnServer[]>(owner, '/shifts?status=open');
      if (!first) throw new Error('the shift did not reach the server');

      await server.stop();
      await goInPage(page, '/shift');
      await page.click('[data-testid="shift-close"] button', SHOWN);
      await page.waitForSelector('[data-testid="close-shift-screen"]', SHOWN);
      await page.fill('[data-testid="close-total"]', '1300');
      await page.fill('[data-testid="close-note"]', 'Counted twice');
      await page.click('[data-testid="close-shift-submit"] button');
      await page.click('[data-testid="close-shift-dialog-confirm"] button', SHOWN);

      // The report page shows the close as the device has it.
      await page.waitForURL(new RegExp(`/shifts/${first.id}$`), SHOWN);
      await page.waitForSelector('[data-testid="shift-report-device"]', SHOWN);
      await waitForText(page, '[data-testid="page-action-bar"]', /Front till.*Closed on this device/);
      expect(await plainText(page, '[data-testid="shift-report-counted-value"]')).toMatch(/1,300/);
      expect(await plainText(page, '[data-testid="shift-report-float-value"]')).toMatch(/1,000/);
      expect(await plainText(page, '[data-testid="shift-report-note"]')).toBe('Counted twice');

      // The till says no shift is open on its counter.
      await goInPage(page, '/sell');
      await waitForText(page, '[data-testid="shift-chip-state"]', 'No shift is open on Front till');
      await waitForText(page, '[data-testid="shift-chip-text"]', 'Open your shift');

      // The counter is free on the device: the next shift opens (not joins) with its float.
      await page.click('[data-testid="shift-chip"]');
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
      expect(await page.$('[data-testid="shift-join"]')).toBeNull();
      await page.fill('[data-testid="shift-open-float"]', '1300');
      await page.click('[data-testid="shift-open"] button');
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
      await waitForText(page, '[data-testid="shift-live-amount"]', /1,300/);
      await sellBreadForCash(page);

      await server.start();
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await expect.poll(async () => (await read<ShiftOnServer[]>(owner, '/shifts?status=open').catch(() => [])).length, SYNCED).toBe(1);
      const [second] = await read<ShiftOnServer[]>(owner, '/shifts?status=open');
      const closed = await read<ShiftOnServer[]>(owner, '/shifts?status=closed');
      expect(closed.map((s) => [s.id, s.counted_cash, s.expected_cash, s.difference])).toEqual([[first.id, '1300', '1300', '0']]);
      expect(second).toMatchObject({ status: 'open', opening_float: '1300' });
      await expect
        .poll(async () => (await read<{ shift_id: string | null }[]>(owner, '/sales')).map((sale) => sale.shift_id).sort(), SYNCED)
        .toEqual([first.id, second!.id].sort());
      // The report of the first shift is the server's once the close has landed.
      await goInPage(page, `/shifts/${first.id}`);
      await page.waitForSelector('[data-testid="shift-report"][data-status="closed"]', SHOWN);
      expect(await page.$('[data-testid="shift-report-device"]')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await server.start().catch(() => undefined);
      await context.close();
    }
  }, 240_000);
});

// The pay step of the till in Chromium against the real server, as a cashier
// uses it: a short payment put on a picked and on a new customer's account,
// part paid by wallet with its reference and the rest on account (the basket
// over the products meanwhile, then the full receipt), the change kept by the
// shop, a wide basket page paying in a dialog, a sale the server refuses; in
// the desktop shell a cash sale from a quick amount that prints once by itself
// and again on F9, and three sales rung up with the server stopped that outlive
// a reload and a restart of the shell; and a sale whose answers were lost.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createProduct, enterEmployeeSignIn, keptForOffline, piecesInStock } from './support/catalogueShop';
import { closeIsolated, startIsolated, startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { desktopBundle, freePort, recordingSpooler, shellOrigin, startAppShell, type AppShell } from './support/desktopShell';
import { employeeOf, ownerWithStores, type StoreRecord } from './support/frameApi';
import { focusedHeadingIn, openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'checkout');
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };
const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;

let browser: Browser;
let server: IsolatedServer;
/** The page origin's port of the desktop shell, which the file's server lets call it. */
let shellPort: number;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  shellPort = await freePort();
  ({ server, browser } = await startIsolated('checkout', { env: { SUKOVAR_CORS_ORIGINS: shellOrigin(shellPort) } }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

interface Shop {
  store: StoreRecord;
  token: string;
}

async function shop(): Promise<Shop> {
  const owner = await ownerWithStores(server.url, ['Pay Grocery']);
  return { store: owner.stores[0]!, token: owner.tokens.access_token };
}

async function product(s: Shop, name: string, price: string, stock = '100'): Promise<string> {
  return (await createProduct(server.url, s, piecesInStock(name, price, stock))).id;
}

interface CustomerAnswer {
  id: string;
  name: string;
  balance: string;
}

async function customer(s: Shop, name: string): Promise<CustomerAnswer> {
  const id = randomUUID();
  const res = await call<CustomerAnswer>(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/customers`, { id, name, phone: null }, { ...bearer(s.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`customer failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

async function customersNamed(s: Shop, name: string): Promise<CustomerAnswer[]> {
  const res = await call<CustomerAnswer[]>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/customers?search=${encodeURIComponent(name)}`, undefined, bearer(s.token));
  return res.body;
}

interface SaleAnswer {
  id: string;
  payment_method: string;
  customer_id: string | null;
  total_amount: string;
  amount_paid: string;
  amount_tendered: string | null;
  rounding_adjustment: string;
  tender_type: string;
  tender_reference: string | null;
  note: string | null;
}

async function sales(s: Shop): Promise<SaleAnswer[]> {
  const res = await call<SaleAnswer[]>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/sales`, undefined, bearer(s.token));
  return res.body;
}

/** A cashier of the shop signed in on a wide till, the shop's products downloaded. */
async function cashierTill(s: Shop, firstProduct: string): Promise<Page> {
  const { page } = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true, printErrors: true });
  await page.goto(`${server.url}/login`);
  await signInCashier(page, s, firstProduct);
  return page;
}

async function signInCashier(page: Page, s: Shop, firstProduct: string): Promise<void> {
  const staff = await employeeOf(server.url, s.token, s.store, 'cashier');
  await page.waitForFunction(() => window.__sukovarBooted === true);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="sell-screen"]');
  await page.waitForSelector(`[data-testid="quick-key-name"]:text-is("${firstProduct}")`, SHOWN);
}

async function pressKey(page: Page, name: string): Promise<void> {
  await page.click(`[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("${name}")) button >> nth=0`);
  await page.waitForSelector(`[data-testid="cart-line-name"]:text-is("${name}")`, SHOWN);
}

async function plain(page: Page, selector: string): Promise<string> {
  return ((await page.textContent(selector, SHOWN)) ?? '').replace(ISOLATES, '');
}

async function step(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`[data-testid="checkout"][data-step="${name}"]`, SHOWN);
}

/** Done on the recorded sale: the basket is empty again. */
async function done(page: Page): Promise<void> {
  await page.click('[data-testid="sale-done-ok"]');
  await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
}

describe('the pay step', () => {
  it('puts what is short on a picked and on a new customer\'s account, raising each balance', async () => {
    const s = await shop();
    await product(s, 'Rice bag', '1000');
    const regular = await customer(s, 'Amina Saleh');
    const page = await cashierTill(s, 'Rice bag');

    // "5 short, put it on their account": 500 received of 1000, the rest on Amina's tab.
    await pressKey(page, 'Rice bag');
    await page.click('[data-testid="cart-pay"]');
    await step(page, 'pay');
    await page.fill('[data-testid="checkout-received"]', '500');
    expect(await plain(page, '[data-testid="checkout-short-value"]')).toContain('500');
    await page.click('[data-testid="checkout-complete"]');
    expect(await plain(page, '[data-testid="checkout-settle-title"]')).toContain('500');
    await page.click('[data-testid="checkout-settle-account"]');
    await step(page, 'account');
    await page.click('[data-testid="checkout-customer-add"]');
    await step(page, 'pickCustomer');
    await page.fill('[data-testid="checkout-picker-search"]', 'amina');
    await page.click('[data-testid="checkout-picker-row"]:has-text("Amina Saleh")');
    await step(page, 'account');
    expect(await plain(page, '[data-testid="checkout-balance-after-value"]')).toContain('500');
    await page.click('[data-testid="checkout-account-complete"]');
    await step(page, 'done');
    expect(await plain(page, '[data-testid="sale-done-on-debt-value"]')).toContain('500');
    expect(await plain(page, '[data-testid="sale-done-customer-value"]')).toBe('Amina Saleh');
    await expect.poll(async () => (await customersNamed(s, 'Amina'))[0]?.balance, SHOWN).toBe('500');
    await done(page);

    // The On account key asks the customer first, nothing received; here a new customer is made on the way.
    await pressKey(page, 'Rice bag');
    await page.click('[data-testid="cart-pay-account"]');
    await step(page, 'pickCustomer');
    await page.click('[data-testid="checkout-picker-create"]');
    await step(page, 'newCustomer');
    // A blank name is refused before anything is sent.
    await page.click('[data-testid="checkout-new-customer-create"]');
    await page.waitForSelector('text=Name is required');
    await page.fill('[data-testid="checkout-new-customer-name"]', 'Hassan Ali');
    await page.fill('[data-testid="checkout-new-customer-phone"]', '777123456');
    await page.click('[data-testid="checkout-new-customer-create"]');
    await step(page, 'account');
    expect(await plain(page, '[data-testid="checkout-customer-name"]')).toBe('Hassan Ali');
    await page.click('[data-testid="checkout-account-complete"]');
    await step(page, 'done');
    await expect.poll(async () => (await customersNamed(s, 'Hassan'))[0]?.balance, SHOWN).toBe('1000');
    await page.screenshot({ path: path.join(outDir, 'on-account.png') });
    await done(page);

    const recorded = await sales(s);
    expect(recorded.map((sale) => [sale.payment_method, sale.amount_paid, sale.tender_type]).sort()).toEqual([
      ['debt', '0', 'cash'],
      ['mixed', '500', 'cash'],
    ]);
    expect(recorded.find((sale) => sale.payment_method === 'mixed')?.customer_id).toBe(regular.id);
    await page.context().close();
  });

  it('takes a wallet payment with its reference and the rest on account, where Enter in the reference records nothing', async () => {
    const s = await shop();
    await product(s, 'Olive oil', '2000');
    await customer(s, 'Salem Nasser');
    const page = await cashierTill(s, 'Olive oil');

    await pressKey(page, 'Olive oil');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('F12');
    await step(page, 'pay');
    // While the bill takes the money, the basket stands over the products for reading back.
    expect(await plain(page, '[data-testid="bill-items-name"]')).toBe('Olive oil');
    expect(await plain(page, '[data-testid="bill-items-subtotal"]')).toContain('2,000');
    expect(await page.locator('[data-testid="quick-key"]').first().isVisible()).toBe(false);
    await page.fill('[data-testid="checkout-received"]', '1200');
    await page.click('[data-testid="tender-jawali"]');
    await page.fill('[data-testid="tender-reference"]', 'JW-55120');
    await page.press('[data-testid="tender-reference"]', 'Enter');
    await page.click('[data-testid="checkout-note-toggle"]');
    await page.fill('[data-testid="checkout-note-field"]', 'paid by the son');
    await page.press('[data-testid="checkout-note-field"]', 'Enter');
    // Neither Enter completed the sale nor opened a choice.
    expect(await page.$('[data-testid="checkout-settle"]')).toBeNull();
    expect(await sales(s)).toEqual([]);

    // Enter in the amount received completes: the 800 short goes on Salem's account.
    await page.press('[data-testid="checkout-received"]', 'Enter');
    await page.waitForSelector('[data-testid="checkout-settle"]', SHOWN);
    await page.keyboard.press('Enter');
    await step(page, 'account');
    await page.click('[data-testid="checkout-customer-add"]');
    await page.fill('[data-testid="checkout-picker-search"]', 'Salem');
    await page.click('[data-testid="checkout-picker-row"]:has-text("Salem Nasser")');
    await page.click('[data-testid="checkout-account-complete"]');
    await step(page, 'done');
    expect(await plain(page, '[data-testid="sale-done-method-value"]')).toBe('Mixed · Jawali');
    expect(await plain(page, '[data-testid="sale-done-paid-value"]')).toContain('1,200');
    expect(await plain(page, '[data-testid="sale-done-on-debt-value"]')).toContain('800');
    const [sale] = await sales(s);
    expect(sale).toMatchObject({ payment_method: 'mixed', amount_paid: '1200', tender_type: 'jawali', tender_reference: 'JW-55120', note: 'paid by the son' });
    await expect.poll(async () => (await customersNamed(s, 'Salem'))[0]?.balance, SHOWN).toBe('800');

    // The full receipt opens in place of the done view, and back returns to it.
    await page.click('[data-testid="sale-done-view-receipt"]');
    await step(page, 'receipt');
    await expect.poll(() => plain(page, '[data-testid="receipt-number"]'), SHOWN).toBe('#1');
    expect(await plain(page, '[data-testid="checkout"]')).toMatch(/JW-55120[\s\S]*paid by the son/);
    await page.click('[data-testid="checkout-back"]');
    await step(page, 'done');
    await page.click('[data-testid="sale-done-view-receipt"]');
    await page.click('[data-testid="sale-done-ok"]');
    await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
    await page.waitForSelector('[data-testid="quick-key"]', SHOWN);
    expect(await page.$('[data-testid="bill-items"]')).toBeNull();
    await page.context().close();
  });

  it('keeps the change for the shop with Keep it or on the customer\'s account, and takes a bank transfer in full with its reference', async () => {
    const s = await shop();
    await product(s, 'Dates tin', '950');
    await customer(s, 'Mona Faris');
    const page = await cashierTill(s, 'Dates tin');

    await pressKey(page, 'Dates tin');
    await page.click('[data-testid="cart-pay"]');
    await page.fill('[data-testid="checkout-received"]', '1000');
    expect(await plain(page, '[data-testid="checkout-change-value"]')).toContain('50');
    await page.click('[data-testid="checkout-complete"]');
    expect(await plain(page, '[data-testid="checkout-settle-title"]')).toContain('50');
    await page.click('[data-testid="checkout-settle-keep"]');
    await step(page, 'done');
    // The pressed choice is gone with its sheet: the focus lands on the done view's title, not the page's body.
    expect(await focusedHeadingIn(page, '[data-testid="checkout"]')).toBe(await plain(page, '[data-testid="checkout-title"]'));
    expect(await plain(page, '[data-testid="sale-done-total"]')).toContain('1,000');
    await done(page);

    // The 50 over stays with Mona as money the shop holds for her.
    await pressKey(page, 'Dates tin');
    await page.click('[data-testid="cart-pay"]');
    await page.fill('[data-testid="checkout-received"]', '1000');
    await page.click('[data-testid="checkout-complete"]');
    await page.click('[data-testid="checkout-settle-keep-account"]');
    await step(page, 'account');
    expect(await focusedHeadingIn(page, '[data-testid="checkout"]')).toBe(await plain(page, '[data-testid="checkout-title"]'));
    await page.click('[data-testid="checkout-customer-add"]');
    await page.fill('[data-testid="checkout-picker-search"]', 'Mona');
    await page.click('[data-testid="checkout-picker-row"]:has-text("Mona Faris")');
    expect(await plain(page, '[data-testid="checkout-balance-after"]')).toMatch(/We hold.*50/);
    await page.click('[data-testid="checkout-account-complete"]');
    await step(page, 'done');
    expect(await plain(page, '[data-testid="sale-done-change"]')).toMatch(/Change kept on account.*50/);
    await expect.poll(async () => (await customersNamed(s, 'Mona'))[0]?.balance, SHOWN).toBe('-50');
    await done(page);

    await pressKey(page, 'Dates tin');
    await page.click('[data-testid="cart-pay"]');
    await page.click('text=Full');
    await page.click('[data-testid="tender-bank_transfer"]');
    await page.fill('[data-testid="tender-reference"]', '  BT-9001 ');
    await page.click('[data-testid="checkout-complete"]');
    await step(page, 'done');
    await done(page);

    const recorded = await sales(s);
    const kept = recorded.find((sale) => sale.total_amount === '1000');
    expect(kept).toMatchObject({ payment_method: 'cash', rounding_adjustment: '50', amount_tendered: '1000', tender_type: 'cash' });
    expect(kept?.note).toMatch(/^Customer said keep the .*50.* change\.$/);
    const onAccount = recorded.find((sale) => sale.total_amount === '950' && sale.amount_tendered === '1000');
    expect(onAccount).toMatchObject({ payment_method: 'cash', rounding_adjustment: '0' });
    expect(onAccount?.note?.replace(ISOLATES, '')).toMatch(/^Received .*1,000; .*50 change credited to Mona Faris's account\.$/);
    expect(recorded.find((sale) => sale.tender_type === 'bank_transfer')).toMatchObject({ payment_method: 'cash', total_amount: '950', tender_reference: 'BT-9001' });
    await page.context().close();
  });

  it('takes the money in a dialog over the basket page of a wide window', async () => {
    const s = await shop();
    await product(s, 'Lentils', '450');
    const page = await cashierTill(s, 'Lentils');
    await pressKey(page, 'Lentils');
    // The page loads again at the basket's own address: a first start's basket is on the device only once
    // its database is open, which the worker's keeping the page comes after.
    await keptForOffline(page);
    await page.goto(`${server.url}/cart`);
    await page.waitForSelector('[data-testid="cart-page"] [data-testid="cart-line"]', SHOWN);
    await page.click('[data-testid="cart-pay"]');
    await page.waitForSelector('[role="dialog"] [data-testid="checkout"][data-step="pay"]', SHOWN);
    // The basket stays on the page behind the dialog.
    expect(await page.isVisible('[data-testid="cart-page"] [data-testid="cart-line"]')).toBe(true);
    await page.click('text=Full');
    await page.click('[data-testid="checkout-complete"]');
    await page.waitForSelector('[role="dialog"] [data-testid="checkout"][data-step="done"]', SHOWN);
    // The dialog's header names the step; the done view under it does not say it again.
    expect(await page.getByRole('dialog').getByText('Sale recorded', { exact: true }).count()).toBe(1);
    await page.click('[data-testid="sale-done-ok"]');
    await page.waitForSelector('[data-testid="checkout-dialog"]', { state: 'detached', ...SHOWN });
    expect(await page.$('[data-testid="cart-page"] [data-testid="cart-line"]')).toBeNull();
    expect((await sales(s)).map((sale) => sale.total_amount)).toEqual(['450']);
    await page.context().close();
  });

  it('shows the words of a sale the server refuses and records nothing', async () => {
    const s = await shop();
    const id = await product(s, 'Old stock soap', '300');
    const page = await cashierTill(s, 'Old stock soap');
    await pressKey(page, 'Old stock soap');
    // Meanwhile the owner takes the product off sale.
    const off = await call(server.url, 'PATCH', `/api/v1/grocery/stores/${s.store.id}/products/${id}`, { is_active: false }, bearer(s.token));
    expect(off.status).toBe(200);

    await page.click('[data-testid="cart-pay"]');
    await page.click('text=Full');
    await page.click('[data-testid="checkout-complete"]');
    await page.waitForSelector('[role="alert"]:has-text("This product has been deactivated")', SHOWN);
    await step(page, 'pay');
    expect(await sales(s)).toEqual([]);
    // Nothing waits in the outbox to be pushed later either: the sync light counts no queued work.
    expect(await page.$('[data-testid="sync-badge"]')).toBeNull();
    await page.context().close();
  });
});

describe('printing from the desktop shell', () => {
  it('prints a cash sale with change from a quick amount once by itself, and again with F9', async () => {
    const s = await shop();
    await product(s, 'Tea box', '950');
    const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-checkout-shell-'));
    const spooler = recordingSpooler();
    const shell = await startAppShell({ bundle: desktopBundle(path.join(scratch, 'bundle'), 'checkout', { page: 'app', api: server.url }), api: server.url, port: shellPort, spooler });
    try {
      const { page } = shell;
      await page.waitForFunction(() => window.__sukovarBooted === true);
      await page.evaluate(() => {
        localStorage.setItem('sukovar.locale', 'en');
        localStorage.setItem('sukovar.receiptPrinter', JSON.stringify({ autoPrint: true, deviceName: 'XP_80' }));
      });
      await page.goto(`${shell.origin}/login`);
      await signInCashier(page, s, 'Tea box');

      await pressKey(page, 'Tea box');
      const amounts = await page.$$eval('[data-testid="cart-quick-amount"]', (keys) => keys.map((key) => key.getAttribute('data-amount')));
      expect(amounts).toEqual(['950', '1000']);
      await page.click('[data-testid="cart-quick-amount"][data-amount="1000"]');
      await step(page, 'pay');
      expect(await plain(page, '[data-testid="checkout-change-value"]')).toContain('50');
      // Enter completes from the amount field, and Enter again takes the first choice: the change goes back.
      await page.press('[data-testid="checkout-received"]', 'Enter');
      await page.waitForSelector('[data-testid="checkout-settle"]', SHOWN);
      await page.keyboard.press('Enter');
      await step(page, 'done');
      expect(await plain(page, '[data-testid="sale-done-change-value"]')).toContain('50');
      await expect.poll(() => spooler.jobs.length, SHOWN).toBe(1);
      expect(spooler.jobs[0]?.deviceName).toBe('XP_80');

      await page.keyboard.press('F9');
      await expect.poll(() => spooler.jobs.length, SHOWN).toBe(2);
      // The recorded sale drawn again prints nothing by itself.
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
      expect(spooler.jobs).toHaveLength(2);
      const [sale] = await sales(s);
      expect(sale).toMatchObject({ payment_method: 'cash', total_amount: '950', amount_tendered: '1000' });
    } finally {
      await shell.quit();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

describe('selling with the server stopped', () => {
  it('rings three sales up in the desktop shell with device numbers, keeps them with their stock and debt across a reload and a restart of the shell, and lands each once under the server\'s number', async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-checkout-offline-'));
    const port = await freePort();
    const own = await startIsolatedServer('checkout-offline', { env: { SUKOVAR_CORS_ORIGINS: shellOrigin(port) } });
    const main = server;
    // One profile for both runs of the shell: its origin, its local database and its outbox.
    const shellOptions = { bundle: desktopBundle(path.join(scratch, 'bundle'), 'offline', { page: 'app', api: own.url }), api: own.url, port, profile: path.join(scratch, 'profile') };
    let shell: AppShell | null = null;
    try {
      server = own;
      const s = await shop();
      await product(s, 'Fresh milk', '500', '10');
      await customer(s, 'Ruba Omar');
      shell = await startAppShell(shellOptions);
      let page = shell.page;
      await page.waitForFunction(() => window.__sukovarBooted === true);
      await page.evaluate(() => localStorage.setItem('sukovar.locale', 'en'));
      await page.goto(`${shell.origin}/login`);
      await signInCashier(page, s, 'Fresh milk');
      await own.stop();

      const stockShown = async () => {
        await page.fill('[data-testid="top-bar-search-input"]', 'fresh milk');
        const text = (await page.textContent('[data-testid="lookup-row"] button > span:last-child', SHOWN)) ?? '';
        await page.fill('[data-testid="top-bar-search-input"]', '');
        return text.replace(ISOLATES, '').trim();
      };
      /** The receipt numbers of the till's receipts panel, newest first. */
      const numbersListed = async (count: number) => {
        await page.click('[data-testid="cart-receipts"]');
        await expect.poll(async () => (await page.$$('[data-testid="sale-row-receipt"]')).length, SHOWN).toBe(count);
        return (await page.$$eval('[data-testid="sale-row-receipt"]', (cells) => cells.map((cell) => cell.textContent ?? ''))).map((text) => text.replace(ISOLATES, ''));
      };
      for (const sale of [1, 2]) {
        await pressKey(page, 'Fresh milk');
        await page.click('[data-testid="cart-quick-amount"] >> nth=0');
        await page.click('[data-testid="checkout-complete"]');
        await step(page, 'done');
        // Not numbered by the server yet.
        expect(await page.$('[data-testid="sale-done-receipt-no"]'), `sale ${String(sale)}`).toBeNull();
        await done(page);
      }
      await pressKey(page, 'Fresh milk');
      await page.click('[data-testid="cart-pay-account"]');
      await page.fill('[data-testid="checkout-picker-search"]', 'Ruba');
      await page.click('[data-testid="checkout-picker-row"]:has-text("Ruba Omar")');
      await page.click('[data-testid="checkout-account-complete"]');
      await step(page, 'done');
      expect(await page.$('[data-testid="sale-done-receipt-no"]')).toBeNull();
      await done(page);
      await expect.poll(stockShown, SHOWN).toBe('7');
      // The device numbered them itself: one prefix, counted up in the order rung up.
      const deviceNumbers = await numbersListed(3);
      const parts = deviceNumbers.map((text) => /^#([0-9A-Z]+)-(\d+)$/.exec(text));
      expect(parts.every(Boolean), deviceNumbers.join(' ')).toBe(true);
      expect(new Set(parts.map((match) => match?.[1])).size).toBe(1);
      const counters = parts.map((match) => Number(match?.[2]));
      expect(counters).toEqual([(counters[2] ?? 0) + 2, (counters[2] ?? 0) + 1, counters[2]]);
      await page.click('[data-testid="bill-receipts-back"]');

      // A reload from the shell (past its warning of unsent sales), then the shell closed and
      // started again on the same profile, all without the server.
      const reloaded = page.waitForEvent('load');
      shell.host.allWindows()[0]?.reload();
      await reloaded;
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Fresh milk")', SHOWN);
      await expect.poll(stockShown, SHOWN).toBe('7');
      await shell.quit();
      shell = await startAppShell(shellOptions);
      page = shell.page;
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Fresh milk")', SHOWN);
      await expect.poll(stockShown, SHOWN).toBe('7');
      await pressKey(page, 'Fresh milk');
      await page.click('[data-testid="cart-pay-account"]');
      await page.fill('[data-testid="checkout-picker-search"]', 'Ruba');
      await expect.poll(async () => (await plain(page, '[data-testid="checkout-picker-row"]')).replace(/\s+/g, ' '), SHOWN).toMatch(/Ruba Omar.*Owes.*500/);
      // Opened on the customer, one step back leaves the pay step.
      await page.click('[data-testid="checkout-back"]');
      await page.waitForSelector('[data-testid="cart-line"]', SHOWN);
      await page.click('[data-testid="cart-line-remove"]');
      expect(await numbersListed(3)).toEqual(deviceNumbers);
      // The newest sale's receipt, read from this device's outbox.
      await page.click('[data-testid="sale-row"] >> nth=0');
      await page.waitForSelector('[data-testid="receipt-pending"]', SHOWN);
      expect(await plain(page, '[data-testid="receipt-number"]')).toBe(deviceNumbers[0]?.slice(1));

      // The server comes back: each sale lands once, numbered by the server in the device's order,
      // and the open receipt takes the server's number in place of the device's.
      await own.start();
      await expect.poll(() => plain(page, '[data-testid="receipt-number"]'), { timeout: 60_000 }).toBe('#3');
      expect(await page.$('[data-testid="receipt-pending"]')).toBeNull();
      const landed = (await sales(s)) as (SaleAnswer & { receipt_no: number; client_receipt_no: string | null })[];
      const byNumber = [...landed].sort((a, b) => a.receipt_no - b.receipt_no);
      expect(byNumber.map((sale) => sale.receipt_no)).toEqual([1, 2, 3]);
      expect(byNumber.map((sale) => `#${sale.client_receipt_no ?? ''}`)).toEqual([...deviceNumbers].reverse());
      expect(byNumber.map((sale) => sale.payment_method)).toEqual(['cash', 'cash', 'debt']);
      expect((await customersNamed(s, 'Ruba'))[0]?.balance).toBe('500');
      const stock = await call<{ stock_base: string }>(own.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products`, undefined, bearer(s.token));
      expect(JSON.stringify(stock.body)).toContain('"stock_base":"7"');
      // The list shows the server's numbers where the device's stood.
      await page.click('[data-testid="bill-receipts-back"]');
      await expect.poll(async () => (await page.$$eval('[data-testid="sale-row-receipt"]', (cells) => cells.map((cell) => (cell.textContent ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '')))).join(' '), SHOWN).toBe('#3 #2 #1');
      await page.screenshot({ path: path.join(outDir, 'offline-landed.png') });
    } finally {
      server = main;
      await shell?.quit();
      await own.close();
      rmSync(scratch, { recursive: true, force: true });
    }
  }, 240_000);
});

describe('a sale whose answer never reached the till', () => {
  it('is recorded once, with one number and one stock movement, when the till sends it again after the direct call and then the push lost their answers', async () => {
    const s = await shop();
    await product(s, 'Sugar 1kg', '700', '20');
    const page = await cashierTill(s, 'Sugar 1kg');
    const pushes: string[][] = [];
    const lostAnswers: number[] = [];
    let loseSale = true;
    let losePush = true;
    let releasePushes: () => void = () => {};
    const pushesHeld = new Promise<void>((resolve) => (releasePushes = resolve));
    // The server takes each call and answers it; the first answer to the sale and to the first push never arrive.
    await page.context().route(/\/api\/v1\/grocery\/stores\/[^/]+\/(sales|sync)$/, async (route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.fallback();
      const isPush = request.url().endsWith('/sync');
      const events = isPush ? ((request.postDataJSON() as { events?: { id: string }[] }).events ?? []).map((event) => event.id) : [];
      if (isPush && events.length > 0) {
        await pushesHeld;
        pushes.push(events);
      }
      const lose = isPush ? events.length > 0 && losePush : loseSale;
      if (!lose) return route.fallback();
      lostAnswers.push((await route.fetch()).status());
      if (isPush) losePush = false;
      else loseSale = false;
      await route.abort('connectionreset');
    });

    // The first sale reaches the server, but the till hears nothing back: it keeps the sale queued.
    await pressKey(page, 'Sugar 1kg');
    await page.click('[data-testid="cart-quick-amount"] >> nth=0');
    await page.click('[data-testid="checkout-complete"]');
    await step(page, 'done');
    const first = await page.getAttribute('[data-testid="sale-done"]', 'data-sale-id');
    expect(await page.$('[data-testid="sale-done-receipt-no"]')).toBeNull();
    await done(page);
    // The second waits behind it in the outbox.
    await pressKey(page, 'Sugar 1kg');
    await page.click('[data-testid="cart-quick-amount"] >> nth=0');
    await page.click('[data-testid="checkout-complete"]');
    await step(page, 'done');
    const second = await page.getAttribute('[data-testid="sale-done"]', 'data-sale-id');
    await done(page);
    expect((await sales(s)).map((sale) => sale.id)).toEqual([first]);

    // Both go in one push, whose answer is lost too; the cashier has the till sync again.
    releasePushes();
    await expect.poll(() => pushes.length, SHOWN).toBeGreaterThanOrEqual(1);
    await expect.poll(async () => (await sales(s)).length, SHOWN).toBe(2);
    await expect
      .poll(
        async () => {
          if (await page.$('[data-testid="sync-badge"]')) await page.click('[data-testid="till-status-bar"] [data-level]');
          return pushes.filter((ids) => ids.includes(second ?? '')).length >= 2 && !(await page.$('[data-testid="sync-badge"], [data-testid="sync-spinner"]'));
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(true);
    // Both lost answers were the server's acceptance.
    expect(lostAnswers).toEqual([201, 200]);

    const landed = (await sales(s)) as (SaleAnswer & { receipt_no: number })[];
    expect(landed.map((sale) => [sale.id, sale.receipt_no]).sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual([
      [first, 1],
      [second, 2],
    ]);
    const stock = await call(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products`, undefined, bearer(s.token));
    expect(JSON.stringify(stock.body)).toContain('"stock_base":"18"');
    // The till's receipts show each sale once, under the server's number.
    await page.click('[data-testid="cart-receipts"]');
    await expect.poll(async () => (await page.$$eval('[data-testid="sale-row-receipt"]', (cells) => cells.map((cell) => (cell.textContent ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '')))).join(' '), SHOWN).toBe('#2 #1');
    await page.click(`[data-testid="sale-row"][data-sale-id="${second ?? ''}"]`);
    await expect.poll(() => plain(page, '[data-testid="receipt-number"]'), SHOWN).toBe('#2');
    await page.context().close();
  });
});

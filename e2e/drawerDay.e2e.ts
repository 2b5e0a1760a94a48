// A whole day at one counter, lived through the screens in Chromium against
// the real server, once in Yemeni rials and once in Kuwaiti dinars (three
// places): a cashier opens the drawer with a float, sells by scan with change
// given, holds a basket and rings it up after a reload, sells part on
// account, sells a top-up, takes a debt payment on the customer's page and
// puts cash in and takes some out; the owner takes back an on-account line
// and pays the supplier in cash, holding no shift. Then the server goes away:
// the cashier sells, reloads, takes a second payment, closes the shift with
// the count and opens the next day's shift with its float and sells, all on
// the device. Back online, the owner joins that shift and voids a sale of the
// first. The test keeps its own ledger of the cash in and out of each drawer,
// and every screen that counts the drawer (the shift page, the X and Z
// reports, the close screen, the daily close and its CSV, the counters page)
// and the home's cash must agree with it to the last unit.
//
// Then a day in Omani rials on two counters, every device eleven hours from
// the shop: a cashier at each counter, one sale with change, one by bank
// transfer, one paid from a customer's held credit and one part on another's
// account; the owner joins the front's shift and sells into it; the back
// closes one baisa short; the front's line is cut and its cashier closes with
// a right count while the owner sells on into the shift. The test keeps its
// own books of every sale, tender and movement in exact decimals, and the
// closes, the Z reports, the shift history, the home's cash collected and
// what is owed, the daily close and its CSV agree with them to the baisa; the
// owner's sale after the close is the close's late entry, put up for review;
// every time is on the shop's clock, and the Arabic pages name the units in
// Arabic. Where a test database is named (SUKOVAR_TEST_DATABASE_URL) the
// server keeps each day in PostgreSQL.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCsv } from '../server/reports/testing';
import { booted, enterEmployeeSignIn, plainText, signInOwner, visit, waitForText } from './support/catalogueShop';
import { add, compare, decimal, mul, sub, sum, toFixedText, type Decimal, type DecimalInput } from '../common/decimal';
import { amountText, countersShop, dayShop, minor, shownAmount, type CountersMoney, type DayMoney, type DayShop } from './support/drawerDay';
import { employeeOf } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage, type OpenedPage } from './support/pages';
import { confirmClose, goInPage, moveCash, openShift, readStore, startClose, type ShiftOnServer } from './support/shiftTill';

const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'drawer-day');
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };
/** How long queued work may take to reach the server once it is back. */
const SYNCED = { timeout: 60_000, interval: 500 };

let browser: Browser;
let server: IsolatedServer;
/** Where a test database is named, the day is lived on PostgreSQL, in a schema of its own. */
const testDatabase = process.env.SUKOVAR_TEST_DATABASE_URL;
const schema = `e2e_day_${randomBytes(6).toString('hex')}`;
let admin: pg.Pool | undefined;

beforeAll(async () => {
  const env: Record<string, string> = {};
  if (testDatabase) {
    admin = new pg.Pool({ connectionString: testDatabase, max: 1 });
    await admin.query(`CREATE SCHEMA ${schema}`);
    const url = new URL(testDatabase);
    url.searchParams.set('options', `-c search_path=${schema}`);
    env.SUKOVAR_DATABASE_URL = url.toString();
  }
  ({ server, browser } = await startIsolated('drawer-day', { entry: PRODUCT_SERVER, env }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
  await admin?.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin?.end();
});

const DAYS: DayMoney[] = [
  {
    currency: 'YER',
    timezone: 'Asia/Aden',
    places: 0,
    float: '5000',
    nextFloat: '2000',
    bread: '300',
    milk: '450',
    rice: '1000',
    handedOver: '2000',
    partPaid: '900',
    topupPaid: '1050',
    topupSent: '1000',
    openingDebt: '5000',
    paymentOnline: '500',
    paymentOffline: '1000',
    cashIn: '1000',
    cashOut: '300',
    supplierPaid: '2000',
    riceCost: '4000',
  },
  {
    currency: 'KWD',
    timezone: 'Asia/Kuwait',
    places: 3,
    float: '5.000',
    nextFloat: '2.000',
    bread: '0.385',
    milk: '1.250',
    rice: '2.385',
    handedOver: '5.000',
    partPaid: '2.500',
    topupPaid: '1.050',
    topupSent: '1.000',
    openingDebt: '5.000',
    paymentOnline: '0.500',
    paymentOffline: '1.125',
    cashIn: '1.000',
    cashOut: '0.315',
    supplierPaid: '2.005',
    riceCost: '4.000',
  },
];

/** Which drawer a unit of cash went into or out of: the first shift, the next day's, or none. */
type Drawer = 'first' | 'next' | 'outside';

/** The test's own record of the day's cash, one row a movement, kept apart from anything the product computes. */
class CashLedger {
  readonly rows: { step: string; drawer: Drawer; units: bigint }[] = [];
  constructor(private readonly places: number) {}
  add(step: string, drawer: Drawer, amount: string, sign: 1 | -1 = 1): void {
    this.rows.push({ step, drawer, units: minor(amount, this.places) * BigInt(sign) });
  }
  units(amount: string): bigint {
    return minor(amount, this.places);
  }
  /** What the drawer should hold: its float and every movement into or out of it. */
  drawer(drawer: Drawer): string {
    return amountText(this.rows.filter((row) => row.drawer === drawer).reduce((sum, row) => sum + row.units, 0n), this.places);
  }
  /** The day's cash across both drawers and what moved outside any shift. */
  day(): string {
    return amountText(this.rows.reduce((sum, row) => sum + row.units, 0n), this.places);
  }
  text(units: bigint): string {
    return amountText(units, this.places);
  }
}

/** The amount an element shows, at the currency's places. */
async function figure(page: Page, selector: string, places: number): Promise<string> {
  await page.waitForSelector(selector, { timeout: 1_000 });
  return shownAmount(await plainText(page, selector), places);
}

/**
 * Waits for the element to show the amount. A figure that never settles
 * there fails the test with what it showed, and the day goes on, so one run
 * tells every screen that disagrees with the ledger.
 */
async function expectFigure(page: Page, selector: string, places: number, expected: string, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  let shown = '(not shown)';
  while (Date.now() < until) {
    shown = await figure(page, selector, places).catch(() => '(not shown)');
    if (shown === expected) break;
    await page.waitForTimeout(250);
  }
  expect.soft(shown, what).toBe(expected);
}

/** How many of the product the basket holds, as its line shows it. */
async function lineCount(page: Page, name: string): Promise<string> {
  return page.$$eval(
    '[data-testid="cart-line"]',
    (rows, wanted) => {
      const row = rows.find((r) => r.querySelector('[data-testid="cart-line-name"]')?.textContent === wanted);
      const qty = row?.querySelector('[data-testid="cart-line-qty-count"]')?.textContent ?? row?.querySelector('[data-testid="cart-line-qty-text"]')?.textContent ?? '';
      return qty.replace(/[\u2066-\u2069]/g, '').trim();
    },
    name,
  );
}

/** A keyboard-wedge scanner: the code typed fast into no field, then Enter; the line's count then reads `count`. */
async function scan(page: Page, code: string, name: string, count: number): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
  await expect.poll(() => lineCount(page, name), SHOWN).toBe(String(count));
}

/** Moves to the till and waits until it shows the shop's products, ready for a scan. */
async function toTill(page: Page, address = '/sell'): Promise<void> {
  await goInPage(page, address);
  await page.waitForSelector('[data-testid="sell-screen"] [data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
}

async function checkoutStep(page: Page, step: string): Promise<void> {
  await page.waitForSelector(`[data-testid="checkout"][data-step="${step}"]`, SHOWN);
}

/** Done on the done view empties the basket; a sale of goods gives its id (a top-up alone has none). */
async function finishSale(page: Page): Promise<string | null> {
  await checkoutStep(page, 'done');
  const id = (await page.$('[data-testid="sale-done"]')) ? await page.getAttribute('[data-testid="sale-done"]', 'data-sale-id') : null;
  await page.click('[data-testid="sale-done-ok"]');
  await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
  return id;
}

/** The id of the sale of goods just rung up. */
async function finishGoodsSale(page: Page): Promise<string> {
  const id = await finishSale(page);
  if (!id) throw new Error('the done view names no sale');
  return id;
}

/** Pays the basket with its exact total in cash from the first quick amount. */
async function payExact(page: Page): Promise<string | null> {
  await page.click('[data-testid="cart-quick-amount"] >> nth=0');
  await page.click('[data-testid="checkout-complete"]');
  return finishSale(page);
}

/** A cash payment of the customer's debt on their page. */
async function takePayment(page: Page, amount: string): Promise<void> {
  await page.click('[data-testid="customer-pay"] button', SHOWN);
  await page.waitForSelector('[data-testid="payment-sheet"]', SHOWN);
  await page.fill('[data-testid="payment-amount"]', amount);
  await page.click('[data-testid="form-submit"]');
  await page.waitForSelector('[data-testid="payment-sheet"]', { state: 'detached', ...SHOWN });
}

async function cashierSignedIn(page: Page, url: string, owner: DayShop['owner']): Promise<void> {
  const staff = await employeeOf(url, owner.token, owner.store, 'cashier');
  await page.goto(`${url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
  // The page keeps itself on the device once its worker holds the tab, so it reloads without the server.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
}

async function download(page: Page, format: string): Promise<Buffer> {
  await page.click('[data-testid="page-action-export"]');
  const [file] = await Promise.all([page.waitForEvent('download', SHOWN), page.click(`[data-testid="report-export-${format}"]`)]);
  return readFileSync(await file.path());
}

describe('one drawer, one day', () => {
  for (const money of DAYS) {
    it(`adds up on every screen that counts it, in ${money.currency}`, async () => {
      const { places } = money;
      const day = await dayShop(server.url, money);
      const { owner } = day;
      const read = <T>(rest: string): Promise<T> => readStore<T>(server.url, owner, rest);
      const ledger = new CashLedger(places);
      /** A server's decimal text at the currency's places. */
      const plain = (value: string | null) => (value === null ? null : ledger.text(minor(value, places)));
      const ownerAt = (rest: string) => `${server.url}/stores/${owner.store.ref_code}${rest}`;
      const pages: OpenedPage[] = [];
      try {
        const till = await openPage(browser, { locale: 'en', width: 1366, height: 900, keepChosenLocale: true, context: { acceptDownloads: true } });
        pages.push(till);
        const office = await openPage(browser, { locale: 'en', width: 1366, height: 900, keepChosenLocale: true, context: { acceptDownloads: true } });
        pages.push(office);
        const cashier = till.page;
        const boss = office.page;
        await cashierSignedIn(cashier, server.url, owner);
        await signInOwner(boss, server.url, owner);

        // The cashier opens the counter's shift with the float.
        await openShift(cashier, money.float);
        ledger.add('float', 'first', money.float);

        // Two breads and a milk by scan, paid with more than the total: the change goes back.
        await toTill(cashier);
        await scan(cashier, day.breadCode, 'Bread', 1);
        await scan(cashier, day.breadCode, 'Bread', 2);
        await scan(cashier, day.milkCode, 'Milk', 1);
        await cashier.click('[data-testid="cart-pay"]');
        await checkoutStep(cashier, 'pay');
        await cashier.fill('[data-testid="checkout-received"]', money.handedOver);
        await cashier.click('[data-testid="checkout-complete"]');
        await cashier.click('[data-testid="checkout-settle-give-back"]', SHOWN);
        const firstTotal = ledger.units(money.bread) * 2n + ledger.units(money.milk);
        const change = ledger.units(money.handedOver) - firstTotal;
        await expectFigure(cashier, '[data-testid="sale-done-change-value"]', places, ledger.text(change), 'the change handed back');
        const changedSaleId = await finishGoodsSale(cashier);
        ledger.add('sale with change: handed over', 'first', money.handedOver);
        ledger.add('sale with change: change given', 'first', ledger.text(change), -1);

        // Rice is held while a bread is served; recalled, it is rung up after a reload of the till.
        await scan(cashier, day.riceCode, 'Rice', 1);
        await cashier.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await cashier.keyboard.press('F8');
        await cashier.waitForSelector('[data-testid="hold-intro"]', SHOWN);
        await cashier.click('[data-testid="hold-intro-ok"] button');
        await waitForText(cashier, '[data-testid="cart-open-no"]', /Sale 2/);
        await scan(cashier, day.breadCode, 'Bread', 1);
        await payExact(cashier);
        ledger.add('bread while rice was held', 'first', money.bread);
        await cashier.click('[data-testid="cart-held-1"]', SHOWN);
        await cashier.waitForSelector('[data-testid="cart-line-name"]:text-is("Rice")', SHOWN);
        await cashier.reload();
        await cashier.waitForSelector('[data-testid="cart-line-name"]:text-is("Rice")', SHOWN);
        await payExact(cashier);
        ledger.add('held rice rung up', 'first', money.rice);

        // Four milks, part paid in cash, the rest on Huda's account.
        for (let count = 1; count <= 4; count += 1) await scan(cashier, day.milkCode, 'Milk', count);
        await cashier.click('[data-testid="cart-pay"]');
        await checkoutStep(cashier, 'pay');
        await cashier.fill('[data-testid="checkout-received"]', money.partPaid);
        await cashier.click('[data-testid="checkout-complete"]');
        await cashier.click('[data-testid="checkout-settle-account"]', SHOWN);
        await checkoutStep(cashier, 'account');
        await cashier.click('[data-testid="checkout-customer-add"]');
        await checkoutStep(cashier, 'pickCustomer');
        await cashier.fill('[data-testid="checkout-picker-search"]', 'Huda');
        await cashier.click(`[data-testid="checkout-picker-row"]:has-text("${day.customerName}")`, SHOWN);
        await checkoutStep(cashier, 'account');
        await cashier.click('[data-testid="checkout-account-complete"]');
        const partSaleId = await finishGoodsSale(cashier);
        ledger.add('four milks, part paid', 'first', money.partPaid);

        // A top-up sold alone, paid in cash.
        await cashier.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
        await cashier.click(`[data-testid="airtime-grid"] [data-testid="airtime-provider-${day.providerId}"]`, SHOWN);
        await cashier.waitForSelector('[data-testid="topup-sheet"][data-step="number"]', SHOWN);
        await cashier.fill('[data-testid="topup-number"]', '771234567');
        await cashier.click('[data-testid="topup-action"] button');
        await cashier.waitForSelector('[data-testid="topup-sheet"][data-step="amount"]', SHOWN);
        await cashier.fill('[data-testid="topup-paid"]', money.topupPaid);
        await cashier.fill('[data-testid="topup-sent"]', money.topupSent);
        await cashier.click('[data-testid="topup-action"] button');
        await cashier.waitForSelector('[data-testid="topup-sheet"][data-step="confirm"]', SHOWN);
        await cashier.click('[data-testid="topup-action"] button');
        await cashier.waitForSelector('[data-testid="topup-sheet"]', { state: 'detached', ...SHOWN });
        await payExact(cashier);
        ledger.add('top-up', 'first', money.topupPaid);
        await cashier.click('[data-testid="sell-tab-__all__"]');

        // The owner, holding no shift, takes one milk back: it comes off Huda's account, no cash leaves.
        await visit(boss, ownerAt(`/grocery/receipts/${partSaleId}`), '[data-testid="receipt-number-card"]');
        await boss.click('[data-testid="page-action-return"]');
        await boss.waitForSelector('[data-testid="return-dialog"]', SHOWN);
        await boss.click('[data-testid="return-dialog"] [data-testid="return-more"] >> nth=0');
        await boss.click('[data-testid="return-dialog-confirm"] button');
        await boss.waitForSelector('[data-testid="return-dialog"]', { state: 'detached', ...SHOWN });
        await waitForText(boss, '[data-testid="receipt-returned-sentence"]', /came off the customer's account/);

        // A debt payment on the customer's page, the tab opened right there.
        await cashier.goto(`${server.url}/debts/${day.customerId}`);
        await cashier.waitForSelector('[data-testid="customer-balance"]', SHOWN);
        await takePayment(cashier, money.paymentOnline);
        ledger.add('debt payment, online', 'first', money.paymentOnline);

        await moveCash(cashier, 'in', money.cashIn);
        ledger.add('cash in', 'first', money.cashIn);
        await moveCash(cashier, 'out', money.cashOut);
        ledger.add('cash out', 'first', money.cashOut, -1);

        // The owner pays the supplier in cash, outside any shift.
        await visit(boss, ownerAt(`/grocery/suppliers/${day.supplierId}`), '[data-testid="supplier-detail"]');
        await boss.click('[data-testid="page-action-pay"]');
        await boss.waitForSelector('[data-testid="supplier-payment-sheet"]', SHOWN);
        await boss.fill('[data-testid="supplier-payment-amount"]', money.supplierPaid);
        await boss.click('[data-testid="form-submit"]');
        await boss.waitForSelector('[data-testid="supplier-payment-done"]', SHOWN);
        await boss.click('[data-testid="form-submit"]');
        ledger.add('supplier paid by the owner', 'outside', money.supplierPaid, -1);

        // Online, the shift page shows the drawer so far.
        await goInPage(cashier, '/shift');
        await expectFigure(cashier, '[data-testid="shift-row-expected-value"]', places, ledger.drawer('first'), 'the shift page before the outage');
        await visit(boss, ownerAt('/counters'), '[data-testid="counter-card-figure"]');
        await expectFigure(boss, '[data-testid="counter-card-figure"]', places, ledger.drawer('first'), 'the counters page before the outage');

        // The server goes away: a sale, a reload, a payment on the customer's page, the close with its count.
        await server.stop();
        await toTill(cashier);
        await scan(cashier, day.breadCode, 'Bread', 1);
        await payExact(cashier);
        ledger.add('bread sold offline', 'first', money.bread);
        await cashier.goto(`${server.url}/debts/${day.customerId}`);
        await cashier.waitForSelector('[data-testid="customer-balance"]', SHOWN);
        await takePayment(cashier, money.paymentOffline);
        ledger.add('debt payment, offline', 'first', money.paymentOffline);

        await startClose(cashier);
        await cashier.fill('[data-testid="close-total"]', ledger.drawer('first'));
        await confirmClose(cashier);
        await cashier.waitForURL(/\/shifts\/[0-9a-f-]{36}$/, SHOWN);
        const firstShiftId = new URL(cashier.url()).pathname.split('/').pop()!;

        // The next day's shift opens on the device with its float, and sells a milk.
        await openShift(cashier, money.nextFloat);
        ledger.add('next float', 'next', money.nextFloat);
        await toTill(cashier);
        await scan(cashier, day.milkCode, 'Milk', 1);
        await payExact(cashier);
        ledger.add('milk sold on the next shift, offline', 'next', money.milk);

        // The server is back: everything lands once.
        await server.start();
        await cashier.reload();
        await cashier.waitForSelector('[data-testid="sell-screen"]', SHOWN);
        await expect
          .poll(async () => (await read<ShiftOnServer[]>('/shifts').catch(() => [])).map((s) => [s.id === firstShiftId ? 'first' : 'next', s.status, plain(s.counted_cash)]).sort(), SYNCED)
          .toEqual([
            ['first', 'closed', ledger.drawer('first')],
            ['next', 'open', null],
          ]);
        const nextShift = (await read<ShiftOnServer[]>('/shifts')).find((s) => s.id !== firstShiftId)!;

        // The owner joins the next day's shift and voids the sale with change from the first.
        await boss.goto(ownerAt('/shift'));
        await booted(boss);
        await boss.click('[data-testid="shift-join"] button', SHOWN);
        await boss.waitForSelector('[data-testid="shift-live"]', SHOWN);
        await visit(boss, ownerAt(`/grocery/receipts/${changedSaleId}`), '[data-testid="receipt-number-card"]');
        await boss.click('[data-testid="page-action-void"]');
        await boss.waitForSelector('[data-testid="void-dialog"]', SHOWN);
        await boss.fill('[data-testid="void-reason"]', 'Rung up on the wrong day');
        await boss.click('[data-testid="void-dialog-confirm"] button');
        await boss.waitForSelector('[data-testid="void-dialog"]', { state: 'detached', ...SHOWN });
        ledger.add('void of the first sale, in the next shift', 'next', ledger.text(firstTotal), -1);

        const first = ledger.drawer('first');
        const next = ledger.drawer('next');

        // The first shift's Z report: the count equals the ledger, and nothing done after its close moved it.
        await visit(boss, ownerAt(`/grocery/shifts/${firstShiftId}`), '[data-testid="shift-report"][data-status="closed"]');
        await expectFigure(boss, '[data-testid="shift-report-expected-value"]', places, first, 'the first shift\u2019s Z report');
        await expectFigure(boss, '[data-testid="shift-report-counted-value"]', places, first, 'the first shift\u2019s count');
        expect.soft(await boss.$('[data-testid="shift-report-late"]'), 'the first shift\u2019s Z report unchanged').toBeNull();

        // The next shift: its X report, the cashier's shift page, the counters page, then the close screen and its Z report.
        await visit(boss, ownerAt(`/grocery/shifts/${nextShift.id}`), '[data-testid="shift-report"][data-status="open"]');
        await expectFigure(boss, '[data-testid="shift-report-line-expected-value"]', places, next, 'the next shift\u2019s X report');
        await goInPage(cashier, '/shift');
        await expectFigure(cashier, '[data-testid="shift-row-expected-value"]', places, next, 'the next shift\u2019s shift page');
        await visit(boss, ownerAt('/counters'), '[data-testid="counter-card-figure"]');
        await expectFigure(boss, '[data-testid="counter-card-figure"]', places, next, 'the counters page');

        await startClose(cashier);
        await expectFigure(cashier, '[data-testid="close-expected-value"]', places, next, 'the close screen');
        await cashier.waitForSelector('[data-testid="close-difference"][data-kind="exact"]', SHOWN);
        await confirmClose(cashier);
        await cashier.waitForSelector('[data-testid="shift-report"][data-status="closed"]', SHOWN);
        await expectFigure(cashier, '[data-testid="shift-report-expected-value"]', places, next, 'the next shift\u2019s Z report');
        const closed = await read<ShiftOnServer[]>('/shifts');
        expect.soft(closed.map((s) => [s.id === firstShiftId ? 'first' : 'next', plain(s.expected_cash), plain(s.counted_cash), plain(s.difference)]).sort()).toEqual([
          ['first', first, first, ledger.text(0n)],
          ['next', next, next, ledger.text(0n)],
        ]);

        // The daily close: each drawer, the cash moved outside any shift, and a total that is their sum.
        const outside = ledger.drawer('outside');
        const whole = ledger.day();
        await visit(boss, ownerAt('/grocery/reports/daily_close'), '[data-testid="report-line-cash_expected-amount"]');
        await expectFigure(boss, '[data-testid="report-line-cash_expected-amount"]', places, whole, 'the daily close\u2019s cash expected');
        const drawers = await boss.$$eval('[data-testid="report-line-cash_drawer-amount"]', (cells) => cells.map((cell) => cell.textContent ?? ''));
        expect.soft(drawers.map((text) => shownAmount(text, places)), 'the daily close\u2019s drawers').toEqual([first, next]);
        await expectFigure(boss, '[data-testid="report-line-cash_outside-amount"]', places, outside, 'the daily close\u2019s cash outside any shift');

        const sheet = readCsv(await download(boss, 'csv'));
        const amountOf = (row: string[]) => shownAmount(row[row.length - 1] ?? '', places);
        const rowsNamed = (name: RegExp) => sheet.rows.filter((row) => name.test(row[0] ?? '')).map(amountOf);
        expect.soft(rowsNamed(/^Cash expected in the drawer$/), 'the daily close CSV\u2019s cash expected').toEqual([whole]);
        expect.soft(rowsNamed(/^Front till/), 'the daily close CSV\u2019s drawers').toEqual([first, next]);
        expect.soft(rowsNamed(/^Cash taken outside any shift$/), 'the daily close CSV\u2019s cash outside any shift').toEqual([outside]);

        // The home's cash collected for sales: what the sales still kept took in, after the void.
        const salesCash = ledger.units(money.bread) * 2n + ledger.units(money.rice) + ledger.units(money.partPaid) + ledger.units(money.milk);
        await visit(boss, `${server.url}/home`, '[data-testid="home-payment-collected"]');
        await expectFigure(boss, '[data-testid="home-payment-collected"]', places, ledger.text(salesCash), 'the home\u2019s cash collected');

        expect(pages.flatMap((opened) => opened.errors)).toEqual([]);
      } catch (error) {
        // What each device showed when the day went wrong, for the one reading the failure.
        mkdirSync(outDir, { recursive: true });
        await Promise.all(pages.map((opened, n) => opened.page.screenshot({ path: path.join(outDir, `${money.currency}-${String(n)}.png`), fullPage: true }).catch(() => undefined)));
        throw error;
      } finally {
        await server.start().catch(() => undefined);
        await Promise.all(pages.map((opened) => opened.context.close()));
      }
    }, 360_000);
  }
});

/** The shop's zone and the devices' zone of the day on two counters, eleven hours apart all year. */
const SHOP_ZONE = 'Asia/Muscat';
const DEVICE_ZONE = 'America/Phoenix';
const OMR: CountersMoney = { currency: 'OMR', timezone: SHOP_ZONE, bread: '0.385', milk: '1.150', rice: '2.375', advance: '5.000' };
const OMR_PLACES = 3;

type Counter = 'front' | 'back' | 'outside';
type Tender = 'cash' | 'bank_transfer' | 'held' | 'account';

/**
 * The test's own books of the day on two counters, in exact decimals: each
 * sale with the way each part of it was paid, each movement of cash into or
 * out of a drawer (or outside any shift), and whether it came after its
 * drawer's close. Every figure a screen shows is worked out of these rows.
 */
class DayBooks {
  readonly sales: { step: string; total: Decimal; parts: { tender: Tender; amount: Decimal }[] }[] = [];
  readonly cash: { step: string; where: Counter; amount: Decimal; afterClose: boolean }[] = [];
  readonly advances: Decimal[] = [];
  private closed = new Set<Counter>();

  sale(step: string, where: Counter, total: Decimal, parts: { tender: Tender; amount: Decimal }[]): void {
    if (compare(sum(parts.map((part) => part.amount)), total) !== 0) throw new Error(`${step}: the parts do not make the total`);
    this.sales.push({ step, total, parts });
    for (const part of parts) if (part.tender === 'cash') this.move(step, where, part.amount);
  }
  move(step: string, where: Counter, amount: DecimalInput): void {
    this.cash.push({ step, where, amount: decimal(amount), afterClose: this.closed.has(where) });
  }
  advance(amount: string): void {
    this.advances.push(decimal(amount));
    this.move('advance paid in', 'outside', amount);
  }
  close(where: Counter): void {
    this.closed.add(where);
  }
  /** What a drawer holds: up to its close, or with what came after it too. */
  drawer(where: Counter, upToClose = false): Decimal {
    return sum(this.cash.filter((row) => row.where === where && !(upToClose && row.afterClose)).map((row) => row.amount));
  }
  paidBy(tender: Tender): Decimal {
    return sum(this.sales.flatMap((sale) => sale.parts.filter((part) => part.tender === tender).map((part) => part.amount)));
  }
  salesTotal(): Decimal {
    return sum(this.sales.map((sale) => sale.total));
  }
  lateSales(where: Counter): number {
    return this.cash.filter((row) => row.where === where && row.afterClose).length;
  }
  /** A figure as the screens' amounts are read: plain decimal text at the currency's places. */
  static text(value: Decimal): string {
    return toFixedText(value, OMR_PLACES);
  }
}

/** The text without the direction marks the page isolates figures with, and its narrow spaces as plain ones. */
const bare = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/[\u202f\u00a0]/g, ' ');
const clockOf = (zone: string) => new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit', timeZone: zone });
const shopClock = clockOf(SHOP_ZONE);
const deviceClock = clockOf(DEVICE_ZONE);

/** Each instant the element tells is told on the shop's clock, and none on the device's. */
async function expectShopTimes(page: Page, selector: string, instants: (string | null)[], what: string): Promise<void> {
  const text = await plainText(page, selector).then(bare, () => '(not shown)');
  for (const instant of instants) {
    if (!instant) continue;
    const at = new Date(instant);
    expect.soft(text, `${what}: ${instant} on the shop's clock`).toContain(bare(shopClock.format(at)));
    expect.soft(text, `${what}: ${instant} not on the device's clock`).not.toContain(bare(deviceClock.format(at)));
  }
}

/** Takes the device to the counter on the shift page, where it may open or join its shift. */
async function atCounter(page: Page, shiftPage: string, counterId: string): Promise<void> {
  await goInPage(page, shiftPage);
  await page.click(`[data-testid="device-counter-${counterId}"]`, SHOWN);
}

async function openShiftAt(page: Page, counterId: string, float: string): Promise<void> {
  await atCounter(page, '/shift', counterId);
  await page.fill('[data-testid="shift-open-float"]', float);
  await page.click('[data-testid="shift-open"] button');
  await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
}

/** Rings the basket up with nothing handed over and puts it on the named customer's account (their held credit pays first). */
async function onAccountOf(page: Page, received: string, customer: string): Promise<string> {
  await page.click('[data-testid="cart-pay"]');
  await checkoutStep(page, 'pay');
  await page.fill('[data-testid="checkout-received"]', received);
  await page.click('[data-testid="checkout-complete"]');
  await page.click('[data-testid="checkout-settle-account"]', SHOWN);
  await checkoutStep(page, 'account');
  await page.click('[data-testid="checkout-customer-add"]');
  await checkoutStep(page, 'pickCustomer');
  await page.fill('[data-testid="checkout-picker-search"]', customer.split(' ')[0]!);
  await page.click(`[data-testid="checkout-picker-row"]:has-text("${customer}")`, SHOWN);
  await checkoutStep(page, 'account');
  await page.click('[data-testid="checkout-account-complete"]');
  return finishGoodsSale(page);
}

interface ShiftTimes extends ShiftOnServer {
  counter_id: string;
  opened_at: string;
  closed_at: string | null;
  late_events: number;
}

describe('a day on two counters in a three-decimal currency, seen from far from the shop', () => {
  it('adds up to the last baisa on every report, tells every time on the shop\u2019s clock and reads unit words in Arabic', async () => {
    const places = OMR_PLACES;
    const day = await countersShop(server.url, OMR);
    const { owner } = day;
    const read = <T>(rest: string): Promise<T> => readStore<T>(server.url, owner, rest);
    const ownerAt = (rest: string) => `${server.url}/stores/${owner.store.ref_code}${rest}`;
    const books = new DayBooks();
    const text = DayBooks.text;
    const price = { bread: decimal(OMR.bread), milk: decimal(OMR.milk), rice: decimal(OMR.rice) };
    const cash = (amount: DecimalInput) => [{ tender: 'cash' as const, amount: decimal(amount) }];
    books.advance(OMR.advance);
    const pages: OpenedPage[] = [];
    const far = { acceptDownloads: true, timezoneId: DEVICE_ZONE };
    try {
      for (let n = 0; n < 3; n += 1) pages.push(await openPage(browser, { locale: 'en', width: 1366, height: 900, keepChosenLocale: true, context: far }));
      const [front, back, boss] = pages.map((opened) => opened.page) as [Page, Page, Page];
      await cashierSignedIn(front, server.url, owner);
      await cashierSignedIn(back, server.url, owner);
      await signInOwner(boss, server.url, owner);

      // Each cashier opens a counter of their own with a float.
      await openShiftAt(front, day.front.id, '10.000');
      books.move('front float', 'front', '10.000');
      await openShiftAt(back, day.back.id, '5.000');
      books.move('back float', 'back', '5.000');

      // At the front: two breads and a milk with change given, a rice by bank transfer, a milk from Mona's held credit, three milks part on Salim's account.
      await toTill(front);
      await scan(front, day.codes.bread, 'Bread', 1);
      await scan(front, day.codes.bread, 'Bread', 2);
      await scan(front, day.codes.milk, 'Milk', 1);
      await front.click('[data-testid="cart-pay"]');
      await checkoutStep(front, 'pay');
      await front.fill('[data-testid="checkout-received"]', '5.000');
      await front.click('[data-testid="checkout-complete"]');
      await front.click('[data-testid="checkout-settle-give-back"]', SHOWN);
      const firstTotal = add(mul(price.bread, 2), price.milk);
      await expectFigure(front, '[data-testid="sale-done-change-value"]', places, text(sub('5.000', firstTotal)), 'the change handed back');
      await finishGoodsSale(front);
      books.sale('two breads and a milk', 'front', firstTotal, cash(firstTotal));

      await scan(front, day.codes.rice, 'Rice', 1);
      await front.click('[data-testid="cart-pay"]');
      await checkoutStep(front, 'pay');
      await front.click('text=Full');
      await front.click('[data-testid="tender-bank_transfer"]');
      await front.fill('[data-testid="tender-reference"]', 'BT-4471');
      await front.click('[data-testid="checkout-complete"]');
      await finishGoodsSale(front);
      books.sale('rice by bank transfer', 'front', price.rice, [{ tender: 'bank_transfer', amount: price.rice }]);

      await scan(front, day.codes.milk, 'Milk', 1);
      await onAccountOf(front, '0', day.holder.name);
      books.sale('milk from held credit', 'front', price.milk, [{ tender: 'held', amount: price.milk }]);

      for (let count = 1; count <= 3; count += 1) await scan(front, day.codes.milk, 'Milk', count);
      await onAccountOf(front, '2.000', day.debtor.name);
      const threeMilks = mul(price.milk, 3);
      books.sale('three milks, part on account', 'front', threeMilks, [...cash('2.000'), { tender: 'account', amount: sub(threeMilks, '2.000') }]);

      // The owner joins the front's shift from the office and sells a rice into it.
      await atCounter(boss, `/stores/${owner.store.ref_code}/shift`, day.front.id);
      await boss.click('[data-testid="shift-join"] button', SHOWN);
      await boss.waitForSelector('[data-testid="shift-live"]', SHOWN);
      await toTill(boss, `/stores/${owner.store.ref_code}/sell`);
      await scan(boss, day.codes.rice, 'Rice', 1);
      await payExact(boss);
      books.sale('rice the owner sold', 'front', price.rice, cash(price.rice));

      // At the back: a bread and a milk, cash taken out, and a count one baisa short.
      await toTill(back);
      await scan(back, day.codes.bread, 'Bread', 1);
      await scan(back, day.codes.milk, 'Milk', 1);
      await payExact(back);
      books.sale('bread and milk at the back', 'back', add(price.bread, price.milk), cash(add(price.bread, price.milk)));
      await moveCash(back, 'out', '0.500');
      books.move('cash out at the back', 'back', '-0.500');
      const backCount = sub(books.drawer('back'), '0.001');
      await startClose(back);
      await expectFigure(back, '[data-testid="close-expected-value"]', places, text(books.drawer('back')), 'the back\u2019s close screen');
      await back.fill('[data-testid="close-total"]', text(backCount));
      await back.waitForSelector('[data-testid="close-difference"][data-kind="short"]', SHOWN);
      await confirmClose(back);
      await back.waitForSelector('[data-testid="shift-report"][data-status="closed"]', SHOWN);
      books.close('back');
      await waitForText(back, '[data-testid="shift-report-headline"]', /0\.001.*Short/);

      // The front's line is cut: the cashier closes with a right count on the device, while the owner sells a milk into the shift online.
      await front.context().setOffline(true);
      const frontCount = books.drawer('front');
      await startClose(front);
      await front.fill('[data-testid="close-total"]', text(frontCount));
      await confirmClose(front);
      await front.waitForURL(/\/shifts\/[0-9a-f-]{36}$/, SHOWN);
      books.close('front');
      await toTill(boss, `/stores/${owner.store.ref_code}/sell`);
      await scan(boss, day.codes.milk, 'Milk', 1);
      await payExact(boss);
      books.sale('milk the owner sold after the close', 'front', price.milk, cash(price.milk));
      await expect.poll(async () => (await read<unknown[]>('/sales').catch(() => [])).length, SYNCED).toBe(books.sales.length);

      // Back on the line, the close lands: it counts what was recorded before it; the owner's milk is its late entry, put up for review.
      await front.context().setOffline(false);
      await front.reload();
      await front.waitForSelector('[data-testid="sell-screen"], [data-testid="shift-report"]', SHOWN);
      const counterOf = (s: ShiftTimes) => (s.counter_id === day.front.id ? 'front' : 'back');
      await expect
        .poll(async () => (await read<ShiftTimes[]>('/shifts').catch(() => [])).map((s) => [counterOf(s), s.status, s.counted_cash && text(decimal(s.counted_cash))]).sort(), SYNCED)
        .toEqual([
          ['back', 'closed', text(backCount)],
          ['front', 'closed', text(frontCount)],
        ]);
      const shifts = await read<ShiftTimes[]>('/shifts');
      const shiftAt = (where: Counter) => shifts.find((s) => counterOf(s) === where)!;
      const money = (value: string | null) => (value === null ? null : text(decimal(value)));
      expect.soft(shifts.map((s) => [counterOf(s), money(s.expected_cash), money(s.difference), s.late_events]).sort(), 'the closes as the server keeps them').toEqual([
        ['back', text(books.drawer('back', true)), text(sub(backCount, books.drawer('back', true))), 0],
        ['front', text(books.drawer('front', true)), text(decimal(0)), books.lateSales('front')],
      ]);
      const review = await read<{ items: { kind: string; amount: string | null; detail: Record<string, unknown> }[] }>('/reconciliation');
      expect.soft(
        review.items.filter((item) => item.detail.reason === 'after_close').map((item) => [item.kind, item.detail.shift_id, money(item.amount)]),
        'the late sale put up for review',
      ).toEqual([['off_shift', shiftAt('front').id, text(price.milk)]]);

      await visit(boss, ownerAt('/reconciliation'), `button[aria-label="Sale outside its shift \u00b7 ${day.front.name}"]`);
      const reviewed = bare(await plainText(boss, `button[aria-label="Sale outside its shift \u00b7 ${day.front.name}"]`));
      expect.soft(reviewed, 'the review item on its page').toMatch(/after the time its shift was closed on another device/);
      expect.soft(reviewed, 'the review item on its page').toContain(text(price.milk));

      // The Z reports: expected and counted as the books had them at each close, the front's late sale flagged, each time on the shop's clock.
      for (const where of ['front', 'back'] as const) {
        const shift = shiftAt(where);
        const counted = where === 'front' ? frontCount : backCount;
        await visit(boss, ownerAt(`/grocery/shifts/${shift.id}`), '[data-testid="shift-report"][data-status="closed"]');
        await expectFigure(boss, '[data-testid="shift-report-expected-value"]', places, text(books.drawer(where, true)), `the ${where}\u2019s Z report, expected`);
        await expectFigure(boss, '[data-testid="shift-report-counted-value"]', places, text(counted), `the ${where}\u2019s Z report, counted`);
        const difference = sub(counted, books.drawer(where, true));
        const headline = bare(await plainText(boss, '[data-testid="shift-report-headline"]'));
        expect.soft(shownAmount(headline, places), `the ${where}\u2019s Z report, difference`).toBe(text(difference));
        expect.soft(headline, `the ${where}\u2019s Z report, its reading`).toMatch(compare(difference, 0) < 0 ? /Short$/ : /Exact$/);
        await expectFigure(boss, '[data-testid="shift-report-line-expected-value"]', places, text(books.drawer(where)), `the ${where}\u2019s drawer with what came after its close`);
        if (where === 'front') {
          await waitForText(boss, '[data-testid="shift-report-late"]', `Changed after close: ${String(books.lateSales('front'))}`);
          expect.soft(await boss.locator('[data-testid="shift-report-member"]').count(), 'the owner on the front\u2019s shift').toBe(2);
        }
        await expectShopTimes(boss, '[data-testid="shift-report-shift"]', [shift.opened_at, shift.closed_at], `the ${where}\u2019s Z report`);
      }

      // The shift history: each close's count and reading, each time on the shop's clock.
      await visit(boss, ownerAt('/grocery/shifts'), '[data-testid="shift-row"]');
      for (const where of ['front', 'back'] as const) {
        const shift = shiftAt(where);
        const row = `[data-testid="shift-row"][data-shift-id="${shift.id}"]`;
        await expectFigure(boss, `${row} [data-testid="shift-row-counted"]`, places, text(where === 'front' ? frontCount : backCount), `the ${where}\u2019s row, counted`);
        const reading = bare(await plainText(boss, row));
        expect.soft(reading, `the ${where}\u2019s row, its reading`).toMatch(where === 'front' ? /0\.000\s*Exact/ : /0\.001\s*Short/);
        await expectShopTimes(boss, row, [shift.opened_at, shift.closed_at], `the ${where}\u2019s row in the shift history`);
      }

      // The counters page: each counter's last close on the shop's clock.
      await visit(boss, ownerAt('/counters'), '[data-testid="counter-card-foot"]');
      for (const where of ['front', 'back'] as const) {
        const card = `[data-testid="counter-card-${day[where].id}"] [data-testid="counter-card-foot"]`;
        await waitForText(boss, card, /Last closed/);
        await expectShopTimes(boss, card, [shiftAt(where).closed_at], `the ${where}\u2019s counter card`);
      }

      // The home: cash collected is the cash tender alone, what went on account leaves out what held credit paid, and the day is the shop's.
      await visit(boss, `${server.url}/home`, '[data-testid="home-payment-collected"]');
      await expectFigure(boss, '[data-testid="home-payment-collected"]', places, text(books.paidBy('cash')), 'the home\u2019s cash collected');
      await expectFigure(boss, '[data-testid="home-payment-owed"]', places, text(books.paidBy('account')), 'the home\u2019s put on account');
      await expectFigure(boss, '[data-testid="home-kpi-owed-value"]', places, text(books.paidBy('account')), 'the home\u2019s customers owe you');
      // The date line is the shop's today, by the server's clock (it differs from the device's from 20:00 to 07:00 UTC).
      const today = new Intl.DateTimeFormat('en', { weekday: 'long', day: 'numeric', month: 'long', timeZone: SHOP_ZONE }).format(Date.now());
      expect.soft(bare(await plainText(boss, '[data-testid="home-greeting"]')), 'the home\u2019s date line').toContain(today);

      // The daily close on screen and in its CSV, line by line against the books.
      const lines: [code: string, file: RegExp, amount: Decimal][] = [
        ['sales', /^Sales$/, books.salesTotal()],
        ['credit_given', /^Given on credit$/, books.paidBy('account')],
        ['credit_used', /^Paid from held credit$/, books.paidBy('held')],
        ['credit_held', /^Paid in ahead, held for customers$/, sum(books.advances)],
        ['debt_collected', /^Debt collected$/, decimal(0)],
        ['tender_cash', /^Cash$/, add(books.paidBy('cash'), sum(books.advances))],
        ['tender_bank_transfer', /^Bank transfer$/, books.paidBy('bank_transfer')],
        ['receivables', /^Customers owe now$/, books.paidBy('account')],
        ['cash_outside', /^Cash taken outside any shift$/, books.drawer('outside')],
        ['cash_expected', /^Cash expected in the drawer$/, add(add(books.drawer('front'), books.drawer('back')), books.drawer('outside'))],
      ];
      await visit(boss, ownerAt('/grocery/reports/daily_close'), '[data-testid="report-line-cash_expected-amount"]');
      for (const [code, , amount] of lines) await expectFigure(boss, `[data-testid="report-line-${code}-amount"]`, places, text(amount), `the daily close\u2019s ${code}`);
      // Each drawer by its counter's name, in whatever order the shop lists its counters.
      const byCounter = (rows: [label: string, amount: string][]) => Object.fromEntries(rows.map(([label, amount]) => [label.includes(day.front.name) ? 'front' : label.includes(day.back.name) ? 'back' : label, shownAmount(amount, places)]));
      const drawers = { front: text(books.drawer('front')), back: text(books.drawer('back')) };
      const drawerRows = await boss.$$eval('[data-testid="report-line-cash_drawer"]', (rows) =>
        rows.map((row): [string, string] => [row.textContent ?? '', row.querySelector('[data-testid="report-line-cash_drawer-amount"]')?.textContent ?? '']),
      );
      expect.soft(byCounter(drawerRows), 'the daily close\u2019s drawers').toEqual(drawers);
      const sheet = readCsv(await download(boss, 'csv'));
      const amountsOf = (name: RegExp) => sheet.rows.filter((row) => name.test(row[0] ?? '')).map((row) => shownAmount(row[row.length - 1] ?? '', places));
      for (const [code, file, amount] of lines) expect.soft(amountsOf(file), `the daily close CSV\u2019s ${code}`).toEqual([text(amount)]);
      const fileDrawers = sheet.rows.filter((row) => /^(Front|Back) till$/.test(row[0] ?? '')).map((row): [string, string] => [row[0] ?? '', row[row.length - 1] ?? '']);
      expect.soft(fileDrawers, 'the daily close CSV\u2019s drawers, one a counter').toHaveLength(2);
      expect.soft(byCounter(fileDrawers), 'the daily close CSV\u2019s drawers').toEqual(drawers);

      // In Arabic, the till's line and the customer's ledger name the unit in Arabic.
      const arabic = await openPage(browser, { locale: 'ar', width: 1366, height: 900, context: far });
      pages.push(arabic);
      await signInOwner(arabic.page, server.url, owner);
      await visit(arabic.page, ownerAt(`/grocery/customers/${day.debtor.id}`), '[data-testid="ledger-row-items"]');
      const ledgerItems = await plainText(arabic.page, '[data-testid="ledger-row-items"]');
      expect.soft(ledgerItems, 'the Arabic ledger\u2019s items').toContain('\u062d\u0628\u0629');
      expect.soft(ledgerItems, 'the Arabic ledger\u2019s items').not.toMatch(/\bpieces?\b/);
      await toTill(arabic.page, `/stores/${owner.store.ref_code}/sell`);
      await arabic.page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread")) button >> nth=0');
      const linePrice = await plainText(arabic.page, '[data-testid="cart-line-price"]');
      expect.soft(linePrice, 'the Arabic cart line').toContain('\u062d\u0628\u0629');
      expect.soft(linePrice, 'the Arabic cart line').not.toMatch(/\bpieces?\b/);

      expect(pages.flatMap((opened) => opened.errors)).toEqual([]);
    } catch (error) {
      mkdirSync(outDir, { recursive: true });
      await Promise.all(pages.map((opened, n) => opened.page.screenshot({ path: path.join(outDir, `two-counters-${String(n)}.png`), fullPage: true }).catch(() => undefined)));
      throw error;
    } finally {
      await Promise.all(pages.map((opened) => opened.context.close()));
    }
  }, 300_000);
});

// The frame's search, menus, redirects and sign-in and account texts in
// Chromium against the real server: the global search finds the shop's
// products and customers and opens them; the "More" pages carry the bell and
// the build line; addresses with no page of their own send the visitor on;
// the sign-in, reset and account screens say what they should.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { employeeOf } from './support/frameApi';
import { booted, createProduct, enterEmployeeSignIn, piecesInStock, plainText, shop, signInOwner, type Shop } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Test data goes in through the server's API, and the browser then signs in and reads the same
 * records back from the screens, so each expected name, id or amount traces back to a value the
 * test itself supplied or received. One server and one browser serve the whole file, while each
 * test opens its own page and closes that page's context at the end. After a full page load the
 * boot has to finish before the page is clicked or read. Waits given SHOWN may last up to 15
 * seconds before they fail.
 */
const SHOWN = { timeout: 15_000 };

/**
 * Both are assigned in beforeAll. The helpers below read server when they are called, so they work
 * inside a test but not while the describe blocks are being collected.
 */
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables.
  ({ server, browser } = await startIsolated('frame-menus-search'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Creates a customer through the API and returns the id, which is chosen here and not by the
 * server. A debt, if given, is added by a second request once the customer exists, because its
 * address contains that id.
 */
async function customer(s: Shop, name: string, owes: string | null): Promise<string> {
  const id = randomUUID();
  // The new id doubles as the idempotency key of the creation.
  const made = await call(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/customers`, { id, name, phone: null }, { ...bearer(s.token), 'idempotency-key': id });
  expect(made.status).toBe(201);
  // Null and an empty string both skip the adjustment; the string '0' is truthy and would still
  // post one.
  if (owes) {
    // The adjustment is a separate write, so it carries a fresh key instead of the one already
    // used for the creation.
    const adjusted = await call(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/customers/${id}/adjustments`, { amount: owes, note: 'Opening balance' }, {
      ...bearer(s.token),
      'idempotency-key': randomUUID(),
    });
    expect(adjusted.status).toBeLessThan(300);
  }
  return id;
}

/**
 * Loads an address in full, lets the app boot, and then waits for the address it settles on. The
 * pattern is tested against the whole URL with its origin, which is why callers anchor only the
 * end. Given the same address as the one opened, it checks that the visitor is not sent elsewhere
 * by the time the boot is done.
 */
async function landsOn(page: Page, address: string, pattern: RegExp): Promise<void> {
  await page.goto(`${server.url}${address}`);
  await booted(page);
  await page.waitForURL(pattern, SHOWN);
}

describe('the global search of the desktop top bar', () => {
  it('lists the shop’s products and customers for two letters and opens the one picked', async () => {
    const s = await shop(server.url, 'Search Shop');
    // The names are chosen for the search text "mi": Milk carton, Mint tea and the customer Mina
    // Saleh contain it, Sugar does not. The 12 pieces come back below as "Stock: 12".
    const milk = await createProduct(server.url, s, piecesInStock('Milk carton', '450', '12'));
    await createProduct(server.url, s, piecesInStock('Mint tea', '300'));
    await createProduct(server.url, s, piecesInStock('Sugar', '900'));
    const mina = await customer(s, 'Mina Saleh', '1500');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280 });
    await signInOwner(page, server.url, s);

    // Recording starts after the sign-in, so list requests made while the home page loads are left
    // out. A request counts when its path ends in products or customers and it has a search
    // parameter, even an empty one.
    const listAsks: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/\/(products|customers)$/.test(url.pathname) && url.searchParams.has('search')) listAsks.push(url.searchParams.get('search')!);
    });
    await page.keyboard.press('Control+k');
    await page.waitForSelector('[data-testid="global-search-panel"]', SHOWN);
    await page.keyboard.type('m');
    // An absence cannot be waited for, so the page gets a fixed 400 ms in which a wrong row could
    // appear. A request for "m" would also be caught later, in listAsks.
    await page.waitForTimeout(400);
    // One letter asks for no list, and offers neither the search-all row nor the empty state.
    expect(await page.locator('[data-testid="search-product"]').count()).toBe(0);
    expect(await page.locator('[data-testid="search-all-products"], [data-testid="search-empty"]').count()).toBe(0);
    await page.keyboard.type('i');
    await page.waitForSelector('[data-testid="search-customer"]', SHOWN);
    // Customers and products are awaited separately, since one list may arrive before the other.
    // The undefined fills the argument slot of waitForFunction; without it SHOWN would be passed
    // to the page function and not used as the options.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-product"]').length === 2, undefined, SHOWN);
    const products = await page.locator('[data-testid="search-product"]').allTextContents();
    // The stripped characters are the invisible marks that isolate text direction. Sorting makes
    // the check independent of the order in which the panel lists the two products.
    expect(products.map((text) => text.replace(/[\u2066-\u2069]/g, '')).sort()).toEqual([expect.stringContaining('Milk carton'), expect.stringContaining('Mint tea')]);
    expect(products.join(' ')).not.toContain('Sugar');
    expect((await plainText(page, '[data-testid="search-product"]:has-text("Milk carton")')).replace(/\s+/g, ' ')).toContain('Stock: 12');
    expect(await plainText(page, '[data-testid="search-customer"]')).toMatch(/Mina Saleh.*Owes .*1,500/);
    // The text "m" was in the field before "mi", so a single entry of "m" fails this. The check
    // passes on an empty list too, hence the length check after it.
    expect(listAsks.every((text) => text === 'mi')).toBe(true);
    expect(listAsks.length).toBeGreaterThan(0);

    await page.click('[data-testid="search-product"]:has-text("Milk carton")');
    // The id comes from the creation response, so this proves that the row led to that very
    // product and not just to some product page.
    await page.waitForURL(new RegExp(`/stores/${s.store.ref_code}/grocery/products/${milk.id}$`), SHOWN);
    await page.waitForSelector('[data-testid="global-search-panel"]', { state: 'detached' });

    await page.keyboard.press('Control+k');
    await page.keyboard.type('mina');
    // The click itself waits for the row, up to the 15 seconds of SHOWN, so no separate wait is
    // needed while the search runs.
    await page.click('[data-testid="search-customer"]', SHOWN);
    await page.waitForURL(new RegExp(`/stores/${s.store.ref_code}/grocery/customers/${mina}$`), SHOWN);

    // Tabbing into the search opens its panel; tabbing on to the bar's buttons takes it away, Escape or not.
    await page.focus('[data-testid="top-bar-search-input"]');
    await page.waitForSelector('[data-testid="global-search-panel"]', SHOWN);
    await page.keyboard.press('Tab');
    await page.waitForSelector('[data-testid="global-search-panel"]', { state: 'detached', timeout: 5_000 });
    // Two things must hold: focus is inside the top bar, and it is on a button. The second part
    // also rules out a page with no focused element, for which the first comparison alone would be
    // true.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="top-bar"]') !== null && document.activeElement?.tagName === 'BUTTON')).toBe(true);

    // The app lock is a phone's page: this build lands on the account page.
    await landsOn(page, '/account/security', /\/account$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the More pages and the addresses without a page', () => {
  it('an owner’s store menu: the bell opens the alerts, the build line at the foot, pending sync has its page', async () => {
    const s = await shop(server.url, 'Menu Shop');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 390 });
    await signInOwner(page, server.url, s);
    // Address and pattern name the same page, so this fails if the owner is redirected away from
    // pending sync.
    await landsOn(page, `/stores/${s.store.ref_code}/unsynced`, new RegExp(`/stores/${s.store.ref_code}/unsynced$`));
    await page.waitForFunction(() => document.body.textContent?.includes('Pending sync'), undefined, SHOWN);
    await landsOn(page, `/stores/${s.store.ref_code}/menu`, new RegExp(`/stores/${s.store.ref_code}/menu$`));
    // The bell is looked for inside the menu page, so one drawn elsewhere in the frame does not
    // satisfy the wait.
    await page.waitForSelector('[data-testid="menu-page"] [data-testid="notification-bell"]', SHOWN);
    // Any digit will do, which keeps the test independent of the build being run.
    expect(await plainText(page, '[data-testid="menu-page"] [data-testid="build-line"]')).toMatch(/\d/);
    const menu = await plainText(page, '[data-testid="menu-page"]');
    expect(menu).toContain('Pending sync');
    await page.click('[data-testid="menu-page"] [data-testid="notification-bell"]');
    await page.waitForURL(new RegExp(`/stores/${s.store.ref_code}/notifications$`), SHOWN);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an employee’s menu: the notification settings land on it and it leads to pending sync; the account names what the sign-in details are for', async () => {
    const s = await shop(server.url, 'Staff Shop');
    const staff = await employeeOf(server.url, s.token, s.store, 'cashier');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 390 });
    await page.goto(`${server.url}/login`);
    await booted(page);
    // This helper is given no server address, so the sign-in page is opened and booted before it
    // is called.
    await enterEmployeeSignIn(page, staff);
    // The till must be up before the next step: landsOn loads a new page and could cut an
    // unfinished sign-in short.
    await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
    await landsOn(page, '/unsynced', /\/unsynced$/);
    await page.waitForFunction(() => document.body.textContent?.includes('Pending sync'), undefined, SHOWN);
    // Here address and pattern differ on purpose: the employee asks for the notification settings
    // and must end on the menu.
    await landsOn(page, '/notification-settings', /\/menu$/);
    await page.waitForSelector('[data-testid="menu-page"] [data-testid="notification-bell"]', SHOWN);
    await page.waitForSelector('[data-testid="menu-page"] [data-testid="build-line"]', SHOWN);
    expect(await plainText(page, '[data-testid="menu-page"]')).toContain('Pending sync');
    await landsOn(page, '/account', /\/account$/);
    expect(await plainText(page, '[data-testid="account-stores-blurb"]')).toBe('You need these to sign in on a new phone. Press and hold to copy.');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the sign-in, reset and account texts', () => {
  it('the owner form asks “New to Sukovar?”; the reset page keeps the old password and refuses a bad number', async () => {
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 390 });
    await page.goto(`${server.url}/login`);
    await booted(page);
    await page.click('[data-testid="signin-mode-owner"]');
    expect(await plainText(page, '[data-testid="signin-owner-footer"]')).toContain('New to Sukovar?');
    await page.click('[data-testid="signin-owner-footer"] button');
    await page.waitForURL(/\/register$/, SHOWN);

    await page.goto(`${server.url}/forgot-password`);
    await booted(page);
    expect(await plainText(page, '[data-testid="forgot-password-note"]')).toBe(
      'Your current password keeps working until you finish, so stopping here changes nothing.',
    );
    // Two digits are refused when the form is sent. A third digit takes the message away without
    // another press of the button; whether the server would accept "123" is not tested.
    await page.fill('[data-testid="forgot-password-phone"]', '12');
    await page.click('[data-testid="forgot-password-send"] button');
    await page.waitForSelector('text=Enter a valid phone number.', SHOWN);
    await page.fill('[data-testid="forgot-password-phone"]', '123');
    await page.waitForSelector('text=Enter a valid phone number.', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the phone sheet warns that the old number stops at once; the new-password field says what it needs', async () => {
    const s = await shop(server.url, 'Account Shop');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280 });
    await signInOwner(page, server.url, s);
    await landsOn(page, '/account', /\/account$/);
    await page.click('[data-testid="account-open-phone"]');
    expect(await plainText(page, '[data-testid="account-phone-warning"]')).toContain('Your old number will stop working straight away.');
    // The phone sheet is dismissed before the password button is pressed.
    await page.keyboard.press('Escape');
    await page.click('[data-testid="account-open-password"]');
    await page.waitForSelector('text=At least 8 characters, with letters and numbers.', SHOWN);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('counts in their plural forms', () => {
  // The intervals 1, 2 and 5 pick different word forms. English drops the number for 1 and shows
  // it for 2 and 5; Arabic has a dual form for two weeks, without a numeral, and a numeral with
  // the plural for five days.
  it.each([
    ['en', ['Every month', 'Every 2 weeks', 'Every 5 days']],
    ['ar', ['كل شهر', 'كل أسبوعين', 'كل 5 أيام']],
  ] as const)('the recurring expenses say how often each repeats (%s)', async (locale, expected) => {
    const s = await shop(server.url, 'Plural Shop');
    const api = (rest: string) => `/api/v1/grocery/stores/${s.store.id}${rest}`;
    const categories = await call<{ id: string; name_key: string | null }[]>(server.url, 'GET', api('/expenses/categories'), undefined, bearer(s.token));
    // The category does not matter to the texts under test, so the first one stands in when no row
    // has the key "rent".
    const rent = categories.body.find((row) => row.name_key === 'rent') ?? categories.body[0]!;
    // Takes the calendar date three hours ahead of UTC: at 22:30 UTC the shifted time is 01:30, so
    // the schedule starts on the next day's date.
    const start = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
    for (const [title, frequency, interval] of [['Rent', 'monthly', 1], ['Cleaning', 'weekly', 2], ['Bread', 'daily', 5]] as const) {
      const made = await call(server.url, 'POST', api('/expenses/schedules'), {
        title, frequency, interval, start_date: start, end_date: null, default_amount: null,
        category_id: rent.id, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_active: true,
      }, bearer(s.token));
      expect(made.status).toBe(201);
    }
    const { context, page, errors } = await openPage(browser, { locale, width: 1280 });
    await signInOwner(page, server.url, s);
    await page.goto(`${server.url}/stores/${s.store.ref_code}/grocery/expenses/schedules`);
    await booted(page);
    // A title may carry its row's own id or the plain test id. The plain one fits both selectors,
    // but querySelectorAll returns an element once, so three rows still count as three.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="schedule-row-"][data-testid$="-title"], [data-testid="schedule-row-title"]').length === 3, undefined, SHOWN);
    // Collects the elements whose test id starts with the row prefix, leaving out the plain title
    // and amount cells. Other cells that slip in do no harm, because the check below needs just
    // one entry with the expected text.
    const rows = (await page.locator('[data-testid^="schedule-row-"]:not([data-testid="schedule-row-title"]):not([data-testid="schedule-row-amount"])').allTextContents()).map((text) =>
      text.replace(/[\u2066-\u2069]/g, ''),
    );
    for (const line of expected) expect(rows.some((row) => row.includes(line)), `${line} in ${JSON.stringify(rows)}`).toBe(true);
    // Guards against a makeshift plural such as "week(s)".
    expect(rows.join(' ')).not.toMatch(/\(s\)/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

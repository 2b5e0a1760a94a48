// The owner's home and the employee's dashboard in Chromium against the real
// server, through the screens: the owner's cards over a day with a partial
// return and a void, the period sheet (a week, a custom range that waits for
// both dates, a range the server refuses, in English and Arabic), scrubbing
// the chart, a cashier's answer without profit or debts, and the cashier's
// own day net of a return. Sales are made through the server's API.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { booted, createProduct, shopOf, enterEmployeeSignIn, enterOwnerSignIn, piecesInStock, plainText, shop, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { launchBrowser } from './support/browser';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call, registerOwner, type Tokens } from './support/serverApi';

// Generous: several end-to-end files share the machine.
const SHOWN = { timeout: 30_000 };

/**
 * Both are shared by the whole file and set in `beforeAll`. Each test registers its own owner and
 * shop, so the figures of one never enter another's.
 */
let browser: Browser;
let server: IsolatedServer;

// The parentheses are needed: a destructuring assignment to existing variables would otherwise be
// parsed as a block.
beforeAll(async () => {
  ({ server, browser } = await startIsolated('home'));
}, 120_000);

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * What a test needs of the prepared shop: the owner for signing in and the cashier with both
 * sign-in details and a ready token, so the cashier can act through the API as well as through the
 * screens.
 */
interface Day {
  owner: Shop;
  cashier: { username: string; pin: string; storeRef: string; token: string };
}

/**
 * Makes a sale in the owner's shop on behalf of whoever holds `token`; `owner` supplies just the
 * store. The returned line ids are what a later return has to name.
 */
async function sell(owner: Shop, token: string, product: { id: string; unit: string }, quantity: string): Promise<{ id: string; items: { id: string }[] }> {
  // One id serves as the sale's own id and as its idempotency key, so each call to this function
  // is a separate sale.
  const id = randomUUID();
  const res = await call<{ id: string; items: { id: string }[] }>(
    server.url,
    'POST',
    `/api/v1/grocery/stores/${owner.store.id}/sales`,
    { id, offline: false, items: [{ product_id: product.id, sale_unit_id: product.unit, entry_mode: 'quantity', quantity }] },
    { ...bearer(token), 'idempotency-key': id },
  );
  // Throwing here makes a refused sale stop the test at its cause, instead of surfacing later as a
  // wrong figure on a card.
  if (res.status !== 201) throw new Error(`sale failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * A shop's day: the cashier sells 3 at 150 and one comes back; the owner sells
 * 2 and voids that sale. Today's takings are 450 − 150 = 300.
 */
async function dayWithReturnAndVoid(): Promise<Day> {
  const owner = await shop(server.url, 'Home Grocery');
  const made = await createProduct(server.url, owner, piecesInStock('Rice bag', '150', '6'));
  const product = { id: made.id, unit: made.sale_units[0]!.id };
  const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
  // The cashier signs in through the API so that the first sale is made with their token and
  // belongs to their day; the cashier's dashboard test depends on this.
  const login = await call<Tokens>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: staff.storeRef, username: staff.username, pin: staff.pin, device_id: 'e2e-home' });
  if (login.status !== 200) throw new Error(`cashier sign-in failed: ${login.status}`);
  const kept = await sell(owner, login.body.access_token, product, '3');
  // One of the three pieces comes back, which leaves 2 items and 300 in takings. The owner makes
  // the return, yet it is expected to lower the cashier's figures, since the sale was theirs.
  const back = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales/${kept.id}/returns`, { lines: [{ sale_item_id: kept.items[0]!.id, quantity: '1' }] }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
  if (back.status >= 300) throw new Error(`return failed: ${back.status} ${JSON.stringify(back.body)}`);
  // Worth 2 × 150 = 300 until it is voided. If the void were ignored, takings would read 600 and
  // orders 2, so the checks on 300 and 1 would catch it.
  const voided = await sell(owner, owner.token, product, '2');
  const gone = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales/${voided.id}/void`, { reason: 'rang up twice' }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
  if (gone.status !== 200) throw new Error(`void failed: ${gone.status} ${JSON.stringify(gone.body)}`);
  // The token is the one from the sign-in above, laid over the staff details used to type the
  // sign-in form.
  return { owner, cashier: { ...staff, token: login.body.access_token } };
}

/** The figures' digits without grouping, isolation or currency. */
const digits = (text: string) => text.replace(/[^\d.]/g, '');

/** Types a day into the period sheet's date field of that label ("From" or "To"). */
async function typeDate(page: Page, label: string, day: string): Promise<void> {
  // Expects year-month-day, so '2026-01-01' fills Day with 01, Month with 01 and Year with 2026.
  // The fields are found by their English labels, so this serves the English page only.
  const [year, month, date] = day.split('-');
  await page.fill(`input[aria-label="${label}, Day"]`, date!);
  await page.fill(`input[aria-label="${label}, Month"]`, month!);
  await page.fill(`input[aria-label="${label}, Year"]`, year!);
}

/**
 * Returns a live array: the listener keeps adding to it after the function has returned. Call it
 * before the first navigation whose requests matter, since earlier ones are not recorded.
 */
function homeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The match is on the end of the path, so loading the app's own /home page would be noted too,
    // with an empty query. That does no harm to checks that look for a particular range.
    if (url.pathname.endsWith('/home')) seen.push(url.search);
  });
  return seen;
}

describe('the owner home', () => {
  it('shows the day with a partial return once and a void nowhere, the week and a custom range, and refuses 200 days in words', async () => {
    const day = await dayWithReturnAndVoid();
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280 });
    try {
      // Attached before signing in, so the home's first request is also on the list.
      const asked = homeRequests(page);
      await signInOwner(page, server.url, day.owner);
      await page.waitForSelector('[data-testid="home-kpi-today-value"]', SHOWN);
      expect(digits(await plainText(page, '[data-testid="home-kpi-today-value"]'))).toBe('300');
      // The partly returned sale still counts as one order, and the voided one is not counted.
      expect(digits(await plainText(page, '[data-testid="home-kpi-orders-value"]'))).toBe('1');
      for (const card of ['home-chart', 'home-payment-mix', 'home-top-products', 'home-low-stock', 'home-kpi-stock', 'home-inventory']) {
        await page.waitForSelector(`[data-testid="${card}"]`, SHOWN);
      }
      // Scrubbing the chart shows the point's value in the bubble.
      const plot = (await page.locator('[data-testid="home-chart-plot"]').boundingBox())!;
      // Starts 16 pixels inside the right edge at mid height, within the plot whatever its size on
      // screen.
      await page.mouse.move(plot.x + plot.width - 16, plot.y + plot.height / 2);
      await page.mouse.down();
      // A move of one pixel with the button held gives the chart a drag to follow. The bubble is
      // awaited before the button is released, while the scrub is still going on.
      await page.mouse.move(plot.x + plot.width - 15, plot.y + plot.height / 2);
      await page.waitForSelector('[data-testid="home-chart-bubble"]', SHOWN);
      await page.mouse.up();

      await page.click('[data-testid="home-range-chip"]');
      await page.getByRole('radio', { name: 'Last 7 days' }).click();
      await page.click('[data-testid="filter-sheet-apply"] button');
      // The chip's text holds an en dash once it names a span of days, which shows the sheet's
      // choice was applied before the recorded requests are checked.
      await page.waitForFunction(() => /–/.test(document.querySelector('[data-testid="home-range-chip"]')?.textContent ?? ''), undefined, SHOWN);
      expect(asked.some((query) => query.includes('range=7d'))).toBe(true);

      // A custom range with one date asks for both and sends nothing.
      await page.click('[data-testid="home-range-chip"]');
      await page.getByRole('radio', { name: 'Custom range' }).click();
      // The start date alone is filled, so that applying leaves the range incomplete.
      await typeDate(page, 'From', '2026-01-01');
      await page.click('[data-testid="filter-sheet-apply"] button');
      await page.waitForSelector('[data-testid="home-range-error"]', SHOWN);
      expect(await plainText(page, '[data-testid="home-range-error"]')).toContain('Pick both a start and an end date.');
      // Checked after the error is on screen, so an absent request means the page stopped the
      // range itself and not that it was still about to ask.
      expect(asked.some((query) => query.includes('range=custom'))).toBe(false);

      // 200 days is the server's to refuse, and the refusal reads in words.
      await page.click('[data-testid="home-range-error-action"]');
      // The error's action leads back to the sheet with the custom choice and the start date kept,
      // so the end date is all that is typed. From 1 January to 19 July 2026, both days included,
      // is 181 + 19 = 200 days, over the limit of 180.
      await typeDate(page, 'To', '2026-07-19');
      await page.click('[data-testid="filter-sheet-apply"] button');
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-range-error"]')?.textContent ?? '').includes('180 days'), undefined, SHOWN);
      // Shows that this range did go out, unlike the incomplete one, so the refusal on screen
      // answers a real request.
      expect(asked.some((query) => query.includes('date_to=2026-07-19'))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('reads the refusal in Arabic', async () => {
    // The shop needs no sales, because the range is refused for its length whatever the figures
    // are.
    const owner = await shop(server.url, 'Home Arabic');
    const { context, page } = await openPage(browser, { locale: 'ar' });
    try {
      await signInOwner(page, server.url, owner);
      await page.waitForSelector('[data-testid="home-range-chip"]', SHOWN);
      await page.click('[data-testid="home-range-chip"]');
      await page.getByRole('radio', { name: 'فترة مخصصة' }).click();
      // Later fields are filled by position, so the sheet has to be drawn before the first one is
      // touched.
      await page.locator('input[inputmode="numeric"]').first().waitFor(SHOWN);
      // Arabic-Indic digits are read as 0-9.
      const fields = page.locator('input[inputmode="numeric"]');
      // Day, month and year of the start, then of the end: 01, 01, 2026 and 19, 07, 2026, the same
      // 200 days as in the English test. Position stands in for the labels, which are not English
      // here.
      const typed = ['٠١', '٠١', '٢٠٢٦', '١٩', '٠٧', '٢٠٢٦'];
      for (let i = 0; i < typed.length; i += 1) await fields.nth(i).fill(typed[i]!);
      await page.click('[data-testid="filter-sheet-apply"] button');
      // Matching the Arabic sentence proves two things at once: the typed digits were understood
      // as dates, and the server's refusal was put into the page's language.
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-range-error"]')?.textContent ?? '').includes('الفترة المخصصة لا تتجاوز 180 يوما.'), undefined, SHOWN);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('a shop in another zone than the device', () => {
  /** A whole-hour zone without daylight saving, east of UTC by `hours` (Etc names count the other way). */
  const zone = (hours: number) => (hours === 0 ? 'Etc/GMT' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`);
  // The en-CA locale writes dates as year-month-day, the form the server uses in its range, so the
  // two compare as plain strings; the day of the month starts at index 8.
  const dayIn = (timeZone: string, at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);

  // The zones are worked out from the current time, so the case arises at whatever hour the test
  // runs and no clock has to be faked.
  it('counts a late-evening sale in the shop\u2019s own day, where the device has already passed midnight', async () => {
    // The shop's zone is where it is late evening now; the device is three hours ahead, past midnight.
    const now = new Date();
    // Leaves the shop at least ten minutes before its midnight. At 14:49 UTC the shop is put at
    // 23:49; from 14:50 on it is put at 22:50, so that the day does not turn while the test runs.
    const evening = now.getUTCMinutes() < 50 ? 23 : 22;
    // The offset that brings the shop to that hour. At 14:20 UTC it is 23 − 14 = 9, so the shop
    // reads 23:20 and the device, at 12 hours ahead of UTC, reads 02:20 on the next day.
    let east = evening - now.getUTCHours();
    // Going the other way round the globe keeps the same clock time. At 09:20 UTC, 23 − 9 = 14
    // becomes −10. With 11 as the highest shop offset, the device's is at most 14, the furthest
    // east that the Etc zones go.
    if (east > 11) east -= 24;
    if (east < -12) east += 24;
    const shopZone = zone(east);
    const deviceZone = zone(east + 3);
    const made = await registerOwner(server.url, 'Zone Owner');
    // The store is created by a direct call because its time zone has to be set; the owner and
    // store are then put together as a `Shop` for the helpers.
    const created = await call<{ id: string; ref_code: string; name: string }>(server.url, 'POST', '/api/v1/stores', { name: 'Zone Grocery', currency: 'YER', timezone: shopZone }, bearer(made.tokens.access_token));
    expect(created.status).toBe(201);
    const owner: Shop = { token: made.tokens.access_token, phone: made.phone, password: made.password, store: created.body };
    const rice = await createProduct(server.url, owner, piecesInStock('Rice bag', '150', '6'));
    // Two at 150 make the 300 that the home is awaited to show for today.
    await sell(owner, owner.token, { id: rice.id, unit: rice.sale_units[0]!.id }, '2');
    const shopDay = dayIn(shopZone, new Date());
    // Guards the premise: if both zones were on the same date, the checks below would pass without
    // telling the shop's day from the device's.
    expect(dayIn(deviceZone, new Date())).not.toBe(shopDay);

    const { context, page } = await openPage(browser, { locale: 'en', context: { timezoneId: deviceZone } });
    try {
      // Collects the range that the server reports in each successful summary. The last one is
      // compared, because the page may ask more than once while it settles.
      const ranges: Record<string, string>[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('/home') && response.ok()) void response.json().then((body: { range: Record<string, string> }) => ranges.push(body.range));
      });
      await signInOwner(page, server.url, owner);
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-kpi-today-value"]')?.textContent ?? '').replace(/[^\d.]/g, '') === '300', undefined, SHOWN);
      expect(digits(await plainText(page, '[data-testid="home-kpi-orders-value"]'))).toBe('1');
      // Both ends are the shop's date, so the server took "today" in the store's zone and divided
      // that single day by the hour.
      expect(ranges.at(-1)).toMatchObject({ date_from: shopDay, date_to: shopDay, granularity: 'hour', timezone: shopZone });
      // The period chip names the shop's day, not the device's.
      expect(await plainText(page, '[data-testid="home-range-chip"]')).toContain(String(Number(shopDay.slice(8))));
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the wide window', () => {
  /** Signs the owner in from the sign-in page, wherever the app then lands. */
  const signIn = (page: Page, owner: Shop) => enterOwnerSignIn(page, server.url, owner);

  // Goes home through the side navigation and checks that it is not handed on to the till again.
  // Call it after the first jump has happened.
  async function backHome(page: Page): Promise<void> {
    await page.click('[data-testid="side-nav"] [data-testid="sidenav-home"]');
    await page.waitForSelector('[data-testid="home-kpi-today-value"]', SHOWN);
    // Given time to jump, it stays.
    await page.waitForTimeout(500);
    // The address and the screen are both checked, as either could change without the other.
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await page.$('[data-testid="sell-screen"]')).toBeNull();
  }

  /** Runs in the page: marks the window once the home's own screen is drawn, even for a moment. */
  function recordHomeDrawn(): void {
    // This function is sent to the browser as source text, so it can use nothing from this module;
    // its selectors and the marker's name must stay written out inside it.
    const marked = window as { __homeDrawn?: boolean };
    // Set afresh whenever a document loads, so the mark speaks for the current document alone.
    marked.__homeDrawn = false;
    // A whole subtree can be inserted as one node, so the home may be the added node itself or lie
    // somewhere inside it.
    const isHome = (node: Node) => node instanceof Element && (node.matches('[data-testid="home-screen"]') || node.querySelector('[data-testid="home-screen"]') !== null);
    // Watches the document itself, because init scripts run before the page's own scripts and its
    // elements may not exist yet.
    new MutationObserver((records) => {
      if (records.some((record) => [...record.addedNodes].some(isHome))) marked.__homeDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  }

  it('takes the owner to the till once, then shows the home on every later visit; a narrow window jumps only when widened', async () => {
    // Launched apart from the shared browser, with the jump to the till turned on; the `finally`
    // below closes it even when a check fails.
    const jumping = await launchBrowser([], { tillJump: true });
    try {
      const owner = await shop(server.url, 'Home Wide');
      const wide = await openPage(jumping, { locale: 'en', width: 1280 });
      // An init script takes effect from the next document load, so it has to be added before the
      // sign-in opens the app.
      await wide.context.addInitScript(recordHomeDrawn);
      await signIn(wide.page, owner);
      await wide.page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      expect(new URL(wide.page.url()).pathname).toBe(`/stores/${owner.store.ref_code}/sell`);
      // The hand-over is decided before the home draws: none of its cards or their reads were fetched on the way.
      expect(await wide.page.evaluate(() => (window as { __homeDrawn?: boolean }).__homeDrawn)).toBe(false);
      await backHome(wide.page);
      // A second trip to the till and back shows that the jump stays spent after a return visit,
      // not just straight after it was made.
      await wide.page.click('[data-testid="side-nav"] [data-testid="sidenav-checkout"]');
      await wide.page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await backHome(wide.page);
      expect(wide.errors).toEqual([]);
      await wide.context.close();

      // A new context with the same owner. It is expected to jump again, so what remembers the
      // jump belongs to the browser context and not to the owner's account.
      const narrow = await openPage(jumping, { locale: 'en', width: 800 });
      await signIn(narrow.page, owner);
      await narrow.page.waitForSelector('[data-testid="home-screen"]', SHOWN);
      // Gives a wrong jump time to happen; checking for the till at once would pass too early.
      await narrow.page.waitForTimeout(500);
      expect(await narrow.page.$('[data-testid="sell-screen"]')).toBeNull();
      // Widening the open page from 800 to 1280 brings the jump without a reload, and the visit
      // after it stays on the home.
      await narrow.page.setViewportSize({ width: 1280, height: 900 });
      await narrow.page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await backHome(narrow.page);
      await narrow.context.close();
    } finally {
      await jumping.close();
    }
  }, 120_000);
});

describe('the narrow header', () => {
  it('searches the inventory for the trimmed text, cancels a search, and switches shops in place', async () => {
    // Two shops are needed so that the switcher has another one to pick.
    const made = await ownerWithStores(server.url, ['North Shop', 'South Shop']);
    const owner = shopOf(made);
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 390, height: 860 });
    try {
      await signInOwner(page, server.url, owner);
      await page.waitForSelector('[data-testid="home-search"]', SHOWN);
      // Blanks only open nothing; a word between blanks opens the inventory searched for the word.
      await page.click('[data-testid="home-search"]');
      await page.waitForSelector('[data-testid="home-search-panel"]', SHOWN);
      await page.fill('[data-testid="home-search"]', '   ');
      await page.press('[data-testid="home-search"]', 'Enter');
      // The panel stays open after Enter on blanks, which is why it can be cancelled next.
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.click('[data-testid="home-search-cancel"]');
      await page.waitForSelector('[data-testid="home-search-panel"]', { state: 'detached', ...SHOWN });
      // Cancelling also empties the field, so the next search does not start from the three
      // blanks.
      expect(await page.inputValue('[data-testid="home-search"]')).toBe('');

      await page.fill('[data-testid="home-search"]', '  rice  ');
      await page.press('[data-testid="home-search"]', 'Enter');
      await page.waitForURL((url) => url.pathname.endsWith('/inventory'), SHOWN);
      // The text '  rice  ' arrives in the address as 'rice', trimmed but otherwise unchanged.
      expect(new URL(page.url()).searchParams.get('q')).toBe('rice');
      await page.goBack();

      await page.waitForSelector('[data-testid="home-store-button"]', SHOWN);
      await page.click('[data-testid="home-store-button"]');
      await page.waitForSelector('[data-testid="store-switcher"] >> text=Your shops', SHOWN);
      expect(await page.$('[data-testid="store-switcher-add"]')).not.toBeNull();
      // Picks whichever shop is not the one the helper returned, so the test does not depend on
      // the order in which the server lists them.
      const other = made.stores.find((store) => store.id !== owner.store.id) ?? made.stores[1]!;
      // Read before the switch, to show afterwards that the name really changed and was not the
      // other shop's from the start.
      const before = await plainText(page, '[data-testid="home-store-name"]');
      await page.click(`[data-testid="store-switcher-pick-${other.ref_code}"]`);
      await page.waitForFunction((name) => document.querySelector('[data-testid="home-store-name"]')?.textContent === name, other.name, SHOWN);
      expect(before).not.toBe(other.name);
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the inventory page', () => {
  it('shows the stock-health counts and best sellers of the server\u2019s summary, not the device\u2019s own', async () => {
    const owner = await shop(server.url, 'Home Counts');
    const rice = await createProduct(server.url, owner, piecesInStock('Rice bag', '150', '6'));
    await createProduct(server.url, owner, piecesInStock('Tea box', '90', '4'));
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280 });
    try {
      // The server's own answer with counts no device could make of two stocked products, and rice its best seller.
      const asked: string[] = [];
      // Set up before the sign-in, so the first summary the page receives is already the altered
      // one and no true count is shown or cached before it.
      await page.route('**/api/v1/grocery/stores/*/home?**', async (route) => {
        asked.push(new URL(route.request().url()).search);
        // The request still goes to the real server; its answer is then changed in a few fields,
        // so the rest keeps the shape the page expects.
        const answer = await route.fetch();
        const body = (await answer.json()) as { inventory: Record<string, number>; top_products: unknown[] };
        // The shop truly has two products. Counts of 40 and 7 can therefore reach the screen only
        // from this answer, not from a count of the device's own rows.
        body.inventory = { ...body.inventory, product_count: 40, out_of_stock_count: 7 };
        // Rice alone is named a best seller although nothing was sold, so the filter below has to
        // take its list from the summary too.
        body.top_products = [{ product_id: rice.id, name: 'Rice bag', quantity: '3', revenue: '450' }];
        await route.fulfill({ response: answer, json: body });
      });
      await signInOwner(page, server.url, owner);
      await visit(page, `${server.url}/stores/${owner.store.ref_code}/inventory`, '[data-testid="inventory-row"]');
      // The non-digit after 40 keeps a longer number such as 400 from matching.
      await waitForText(page, '[data-testid="inventory-stat-all"]', /^40\D/);
      expect(await plainText(page, '[data-testid="inventory-stat-out"]')).toContain('7');
      // The inventory asks for a 30-day summary of its own, apart from the home's choice of
      // period.
      expect(asked.some((query) => query.includes('range=30d'))).toBe(true);

      await page.click('button[aria-label="Categories"]');
      await page.click('[role="menuitemradio"]:has-text("Filter")');
      await page.click('[role="switch"][aria-label="Top sellers only"]');
      // The button tells how many products the filter would leave. The word boundary after 1 keeps
      // "Show 10" from matching.
      await page.getByRole('button', { name: /^Show 1\b/ }).click();
      // The names are joined and compared whole, so the wait ends when rice is the single row left
      // and the tea is gone.
      await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="inventory-row-name"]')].map((row) => row.textContent).join('|') === 'Rice bag', undefined, SHOWN);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the news', () => {
  it('keeps a dismissed announcement dismissed after a reload', async () => {
    const owner = await shop(server.url, 'Home News');
    const { context, page } = await openPage(browser, { locale: 'en', width: 1280 });
    try {
      await signInOwner(page, server.url, owner);
      await page.waitForSelector('[data-testid="home-news-shifts-till-release"]', SHOWN);
      await page.click('[data-testid="home-news-dismiss-shifts-till-release"]');
      await page.waitForSelector('[data-testid="home-news-shifts-till-release"]', { state: 'detached', ...SHOWN });
      await page.reload();
      await booted(page);
      // Another announcement is awaited first. Without it the absence check could pass merely
      // because the news had not been drawn yet after the reload.
      await page.waitForSelector('[data-testid="home-news-counters-and-shifts"]', SHOWN);
      expect(await page.$('[data-testid="home-news-shifts-till-release"]')).toBeNull();
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the manager', () => {
  it('confirms an overdue bill on the dashboard and it leaves the card', async () => {
    const owner = await shop(server.url, 'Home Bills');
    // Shifts the clock three hours ahead of UTC before taking the date. At 22:30 UTC on 10 March
    // it is already the 11th there, so `storeDay(-5)` gives 6 March.
    const storeDay = (days: number) => new Date(Date.now() + 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
    // A monthly bill that began five days ago has one occurrence behind it and the next still
    // weeks ahead, which gives exactly the one overdue bill expected below.
    const made = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/expenses/schedules`, {
      title: 'Shop rent', frequency: 'monthly', interval: 1, start_date: storeDay(-5), end_date: null, default_amount: '5000',
      category_id: null, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_active: true,
    }, bearer(owner.token));
    expect(made.status).toBe(201);
    const staff = await employeeOf(server.url, owner.token, owner.store, 'manager');
    const { context, page } = await openPage(browser, { locale: 'en', width: 390, height: 860 });
    try {
      await page.goto(`${server.url}/login`);
      await booted(page);
      await enterEmployeeSignIn(page, staff);
      // The employee lands on the till after signing in. Waiting for it makes sure the sign-in is
      // complete before the next full page load leaves this one.
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await page.goto(`${server.url}/dashboard`);
      await booted(page);
      await page.waitForSelector('[data-testid="home-expenses-due"]', SHOWN);
      expect(await plainText(page, '[data-testid="home-expenses-due"]')).toContain('1 bill past due');
      await page.click('[data-testid="home-expense-confirm"]');
      await page.click('[data-testid="post-occurrence-dialog-confirm"] button');
      // The card goes away altogether because its single bill is settled; with a second overdue
      // bill it would stay and this wait would time out.
      await page.waitForSelector('[data-testid="home-expenses-due"]', { state: 'detached', ...SHOWN });
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the cashier', () => {
  it('gets no profit or debts in the summary and sees their own day net of the return', async () => {
    const day = await dayWithReturnAndVoid();
    // Asked straight from the API with the cashier's token, because a screen that hides a figure
    // would not prove that the server withheld it.
    const answer = await call<Record<string, unknown>>(server.url, 'GET', `/api/v1/grocery/stores/${day.owner.store.id}/home?range=today`, undefined, bearer(day.cashier.token));
    expect(answer.status).toBe(200);
    // The field must be missing altogether; a null would fail this check.
    expect(answer.body.finance).toBeUndefined();
    expect(answer.body.receivables).toBeUndefined();

    const { context, page } = await openPage(browser, { locale: 'en', width: 390, height: 860 });
    try {
      await page.goto(`${server.url}/login`);
      await booted(page);
      await enterEmployeeSignIn(page, day.cashier);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await page.goto(`${server.url}/dashboard`);
      await booted(page);
      // The figure is redrawn as its answers arrive: wait for the net figure itself.
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-my-shift-revenue"]')?.textContent ?? '').replace(/[^\d.]/g, '') === '300', undefined, SHOWN);
      expect(digits(await plainText(page, '[data-testid="home-my-shift-revenue"]'))).toBe('300');
      expect(await plainText(page, '[data-testid="home-my-shift-sales"]')).toBe('1');
      // Three sold less one returned. The owner's voided sale of two is no part of the cashier's
      // day.
      expect(await plainText(page, '[data-testid="home-my-shift-items"]')).toBe('2');
      // The quick actions are awaited first, so the missing debts card is judged on a dashboard
      // that has been drawn.
      await page.waitForSelector('[data-testid="home-quick-actions"]', SHOWN);
      expect(await page.$('[data-testid="home-receivables"]')).toBeNull();
    } finally {
      await context.close();
    }
  }, 120_000);
});

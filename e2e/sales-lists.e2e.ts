// The lists of sales in Chromium against the real server: a manager's own
// sales history (the server would show a manager every sale; the history
// asks for theirs), the till's receipts panel on F7 finding a sale by its
// number and opening its receipt, rows opening the receipt page, the owner's receipts page with every cashier's sales narrowed by
// its filters and search, and a list the server fails to give, which says so
// and reads again on retry. Sales are made through the server's sales API.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { ownerWithStores, type StoreRecord } from './support/frameApi';
import { openPage } from './support/pages';
import { bearer, call, type Tokens } from './support/serverApi';

/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('sales-lists'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Holds two ways in: the token for calls straight to the API, the username and PIN for typing into
 * the sign-in page.
 */
interface Member {
  token: string;
  userId: string;
  username: string;
  pin: string;
}

interface Shop {
  store: StoreRecord;
  owner: { token: string; phone: string; password: string };
  manager: Member;
  cashier: Member;
  product: { id: string; unitId: string; name: string };
}

/**
 * Shared by all tests, so two members made within the same millisecond still get different
 * usernames.
 */
let memberCounter = 0;

/** A member of the shop with a PIN of their own, and a session to ring sales up with. */
async function member(store: StoreRecord, ownerToken: string, role: 'manager' | 'cashier'): Promise<Member> {
  memberCounter += 1;
  // The last five digits of the millisecond clock, then the counter: a clock ending in 12345 and a
  // second member give sales123452.
  const username = `sales${String(Date.now() % 100000)}${String(memberCounter)}`;
  const made = await call<{ user_id: string }>(server.url, 'POST', `/api/v1/stores/${store.id}/employees`, { full_name: `Sales ${role}`, username, pin: '482913', role }, bearer(ownerToken));
  if (made.status !== 201) throw new Error(`employee failed: ${made.status} ${JSON.stringify(made.body)}`);
  // Used twice, with the PIN the owner set and then with the member's own, so only the PIN is a
  // parameter.
  const login = (pin: string) => call<Tokens>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: store.ref_code, username, pin, device_id: 'e2e-setup' });
  const first = await login('482913');
  const pin = '593017';
  const changed = await call(server.url, 'POST', '/api/v1/me/pin', { current_pin: '482913', new_pin: pin }, bearer(first.body.access_token));
  if (changed.status !== 204) throw new Error(`PIN change failed: ${changed.status}`);
  // Signs in afresh after the change, so the token returned belongs to a session opened with the
  // PIN that the page will be given.
  const again = await login(pin);
  if (again.status !== 200) throw new Error(`employee sign-in failed: ${again.status}`);
  return { token: again.body.access_token, userId: made.body.user_id, username, pin };
}

/**
 * Makes a separate shop for each test, so exact lists of receipts can be expected without sales
 * from another test appearing. The product must exist before anything is sold, and its 100 pieces
 * cover every sale made here.
 */
async function shop(): Promise<Shop> {
  const owner = await ownerWithStores(server.url, ['Lists Grocery']);
  const store = owner.stores[0]!;
  const token = owner.tokens.access_token;
  const name = `Mango juice ${randomUUID().slice(0, 4)}`;
  const made = await call<{ id: string; sale_units: { id: string }[] }>(
    server.url,
    'POST',
    `/api/v1/grocery/stores/${store.id}/products`,
    {
      id: randomUUID(),
      name,
      track_stock: true,
      oversell_policy: 'warn',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '150', is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '100' },
    },
    bearer(token),
  );
  // Setup steps throw with the status and body, so a broken precondition reads differently from a
  // failed expectation about the lists.
  if (made.status !== 201) throw new Error(`product failed: ${made.status} ${JSON.stringify(made.body)}`);
  // The awaits inside this literal run one after the other, so the manager is complete before the
  // cashier is begun.
  return {
    store,
    owner: { token, phone: owner.phone, password: owner.password },
    manager: await member(store, token, 'manager'),
    cashier: await member(store, token, 'cashier'),
    product: { id: made.body.id, unitId: made.body.sale_units[0]!.id, name },
  };
}

/**
 * The number is what the lists are compared by; the id is what the receipt pages carry in their
 * address.
 */
interface Rung {
  id: string;
  receipt_no: number;
}

/** A sale rung up online by whoever holds the token. */
async function sell(s: Shop, token: string, quantity: string, extra: Record<string, unknown> = {}): Promise<Rung> {
  // One id serves as the sale's own and as its idempotency key, so each call here is a distinct
  // sale.
  const id = randomUUID();
  // The extra fields are spread last into the body, so a caller can add to the sale or replace
  // part of it; the debt sale passes its payment method, customer and amount paid this way.
  const res = await call<Rung>(
    server.url,
    'POST',
    `/api/v1/grocery/stores/${s.store.id}/sales`,
    { id, offline: false, items: [{ product_id: s.product.id, sale_unit_id: s.product.unitId, entry_mode: 'quantity', quantity }], ...extra },
    { ...bearer(token), 'idempotency-key': id },
  );
  if (res.status !== 201) throw new Error(`sale failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * The id is chosen here and sent along, so it can be returned without reading the response body.
 */
async function customer(s: Shop): Promise<string> {
  const id = randomUUID();
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/customers`, { id, name: 'Ali' }, { ...bearer(s.owner.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`customer failed: ${res.status} ${JSON.stringify(res.body)}`);
  return id;
}

/**
 * Done with the owner's token whoever rang the sale up. The key is a new one, because the sale's
 * id has already served as the key for creating it.
 */
async function voidSale(s: Shop, saleId: string): Promise<void> {
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/sales/${saleId}/void`, { reason: 'rang up twice' }, { ...bearer(s.owner.token), 'idempotency-key': randomUUID() });
  if (res.status !== 200) throw new Error(`void failed: ${res.status} ${JSON.stringify(res.body)}`);
}

/**
 * Returns everything openPage gave, not just the page, because the tests also need the context to
 * close and the errors to check.
 */
async function signInOwner(s: Shop, width = 1280) {
  const opened = await openPage(browser, { locale: 'en', width, height: 860, keepChosenLocale: true });
  const { page } = opened;
  await page.goto(`${server.url}/login`);
  // Nothing is clicked until the page raises this flag, so the sign-in form is not touched while
  // the app is still starting.
  await page.waitForFunction(() => window.__sukovarBooted === true);
  await page.click('[data-testid="signin-mode-owner"]');
  await page.fill('[data-testid="signin-phone"]', s.owner.phone);
  await page.fill('[data-testid="signin-password"]', s.owner.password);
  await page.click('[data-testid="signin-submit"] button');
  await page.waitForSelector('[data-testid="home-screen"]', SHOWN);
  return opened;
}

/**
 * Unlike the owner, a member names the shop and themselves first, gives the PIN in a second step,
 * and lands on the till instead of the home screen.
 */
async function signInMember(s: Shop, who: Member, width = 1280) {
  const opened = await openPage(browser, { locale: 'en', width, height: 860, keepChosenLocale: true });
  const { page } = opened;
  await page.goto(`${server.url}/login`);
  await page.waitForFunction(() => window.__sukovarBooted === true);
  await page.click('[data-testid="signin-mode-employee"]');
  await page.fill('[data-testid="signin-store-ref"]', s.store.ref_code);
  await page.fill('[data-testid="signin-username"]', who.username);
  await page.click('[data-testid="signin-continue"] button');
  // The PIN goes to the keyboard and not to a named field, so typing before this step is up would
  // send digits elsewhere. No submit follows; the till is expected once the digits are in.
  await page.waitForSelector('[data-testid="signin-pin-step"]');
  await page.keyboard.type(who.pin);
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
  return opened;
}

/**
 * Removes the invisible direction marks that can wrap a number, so that a marked "#12" equals a
 * plain "#12". Missing text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069\u200e]/g, '');

/** The receipt numbers the list shows once it has settled on rows. */
async function listed(page: Page, scope = '[data-testid="sales-list"]'): Promise<string[]> {
  // Suits a first load only. After a search or filter the old rows may still be in this state, so
  // waitForListed is used there. A list with no rows runs into the timeout.
  await page.waitForSelector(`${scope}[data-state="rows"]`, SHOWN);
  return (await page.locator(`${scope} [data-testid="sale-row-receipt"]`).allTextContents()).map(plain);
}

/** Waits until the list shows exactly these receipts. */
async function waitForListed(page: Page, expected: string[]): Promise<void> {
  // Checks repeatedly inside the page, so rows left from before a search are passed over until the
  // wanted ones replace them.
  await page
    .waitForFunction(
      (want) => {
        const list = document.querySelector('[data-testid="sales-list"]');
        // Expecting no receipts means the list must declare itself empty; a list that is missing,
        // loading or in error does not count.
        if (list?.getAttribute('data-state') !== (want.length ? 'rows' : 'empty')) return false;
        // This function runs in the browser, where the helper above does not exist, so the same
        // stripping is written out again.
        const got = [...list.querySelectorAll('[data-testid="sale-row-receipt"]')].map((el) => (el.textContent ?? '').replace(/[\u2066-\u2069\u200e]/g, ''));
        // Comparing the serialised arrays makes order and length count: the right receipts in the
        // wrong order keep it waiting.
        return JSON.stringify(got) === JSON.stringify(want);
      },
      expected,
      SHOWN,
    )
    .catch(async (error: unknown) => {
      // A bare timeout would not tell what went wrong, so the error is replaced by one naming the
      // rows on screen and those wanted, with the original text kept at the end.
      throw new Error(`the list shows ${JSON.stringify(await page.locator('[data-testid="sale-row-receipt"]').allTextContents())}, not ${JSON.stringify(expected)}: ${String(error)}`);
    });
}

/**
 * Receipt 7 becomes "#7", the form used both for comparing rows and for typing into the search
 * boxes.
 */
const no = (sale: Rung) => `#${String(sale.receipt_no)}`;

describe('the sales lists', () => {
  it('show an employee only their own sales, and find one by its number from the till on F7', async () => {
    const s = await shop();
    // Each sale is awaited before the next, which fixes their order: the manager's two, then the
    // cashier's, then the owner's. The expected lists are that order reversed.
    const mine = [await sell(s, s.manager.token, '1'), await sell(s, s.manager.token, '2')];
    const theirs = await sell(s, s.cashier.token, '3');
    const owners = await sell(s, s.owner.token, '4');

    const { context, page, errors } = await signInMember(s, s.manager);
    // The till's receipts panel lists the shop's sales; the number finds one.
    await page.keyboard.press('F7');
    await page.waitForSelector('[data-testid="bill-receipts"]', SHOWN);
    // All four sales, newest first. The slice copies the array because reverse works in place, and
    // mine[0] must still be the oldest when it is used further down.
    expect(await listed(page)).toEqual([owners, theirs, ...mine.slice().reverse()].map(no));
    await page.fill('[data-testid="bill-receipt-search"]', no(theirs));
    // The four rows stay up until the search takes effect, so the test waits for the single match
    // before clicking a row; otherwise it could open another sale.
    await waitForListed(page, [no(theirs)]);
    // The picked sale's receipt opens in the panel; back returns to a fresh list, and Escape closes it.
    await page.click('[data-testid="sale-row"]');
    await page.waitForSelector('[data-testid="bill-receipt"] [data-testid="sale-receipt"]', SHOWN);
    await page.click('[data-testid="bill-receipts-back"]');
    expect(await page.inputValue('[data-testid="bill-receipt-search"]')).toBe('');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="cart-bill"]', SHOWN);

    // The history, from the side bar's activity group, holds only the manager's own sales.
    await page.click('[data-testid="sidenav-group-activity"]');
    await page.click('[data-testid="sidenav-receipts"]');
    await page.waitForSelector('[data-testid="activity-screen"]', SHOWN);
    // Two of the four sales the panel listed a moment ago, so the narrowing comes from the history
    // and not from a lack of sales.
    await waitForListed(page, mine.slice().reverse().map(no));
    expect(await page.locator('[data-testid="sale-row-cashier"]').allTextContents()).toEqual(['You', 'You']);

    // A number is looked up on the server; another cashier's sale is not this member's history.
    await page.fill('[data-testid="top-bar-search-input"]', no(mine[0]!));
    await waitForListed(page, [no(mine[0]!)]);
    await page.click('[data-testid="sale-row"]');
    await page.waitForURL(`${server.url}/sales/${mine[0]!.id}`, SHOWN);
    await page.waitForSelector('[data-testid="sale-receipt"]', SHOWN);
    // The page's errors have been collected since it was opened, so this covers the whole walk
    // from sign-in to receipt.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('list every cashier’s sales on the owner’s receipts page and narrow them with its filters and search', async () => {
    const s = await shop();
    // Three sales by three people, each differing in what the filters act on: one plain, one
    // voided, one on debt.
    const cash = await sell(s, s.manager.token, '1');
    const voided = await sell(s, s.cashier.token, '2');
    await voidSale(s, voided.id);
    // The customer is created while the arguments are being built, so it exists before the sale
    // names it. Three pieces at 150 with 0 paid leaves the whole 450 owed.
    const debt = await sell(s, s.owner.token, '3', { payment_method: 'debt', customer_id: await customer(s), amount_paid: '0' });

    const { context, page, errors } = await signInOwner(s);
    await page.goto(`${server.url}/stores/${s.store.ref_code}/grocery/receipts`);
    await page.waitForSelector('[data-testid="receipts-screen"][data-filter-count="0"]', SHOWN);
    await waitForListed(page, [debt, voided, cash].map(no));
    // With no filter set, the voided sale is listed and marked, which is the starting point for
    // leaving it out later.
    expect(await page.locator('[data-testid="sale-row-voided"]').count()).toBe(1);

    // The choice is passed as a function because its controls exist only once the sheet is open.
    // Waiting for the sheet to be gone afterwards keeps the next step from acting on it while it
    // closes.
    const filters = async (pick: () => Promise<void>) => {
      await page.locator('[data-testid="top-bar"] button[aria-label="Filters"]').click();
      await page.getByRole('menuitemradio', { name: /Filters/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await sheet.waitFor(SHOWN);
      await pick();
      await sheet.getByRole('button', { name: 'Apply' }).click();
      await sheet.waitFor({ state: 'detached', ...SHOWN });
    };
    await filters(() => page.getByRole('dialog', { name: 'Filters' }).getByRole('radio', { name: 'Debt' }).click());
    await page.waitForSelector('[data-testid="receipts-screen"][data-filter-count="1"]', SHOWN);
    await waitForListed(page, [no(debt)]);

    await filters(async () => {
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      // The index counts from zero, so this is the second option named All in the sheet. It lifts
      // the Debt choice left from the round before, without which the cash sale would stay hidden.
      await sheet.getByRole('radio', { name: 'All' }).nth(1).click();
      await sheet.getByRole('radio', { name: 'Today' }).click();
      // The switch starts on, since voided sales were listed, so one click turns it off.
      await sheet.getByRole('switch', { name: 'Include voided' }).click();
    });
    // Today and the exclusion of voided sales make two; the payment choice, back at All, adds
    // nothing. Both remaining sales were made moments ago and so pass the date filter.
    await page.waitForSelector('[data-testid="receipts-screen"][data-filter-count="2"]', SHOWN);
    await waitForListed(page, [debt, cash].map(no));

    // A product word narrows the rows loaded; a number finds a voided sale though voided sales are left out.
    await page.fill('[data-testid="top-bar-search-input"]', 'no such thing');
    // Reaching the empty state first shows that the word search took effect before the number
    // replaces it.
    await page.waitForSelector('[data-testid="sales-empty"]', SHOWN);
    await page.fill('[data-testid="top-bar-search-input"]', no(voided));
    await waitForListed(page, [no(voided)]);
    await page.click('[data-testid="sale-row"]');
    // The owner's receipt opens under the shop's own address, whereas the manager's opened under
    // /sales.
    await page.waitForURL(`${server.url}/stores/${s.store.ref_code}/grocery/receipts/${voided.id}`, SHOWN);
    await page.waitForSelector('[data-testid="sale-receipt"]', SHOWN);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('say a list could not be read, with a retry that reads it, never that there are no sales', async () => {
    const s = await shop();
    const sale = await sell(s, s.owner.token, '1');
    // Opened 390 pixels wide, so this test also runs the narrow layout. The collected errors are
    // not taken here, as the failed request is deliberate.
    const { context, page } = await signInOwner(s, 390);
    // The handler below reads this variable on every request, so changing it later lets the same
    // route through without being replaced.
    let failing = true;
    // The pattern needs a question mark straight after "sales", so it catches reads of the list
    // and leaves a single sale's address alone.
    await page.route(/\/api\/v1\/grocery\/stores\/[^/]+\/sales\?/, (route) =>
      failing ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ detail: 'busy' }) }) : route.continue(),
    );
    await page.goto(`${server.url}/stores/${s.store.ref_code}/grocery/receipts`);
    await page.waitForSelector('[data-testid="sales-list"][data-state="error"]', { timeout: 30_000 });
    // Checked once the error state is up, so a count of zero means the empty message is not shown
    // beside the error.
    expect(await page.locator('[data-testid="sales-empty"]').count()).toBe(0);
    // Direction marks are stripped first, so an alert holding nothing else would count as having
    // no words.
    expect(plain(await page.locator('[data-testid="sales-list"] [role="alert"]').textContent())).not.toBe('');

    // Must change before the click, or the retry would meet the same 503.
    failing = false;
    await page.locator('[data-testid="sales-list"]').getByRole('button', { name: 'Try again' }).click();
    await waitForListed(page, [no(sale)]);
    await context.close();
  });
});

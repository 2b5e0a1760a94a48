// The owner's expenses in Chromium against the real server, through the
// screens, in English and Arabic: an expense recorded in cash lowers its
// shift's expected cash and is listed first with its category's mark; with
// the server stopped one waits on the phone with the cloud mark and the
// pending banner and lands once, under its own id, when the server is back;
// a monthly salary bill shows under "Due to confirm" and its variable amount
// becomes an expense, while a second device confirming the same period stays
// silent; the lenses and a category give the range's totals; a void asks for
// a reason; a category is added, renamed and deleted; and the API refuses a
// cashier's expense and a manager's category write.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shop, signInOwner, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { employeeOf } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call, type Tokens } from './support/serverApi';
import { goInPage } from './support/shiftTill';

/**
 * Limit for waits on something the page itself draws. It is passed whole as wait options, or
 * spread beside another option such as state: 'detached'.
 */
const SHOWN = { timeout: 15_000 };
/**
 * Polling for results that must travel between device and server, so the limit is four times that
 * of SHOWN, with a fresh attempt every 500 ms.
 */
const SYNCED = { timeout: 60_000, interval: 500 };

/**
 * One browser and one server serve all the tests below. Each test makes its own shop and opens its
 * own contexts, so no expense carries over, but a server left stopped would reach the next test.
 */
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // opening brace would start a block.
  ({ server, browser } = await startIsolated('expenses', { entry: PRODUCT_SERVER }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * API paths carry the store's id while page paths carry its ref_code, so the two builders are not
 * interchangeable.
 */
const api = (owner: Shop, rest: string) => `/api/v1/grocery/stores/${owner.store.id}${rest}`;
const pagePath = (owner: Shop, rest = '') => `/stores/${owner.store.ref_code}/grocery/expenses${rest}`;

/**
 * The fields of an expense row that the tests read. Amounts are decimal strings, so the tests
 * compare them as text, '150000' and not 150000.
 */
interface ExpenseOnServer {
  id: string;
  title: string;
  amount: string;
  category_id: string | null;
  tender_type: string;
  shift_id: string | null;
  voided_at: string | null;
  void_reason: string | null;
}

/**
 * Voided rows are asked for too, since the first test reads a void_reason back from here. An
 * answer other than 200 gives an empty list instead of throwing, so a poll built on this simply
 * tries again.
 */
async function expensesOnServer(owner: Shop): Promise<ExpenseOnServer[]> {
  const res = await call<ExpenseOnServer[]>(server.url, 'GET', api(owner, '/expenses?include_voided=true'), undefined, bearer(owner.token));
  return res.status === 200 ? res.body : [];
}

/**
 * Looks a built-in category up by its name_key, which does not depend on the language shown: the
 * key 'rent' finds the row the English page calls "Rent". A missing key throws here, so a test
 * never goes on with an undefined id.
 */
async function categoryId(owner: Shop, key: string): Promise<string> {
  const res = await call<{ id: string; name_key: string | null }[]>(server.url, 'GET', api(owner, '/expenses/categories'), undefined, bearer(owner.token));
  const found = res.body.find((row) => row.name_key === key);
  if (!found) throw new Error(`no category ${key}`);
  return found.id;
}

/** Picks an option of the select inside `container` by its shown label. */
async function choose(page: Page, container: string, label: string): Promise<void> {
  // The container only limits which select is opened. The option is then looked for in the whole
  // page by its aria-label, so the label must be in the language the page is showing.
  await page.click(`${container} button.sk-select-field`);
  await page.click(`button.sk-select-row[aria-label="${label}"]`);
}

/** Records an expense through the new-expense page, from the list's add chooser. */
async function recordExpense(page: Page, fields: { title: string; amount: string; category?: string; tender?: string }): Promise<void> {
  // From 1024 pixels wide the add button is the page action, below that it is the list's own
  // button. The 1280 pages here take the first path and the 420 ones the second; a page with no
  // fixed viewport counts as narrow.
  const wide = (page.viewportSize()?.width ?? 0) >= 1024;
  await page.click(wide ? '[data-testid="page-action-add"]' : '[data-testid="expenses-add"]');
  await page.click('[data-testid="expenses-add-onetime"]');
  await page.waitForSelector('[data-testid="expense-form"]', SHOWN);
  await page.fill('[data-testid="expense-form-amount"]', fields.amount);
  await page.fill('[data-testid="expense-form-title"]', fields.title);
  // Category and tender are touched only when given. Left out, the form's own defaults stand,
  // which the tests rely on: the first one expects 'cash' without choosing it, and fuel recorded
  // without a category counts as uncategorised.
  if (fields.category) await choose(page, '[data-testid="expense-form-category"]', fields.category);
  if (fields.tender) await choose(page, '[data-testid="tender-picker"]', fields.tender);
  await page.click('[data-testid="expense-form-submit"] button');
  // Being back on the list says nothing about the server, since a queued expense returns here as
  // well. Callers check the server's rows or the row's pending mark themselves.
  await page.waitForSelector('[data-testid="expenses-screen"]', SHOWN);
}


/** The calendar day `days` from now, "YYYY-MM-DD", on the store's clock (Asia/Aden). */
function storeDay(days = 0): string {
  // toISOString writes UTC, so three hours are added first to make its date part the day in Aden.
  // At 22:30 UTC on 31 July the sum reads 01:30 on 1 August, and the slice keeps the August date.
  // Whole days of 86,400,000 ms are exact because Aden has no clock changes.
  return new Date(Date.now() + 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

/** Records an expense straight through the API, as another device would. */
async function expenseViaApi(owner: Shop, body: Record<string, unknown>): Promise<string> {
  // The same fresh id names the expense and serves as its idempotency key. The caller's body is
  // spread after the defaults, so it can override any of them, and the id is returned for later
  // voids and lookups.
  const id = randomUUID();
  const res = await call(server.url, 'POST', api(owner, '/expenses'), { id, tax_amount: null, vendor: null, note: null, employee_user_id: null, is_capital: false, ...body }, { ...bearer(owner.token), 'idempotency-key': id });
  if (res.status !== 201 && res.status !== 200) throw new Error(`expense failed: ${res.status} ${JSON.stringify(res.body)}`);
  return id;
}

/** A signed-in member's token, by role. */
async function staffToken(owner: Shop, role: 'cashier' | 'manager'): Promise<string> {
  // The employee is obtained with the owner's token, then signs in with the store's code, a
  // username and a PIN. The device_id differs by role, so a cashier and a manager in one test are
  // two devices.
  const staff = await employeeOf(server.url, owner.token, owner.store, role);
  const res = await call<Tokens>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: staff.storeRef, username: staff.username, pin: staff.pin, device_id: `e2e-${role}` });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
  return res.body.access_token;
}

/** An owner's page in Arabic from its next load. */
async function arabicOwnerPage(owner: Shop, width: number) {
  // The page opens and signs in while still English. An init script runs only when a document
  // loads, so callers must reload before they look for Arabic text.
  const opened = await openPage(browser, { locale: 'en', width, height: 860 });
  await signInOwner(opened.page, server.url, owner);
  await opened.context.addInitScript(() => localStorage.setItem('sukovar.locale', 'ar'));
  return opened;
}

/**
 * Matches the two ways a recorded expense can leave the device: a POST to a path ending in
 * /expenses, or a request of any method to one ending in /sync. A GET of /expenses does not match,
 * so lists keep loading while writes are cut, and neither does a POST to /expenses/<id>/void.
 */
const isExpenseWrite = (url: string, method: string) => (method === 'POST' && /\/expenses$/.test(new URL(url).pathname)) || /\/sync$/.test(new URL(url).pathname);

describe('expenses', () => {
  it('records July rent in cash: listed first with the rent mark, the shift expects less cash, and a void asks for a reason', async () => {
    // The random suffix keeps shop names apart on the shared server.
    const owner = await shop(server.url, `Rent Grocery ${randomUUID().slice(0, 4)}`);
    await call(server.url, 'POST', api(owner, '/counters'), { name: 'Front till' }, bearer(owner.token));
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInOwner(page, server.url, owner);
      await goInPage(page, `/stores/${owner.store.ref_code}/shift`);
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
      // The opening float is the base for the cash sum checked further down.
      await page.fill('[data-testid="shift-open-float"]', '200000');
      await page.click('[data-testid="shift-open"] button');
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);

      await goInPage(page, pagePath(owner));
      await page.waitForSelector('[data-testid="expenses-empty"]', SHOWN);
      await recordExpense(page, { title: 'July rent', amount: '150000', category: 'Rent' });

      const [rent] = await expensesOnServer(owner);
      expect(rent).toMatchObject({ title: 'July rent', amount: '150000', tender_type: 'cash', category_id: await categoryId(owner, 'rent') });
      // The expense must be tied to the open shift: its shift_id is also what the summary request
      // below is addressed by.
      expect(rent!.shift_id).not.toBeNull();
      const row = `[data-testid="expense-row-${rent!.id}"]`;
      await waitForText(page, `${row} [data-testid="expense-title"]`, 'July rent');
      // With several matches getAttribute reads the first in page order, so this checks what
      // stands at the top of the list.
      expect(await page.getAttribute('[data-testid^="expense-row-"]', 'data-testid')).toBe(`expense-row-${rent!.id}`);
      expect(await page.getAttribute(`${row} [data-testid="expense-mark"]`, 'data-icon')).toBe('business-outline');
      await waitForText(page, '[data-testid="expenses-total"]', /150,000/);

      const summary = await call<{ figures: { expected_cash: string } }>(server.url, 'GET', api(owner, `/shifts/${rent!.shift_id}/summary`), undefined, bearer(owner.token));
      // The float less the cash expense: 200000 - 150000 = 50000.
      expect(summary.body.figures.expected_cash).toBe('50000');

      // A void needs a reason: the button stays off until one is typed.
      await page.click(row);
      await page.waitForSelector('[data-testid="expense-form"]', SHOWN);
      await page.click('[data-testid="page-action-void"]');
      await page.waitForSelector('[data-testid="expense-void-dialog"]', SHOWN);
      expect(await page.isDisabled('[data-testid="expense-void-dialog-confirm"] button')).toBe(true);
      // The spaces around the reason are deliberate: the server is expected to hold 'typed twice'
      // without them.
      await page.fill('[data-testid="expense-void-reason"]', '  typed twice  ');
      await page.click('[data-testid="expense-void-dialog-confirm"] button');
      await page.waitForSelector('[data-testid="expenses-screen"]', SHOWN);
      // Polled because the screen can return to the list before the void has reached the server.
      // Index 0 is enough, as this shop has a single expense.
      await expect.poll(async () => (await expensesOnServer(owner))[0]?.void_reason, SYNCED).toBe('typed twice');
      // The shop's only expense is now voided, so the list must be empty; either form of the empty
      // state will do.
      await page.waitForSelector('[data-testid="expenses-empty-filtered"], [data-testid="expenses-empty"]', SHOWN);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
  it('keeps an expense recorded with the server stopped, in Arabic: the cloud mark, the pending banner, no edit; it lands once under its id', async () => {
    const owner = await shop(server.url, `Offline Grocery ${randomUUID().slice(0, 4)}`);
    const { context, page, errors } = await arabicOwnerPage(owner, 420);
    try {
      await goInPage(page, pagePath(owner));
      // This load switches the page to Arabic. It comes before the server stops, and the wait for
      // the empty list makes sure the screen has been read by then.
      await page.reload();
      await page.waitForSelector('[data-testid="expenses-empty"]', SHOWN);
      await server.stop();
      // No category or tender is passed, because choose would need their Arabic labels; the rest
      // of the form is driven by test ids.
      await recordExpense(page, { title: 'وقود المولد', amount: '7500' });
      const row = '[data-testid^="expense-row-"][data-pending="true"]';
      await page.waitForSelector(row, SHOWN);
      // The device picked this id itself, so the test reads it off the row. It is the thread
      // through the rest of the test: the reloaded row and the server's row must both carry it.
      const id = ((await page.getAttribute(row, 'data-testid')) ?? '').replace('expense-row-', '');
      expect(await page.getAttribute(`${row} [data-testid="expense-pending"]`, 'aria-label')).toBe('لم ترسل بعد');

      await page.click(row);
      await waitForText(page, '[data-testid="expense-pending-banner"]', 'مسجل على هذا الجهاز');
      // Neither saving nor voiding is offered while the expense is pending. On this narrow page
      // the void button is looked up as form-action-void, where the wide test above uses
      // page-action-void.
      expect(await page.$('[data-testid="expense-form-submit"]')).toBeNull();
      expect(await page.$('[data-testid="form-action-void"]')).toBeNull();

      // Back with the server, but its writes still out of reach: a reload keeps the queued expense.
      await context.route('**/api/**', (route) => (isExpenseWrite(route.request().url(), route.request().method()) ? route.abort('internetdisconnected') : route.continue()));
      // The write block is set before the server starts; the other way round the queue could empty
      // before the reload is tested.
      await server.start();
      await goInPage(page, pagePath(owner));
      await page.reload();
      // Finding the same id still pending after a reload shows the expense is kept in the
      // browser's storage and not just in the page's memory.
      await page.waitForSelector(`[data-testid="expense-row-${id}"][data-pending="true"]`, SHOWN);

      // Opens the way for writes again; errors from route handlers still running are ignored.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await page.reload();
      // The whole list is compared, so a second copy from a repeated send would fail as surely as
      // a missing row or a new id.
      await expect.poll(async () => (await expensesOnServer(owner)).map((e) => [e.id, e.title, e.amount]), SYNCED).toEqual([[id, 'وقود المولد', '7500']]);
      await page.waitForSelector(`[data-testid="expense-row-${id}"][data-pending="false"]`, SHOWN);
      expect(errors).toEqual([]);
    } finally {
      // If the test fails between stop and start, the server would stay down for the tests that
      // follow. A rejected start is swallowed so that the context is still closed.
      await server.start().catch(() => undefined);
      await context.close();
    }
  }, 180_000);

  it('shows a monthly salary under "Due to confirm"; its amount becomes an expense and a second device confirming that period stays silent', async () => {
    const owner = await shop(server.url, `Salary Grocery ${randomUUID().slice(0, 4)}`);
    const salaries = await categoryId(owner, 'salaries');
    // With default_amount null the amount has to be typed at confirmation. A start 40 days back is
    // more than one month ago, so the first period is already past when the pages open.
    const made = await call<{ id: string }>(server.url, 'POST', api(owner, '/expenses/schedules'), {
      title: 'Amina salary', frequency: 'monthly', interval: 1, start_date: storeDay(-40), end_date: null, default_amount: null,
      category_id: salaries, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_active: true,
    }, bearer(owner.token));
    expect(made.status).toBe(201);
    const schedules = await call<{ id: string }[]>(server.url, 'GET', api(owner, '/expenses/schedules'), undefined, bearer(owner.token));
    const scheduleId = schedules.body[0]!.id;
    const first = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    const second = await openPage(browser, { locale: 'en', width: 420, height: 860 });
    try {
      // Both devices must show the due row before either confirms; otherwise the second would
      // never hold the period the first has already settled.
      for (const { page } of [first, second]) {
        await signInOwner(page, server.url, owner);
        await goInPage(page, pagePath(owner));
        await page.waitForSelector(`[data-testid="due-row-${scheduleId}"]`, SHOWN);
      }
      // Kept to prove at the end that the second device has moved on from this period.
      const period = await first.page.getAttribute(`[data-testid="due-row-${scheduleId}"]`, 'data-period');
      expect(await first.page.getAttribute(`[data-testid="due-row-${scheduleId}"]`, 'data-overdue')).toBe('true');

      await first.page.click(`[data-testid="due-confirm-${scheduleId}"]`);
      await waitForText(first.page, '[data-testid="post-occurrence-dialog"]', 'Enter the amount from the bill');
      // Confirming with the amount still empty must show the error and leave the dialog open,
      // because the next steps fill in that same dialog.
      await first.page.click('[data-testid="post-occurrence-dialog-confirm"] button');
      await waitForText(first.page, '[data-testid="post-occurrence-error"]', 'Enter a valid amount.');
      await first.page.fill('[data-testid="post-occurrence-amount"]', '95000');
      await first.page.click('[data-testid="post-occurrence-dialog-confirm"] button');
      await first.page.waitForSelector('[data-testid="post-occurrence-dialog"]', { state: 'detached', ...SHOWN });
      // Exactly one expense, with the typed amount and the category taken over from the schedule.
      await expect.poll(async () => (await expensesOnServer(owner)).map((e) => [e.title, e.amount, e.category_id]), SYNCED).toEqual([['Amina salary', '95000', salaries]]);
      await waitForText(first.page, '[data-testid^="expense-row-"] [data-testid="expense-title"]', 'Amina salary');

      // The other device still shows the same period due; confirming it is refused as done, silently.
      await second.page.click(`[data-testid="due-confirm-${scheduleId}"]`);
      await second.page.fill('[data-testid="post-occurrence-amount"]', '95000');
      await second.page.click('[data-testid="post-occurrence-dialog-confirm"] button');
      await second.page.waitForSelector('[data-testid="post-occurrence-dialog"]', { state: 'detached', ...SHOWN });
      expect(await second.page.$('[data-testid="post-occurrence-error"]')).toBeNull();
      expect(await expensesOnServer(owner)).toHaveLength(1);
      // getAttribute waits for the row, so the schedule must still be listed on the second device,
      // now with a later read of its period that differs from the settled one.
      await expect.poll(async () => second.page.getAttribute(`[data-testid="due-row-${scheduleId}"]`, 'data-period'), SYNCED).not.toBe(period);
      expect([...first.errors, ...second.errors]).toEqual([]);
    } finally {
      await first.context.close();
      await second.context.close();
    }
  }, 180_000);

  it('totals the selected range by lens, category and dates, a queued expense counting only where it matches', async () => {
    const owner = await shop(server.url, `Lens Grocery ${randomUUID().slice(0, 4)}`);
    const rent = await categoryId(owner, 'rent');
    // Three expenses set up the sums: 100000 in cash three days ago, 30000 by wallet two days ago,
    // and 20000 in cash 40 days ago, which is voided straight away.
    await expenseViaApi(owner, { title: 'Shop rent', amount: '100000', tender_type: 'cash', category_id: rent, expense_date: storeDay(-3) });
    await expenseViaApi(owner, { title: 'Power bill', amount: '30000', tender_type: 'jaib', category_id: await categoryId(owner, 'utilities'), expense_date: storeDay(-2) });
    const repair = await expenseViaApi(owner, { title: 'Generator repair', amount: '20000', tender_type: 'cash', category_id: await categoryId(owner, 'maintenance'), expense_date: storeDay(-40) });
    await call(server.url, 'POST', api(owner, `/expenses/${repair}/void`), { reason: 'never happened' }, bearer(owner.token));

    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInOwner(page, server.url, owner);
      // The expense writes out of reach: what is recorded now waits on the device.
      await context.route('**/api/**', (route) => (isExpenseWrite(route.request().url(), route.request().method()) ? route.abort('internetdisconnected') : route.continue()));
      await goInPage(page, pagePath(owner));
      await page.waitForSelector('[data-testid="expenses-figures"]', SHOWN);
      // Recorded without a tender, so it counts as cash in the lenses below.
      await recordExpense(page, { title: 'Fuel', amount: '5000' });
      await page.waitForSelector('[data-testid^="expense-row-"][data-pending="true"]', SHOWN);

      // The wide headline: its value, then the range, then the count.
      const headline = (line: number) => `[data-testid="expenses-total"] > div > span:nth-child(${line})`;
      const total = (text: RegExp) => waitForText(page, headline(1), text);
      // 100000 + 30000 + 5000 queued = 135000; the voided 20000 is left out.
      await total(/135,000/);
      await waitForText(page, headline(2), 'Total spend · all time');
      await page.click('[data-testid="expenses-lenses"] button.sk-lens:has-text("Wallets")');
      // Just the jaib bill. The queued fuel is cash and must not be added here.
      await total(/30,000/);
      await page.click('[data-testid="expenses-lenses"] button.sk-lens:has-text("Voided")');
      // The pattern allows a single digit, a zero, with any currency text around it. A total of
      // "20,000" has more digits and fails, so voided money cannot slip into the sum.
      await total(/^\D*0\D*$/);
      await waitForText(page, headline(3), '0 expenses');
      await page.click('[data-testid="expenses-lenses"] button.sk-lens:has-text("Expenses")');

      // The last week only: the queued expense is dated today and counts; the voided repair is out of range anyway.
      await page.click('[data-testid="page-action-filter"]');
      // The date is typed in three parts cut from "YYYY-MM-DD": for 2024-07-09 the slices give
      // "09", "07" and "2024".
      const from = storeDay(-7);
      await page.fill('input[aria-label="From, Day"]', from.slice(8, 10));
      await page.fill('input[aria-label="From, Month"]', from.slice(5, 7));
      await page.fill('input[aria-label="From, Year"]', from.slice(0, 4));
      await page.click('[data-testid="filter-sheet-apply"] button');
      await waitForText(page, headline(2), 'Total spend · selected range');
      // The total is the same as before the filter, since the three counted expenses fall within
      // the last seven days. That is why the range caption is awaited first: the number alone
      // could not show that the filter was applied.
      await total(/135,000/);
      await page.click('[data-testid="expenses-lenses"] button.sk-lens:has-text("Cash")');
      // Cash within the range: 100000 + 5000 queued.
      await total(/105,000/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('in Arabic the phone rail shows the spend, the voided card and the category shares, and a category chip keeps a queued expense of another category out', async () => {
    const owner = await shop(server.url, `Chip Grocery ${randomUUID().slice(0, 4)}`);
    const rent = await categoryId(owner, 'rent');
    await expenseViaApi(owner, { title: 'Shop rent', amount: '100000', tender_type: 'cash', category_id: rent, expense_date: storeDay(-3) });
    // Filed under rent as well, so once voided it would distort the rent share if it were still
    // counted.
    const repair = await expenseViaApi(owner, { title: 'Generator repair', amount: '20000', tender_type: 'cash', category_id: rent, expense_date: storeDay(-5) });
    await call(server.url, 'POST', api(owner, `/expenses/${repair}/void`), { reason: 'never happened' }, bearer(owner.token));
    const { context, page, errors } = await arabicOwnerPage(owner, 420);
    try {
      await context.route('**/api/**', (route) => (isExpenseWrite(route.request().url(), route.request().method()) ? route.abort('internetdisconnected') : route.continue()));
      await goInPage(page, pagePath(owner));
      await page.reload();
      await page.waitForSelector('[data-testid="expenses-figures"] [data-testid="summary-rail"]', SHOWN);
      await recordExpense(page, { title: 'وقود', amount: '5000' });
      await page.waitForSelector('[data-testid^="expense-row-"][data-pending="true"]', SHOWN);
      const hero = '[data-testid="summary-hero"]';
      await waitForText(page, hero, 'مصروفان');
      await waitForText(page, hero, /105,000/);
      // The voided repair is not counted but has its own card; the rent and the uncategorised fuel share the total.
      const card = (text: string) => page.locator('[data-testid="summary-card"]', { hasText: text });
      await card('ملغاة، لا تحسب').waitFor(SHOWN);
      expect(await card('ملغاة، لا تحسب').textContent()).toMatch(/20,000/);
      // 100000 of 105000 is 95.2%, shown as 95%; the fuel's 5000 is 4.8%, shown as 5%.
      expect(await card('95%').textContent()).toMatch(/100,000/);
      expect(await card('بدون تصنيف').textContent()).toMatch(/5%/);
      // A plain DIV, not a button: there is no category id behind this card to filter by, unlike
      // the rent card, which is pressed below.
      expect(await page.locator('[data-testid="summary-card"]', { hasText: 'بدون تصنيف' }).evaluate((node) => node.tagName)).toBe('DIV');

      await page.click(`[data-testid="expenses-chip-${rent}"] button, [data-testid="expenses-chip-${rent}"] [role="button"]`);
      await waitForText(page, hero, 'مصروف واحد');
      await waitForText(page, hero, /100,000/);
      // The queued fuel has no category, so choosing rent must drop it from the list as well as
      // from the total.
      expect(await page.$('[data-testid^="expense-row-"][data-pending="true"]')).toBeNull();
      // Cards are found by their text, and with rent alone in the total its share has gone from
      // 95% to 100%.
      expect(await card('100%').getAttribute('aria-pressed')).toBe('true');
      // Pressing the selected card clears the category again.
      await card('100%').click();
      await waitForText(page, hero, 'مصروفان');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('adds, renames and deletes a category; a rename starts from the shown name and the expenses become uncategorised', async () => {
    const owner = await shop(server.url, `Category Grocery ${randomUUID().slice(0, 4)}`);
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInOwner(page, server.url, owner);
      await goInPage(page, pagePath(owner, '/categories'));
      const rentRow = `[data-testid="category-row-${await categoryId(owner, 'rent')}"]`;
      await page.waitForSelector(rentRow, SHOWN);
      await page.click(rentRow);
      // Cancelling afterwards leaves the built-in category as it was.
      expect(await page.inputValue('[data-testid="category-sheet-name"]')).toBe('Rent');
      await page.click('[data-testid="category-sheet-cancel"] button');

      await page.click('[data-testid="page-action-add"]');
      await page.fill('[data-testid="category-sheet-name"]', 'Generator');
      await page.click('[data-testid="category-sheet-confirm"] button');
      await page.waitForSelector('[data-testid^="category-row-"][data-name="Generator"]', SHOWN);
      const list = await call<{ id: string; name: string }[]>(server.url, 'GET', api(owner, '/expenses/categories'), undefined, bearer(owner.token));
      // The page created the category, so its id has to be looked up by name, once the row has
      // appeared.
      const generator = list.body.find((row) => row.name === 'Generator')!.id;
      const fuel = await expenseViaApi(owner, { title: 'Diesel', amount: '8000', tender_type: 'cash', category_id: generator, expense_date: storeDay() });

      await page.click(`[data-testid="category-row-${generator}"]`);
      await page.fill('[data-testid="category-sheet-name"]', 'Generator fuel');
      await page.click('[data-testid="category-sheet-confirm"] button');
      // The same id under the new name: the category was changed in place, not replaced.
      await page.waitForSelector(`[data-testid="category-row-${generator}"][data-name="Generator fuel"]`, SHOWN);

      await page.click(`[data-testid="category-delete-${generator}"]`);
      await page.click('[data-testid="category-delete-dialog-confirm"] button');
      await page.waitForSelector(`[data-testid="category-row-${generator}"]`, { state: 'detached', ...SHOWN });
      // The expense itself must survive the deletion. If it were gone, the optional chain would
      // give undefined, which toBeNull rejects.
      expect((await expensesOnServer(owner)).find((e) => e.id === fuel)?.category_id).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  it("refuses a cashier's expense and a manager's category write", async () => {
    const owner = await shop(server.url, `Rights Grocery ${randomUUID().slice(0, 4)}`);
    const cashier = await staffToken(owner, 'cashier');
    const manager = await staffToken(owner, 'manager');
    const id = randomUUID();
    const expense = await call(server.url, 'POST', api(owner, '/expenses'), { id, title: 'Tea', amount: '500', expense_date: storeDay(), tender_type: 'cash' }, { ...bearer(cashier), 'idempotency-key': id });
    expect(expense.status).toBe(403);
    const category = await call(server.url, 'POST', api(owner, '/expenses/categories'), { name: 'Tea', display_order: 0 }, bearer(manager));
    expect(category.status).toBe(403);
    // Read with the owner's token, to check that the refused request left no row behind.
    expect(await expensesOnServer(owner)).toEqual([]);
  }, 60_000);
});

// Cash in and out of a shift's drawer in Chromium against the real server,
// through the screens: a manager's cash-out to a supplier, booked as an
// expense, and a customer's cash debt payment both reach the shift's expected
// cash; with the server down a cash in is queued, and lands once when it is
// back. In English and in Arabic.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { keptForOffline, shop, signInEmployee, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Fifteen seconds for each screen wait, so a screen that never shows fails at its own selector,
 * well inside the tests' limits of 120 and 180 seconds.
 */
const SHOWN = { timeout: 15_000 };

/**
 * Both are set once in beforeAll and shared by the two tests, which stay apart by each making its
 * own shop and browser context.
 */
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ server, browser } = await startIsolated('cash-movements'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

const storePath = (owner: Shop) => `/api/v1/grocery/stores/${owner.store.id}`;

/**
 * Set up through the API with the owner's token. Any status but 201 throws, so a failed setup
 * shows here and not as a missing element on a later screen.
 */
async function counter(owner: Shop): Promise<void> {
  const res = await call(server.url, 'POST', `${storePath(owner)}/counters`, { name: 'Front till' }, bearer(owner.token));
  if (res.status !== 201) throw new Error(`counter failed: ${res.status}`);
}

/**
 * Takes the first open shift in the answer, which is enough because each test works in a new shop
 * where it has opened a single shift.
 */
async function openShiftId(owner: Shop): Promise<string> {
  const res = await call<{ id: string }[]>(server.url, 'GET', `${storePath(owner)}/shifts?status=open`, undefined, bearer(owner.token));
  const [shift] = res.body;
  if (!shift) throw new Error('no open shift');
  return shift.id;
}

/**
 * An answer other than 200 becomes an empty list, which lets a poll keep trying. Empty can
 * therefore mean a failed read, so callers should expect a movement rather than none.
 */
async function cashMovements(owner: Shop, shiftId: string): Promise<{ direction: string; amount: string; reason: string; book_as_expense: boolean }[]> {
  const res = await call<{ direction: string; amount: string; reason: string; book_as_expense: boolean }[]>(server.url, 'GET', `${storePath(owner)}/shifts/${shiftId}/cash-movements`, undefined, bearer(owner.token));
  return res.status === 200 ? res.body : [];
}

/**
 * The full page load matters to the Arabic test, whose init script takes effect on it. Returns
 * once the live shift is drawn.
 */
async function openShift(page: Page, float: string): Promise<void> {
  await page.goto(`${server.url}/shift`);
  await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
  await page.fill('[data-testid="shift-open-float"]', float);
  await page.click('[data-testid="shift-open"] button');
  await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
}


describe('cash in and out of the drawer', () => {
  it('counts a cash-out to a supplier booked as an expense and a cash debt payment in the expected cash', async () => {
    const owner = await shop(server.url, `Cash Grocery ${randomUUID().slice(0, 4)}`);
    await counter(owner);
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 420, height: 860 });
    try {
      await signInEmployee(page, server.url, owner, 'manager');
      await openShift(page, '5000');
      await page.click('[data-testid="shift-cash-out"] button');
      await page.waitForSelector('[data-testid="cash-movement-screen"]', SHOWN);
      // A manager sees the expense switch at once, on, for the first reason: paid to a supplier.
      await waitForText(page, '[role="radio"][aria-checked="true"]', 'Paid to a supplier');
      expect(await page.getAttribute('[data-testid="cash-as-expense"]', 'aria-checked')).toBe('true');
      await page.fill('[data-testid="cash-amount"]', '2000');
      await page.click('[data-testid="cash-save"] button');
      // The live shift coming back marks the end of the save, so the server is read next without
      // polling.
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);

      const shiftId = await openShiftId(owner);
      // The array must match in length, so a second movement would fail, while objectContaining
      // lets the server add other fields.
      expect(await cashMovements(owner, shiftId)).toEqual([expect.objectContaining({ direction: 'out', amount: '2000', reason: 'supplier_paid', book_as_expense: true })]);

      const customerId = randomUUID();
      // The id is chosen here and doubles as the idempotency key, so the payment can name the
      // customer without reading this answer.
      await call(server.url, 'POST', `${storePath(owner)}/customers`, { id: customerId, name: 'Noor' }, { ...bearer(owner.token), 'idempotency-key': customerId });
      // The shift id ties the payment to this drawer. The customer is new and has bought nothing,
      // hence the explicit leave to overpay.
      const paid = await call(server.url, 'POST', `${storePath(owner)}/customers/${customerId}/payments`, { amount: '300', tender_type: 'cash', shift_id: shiftId, allow_overpayment: true }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
      expect(paid.status).toBe(201);

      // The float of 5000 less 2000 paid out plus 300 received gives 3300, and the same sum is
      // handed in as counted.
      const closed = await call<{ expected_cash: string }>(server.url, 'POST', `${storePath(owner)}/shifts/${shiftId}/close`, { counted_cash: '3300' }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
      expect(closed.body.expected_cash).toBe('3300');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('queues a cash in with the server down, in Arabic, and it lands once when the server is back', async () => {
    const owner = await shop(server.url, `Cash Grocery ${randomUUID().slice(0, 4)}`);
    await counter(owner);
    const { context, page } = await openPage(browser, { locale: 'en', width: 420, height: 860 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      // Init scripts run in order: this one, added last, leaves the page in Arabic from its next load.
      await context.addInitScript(() => localStorage.setItem('sukovar.locale', 'ar'));
      await openShift(page, '1000');
      const shiftId = await openShiftId(owner);

      // Has to finish before the stop, because the cash screen is opened next with no server to
      // load it from.
      await keptForOffline(page);
      await server.stop();
      await page.click('[data-testid="shift-cash-in"] button');
      await waitForText(page, '[data-testid="cash-movement-screen"]', 'إدخال نقد');
      await page.fill('[data-testid="cash-amount"]', '250');
      await page.click('[data-testid="cash-save"] button');
      // The till returns to the live shift although no server can have answered the save.
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);

      await server.start();
      await page.reload();
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
      // Compares the whole list, so a movement that landed twice would fail here too. Until it
      // lands the list is empty and the poll goes on, for up to 30 seconds.
      await expect.poll(async () => (await cashMovements(owner, shiftId)).map((m) => [m.direction, m.amount, m.reason]), { timeout: 30_000, interval: 500 }).toEqual([['in', '250', 'float_topup']]);
      // A second load gives the till another chance to send the movement again; the count must
      // still be one.
      await page.reload();
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
      expect(await cashMovements(owner, shiftId)).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 180_000);
});

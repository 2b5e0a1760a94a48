// The top-up history's layout in Chromium against the real server: on a wide
// window its number search and operator menu are the desktop top bar's, with
// no search of its own in the page; on a phone-sized window its figures are
// a sideways rail of cards, and the voided card switches the list to the
// voided top-ups and back; there the fix is a sheet over the whole window.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { shop, signInEmployee, visit, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Passed to the waits for page changes that follow a fetch or a click, giving each up to 15
 * seconds before it fails the test.
 */
const SHOWN = { timeout: 15_000 };
/**
 * Detached means the element has left the DOM, so a row that is merely hidden would not satisfy
 * this wait.
 */
const GONE = { state: 'detached' as const, ...SHOWN };

/**
 * Both are assigned in beforeAll and shared by the two tests; what keeps the tests apart is that
 * each creates its own shop and its own browser context.
 */
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment to the variables above.
  ({ server, browser } = await startIsolated('topup-history'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

const credit = (s: Shop, rest: string) => `/api/v1/grocery/stores/${s.store.id}/credit${rest}`;

/**
 * Any status but 201 throws with the response body, so a broken setup shows up here and not later
 * as a missing row.
 */
async function provider(s: Shop, name: string): Promise<string> {
  const res = await call<{ id: string }>(server.url, 'POST', credit(s, '/providers'), { name }, bearer(s.token));
  if (res.status !== 201) throw new Error(`provider failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.id;
}

/**
 * The id is generated here and sent both as the top-up's id and as its idempotency key, so it can
 * be returned without reading the response and later used to find the row.
 */
async function sell(s: Shop, providerId: string, number: string, amount: string): Promise<string> {
  const id = randomUUID();
  const body = { id, provider_id: providerId, subscriber_number: number, face_value: amount, payment_method: 'cash' };
  const res = await call(server.url, 'POST', credit(s, '/topups'), body, { ...bearer(s.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`top-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return id;
}

async function voidTopup(s: Shop, topupId: string): Promise<void> {
  // The void is a request of its own, so it carries a fresh idempotency key instead of reusing the
  // sale's id.
  const res = await call(server.url, 'POST', credit(s, `/topups/${topupId}/void`), { reason: 'Wrong number' }, { ...bearer(s.token), 'idempotency-key': randomUUID() });
  if (res.status !== 200) throw new Error(`void failed: ${res.status} ${JSON.stringify(res.body)}`);
}

interface Sold {
  owner: Shop;
  saba: string;
  yemenSale: string;
  sabaSale: string;
  voided: string;
}

/**
 * Seeds two live sales, 1000 and 500, plus an 800 sale that is voided at once. The live total is
 * therefore 1,500, and each operator keeps one live sale. The calls run in sequence because a sale
 * needs its provider's id and the void needs the sale's.
 */
async function soldTopups(): Promise<Sold> {
  const owner = await shop(server.url, `Topup Layout ${randomUUID().slice(0, 4)}`);
  const yemen = await provider(owner, 'Yemen Mobile');
  const saba = await provider(owner, 'Sabafon');
  const yemenSale = await sell(owner, yemen, '771234567', '1000');
  const sabaSale = await sell(owner, saba, '711112222', '500');
  const voided = await sell(owner, yemen, '779990000', '800');
  await voidTopup(owner, voided);
  return { owner, saba, yemenSale, sabaSale, voided };
}

const row = (id: string) => `[data-testid="topup-row-${id}"]`;

/**
 * Measures whatever matches at the moment of the call, without waiting; no match gives an empty
 * array.
 */
async function boxes(page: Page, selector: string): Promise<{ x: number; y: number; width: number }[]> {
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const rect = node.getBoundingClientRect();
      // The callback runs inside the browser and its result is serialized back to the test, so the
      // numbers are copied into a plain object.
      return { x: rect.x, y: rect.y, width: rect.width };
    }),
  );
}

describe('the top-up history’s layout', () => {
  it('searches by number and picks an operator from the desktop top bar on a wide window', async () => {
    const sold = await soldTopups();
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInEmployee(page, server.url, sold.owner, 'manager');
      await visit(page, `${server.url}/credit/history`, '[data-testid="topup-history-rows"]');
      // The two absence checks below do not wait, so a loaded row must come first; on a page still
      // loading they would pass without proving anything.
      await page.waitForSelector(row(sold.sabaSale), SHOWN);
      expect(await page.$('[data-testid="topup-history-search"]')).toBeNull();
      expect(await page.$('[data-testid="summary-rail"]')).toBeNull();

      const field = '[data-testid="top-bar-search-input"]';
      expect(await page.getAttribute(field, 'placeholder')).toBe('Search by number');
      // The digits sit in the middle of 771234567 and nowhere in 711112222, so this also proves
      // that the search matches inside a number, not just at its start.
      await page.fill(field, '1234');
      await page.waitForSelector(row(sold.sabaSale), GONE);
      await page.waitForSelector(row(sold.yemenSale), SHOWN);
      await page.fill(field, '');
      await page.waitForSelector(row(sold.sabaSale), SHOWN);

      await page.click('[data-testid="top-bar"] button[aria-label="Providers"]');
      await page.click('[role="menuitemradio"]:has-text("Sabafon")');
      await page.waitForSelector(row(sold.yemenSale), GONE);
      await page.waitForSelector(row(sold.sabaSale), SHOWN);
      // The menu button's label changes from Providers to the chosen operator, which shows the
      // active filter in the bar.
      await page.waitForSelector('[data-testid="top-bar"] button[aria-label="Sabafon"]', SHOWN);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the figures as a sideways row of cards on a phone, and the voided card switches the list', async () => {
    const sold = await soldTopups();
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 390, height: 844 });
    try {
      await signInEmployee(page, server.url, sold.owner, 'manager');
      await visit(page, `${server.url}/credit/history`, '[data-testid="summary-rail"]');
      await page.waitForSelector('[data-testid="topup-history-search"]', SHOWN);
      await page.waitForSelector(`[data-testid="topup-history-provider-${sold.saba}"]`, SHOWN);

      const hero = await boxes(page, '[data-testid="summary-rail"] [data-testid="summary-hero"]');
      const cards = await boxes(page, '[data-testid="summary-rail"] [data-testid="summary-card"]');
      // Two operators with takings give a card each, then the voided card.
      expect(cards).toHaveLength(3);
      // Tops within two pixels of the hero's count as one row, which leaves room for subpixel
      // rounding.
      for (const card of cards) expect(Math.abs(card.y - hero[0]!.y)).toBeLessThan(2);
      const xs = [hero[0]!.x, ...cards.map((card) => card.x)];
      // Four different x positions, the hero's and three cards', rule out boxes stacked on top of
      // each other.
      expect(new Set(xs).size).toBe(4);
      const rail = await page.$eval('[data-testid="summary-rail"]', (node) => ({ scroll: node.scrollWidth, client: node.clientWidth }));
      // Content wider than the visible box is what makes the rail scroll sideways.
      expect(rail.scroll).toBeGreaterThan(rail.client);
      // 1000 plus 500; counting the voided 800 as well would give 2,300.
      expect(await page.textContent('[data-testid="summary-rail"] [data-testid="summary-hero"]')).toMatch(/1,500/);

      // The index is zero-based, so this is the third card. A locator finds its element again on
      // each use, so it still works for the second click after the list has re-rendered.
      const voidedCard = page.locator('[data-testid="summary-rail"] [data-testid="summary-card"]').nth(2);
      await voidedCard.scrollIntoViewIfNeeded();
      await voidedCard.click();
      await page.waitForSelector(row(sold.yemenSale), GONE);
      await page.waitForSelector(row(sold.voided), SHOWN);
      // The same card acts as a toggle: a second click brings the live sales back.
      await voidedCard.click();
      await page.waitForSelector(row(sold.yemenSale), SHOWN);

      // The fix is a sheet over the whole window with its button in a footer at the bottom.
      await page.click(row(sold.yemenSale));
      await page.click('[data-testid="topup-action-fix"]', SHOWN);
      const footer = await page.waitForSelector('[data-testid="topup-fix-footer"]', SHOWN);
      const box = (await footer.boundingBox())!;
      // 844 is the window height set above, so the footer's lower edge must lie within two pixels
      // of the bottom.
      expect(844 - (box.y + box.height)).toBeLessThan(2);
      expect(box.width).toBeGreaterThan(380);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

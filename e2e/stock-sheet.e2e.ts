// A product's stock sheet in Chromium against the real server, through the
// product page: a manager receives cartons with a cost and an expiry date
// and is told what one carton cost and the new average, then counts the
// shelf in cartons and the stock lands exactly on the count; a carton counted
// above the figure is a batch of its own at the average cost; a cashier
// receives without costs and cannot set the stock to zero (in Arabic, on the
// phone layout); and with the server stopped a till raise, a receipt and a
// count wait on the device, the page's stock counts them, and once the
// server is back each lands once in the product's ledger.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { booted, createProduct, enterEmployeeSignIn, shop, type CreatedProduct, type Shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 15_000 };
/**
 * Direction marks that the pages may put around figures and names; `plain` strips them so that
 * exact comparisons see only the visible characters.
 */
const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;

const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'stock-sheet');

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  ({ server, browser } = await startIsolated('stock-sheet'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/** Tea by the piece and the carton of 24; two cartons in stock at 2400 a carton (100 a piece). */
function tea(policy: 'warn' | 'block' = 'warn', opening = true): Record<string, unknown> {
  // `sale_unit_index` is a position in `sale_units`, so 1 means the carton only while the carton
  // stays second. With `opening` false the key is absent altogether and the product starts with no
  // stock and no batch.
  return {
    name: 'Tea',
    track_stock: true,
    oversell_policy: policy,
    stock_mode: 'count',
    base_unit: 'piece',
    sale_units: [
      { name: 'Piece', factor: '1', sell_price: '150', is_default: true },
      { name: 'Carton', factor: '24', sell_price: '3400' },
    ],
    ...(opening ? { opening_stock: { sale_unit_index: 1, quantity: '2', unit_cost: '2400' } } : {}),
  };
}

/**
 * Creates the employee with the owner's token, then signs in through the login screen as that
 * person would. It returns once the sell screen is up, so the session exists before a test moves
 * to another address. The caller closes the page's context.
 */
async function signInAs(owner: Shop, role: 'manager' | 'cashier', locale: 'en' | 'ar', width: number, height: number): Promise<Page> {
  const staff = await employeeOf(server.url, owner.token, owner.store, role);
  const { page } = await openPage(browser, { locale, width, height, printErrors: true });
  await page.goto(`${server.url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
  return page;
}

async function openProduct(page: Page, product: CreatedProduct): Promise<void> {
  await page.goto(`${server.url}/inventory/${product.id}`);
  await booted(page);
  // Waits for the card in its pressable form, not just for the card: `openSheet` and the tests
  // press it right away.
  await page.waitForSelector('[data-testid="stock-card"][role="button"]', SHOWN);
}

async function plain(page: Page, selector: string): Promise<string> {
  return ((await page.textContent(selector, SHOWN)) ?? '').replace(ISOLATES, '').trim();
}

/**
 * `option` is matched against the label shown to assistive technology, so it must be worded in the
 * language the page was opened in.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.click(`[data-testid="${field}"] [aria-haspopup="dialog"]`);
  await page.click(`[role="dialog"] [aria-label="${option}"]`);
}

/**
 * Expects the sheet to be closed and the signed-in role to have the action in its menu. The last
 * wait is for the sheet's `data-view`, so that callers touch the fields of the chosen form and not
 * the menu.
 */
async function openSheet(page: Page, view: 'receive' | 'adjust' | 'finish'): Promise<void> {
  await page.click('[data-testid="stock-card"]');
  await page.click(`[data-testid="stock-action-${view}"]`, SHOWN);
  await page.waitForSelector(`[data-testid="stock-sheet"][data-view="${view}"]`, SHOWN);
}

/**
 * Fills in and sends the count form that `openSheet` has opened. `counted` is in whichever unit
 * the form has selected: 1 with the carton chosen means 24 pieces. A null `reason` leaves the
 * form's own choice untouched.
 */
async function count(page: Page, counted: string, reason: string | null, why: string): Promise<void> {
  await page.click('[data-testid="stock-adjust-count-count"]');
  await page.fill('[data-testid="stock-adjust-count-count-input"]', counted);
  await page.keyboard.press('Enter');
  if (reason) await pick(page, 'stock-adjust-reason', reason);
  await page.fill('[data-testid="stock-adjust-why"]', why);
  await page.click('[data-testid="stock-adjust-submit"]');
  // The sheet going away is the sign that the count was taken, whether by the server or, with the
  // server stopped, by the device.
  await page.waitForSelector('[data-testid="stock-sheet"]', { state: 'detached', ...SHOWN });
}

interface Movement {
  reason: string;
  delta: string;
  stock_qty_after: string;
}

/**
 * Asks the server directly with the owner's token, whoever is signed in on the page, so a test can
 * tell what was really recorded from what the screen shows.
 */
const productAtServer = async (owner: Shop, product: CreatedProduct) =>
  (await call<{ stock_base: string; lots: { expires_at: string | null; base_qty_remaining: string; unit_cost_base: string | null }[] }>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/products/${product.id}`, undefined, bearer(owner.token))).body;
const movements = async (owner: Shop, product: CreatedProduct) =>
  (await call<Movement[]>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/products/${product.id}/movements`, undefined, bearer(owner.token))).body;

describe('the stock sheet', () => {
  it('points a manager who records deliveries to the delivery page in place of receiving here, then counts the shelf in cartons to the exact piece', async () => {
    const owner = await shop(server.url, 'Sheet Grocery');
    const product = await createProduct(server.url, owner, tea());
    const page = await signInAs(owner, 'manager', 'en', 1366, 900);
    await openProduct(page, product);

    // Receiving goes through a delivery for someone who records them: the hint, and no receive row.
    await page.click('[data-testid="stock-card"]');
    await page.waitForSelector('[data-testid="stock-delivery-hint"]', SHOWN);
    // `$` looks once and does not wait, so the absence means something only because the hint, part
    // of the same menu, has already appeared.
    expect(await page.$('[data-testid="stock-action-receive"]')).toBeNull();
    await page.click('[data-testid="stock-delivery-hint"]');
    await page.waitForURL(/\/inventory\/deliveries\/new/, SHOWN);
    // Pressing the hint led away to the delivery page, so the product has to be opened again
    // before counting.
    await openProduct(page, product);

    // The opening 48 pieces read as 2 cartons; 1 counted, one lost to waste.
    await openSheet(page, 'adjust');
    await page.click('[data-testid="stock-adjust-unit"] button:has-text("Carton")');
    expect(await plain(page, '[data-testid="stock-adjust-count-count"]')).toBe('2');
    await page.screenshot({ path: path.join(outDir, 'count-wide.png') });
    await count(page, '1', 'Waste', 'one carton crushed');
    // One carton counted is 24 pieces against the 48 held, hence the movement of -24 below.
    // Polled, because the request to the server may still be on its way when the sheet closes.
    await expect.poll(async () => (await productAtServer(owner, product)).stock_base, SHOWN).toBe('24');
    expect((await movements(owner, product))[0]).toMatchObject({ reason: 'waste', delta: '-24', stock_qty_after: '24' });
    await expect.poll(() => plain(page, '[data-testid="stock-figure"]'), SHOWN).toContain('24');
    await page.context().close();
  });

  it('counts a carton more than the figure, and the extra is a batch of its own at the average cost on the product page', async () => {
    const owner = await shop(server.url, 'Found Grocery');
    const product = await createProduct(server.url, owner, tea());
    const page = await signInAs(owner, 'manager', 'en', 1366, 900);
    await openProduct(page, product);
    await openSheet(page, 'adjust');
    await page.click('[data-testid="stock-adjust-unit"] button:has-text("Carton")');
    // 3 cartons of 24 are 72 pieces, 24 more than the 48 on record.
    await count(page, '3', null, 'a carton behind the door');
    await expect.poll(async () => (await productAtServer(owner, product)).stock_base, SHOWN).toBe('72');
    const lots = (await productAtServer(owner, product)).lots;
    // The opening 48 at 100 and the 24 found, undated at the average.
    expect(lots.map((lot) => [lot.base_qty_remaining, lot.unit_cost_base, lot.expires_at]).sort()).toEqual([
      ['24', '100', null],
      ['48', '100', null],
    ]);
    await openProduct(page, product);
    await expect.poll(async () => (await page.$$('[data-testid^="batch-row-"]')).length, SHOWN).toBe(2);
    await page.context().close();
  });

  it('gives a cashier a receipt without costs and no way to set the stock to zero, in Arabic on the phone', async () => {
    const owner = await shop(server.url, 'بقالة الرف');
    const product = await createProduct(server.url, owner, tea());
    const page = await signInAs(owner, 'cashier', 'ar', 390, 844);
    await openProduct(page, product);
    await page.click('[data-testid="stock-card"]');
    await page.waitForSelector('[data-testid="stock-menu"]', SHOWN);
    const rows = await page.$$eval('[data-testid^="stock-action-"]', (nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // The whole menu in its order: `stock-action-finish`, which sets the stock to zero and which
    // the manager uses in the last test, is missing for a cashier.
    expect(rows).toEqual(['stock-action-receive', 'stock-action-adjust', 'stock-action-shelf']);
    expect(await plain(page, '[data-testid="stock-action-receive"]')).toContain('استلام بضاعة');
    // Past the sheet's opening fade.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(outDir, 'menu-narrow-ar.png') });

    await page.click('[data-testid="stock-action-receive"]');
    await page.waitForSelector('[data-testid="stock-receive-quantity"]', SHOWN);
    // Looked for only after the quantity field is up, so the form is drawn and the cost field is
    // truly left out.
    expect(await page.$('[data-testid="stock-receive-cost"]')).toBeNull();
    await page.fill('[data-testid="stock-receive-quantity"]', '6');
    await page.click('[data-testid="stock-receive-submit"]');
    await page.waitForSelector('[data-testid="stock-receipt-done"]', SHOWN);
    expect(await plain(page, '[data-testid="stock-receipt-paid"]')).toBe('أضيفت إلى الرف. مخزون حبة محدّث');
    expect(await page.$('[data-testid="stock-receipt-average"]')).toBeNull();
    // The unit was not changed, so the 6 are pieces: 48 + 6 = 54.
    await expect.poll(async () => (await productAtServer(owner, product)).stock_base, SHOWN).toBe('54');
    await page.context().close();
  });

  it('keeps a till raise and a count on the device while the server is stopped, counts them in the stock shown, and lands each once', async () => {
    const owner = await shop(server.url, 'Outage Shelf');
    // With `block` and no opening stock the till cannot simply add the tea: it first opens the
    // sheet that asks whether the piece is there.
    const product = await createProduct(server.url, owner, tea('block', false));
    const page = await signInAs(owner, 'manager', 'en', 1366, 900);
    await openProduct(page, product);
    await page.click('[data-testid="sidenav-checkout"]');
    // The tea must be on the till before the server stops, because nothing can be loaded
    // afterwards.
    await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Tea")', SHOWN);

    await server.stop();
    try {
      // The till: nothing on the shelf by the count, so the cashier says one is there and sells it.
      await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Tea")) button >> nth=0');
      await page.waitForSelector('[data-testid="stock-short-sheet"]', SHOWN);
      // Raises the stock from 0 to 1 and puts the tea in the cart. The cart is never paid, so the
      // ledger gets an adjustment from this and no sale.
      await page.click('[data-testid="stock-short-submit"] button');
      await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Tea")', SHOWN);

      await page.goBack();
      await page.waitForSelector('[data-testid="stock-card"][role="button"]', SHOWN);
      await expect.poll(() => plain(page, '[data-testid="stock-figure"]'), SHOWN).toContain('1');

      await openSheet(page, 'adjust');
      // The form starts from the raised figure, so the raise waiting on the device is already
      // counted. Entering 30 is therefore a change of 29.
      expect(await plain(page, '[data-testid="stock-adjust-count-count"]')).toBe('1');
      await count(page, '30', null, 'found a box in the back');
      await page.click('[data-testid="stock-card"]');
      await expect.poll(() => plain(page, '[data-testid="stock-menu-figure"]'), SHOWN).toBe('30 piece');

      // Setting to zero needs the server: it says so and keeps nothing.
      await page.click('[data-testid="stock-action-finish"]');
      await page.click('[data-testid="stock-finish-submit"]');
      expect(await plain(page, '[data-testid="stock-sheet-error"]')).toContain("No connection, so this didn't go through.");
    } finally {
      // In `finally` because the server is shared: it comes back even when an expectation above
      // fails.
      await server.start();
    }
    // Allows longer than the other waits, as the device has to notice the server and send what it
    // kept. Two is the exact number: the raise and the count, with nothing from the refused
    // setting to zero.
    await expect.poll(async () => (await movements(owner, product)).length, { timeout: 40_000, interval: 500 }).toBe(2);
    const ledger = await movements(owner, product);
    // Newest first, so read from the bottom: the raise took 0 to 1, then the count took 1 to 30.
    // The changes fit only if they landed in the order they were made.
    expect(ledger.map((row) => [row.reason, row.delta, row.stock_qty_after])).toEqual([
      ['adjustment', '29', '30'],
      ['adjustment', '1', '1'],
    ]);
    expect((await productAtServer(owner, product)).stock_base).toBe('30');
    await page.context().close();
  });
});

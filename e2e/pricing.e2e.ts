// The price grid and the offers page in Chromium against the real server,
// through the screens a shopkeeper uses: a manager fixes the products that
// still lack a price (they come first), in Arabic; a manager puts a product
// on 10 % off, sees it running now and the till charges it, in English; and a
// cashier who types the grid's address reads it without being able to
// change it, and the server refuses the change too.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { createProduct, plainText, readProduct, shop, signInEmployee, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { employeeOf } from './support/frameApi';
import { bearer, call } from './support/serverApi';

/**
 * Each test makes its own shop and product through the API, signs an employee in on a fresh page
 * and works the screen, then checks the outcome on the page, at the server or both. The server and
 * browser are shared by the tests and live from the first hook to the last, so barcodes come from
 * a counter that is shared too. Products must exist before the page is visited, since the tests
 * wait for their rows.
 */
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'pricing');
/**
 * Passed to the polls that wait for a save, a search or a scan to show on the page; each retries
 * for up to 15 seconds before failing.
 */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  // The outer parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the two outer variables.
  ({ server, browser } = await startIsolated('pricing'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

let codeCounter = 0;
/**
 * Builds thirteen digits: 64, the last eight digits of the clock and a three-digit counter. A
 * clock part of 1234567 on the first call gives 6401234567001. The counter keeps two codes made in
 * the same millisecond apart.
 */
function freshCode(): string {
  codeCounter += 1;
  return `64${String(Date.now() % 1e8).padStart(8, '0')}${String(codeCounter).padStart(3, '0')}`;
}

/**
 * Creates a product with one sale unit and 40 in stock, then sets the cost in a second call; a
 * null cost skips that call and leaves it unset. The default barcode is worked out afresh on each
 * call. The returned product is the answer to the create call, so it does not show the cost set
 * afterwards.
 */
async function pricedProduct(owner: Shop, name: string, price: string, cost: string | null, barcode = freshCode()) {
  const product = await createProduct(server.url, owner, {
    name,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'Piece', factor: '1', sell_price: price, barcode, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '40' },
  });
  if (cost !== null) {
    const unit = product.sale_units[0]!;
    const res = await call(server.url, 'PATCH', `/api/v1/grocery/stores/${owner.store.id}/products/${product.id}/sale-units/${unit.id}`, { last_purchase_cost: cost }, bearer(owner.token));
    // A failed setup stops here with the server's answer, not later as a puzzling mismatch on the
    // screen.
    if (res.status !== 200) throw new Error(`cost not set: ${res.status} ${JSON.stringify(res.body)}`);
  }
  return product;
}

const rowOf = (productId: string) => `[data-testid="price-row"][data-product="${productId}"]`;

/**
 * With several rows matching, Playwright reads the first in document order, which makes this a
 * check of the grid's sorting.
 */
async function firstRowProduct(page: Page): Promise<string | null> {
  return page.getAttribute('[data-testid="price-row"]', 'data-product');
}

describe('the price grid', () => {
  it('brings the products without a price first and saves the ones typed in, in Arabic', async () => {
    const owner = await shop(server.url, 'Price Grocery');
    const apples = await pricedProduct(owner, 'Apples', '100', '70');
    // A price of 0 is what counts as lacking a price here. Zaatar is made second and comes last by
    // name, so neither the alphabet nor oldest-first order would put it on top.
    const zaatar = await pricedProduct(owner, 'Zaatar', '0', null);
    const { context, page, errors } = await openPage(browser, { locale: 'ar' });
    await signInEmployee(page, server.url, owner, 'manager');
    await visit(page, `${server.url}/inventory/pricing`, '[data-testid="price-row"]');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await firstRowProduct(page)).toBe(zaatar.id);
    expect(await page.getAttribute('[data-testid="pricing-screen"]', 'data-editable')).toBe('true');

    // A malformed price never leaves the page.
    const sell = `${rowOf(zaatar.id)} [data-testid="price-cell-sell"]`;
    // A decimal point with no digit after it is the malformed case; leaving the cell with Tab is
    // what sets off the check.
    await page.fill(sell, '5.');
    await page.press(sell, 'Tab');
    await waitForText(page, '[data-testid="pricing-error"]', 'اكتب رقما، بثلاث خانات عشرية على الأكثر.');
    expect(await page.getAttribute(sell, 'data-status')).toBe('error');

    await page.fill(sell, '12.50');
    await page.press(sell, 'Tab');
    // The save is answered some time after the key press, so the status is polled and not read
    // once.
    await expect.poll(() => page.getAttribute(sell, 'data-status'), SHOWN).toBe('saved');
    // The cell shows the value as the server holds it.
    expect(await page.inputValue(sell)).toContain('12.5');
    expect(await page.$('[data-testid="pricing-error"]')).toBeNull();
    const cost = `${rowOf(zaatar.id)} [data-testid="price-cell-cost"]`;
    await page.fill(cost, '8');
    // Enter commits a cell just as Tab does above.
    await page.press(cost, 'Enter');
    await expect.poll(() => page.getAttribute(cost, 'data-status'), SHOWN).toBe('saved');
    // The saved mark is temporary: the sell cell has to fall back to plain.
    await expect.poll(() => page.getAttribute(sell, 'data-status'), SHOWN).toBe('plain');

    const stored = await readProduct(server.url, owner, zaatar.id);
    // Typed as 12.50, the price is held as 12.5, without the trailing zero.
    expect(stored.body.sale_units[0]).toMatchObject({ sell_price: '12.5', last_purchase_cost: '8' });
    // Searching finds a product by the digits of its barcode.
    await page.fill('[data-testid="top-bar-search-input"]', apples.sale_units[0]!.barcode!.slice(3, 9));
    // The search text is six digits from inside the code: 6401234567001 would give 123456. Waiting
    // for a single row comes before reading the first one, because until the filter applies Zaatar
    // still leads the grid.
    await expect.poll(() => page.getAttribute('[data-testid="pricing-screen"]', 'data-rows'), SHOWN).toBe('1');
    expect(await firstRowProduct(page)).toBe(apples.id);
    await page.screenshot({ path: path.join(outDir, 'grid-ar.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is read-only for a cashier who types its address, and the server refuses the cashier’s price', async () => {
    const owner = await shop(server.url, 'Cashier Grocery');
    const rice = await pricedProduct(owner, 'Rice', '300', '200');
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInEmployee(page, server.url, owner, 'cashier');
    await visit(page, `${server.url}/inventory/pricing`, rowOf(rice.id));
    expect(await page.getAttribute('[data-testid="pricing-screen"]', 'data-editable')).toBe('false');
    const sell = `${rowOf(rice.id)} [data-testid="price-cell-sell"]`;
    // A bare readonly attribute reads as an empty string, so the test is for not null and not for
    // a truthy value.
    expect(await page.getAttribute(sell, 'readonly')).not.toBeNull();
    // Costs are not the cashier's to see.
    expect(await page.$(`${rowOf(rice.id)} [data-testid="price-cell-cost"]`)).toBeNull();
    // Real key presses are used because Playwright's fill waits for an editable field and would
    // time out on this one.
    await page.click(sell);
    await page.keyboard.type('1');
    await page.press(sell, 'Tab');
    expect(await page.inputValue(sell)).toContain('300');

    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    // The cashier signs in again through the API to get a token, so the next call tests the
    // server's own rule without the page in between.
    const signIn = await call<{ access_token: string }>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: staff.storeRef, username: staff.username, pin: staff.pin, device_id: 'e2e-till' });
    expect(signIn.status).toBe(200);
    // The same kind of call succeeds with the owner's token in pricedProduct; here only the role
    // differs, and the answer must be 403.
    const refused = await call(server.url, 'PATCH', `/api/v1/grocery/stores/${owner.store.id}/products/${rice.id}/sale-units/${rice.sale_units[0]!.id}`, { sell_price: '1' }, bearer(signIn.body.access_token));
    expect(refused.status).toBe(403);
    expect((await readProduct(server.url, owner, rice.id)).body.sale_units[0]!.sell_price).toBe('300');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the offers page', () => {
  it('puts a product on 10 % off, shows it running now, and the till charges it', async () => {
    const owner = await shop(server.url, 'Offer Grocery');
    // The code is made up front because the test types it at the till later.
    const code = freshCode();
    const tea = await pricedProduct(owner, 'Green tea', '150', '90', code);
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInEmployee(page, server.url, owner, 'manager');
    await visit(page, `${server.url}/inventory/${tea.id}/discounts`, '[data-testid="discounts-screen"]');
    await page.click('[data-testid="page-action-add"]');
    await page.fill('[data-testid="discount-value-input"]', '10');
    // 10 % of 150 is 15, so the preview must show 135 beside the old price before anything is
    // saved.
    await waitForText(page, '[data-testid="discount-preview"]', /135.*instead of.*150/);
    await page.click('[data-testid="form-submit"]');
    await waitForText(page, '[data-testid="discounts-phase-live"] h3', /running now/i);
    await waitForText(page, '[data-testid="discount-card"] [data-testid="discount-value"]', '10% off');
    await waitForText(page, '[data-testid="discount-card"] [data-testid="discount-badge"]', 'Live');
    await page.screenshot({ path: path.join(outDir, 'offer-running.png') });

    await visit(page, `${server.url}/sell`, '[data-testid="sell-screen"]');
    // Focus is dropped first, so the digits go to the page as a hand scanner's would and not into
    // a field that happens to be focused.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type(code, { delay: 4 });
    await page.keyboard.press('Enter');
    // Until the line exists, reading it may throw; the catch turns that into an empty text, which
    // does not match, so the poll tries again.
    await expect.poll(() => plainText(page, '[data-testid="cart-line-price"]').catch(() => ''), SHOWN).toMatch(/135/);
    await waitForText(page, '[data-testid="cart-total"]', /135/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

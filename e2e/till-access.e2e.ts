// The till and its basket, in Chromium against the real server, checked for
// access on the wide and the phone layout, in Arabic and in English: axe-core
// finds nothing over the empty till, a basket with a line, a search's results
// and the pay step; every control of the phone's till, basket and pay step
// takes a finger-sized press; text fields show a ring while they have the
// caret. On the phone a product goes in by a search and a tile's add key,
// another by its barcode typed into the search with Enter, and the basket is
// checked with both lines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeScript, axeViolations } from './support/axe';
import { booted, createProduct, piecesInStock, shopOf, signInEmployee, type Shop } from './support/catalogueShop';
import { ownerWithStores } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';
import { shortTouchTargets } from './support/touchTargets';

const SHOWN = { timeout: 15_000 };
const RICE_CODE = '6291041500305';

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('till-access'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/** A shop with Mint tea in a category (so the phone's browse page shows its tile) and Rice, uncategorised, with a barcode. */
async function stockedShop(): Promise<Shop> {
  const owner = shopOf(await ownerWithStores(server.url, ['Access Grocery']));
  const drinks = await call<{ id: string }>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/categories`, { name: 'Drinks', parent_id: null, display_order: 0 }, bearer(owner.token));
  if (drinks.status !== 201) throw new Error(`category failed: ${String(drinks.status)} ${JSON.stringify(drinks.body)}`);
  await createProduct(server.url, owner, { ...piecesInStock('Mint tea', '150', '20'), category_id: drinks.body.id });
  const rice = piecesInStock('Rice', '400', '20') as { sale_units: Record<string, unknown>[] };
  await createProduct(server.url, owner, { ...rice, sale_units: [{ ...rice.sale_units[0], barcode: RICE_CODE }] });
  return owner;
}

async function tillIn(locale: 'ar' | 'en', width: number): Promise<Page> {
  const owner = await stockedShop();
  const { page } = await openPage(browser, { locale, width, height: 844 });
  await signInEmployee(page, server.url, owner, 'cashier');
  await booted(page);
  expect(await page.getAttribute('html', 'lang')).toBe(locale);
  return page;
}

/** Nothing axe-core finds, with the page settled: a control fading or growing in is measured as it ends. */
async function expectAccessible(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  expect(await axeViolations(page)).toEqual([]);
}

async function expectFingerSized(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  expect(await shortTouchTargets(page)).toEqual([]);
}

/** A text field with the caret draws a ring around itself. */
async function expectFocusRing(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  expect(await page.$eval(selector, (field) => getComputedStyle(field).boxShadow)).not.toBe('none');
}

describe.skipIf(axeScript() === null)('the till’s access', () => {
  it.each(['en', 'ar'] as const)('wide, in %s: the till, the bill with a line, a search’s results and the pay step pass axe-core', async (locale) => {
    const page = await tillIn(locale, 1280);
    await page.waitForSelector('[data-testid="quick-key"]:has-text("Mint tea")', SHOWN);
    await expectAccessible(page);

    await page.click('[data-testid="quick-key"]:has-text("Mint tea") button >> nth=0');
    await page.waitForSelector('[data-testid="cart-bill"] [data-testid="cart-line"]', SHOWN);
    await expectAccessible(page);

    await expectFocusRing(page, '[data-testid="top-bar-search-input"]');
    await page.keyboard.type('mint', { delay: 20 });
    // The row of a product in the basket is tinted: its small grey barcode must still read on it.
    await page.waitForSelector('[data-testid="lookup-row"]:has-text("Mint tea")', SHOWN);
    await expectAccessible(page);

    // Paying: the basket's items stand as a table over the product area, the pay step in the bill.
    await page.fill('[data-testid="top-bar-search-input"]', '');
    await page.click('[data-testid="cart-pay"]');
    await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
    await page.waitForSelector('[data-testid="bill-items-line"]', SHOWN);
    await expectAccessible(page);
    await page.context().close();
  });

  it.each(['en', 'ar'] as const)('on the phone, in %s: a search and a typed barcode fill the basket, and the till, basket and pay step pass axe-core with finger-sized controls', async (locale) => {
    const page = await tillIn(locale, 390);
    // Browsing shows the shelves of categories; Rice, in none, is found by search or barcode only.
    await page.waitForSelector('[data-testid="product-tile"]:has-text("Mint tea") [data-testid="tile-add"]', SHOWN);
    await expectAccessible(page);
    await expectFingerSized(page);

    await expectFocusRing(page, '[data-testid="sell-search"]');
    await page.keyboard.type('mint', { delay: 20 });
    await page.click('[data-testid="product-tile"]:has-text("Mint tea") [data-testid="tile-add"]', SHOWN);
    await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe('1');
    await page.waitForSelector('[data-testid="product-tile"]:has-text("Mint tea") [data-testid="tile-stepper-plus"]', SHOWN);
    await expectAccessible(page);
    await expectFingerSized(page);

    await page.fill('[data-testid="sell-search"]', '');
    await page.focus('[data-testid="sell-search"]');
    await page.keyboard.type(RICE_CODE, { delay: 4 });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe('2');
    expect(await page.inputValue('[data-testid="sell-search"]')).toBe('');

    await page.click('[data-testid="sell-cart-button"]');
    await page.waitForSelector('[data-testid="cart-page"]', SHOWN);
    await expect
      .poll(() => page.$$eval('[data-testid="cart-line-name"]', (names) => names.map((name) => name.textContent).sort()), SHOWN)
      .toEqual(['Mint tea', 'Rice']);
    await expectAccessible(page);
    await expectFingerSized(page);

    await page.click('[data-testid="cart-pay"]');
    await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
    await expectAccessible(page);
    await expectFingerSized(page);
    await page.context().close();
  });
});

// The product page in Chromium against the real server, through the screens:
// a manager reads a product's stock, its prices with margin and its packs,
// changes each fact in place, uploads and replaces its photo, takes it off the
// till and deletes it, unless it is on a posted delivery; a cashier sees the same page read-only and no cost; an
// address that is not a product id never reaches the API. Each test makes its
// own shop and product through the API; screenshots go to .test-results/catalogue/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import {
  createProduct,
  mangoJuice,
  plainText,
  readProduct,
  shop,
  signInEmployee,
  signInOwner,
  visit,
  waitForText,
} from './support/catalogueShop';
import { openPage } from './support/pages';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { solidPng } from './support/png';
import { bearer, call } from './support/serverApi';

/**
 * The tests share one server and one browser, while shops, products and browser contexts are their
 * own. The usual path is to create through the API, sign in, open the product's address, act
 * through sheets and menus, then compare what the page shows with what a direct read from the
 * server returns. Within the long manager test the order matters: each sheet must close before the
 * next row is pressed, and deletion comes last because it removes the page being tested.
 */
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'catalogue');
let browser: Browser;
let baseUrl = '';
let server: IsolatedServer;

// The test server, whose sign-in limit per address suits a file that signs in many times.
beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  server = await startIsolatedServer('product');
  // Copied once the server is up; tests and helpers read it only after this hook has finished.
  baseUrl = server.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or server was assigned.
  await browser?.close();
  await server?.close();
});

/** Types into the sheet's field and saves; waits for the sheet to close. */
async function saveField(page: Page, selector: string, value: string): Promise<void> {
  await page.fill(selector, value);
  await page.click('[data-testid="form-submit"]');
  // The submit button leaving the page is the sign that the sheet has closed. If a save is refused
  // and the sheet stays open, the wait times out here, at the edit that failed.
  await page.waitForSelector('[data-testid="form-submit"]', { state: 'detached' });
}

/**
 * Opens the menu and picks an entry. The quoted text matches the whole label, so a longer entry
 * containing the same words is not picked. Any confirmation that follows is left to the caller.
 */
async function chooseAction(page: Page, label: string): Promise<void> {
  await page.click('button:has-text("Actions")');
  await page.click(`[role="dialog"] >> text="${label}"`);
}

async function pickPhoto(page: Page, colour: readonly [number, number, number]): Promise<void> {
  await page.click('[data-testid="product-photo"]');
  // The wait for the file chooser is started together with the click; started after it, the event
  // could already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('text="Choose from library"')]);
  // The picture is made in memory, one flat colour, so calls with different colours upload
  // different images.
  await chooser.setFiles({ name: 'product.png', mimeType: 'image/png', buffer: solidPng(640, 640, colour) });
}

describe('the product page', () => {
  it('shows a manager stock, prices with margin and packs, and takes every edit', async () => {
    const owner = await shop(baseUrl, 'Detail Grocery');
    const product = await createProduct(baseUrl, owner, mangoJuice());
    // Units are looked up by name, so the test does not lean on the order in which the server
    // lists them.
    const piece = product.sale_units.find((unit) => unit.name === 'Piece')!;
    const box = product.sale_units.find((unit) => unit.name === 'Box')!;
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInEmployee(page, baseUrl, owner, 'manager');
    await visit(page, `${baseUrl}/inventory/${product.id}`, '[data-testid="product-detail"]');

    // 48 pieces at an average of 100 a piece: the piece sells at 150, a margin of 33 %.
    expect(await plainText(page, '[data-testid="stock-figure"]')).toContain('48');
    // Margin is the profit as a share of the selling price: (150 - 100) / 150 is 33 %. Measured
    // against the cost it would be 50 %.
    expect(await plainText(page, `[data-testid="price-row-${piece.id}"] [data-testid="price-row-cost"]`)).toContain('33% margin');
    expect(await plainText(page, `[data-testid="pack-row-${box.id}"]`)).toMatch(/Contains 24 piece/i);
    expect(await plainText(page, '[data-testid="row-barcode-value"]')).toBe('6291041500213');

    await page.click('[data-testid="row-name"]');
    // The spaces around the name are deliberate: the anchored pattern that follows expects the
    // name without them.
    await saveField(page, '[data-testid="field-input"]', '  Mango juice 250 ml ');
    await waitForText(page, '[data-testid="row-name-value"]', /^Mango juice 250 ml$/);

    await page.click('[data-testid="row-sku"]');
    await saveField(page, '[data-testid="field-input"]', 'MJ-250');
    await waitForText(page, '[data-testid="row-sku-value"]', 'MJ-250');

    await page.click('[data-testid="row-threshold"]');
    await saveField(page, '[data-testid="field-input"]', '12');
    // Only the number is typed; the row adds the unit. The anchors keep a value such as 112 from
    // passing.
    await waitForText(page, '[data-testid="row-threshold-value"]', /^12 piece$/i);

    await page.click('[data-testid="row-barcode"]');
    await saveField(page, '[data-testid="barcode-input"]', '6291041500220');
    await waitForText(page, '[data-testid="row-barcode-value"]', '6291041500220');

    // A price in the money's own decimals is kept whole, and saving the price alone writes no cost.
    await page.click(`[data-testid="price-row-${piece.id}"]`);
    // The field opens with the average cost of 100 although no purchase cost is stored. The null
    // checked after saving shows that this prefilled figure was not written back.
    expect(await page.inputValue('[data-testid="price-cost"]')).toBe('100');
    await saveField(page, '[data-testid="price-sell"]', '175.25');
    await waitForText(page, `[data-testid="price-row-${piece.id}"] [data-testid="price-row-price"]`, '175.25');
    const stored = await readProduct(baseUrl, owner, product.id);
    const storedPiece = stored.body.sale_units.find((unit) => unit.id === piece.id)!;
    expect(storedPiece.sell_price).toBe('175.25');
    expect(storedPiece.last_purchase_cost).toBeNull();

    await page.click('[data-testid="row-size"]');
    // The unit is chosen before the number, because saveField submits the sheet as soon as it has
    // filled the number in.
    await page.locator('[role="dialog"]').getByRole('button', { name: /^Measured in/ }).click();
    await page.click('button[aria-label="ml"]');
    await saveField(page, '[data-testid="size-input"]', '250');
    await waitForText(page, '[data-testid="row-size-value"]', '250 ml');

    // A half-typed expiry date cannot be saved (it would clear the date).
    await page.click('[data-testid="row-expires"]');
    // Only the first input of the date gets a digit, which leaves the date incomplete.
    await page.locator('[role="dialog"] input').first().fill('1');
    expect(await page.isDisabled('[data-testid="form-submit"]')).toBe(true);
    // Cancelling closes the sheet, so it does not cover the photo that is pressed next.
    await page.click('[data-testid="form-cancel"]');

    await pickPhoto(page, [230, 120, 20]);
    await page.waitForSelector('[data-testid="product-photo-image"]');
    // Kept to tell the second photo from the first, since the image element is already there when
    // the replacement starts.
    const first = await page.getAttribute('[data-testid="product-photo-image"]', 'src');
    await pickPhoto(page, [20, 120, 230]);
    // Waits for a source that is present and different; a moment without any source does not count
    // as replaced. The old value is passed in because the callback runs in the browser.
    await page.waitForFunction((before) => {
      const src = document.querySelector('[data-testid="product-photo-image"]')?.getAttribute('src');
      return Boolean(src) && src !== before;
    }, first);

    await chooseAction(page, 'Deactivate');
    // The menu entry only opens a confirmation; this second press carries it out.
    await page.click('[role="dialog"] button:has-text("Deactivate")');
    await page.waitForSelector('text="Taken off the till."');
    // Read from the server, so the check does not rest on the message alone. The product is still
    // readable, only inactive.
    const inactive = await readProduct(baseUrl, owner, product.id);
    expect(inactive.body.is_active).toBe(false);

    await page.screenshot({ path: path.join(outDir, 'product-manager-1280.png'), fullPage: true });
    await chooseAction(page, 'Delete product');
    await page.click('[role="dialog"] button:has-text("Delete")');
    // The page closing shows that the deletion went through on the screen; the 404 below confirms
    // it at the server.
    await page.waitForSelector('[data-testid="product-detail"]', { state: 'detached' });
    const gone = await readProduct(baseUrl, owner, product.id);
    expect(gone.status).toBe(404);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses to delete a product on a posted delivery, in words, and keeps it', async () => {
    const owner = await shop(baseUrl, 'Delivered Grocery');
    const product = await createProduct(baseUrl, owner, mangoJuice());
    // A route under /test puts the product on a posted delivery directly, without going through
    // the delivery screens.
    const posted = await call(baseUrl, 'POST', `/test/stores/${owner.store.id}/posted-deliveries`, { product_id: product.id }, bearer(owner.token));
    expect(posted.status).toBe(201);
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInEmployee(page, baseUrl, owner, 'manager');
    await visit(page, `${baseUrl}/inventory/${product.id}`, '[data-testid="product-detail"]');
    await chooseAction(page, 'Delete product');
    await page.click('[role="dialog"] button:has-text("Delete")');
    // The banner is awaited first, so the checks that the page and the product remain run after
    // the refusal has arrived.
    await waitForText(page, '[data-testid="product-detail-banner"]', /on a delivery you already posted/);
    expect(await page.$('[data-testid="product-detail"]')).not.toBeNull();
    expect((await readProduct(baseUrl, owner, product.id)).status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a cashier the page read-only, without costs or margins', async () => {
    const owner = await shop(baseUrl, 'Cashier Grocery');
    const product = await createProduct(baseUrl, owner, mangoJuice());
    const piece = product.sale_units.find((unit) => unit.name === 'Piece')!;
    // A width of 390 gives the narrow layout, while the manager test uses the default width.
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 390 });
    await signInEmployee(page, baseUrl, owner, 'cashier');
    await visit(page, `${baseUrl}/inventory/${product.id}`, '[data-testid="product-detail"]');
    expect(await plainText(page, '[data-testid="stock-figure"]')).toContain('48');
    // These lookups do not wait, so an absence means something only because the page and its stock
    // figure were already there.
    expect(await page.$('[data-testid="price-row-cost"]')).toBeNull();
    expect(await page.$('[data-testid="row-avg-cost"]')).toBeNull();
    // The price and name rows must carry no role, so they do not present themselves as buttons to
    // press.
    expect(await page.getAttribute(`[data-testid="price-row-${piece.id}"]`, 'role')).toBeNull();
    expect(await page.getAttribute('[data-testid="row-name"]', 'role')).toBeNull();
    // The element pickPhoto presses is missing, and the placeholder stands in for it, as this
    // product has no photo.
    expect(await page.$('[data-testid="product-photo"]')).toBeNull();
    await page.waitForSelector('[data-testid="product-photo-placeholder"]');
    await page.screenshot({ path: path.join(outDir, 'product-cashier-390.png'), fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never asks the server about an address that is not a product id', async () => {
    const owner = await shop(baseUrl, 'Address Grocery');
    const { context, page } = await openPage(browser, { locale: 'en' });
    const productCalls: string[] = [];
    // Listening starts before sign-in, so the whole visit is covered.
    page.on('request', (request) => {
      // The page's own address also contains /products/, but its path starts with /stores/, so
      // only API calls are collected.
      if (new URL(request.url()).pathname.startsWith('/api/') && request.url().includes('/products/')) productCalls.push(request.url());
    });
    await signInOwner(page, baseUrl, owner);
    // The encoded slashes keep the dots and the word after them in one path segment, so the
    // browser does not resolve them and the app receives them as the product id.
    await visit(page, `${baseUrl}/stores/${owner.store.ref_code}/grocery/products/..%2F..%2Fsettings`, '[data-testid="product-detail-failure"]');
    expect(await plainText(page, '[data-testid="product-detail-failure"]')).toContain('Product not found');
    // Checked once the failure screen is up, when the page has already decided what to do with the
    // address.
    expect(productCalls).toEqual([]);
    await context.close();
  });
});


// The till in Chromium against the real server: search, the first scans kept
// while the basket's code is still coming, a quantity typed before a
// wedge-scanner burst, a barcode two products share, the miss dialog and
// attaching a code, selling a weight by price, the expiry question,
// favourites and lenses, the basket across a reload, held baskets with F8,
// the stock-short sheet, the narrow layout with its unit picker after the
// expiry question and the basket page's steps, the camera with its beep, and
// scans from the snapshot with the server stopped; and the till by keys alone:
// the search's Enter and arrows, a quantity prefix wherever the focus is, the
// weight sheet, the phone's search and pay step, and On account. The server sends the
// isolation headers, so the page keeps its snapshot as a shop's till does.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { writeBarcodeVideo } from './support/barcodeVideo';
import { launchBrowser } from './support/browser';
import { createProduct, plainText } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { ownerWithStores, type StoreRecord } from './support/frameApi';
import { openPage, type PageSettings } from './support/pages';
import { bearer, call } from './support/serverApi';
import { freshCode } from './support/codes';

/**
 * Resolved from this module's own folder, so the screenshots land in the same place whatever
 * directory the run is started from.
 */
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'till');
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };

/**
 * Shared by the tests below and filled in by beforeAll, so neither may be read while the describes
 * are being collected. The last describe stops the server, so a test that needs it answering has
 * to stand before that one.
 */
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // With recursive set, this creates missing parent folders and does not fail when the folder is
  // left from an earlier run.
  mkdirSync(outDir, { recursive: true });
  ({ server, browser } = await startIsolated('till'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

interface Shop {
  store: StoreRecord;
  token: string;
  phone: string;
  password: string;
}

/**
 * Each test asks for its own shop, so its product lists and baskets can be compared exactly. One
 * store name goes in, which is why the first store is taken without a check.
 */
async function shop(): Promise<Shop> {
  const owner = await ownerWithStores(server.url, ['Till Grocery']);
  return { store: owner.stores[0]!, token: owner.tokens.access_token, phone: owner.phone, password: owner.password };
}

/**
 * The stock field has three meanings: left out gives a tracked product with an opening stock of
 * 100, a string gives that opening quantity, and null turns stock tracking off and sends no
 * opening stock. The other fields left out fall back to the defaults in product().
 */
interface ProductSpec {
  name: string;
  barcode?: string | null;
  price?: string;
  stock?: string | null;
  policy?: 'block' | 'warn';
  measure?: boolean;
  expiresAt?: string | null;
  shareBarcode?: boolean;
  categoryId?: string;
}

/**
 * Creates a product with one sale unit straight through the API. The product id is chosen here and
 * sent along, while the unit id is read from the server's answer. With measure set, the base unit
 * is g and the sale unit kg has factor 1000, so price '1200' is per kg and stock '50' is given
 * against the kg unit.
 */
async function product(s: Shop, spec: ProductSpec): Promise<{ id: string; unitId: string }> {
  const id = randomUUID();
  const body = {
    id,
    name: spec.name,
    track_stock: spec.stock !== null,
    oversell_policy: spec.policy ?? 'warn',
    stock_mode: spec.measure ? 'measure' : 'count',
    base_unit: spec.measure ? 'g' : 'piece',
    expires_at: spec.expiresAt ?? null,
    category_id: spec.categoryId ?? null,
    sale_units: [
      {
        name: spec.measure ? 'kg' : 'piece',
        factor: spec.measure ? '1000' : '1',
        sell_price: spec.price ?? '150',
        barcode: spec.barcode ?? null,
        is_default: true,
        share_barcode: spec.shareBarcode ?? false,
      },
    ],
    opening_stock: spec.stock === null ? null : { sale_unit_index: 0, quantity: spec.stock ?? '100' },
  };
  const res = await call<{ sale_units: { id: string }[] }>(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/products`, body, bearer(s.token));
  // Failing here shows the server's answer; otherwise a refused product would surface much later
  // as a timeout on a key or tile that never appears.
  if (res.status !== 201) throw new Error(`product failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { id, unitId: res.body.sale_units[0]!.id };
}

/**
 * Signs in through the owner form, opens the sell screen and returns the page once the shop's
 * changes have been answered and the screen is up. The width chooses the layout under test: 1280
 * for the wide till, 390 for the phone. The on argument lets the camera tests bring a browser with
 * their own launch flags.
 */
async function openTill(s: Shop, width = 1280, on: Browser = browser, extra: Pick<PageSettings, 'context' | 'prepare'> = {}): Promise<Page> {
  const { page } = await openPage(on, { locale: 'en', width, height: 860, keepChosenLocale: true, printErrors: true, ...extra });
  await page.goto(`${server.url}/login`);
  // Waits for the flag the page sets on itself before touching the form, so the clicks do not race
  // the start of the app.
  await page.waitForFunction(() => window.__sukovarBooted === true);
  await page.click('[data-testid="signin-mode-owner"]');
  await page.fill('[data-testid="signin-phone"]', s.phone);
  await page.fill('[data-testid="signin-password"]', s.password);
  await page.click('[data-testid="signin-submit"] button');
  await page.waitForSelector('[data-testid="home-screen"]');
  // The device downloads the shop when it starts with a shop to work in.
  const synced = page.waitForResponse((response) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok(), { timeout: 30_000 });
  // The wait for the changes response is already registered at this point, because waitForResponse
  // sees just the responses that arrive after it is called. Registered after the navigation, it
  // could miss the download and run into its 30 second limit.
  await page.goto(`${server.url}/stores/${s.store.ref_code}/sell`);
  await synced;
  await page.waitForSelector('[data-testid="sell-screen"]');
  return page;
}

/** A keyboard-wedge scanner: the code typed fast into no field, then Enter. */
async function wedge(page: Page, code: string): Promise<void> {
  // Without the blur the code would go into whichever field was used last, and Enter could press a
  // button that still has the focus. Text already in a field stays there, which the quantity
  // prefix tests count on.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

/**
 * Reads the basket as "name=quantity" strings in the order shown, for example "Mint tea=3" or
 * "Loose rice=1.5 kg".
 */
async function lineQuantities(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="cart-line"]', (rows) =>
    rows.map((row) => {
      const name = row.querySelector('[data-testid="cart-line-name"]')?.textContent ?? '';
      // A line shows its quantity either as a count or as a text such as a weight. The count is
      // tried first, and a line with neither gives an empty quantity instead of an error.
      const qty = row.querySelector('[data-testid="cart-line-qty-count"]')?.textContent ?? row.querySelector('[data-testid="cart-line-qty-text"]')?.textContent ?? '';
      // Strips the Unicode direction isolates U+2066 to U+2069. They are invisible, so a string
      // holding them would look equal to the expected one and still fail the comparison.
      return `${name}=${qty.replace(/[\u2066-\u2069]/g, '')}`;
    }),
  );
}

/**
 * Polls until the whole list matches, so names, quantities, order and the absence of further lines
 * are checked together. An empty expectation passes at the first look when the basket is already
 * empty, so a test that nothing was added must first wait for a sign that the scan was dealt with.
 */
async function expectLines(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => lineQuantities(page), SHOWN).toEqual(expected);
}

async function pressKey(page: Page, name: string): Promise<void> {
  // The name is matched exactly, so one product's name may be part of another's. A key also holds
  // the favourite control, and nth=0 takes the first button in it, the one that sells. A name with
  // a double quote in it would break this selector.
  await page.click(`[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("${name}")) button >> nth=0`);
}

describe('the till, wide', () => {
  it('finds by name, and a typed 3* before a wedge burst adds three', async () => {
    const s = await shop();
    const code = freshCode();
    await product(s, { name: 'Mint tea', barcode: code });
    await product(s, { name: 'Rice', barcode: freshCode() });
    const page = await openTill(s);
    await page.fill('[data-testid="top-bar-search-input"]', 'mint');
    await page.waitForSelector('[data-testid="lookup-row-name"]:text-is("Mint tea")');
    // Comparing the full list also proves that Rice is filtered out, which waiting for the Mint
    // tea row alone would not show.
    expect(await page.$$eval('[data-testid="lookup-row-name"]', (rows) => rows.map((row) => row.textContent))).toEqual(['Mint tea']);
    // The prefix is left in the field while wedge() takes the focus away, so this covers a scan
    // that lands outside the field and still uses the quantity waiting inside it.
    await page.fill('[data-testid="top-bar-search-input"]', '3*');
    await wedge(page, code);
    await expectLines(page, ['Mint tea=3']);
    // The scan has to use up the prefix: if "3*" stayed in the field, the next scan would be
    // multiplied as well.
    expect(await page.inputValue('[data-testid="top-bar-search-input"]')).toBe('');
    // Typed into the search field, the same prefix and the code scan once more.
    await page.fill('[data-testid="top-bar-search-input"]', `2*${code}`);
    await page.press('[data-testid="top-bar-search-input"]', 'Enter');
    // The line already holds 3, and the prefix 2 is added to it: 3 + 2 = 5 on one line, not a
    // second line of 2.
    await expectLines(page, ['Mint tea=5']);
    await page.screenshot({ path: path.join(outDir, 'till-wide.png') });
    await page.context().close();
  });

  it('keeps the first scans after the till opens while the basket\'s code and the add decisions are still coming: each lands once', async () => {
    const s = await shop();
    const code = freshCode();
    await product(s, { name: 'Oat milk', barcode: code });
    // The code the first scan needs comes slowly from the server (no service worker in between to serve it),
    // so the scans arrive before it.
    const heldBack: string[] = [];
    // The route is set on the context through prepare, so it can catch the two scripts whenever
    // the page asks for them. The handler writes into heldBack, which therefore has to exist
    // before openTill runs.
    const page = await openTill(s, 1280, browser, {
      context: { serviceWorkers: 'block' },
      prepare: (context) =>
        context.route(/\/(CartFilled|addFlow)-[^/]*\.js$/, async (route) => {
          // Noted when the request comes in, before the delay, so the list counts requests and not
          // finished downloads.
          heldBack.push(new URL(route.request().url()).pathname);
          // Holds each script for one and a half seconds. A scan by wedge() types its keys 4 ms
          // apart, so two of them in a row fit well inside that.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        }),
    });
    await wedge(page, code);
    // The second scan follows with no wait for the first to show. A lost scan would leave the line
    // at 1, and one replayed twice would take it past 2.
    await wedge(page, code);
    await expectLines(page, ['Oat milk=2']);
    // Both were held back, so the scans were kept while they came.
    expect(heldBack).toHaveLength(2);
    // The two scripts may be asked for in either order, so the check is on what the list contains
    // and not on positions.
    expect(heldBack).toEqual(expect.arrayContaining([expect.stringContaining('/CartFilled-'), expect.stringContaining('/addFlow-')]));
    await page.context().close();
  });

  it('asks which product when two share a barcode, and a miss attaches the code to a product', async () => {
    const s = await shop();
    const shared = freshCode();
    await product(s, { name: 'Cola can', barcode: shared });
    // The first product is created before there is anything to share the code with; the second one
    // states the sharing in its request.
    await product(s, { name: 'Cola bottle', barcode: shared, shareBarcode: true });
    await product(s, { name: 'Dates box', barcode: null });
    const page = await openTill(s);
    await wedge(page, shared);
    await page.waitForSelector('[data-testid="unit-picker"]');
    const options = await page.$$eval('[data-testid="unit-picker-option"]', (rows) => rows.map((row) => row.textContent ?? ''));
    // Both products have one unit each, so two options means one for each product carrying the
    // code.
    expect(options).toHaveLength(2);
    await page.click('[data-testid="unit-picker-option"]:has-text("Cola can")');
    await expectLines(page, ['Cola can=1']);

    const unknown = freshCode();
    await wedge(page, unknown);
    await page.waitForSelector('[data-testid="scan-miss"][data-state="miss"]');
    // Attaching goes through three steps: the miss dialog's attach button, a product chosen by
    // search, and a confirmation of the barcode change. Dates box was created without a code, and
    // the confirmation is passed through for it as well.
    await page.click('[data-testid="scan-miss-attach"] button');
    await page.fill('[data-testid="product-pick-search"]', 'Dates');
    await page.click('[data-testid="product-pick-row"]:has-text("Dates box")');
    await page.click('[data-testid="barcode-replace"] button:has-text("Replace")');
    // Attaching also sells: Dates box enters the basket with 1 although its code has not been
    // scanned again.
    await expectLines(page, ['Cola can=1', 'Dates box=1']);
    // Asks the server directly, so the attached code is proved to be stored there and not just
    // known to this page.
    const found = await call<{ product: { name: string } }>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products/by-barcode/${unknown}`, undefined, bearer(s.token));
    expect(found.body.product.name).toBe('Dates box');
    // The attached code now scans from this device.
    await wedge(page, unknown);
    await expectLines(page, ['Cola can=1', 'Dates box=2']);
    await page.context().close();
  });

  it('sells a weight by price, asks once about an expired product, and fills favourites and lenses', async () => {
    const s = await shop();
    await product(s, { name: 'Loose rice', measure: true, price: '1200', stock: '50' });
    // 86 400 000 ms is one day, so this product expired yesterday, while the next one expires
    // three days from now. Both dates are taken from the clock at run time, so the test does not
    // age.
    await product(s, { name: 'Old yoghurt', expiresAt: new Date(Date.now() - 86_400_000).toISOString() });
    await product(s, { name: 'Fresh milk', expiresAt: new Date(Date.now() + 3 * 86_400_000).toISOString() });
    const page = await openTill(s);
    await pressKey(page, 'Loose rice');
    await page.waitForSelector('[data-testid="quantity-sheet"]');
    // The sheet is filled with an amount of money, not a weight: 600 at 1200 per kg gives 0.5 kg,
    // which the derived text has to show before the sheet is confirmed.
    await page.fill('[data-testid="quantity-sheet-field"]', '600');
    await expect.poll(() => page.textContent('[data-testid="quantity-sheet-derived"]'), SHOWN).toContain('0.5');
    await page.click('[data-testid="quantity-sheet-confirm"] button');
    // The ≈ marks a weight worked out from a price. A weight typed as such stands without it, as
    // "1.5 kg" does in the weight sheet test.
    await expectLines(page, ['Loose rice=≈ 0.5 kg']);
    expect(await page.textContent('[data-testid="cart-total"]')).toContain('600');

    await pressKey(page, 'Old yoghurt');
    await page.waitForSelector('text=This product is expired');
    await page.click('button:has-text("Add anyway")');
    await expectLines(page, ['Loose rice=≈ 0.5 kg', 'Old yoghurt=1']);
    // The same expired product again: its line goes from 1 to 2 with no question in between. The
    // check that the question is absent comes after the line has changed, when the press has
    // certainly been handled.
    await pressKey(page, 'Old yoghurt');
    await expectLines(page, ['Loose rice=≈ 0.5 kg', 'Old yoghurt=2']);
    expect(await page.$('text=This product is expired')).toBeNull();

    await page.hover('[data-testid="quick-key"]:has-text("Fresh milk")');
    await page.click('[data-testid="quick-key"]:has-text("Fresh milk") [data-testid="quick-key-favorite"]');
    await page.click('[data-testid="sell-tab-__favorites__"]');
    await expect.poll(() => page.$$eval('[data-testid="quick-key-name"]', (keys) => keys.map((key) => key.textContent)), SHOWN).toEqual(['Fresh milk']);
    await page.click('[data-testid="sell-tab-__expiring__"]');
    // Fresh milk, three days from its date, is in the expiring lens. Old yoghurt is not, because
    // it is already past its date.
    await expect.poll(() => page.$$eval('[data-testid="quick-key-name"]', (keys) => keys.map((key) => key.textContent)), SHOWN).toEqual(['Fresh milk']);
    // Favourites are kept in the browser's local storage, as a list under the store's id. With
    // nothing stored, the fallback gives an empty object, so the test fails on the comparison and
    // not on parsing.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('sukovar.favorites'))) ?? '{}')).toEqual({ [s.store.id]: [expect.any(String)] });
    await page.context().close();
  });

  it('keeps the basket across a reload, and holds Sale 1 with F8 while Sale 2 is served', async () => {
    const s = await shop();
    await product(s, { name: 'Bread', barcode: freshCode() });
    await product(s, { name: 'Eggs', barcode: freshCode() });
    const page = await openTill(s);
    await pressKey(page, 'Bread');
    await expectLines(page, ['Bread=1']);
    // A reload throws away everything the page holds in memory, so the line that comes back must
    // have been read from storage.
    await page.reload();
    await page.waitForSelector('[data-testid="sell-screen"]');
    await expectLines(page, ['Bread=1']);

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('F8');
    // The first hold brings up an explanation that has to be dismissed before the next basket can
    // be used.
    await page.waitForSelector('[data-testid="hold-intro"]');
    await page.click('[data-testid="hold-intro-ok"] button');
    await expect.poll(() => page.textContent('[data-testid="cart-open-no"]'), SHOWN).toContain('Sale 2');
    await expectLines(page, []);
    await pressKey(page, 'Eggs');
    await expectLines(page, ['Eggs=1']);
    // Opening the held Sale 1 swaps the two baskets: Sale 1 returns with its Bread, and Sale 2
    // with its Eggs takes a place among the held ones, which the wait for cart-held-2 confirms.
    // The numbers stay with their baskets.
    await page.click('[data-testid="cart-held-1"]');
    await expect.poll(() => page.textContent('[data-testid="cart-open-no"]'), SHOWN).toContain('Sale 1');
    await expectLines(page, ['Bread=1']);
    await page.waitForSelector('[data-testid="cart-held-2"]');
    await page.context().close();
  });

  it('opens the stock-short sheet past the stock of a blocking product and sells what was put on the shelf', async () => {
    const s = await shop();
    // The policy 'block' matters here: product() uses 'warn' unless told otherwise, and this test
    // is about a product that may not go past its stock of 2.
    const soap = await product(s, { name: 'Soap bar', stock: '2', policy: 'block' });
    const page = await openTill(s);
    await pressKey(page, 'Soap bar');
    await pressKey(page, 'Soap bar');
    await expectLines(page, ['Soap bar=2']);
    // The third press asks for more than the stock of 2. It opens the sheet in place of adding a
    // line quantity of 3 at once.
    await pressKey(page, 'Soap bar');
    await page.waitForSelector('[data-testid="stock-short-sheet"]');
    expect(await page.textContent('[data-testid="stock-short-title"]')).toContain('All');
    // Submitted with what the sheet already offers. The stock goes from 2 to 3 and the waiting
    // piece is added, so the basket reaches 3.
    await page.click('[data-testid="stock-short-submit"] button');
    await expectLines(page, ['Soap bar=3']);
    // The raise reaches the server at once or with the next push, under the till's reason.
    const stockAtServer = async () =>
      (await call<{ stock_base: string }>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products/${soap.id}`, undefined, bearer(s.token))).body.stock_base;
    // The server must end at 3, the raised stock. The basket does not lower it, since no sale is
    // recorded in this test. The limit is longer than SHOWN because the raise may have to wait for
    // a later push.
    await expect.poll(stockAtServer, { timeout: 40_000 }).toBe('3');
    await page.context().close();
  });
});

describe('the till, narrow', () => {
  it('adds from a tile and shows the count on the basket button', async () => {
    const s = await shop();
    await product(s, { name: 'Water', barcode: freshCode() });
    const page = await openTill(s, 390);
    await page.waitForSelector('[data-testid="sell-header"]');
    // Water is created without a category, so the chip for all products is picked before its tile
    // is looked for.
    await page.click('[data-testid="sell-chip-__all__"]');
    await page.click('[data-testid="product-tile"]:has-text("Water") [data-testid="tile-add"]');
    await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe('1');
    // After the first add the tile offers a stepper, so the second piece goes in by its plus.
    await page.click('[data-testid="product-tile"]:has-text("Water") [data-testid="tile-stepper-plus"]');
    await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe('2');
    // A tap on the picture reviews the product first, starting at the basket's count.
    await page.click('[data-testid="product-tile"]:has-text("Water") button[aria-label="Water"]');
    await page.waitForSelector('[data-testid="add-to-cart-sheet"]');
    expect(await page.textContent('[data-testid="add-to-cart-stepper-count"]')).toBe('2');
    await page.click('[data-testid="add-to-cart-stepper-plus"]');
    // Confirming sets the quantity instead of adding to it: the sheet opens at 2, plus makes it 3,
    // and the basket then holds 3, not 2 + 3 = 5.
    await page.click('[data-testid="add-to-cart-confirm"] button');
    await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe('3');
    await page.screenshot({ path: path.join(outDir, 'till-narrow.png') });
    await page.click('[data-testid="sell-cart-button"]');
    await page.waitForSelector('[data-testid="cart-page"]');
    await expectLines(page, ['Water=3']);
    await page.context().close();
  });

  it('asks which unit once an expired product with several is confirmed, and steps the basket page from basket to pay to done', async () => {
    const s = await shop();
    // Uses the support helper because product() always sends a single sale unit, and the unit
    // picker needs a product with several.
    await createProduct(server.url, s, {
      name: 'Old yoghurt',
      expires_at: new Date(Date.now() - 86_400_000).toISOString(),
      track_stock: false,
      sale_units: [
        { name: 'Cup', factor: '1', sell_price: '150', is_default: true },
        { name: 'Tray', factor: '6', sell_price: '800' },
      ],
    });
    const page = await openTill(s, 390);
    await page.click('[data-testid="sell-chip-__all__"]');
    await page.click('[data-testid="product-tile"]:has-text("Old yoghurt") [data-testid="tile-add"]');
    await page.waitForSelector('text=This product is expired');
    await page.click('button:has-text("Add anyway")');
    // The order of the questions is part of the check: the expiry is confirmed first, and the unit
    // is asked after that.
    await page.waitForSelector('[data-testid="unit-picker"]');
    expect(await page.$$eval('[data-testid="unit-picker-option"]', (options) => options.map((option) => option.textContent))).toEqual([
      expect.stringContaining('Cup'),
      expect.stringContaining('Tray'),
    ]);
    await page.click('[data-testid="unit-picker-option"]:has-text("Tray")');
    // The count goes by sale units: one Tray shows as 1 although its factor is 6.
    await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe('1');

    await page.click('[data-testid="sell-cart-button"]');
    await page.waitForSelector('[data-testid="cart-page"]');
    await expectLines(page, ['Old yoghurt=1']);
    expect(await plainText(page, '[data-testid="cart-line-price"]')).toContain('/ Tray');
    // Reads the label of the step dots, such as "1/3". The short limit and the catch turn missing
    // dots into null after a second, so a poll can look again rather than sit in one long wait.
    const step = () => page.getAttribute('[data-testid="cart-step-dots"] [role="img"]', 'aria-label', { timeout: 1_000 }).catch(() => null);
    await expect.poll(step, SHOWN).toBe('1/3');
    await page.click('[data-testid="cart-pay"]');
    await page.waitForSelector('[data-testid="checkout"]');
    await expect.poll(step, SHOWN).toBe('2/3');
    // 800 is the price of one Tray, so the amount received covers the sale exactly.
    await page.fill('[data-testid="checkout-received"]', '800');
    await page.click('[data-testid="checkout-complete"]');
    await page.waitForSelector('[data-testid="sale-done"]', SHOWN);
    // A recorded sale is the end of the road: no step dots, no way back into it.
    await page.waitForSelector('[data-testid="cart-step-dots"]', { state: 'detached', ...SHOWN });
    expect(await page.$('[data-testid="cart-back"]')).toBeNull();
    await page.screenshot({ path: path.join(outDir, 'till-narrow-done.png') });
    await page.context().close();
  });
});

/**
 * The search field of the wide layout. The narrow one has its own, sell-search, so this selector
 * is no use in the phone tests.
 */
const SEARCH = '[data-testid="top-bar-search-input"]';

/** Types into the focused element by keys, at a hand's pace unless told. */
async function typeKeys(page: Page, text: string, delay = 60): Promise<void> {
  // The pace is what sets these keys apart from wedge(), which leaves 4 ms between them. Lowering
  // the delay towards that would turn a test of hand typing into one of a scanner burst.
  await page.keyboard.type(text, { delay });
}

/**
 * $eval throws when no row is highlighted; the catch makes that null, so a poll can wait for the
 * highlight to arrive.
 */
const highlightedName = (page: Page) => page.$eval('[data-testid="lookup-row"][data-highlighted="true"] [data-testid="lookup-row-name"]', (row) => row.textContent).catch(() => null);

async function customer(s: Shop, name: string): Promise<void> {
  const id = randomUUID();
  // The customer's id doubles as the idempotency key, so a key belongs to exactly one new
  // customer.
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/customers`, { id, name, phone: null }, { ...bearer(s.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`customer failed: ${res.status} ${JSON.stringify(res.body)}`);
}

async function balanceOf(s: Shop, name: string): Promise<string | undefined> {
  const res = await call<{ balance: string }[]>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/customers?search=${encodeURIComponent(name)}`, undefined, bearer(s.token));
  // Takes the first customer the search returns, so the name has to be unambiguous within the
  // shop. No match gives undefined, which lets a poll go on waiting.
  return res.body[0]?.balance;
}

describe('the till by keys alone', () => {
  it('Enter takes the only or the highlighted search result, the arrows move, and a quantity prefix waits for the next scan wherever the focus is', async () => {
    const s = await shop();
    const code = freshCode();
    await product(s, { name: 'Mint tea', barcode: code });
    await product(s, { name: 'Mint candy', barcode: freshCode() });
    await product(s, { name: 'Rice', barcode: freshCode() });
    const page = await openTill(s);
    const misses: string[] = [];
    // Collects the codes the page asks the server about. It listens from before the first key,
    // because the check at the end covers the whole test.
    page.on('request', (request) => {
      if (request.url().includes('/by-barcode/')) misses.push(decodeURIComponent(request.url().split('/by-barcode/')[1] ?? ''));
    });
    await page.focus(SEARCH);

    // One result: Enter adds it and empties the search for the next item.
    await typeKeys(page, 'rice');
    await page.waitForSelector('[data-testid="lookup-row-name"]:text-is("Rice")', SHOWN);
    await page.keyboard.press('Enter');
    await expectLines(page, ['Rice=1']);
    expect(await page.inputValue(SEARCH)).toBe('');

    // Two results: Enter alone takes neither; the arrows pick one, Enter adds it.
    await typeKeys(page, 'mint');
    await expect.poll(() => page.$$eval('[data-testid="lookup-row-name"]', (rows) => rows.map((row) => row.textContent)), SHOWN).toEqual(['Mint candy', 'Mint tea']);
    await page.keyboard.press('Enter');
    // The search text is still there, where a result that had been taken would have emptied the
    // field. The later list with Mint candy at 1 confirms that this Enter added nothing.
    expect(await page.inputValue(SEARCH)).toBe('mint');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => highlightedName(page), SHOWN).toBe('Mint candy');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => highlightedName(page), SHOWN).toBe('Mint tea');
    await page.keyboard.press('ArrowDown');
    // Down is pressed once more on the last row and then Up, which must end on Mint candy. A list
    // that wrapped round in both directions would go to Mint candy and back to Mint tea.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => highlightedName(page), SHOWN).toBe('Mint candy');
    await page.keyboard.press('Enter');
    await expectLines(page, ['Rice=1', 'Mint candy=1']);
    expect(await page.inputValue(SEARCH)).toBe('');

    // Typed by hand outside any field, "3*" waits in the search and gives the next scan its quantity.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // At 400 ms a key this is far slower than a scanner, and with no field focused the page itself
    // has to bring the characters into the search.
    await typeKeys(page, '3*', 400);
    await expect.poll(() => page.inputValue(SEARCH), SHOWN).toBe('3*');
    await wedge(page, code);
    await expectLines(page, ['Rice=1', 'Mint candy=1', 'Mint tea=3']);
    expect(await page.inputValue(SEARCH)).toBe('');

    // The same with the focus on a product key.
    await page.focus('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Rice")) button >> nth=0');
    await typeKeys(page, '2*', 250);
    // Typed here directly and not through wedge(), which would blur first: the point is that the
    // focus stays wherever the prefix left it. Rice staying at 1 shows that Enter did not press
    // its key.
    await page.keyboard.type(code, { delay: 4 });
    await page.keyboard.press('Enter');
    await expectLines(page, ['Rice=1', 'Mint candy=1', 'Mint tea=5']);

    // Sent in one burst with the code, and a bare prefix sent as a burst of its own.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type(`4*${code}`, { delay: 4 });
    await page.keyboard.press('Enter');
    // The totals run on through the test: 3, then 3 + 2 = 5, then 5 + 4 = 9, and 9 + 10 = 19 after
    // the last scan.
    await expectLines(page, ['Rice=1', 'Mint candy=1', 'Mint tea=9']);
    await page.keyboard.type('10*', { delay: 4 });
    await page.keyboard.press('Enter');
    // A burst that holds no code is not treated as a scan: it waits in the search like a typed
    // prefix, and the next scan takes its 10.
    await expect.poll(() => page.inputValue(SEARCH), SHOWN).toBe('10*');
    await wedge(page, code);
    await expectLines(page, ['Rice=1', 'Mint candy=1', 'Mint tea=19']);

    // No prefix was ever looked up as a code, and none opened the miss dialog.
    expect(misses.filter((asked) => !/^[0-9]+$/.test(asked))).toEqual([]);
    expect(await page.$('[data-testid="scan-miss"]')).toBeNull();
    await page.screenshot({ path: path.join(outDir, 'till-keys.png') });
    await page.context().close();
  });

  it('the weight sheet opens the way the product was last sold, and Enter adds the line and closes it', async () => {
    const s = await shop();
    await product(s, { name: 'Loose rice', measure: true, price: '1200', stock: '50' });
    const page = await openTill(s);
    // Tells the two ways of the sheet apart by the derived text, which stands there when selling
    // by price. It throws when no sheet is open, so it is called after the sheet has been waited
    // for.
    const sheetMode = () => page.$eval('[data-testid="quantity-sheet"]', (sheet) => (sheet.querySelector('[data-testid="quantity-sheet-derived"]') ? 'by price' : 'by weight'));
    await page.focus(SEARCH);

    // Never sold here: by price. The cashier moves to "By weight" by keys and weighs 1.5 kg.
    await typeKeys(page, 'loose');
    await page.waitForSelector('[data-testid="lookup-row-name"]:text-is("Loose rice")', SHOWN);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="quantity-sheet"]', SHOWN);
    expect(await sheetMode()).toBe('by price');
    // The focus must be in the field before Shift+Tab, since that key moves back from wherever the
    // focus is. From the field it reaches the choice of mode, Space switches it, and Tab returns
    // to the field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), SHOWN).toBe('quantity-sheet-field');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect.poll(sheetMode, SHOWN).toBe('by weight');
    await page.keyboard.press('Tab');
    await typeKeys(page, '1.5');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="quantity-sheet"]', { state: 'detached', ...SHOWN });
    await expectLines(page, ['Loose rice=1.5 kg']);

    // Paid by keys: F12, the amount into "Received" typed straight after it, Enter; Enter again leaves the recorded sale.
    await page.keyboard.press('F12');
    // Typed right after F12 with no wait for the pay step, so digits pressed while it is still
    // opening must not be lost. The amount is the exact price: 1.5 kg at 1200 is 1800.
    await page.keyboard.type('1800');
    await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('checkout-received');
    // Drawn with its thousands grouped; every digit typed is there.
    expect((await page.inputValue('[data-testid="checkout-received"]')).replace(/\D/g, '')).toBe('1800');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
    await page.keyboard.press('Enter');
    await expectLines(page, []);

    // The next sale of it opens by weight.
    await page.focus(SEARCH);
    await typeKeys(page, 'loose');
    await page.waitForSelector('[data-testid="lookup-row-name"]:text-is("Loose rice")', SHOWN);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="quantity-sheet"]', SHOWN);
    // The earlier sale was switched to weight by hand, and the sheet now opens that way without
    // being told. The 2 typed next is therefore kilograms, giving "2 kg".
    expect(await sheetMode()).toBe('by weight');
    await typeKeys(page, '2');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="quantity-sheet"]', { state: 'detached', ...SHOWN });
    await expectLines(page, ['Loose rice=2 kg']);
    await page.context().close();
  });

  it('on the phone, a code typed in the search plus Enter adds it, the pay step takes the amount, and On account records the whole sale once the customer is picked', async () => {
    const s = await shop();
    const code = freshCode();
    await product(s, { name: 'Water', barcode: code, price: '150' });
    await customer(s, 'Amina Saleh');
    const page = await openTill(s, 390);
    await page.waitForSelector('[data-testid="sell-header"]');
    // Names the focused element by its test id, or null when it has none, so the tests can prove
    // that a step took the focus by itself.
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    /** The element's top and bottom edges as drawn now, or null while it is not on the page. */
    const edges = (selector: string) =>
      page.evaluate((found) => {
        const box = document.querySelector(found)?.getBoundingClientRect();
        return box ? { top: box.top, bottom: box.bottom } : null;
      }, selector);
    // The count is the total expected on the basket button after this scan, not the number to add.
    // Each call scans one piece.
    const addByCode = async (count: string) => {
      await page.focus('[data-testid="sell-search"]');
      await page.keyboard.type(code, { delay: 4 });
      await page.keyboard.press('Enter');
      await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe(count);
      expect(await page.inputValue('[data-testid="sell-search"]')).toBe('');
      // The "added" notice comes down below the basket button and its total, which stay in sight.
      await page.waitForSelector('[data-testid="alert-banner"]', SHOWN);
      const basket = await edges('[data-testid="sell-cart-button"]');
      // Polled because the notice moves while it comes in. The fallbacks make a missing element
      // fail: an absent notice counts as -1, and an absent basket button as Infinity, which no
      // position reaches.
      await expect.poll(async () => (await edges('[data-testid="alert-banner"]'))?.top ?? -1, { timeout: 3_000 }).toBeGreaterThanOrEqual(basket?.bottom ?? Infinity);
      // The button's text, which its name must hold, keeps the count and the total two words ("2 300", never "2300").
      expect((await plainText(page, '[data-testid="sell-cart-button"]')).trim()).toMatch(new RegExp(`^${count}\\s`));
    };
    // Opens the basket by focus and Enter instead of a click, in keeping with a test that works by
    // keys.
    const toBasket = async () => {
      await page.focus('[data-testid="sell-cart-button"]');
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="cart-page"]', SHOWN);
    };

    await addByCode('1');
    await addByCode('2');
    await toBasket();
    await expectLines(page, ['Water=2']);
    await page.focus('[data-testid="cart-pay"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
    await expect.poll(focusedId, SHOWN).toBe('checkout-received');
    // Two pieces of Water at 150 come to 300, so the sale is paid in full and leaves nothing
    // owing.
    await typeKeys(page, '300');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
    await page.focus('[data-testid="cart-empty"] button');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="sell-header"]', SHOWN);

    // On account: the customer is asked at once; picked, one Enter puts the whole sale on the account.
    await addByCode('1');
    await toBasket();
    // "On account" keeps room from its button's edges, on both sides.
    const inset = await page.$eval('[data-testid="cart-pay-account"]', (button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      const text = range.getBoundingClientRect();
      const edge = button.getBoundingClientRect();
      return Math.min(text.left - edge.left, edge.right - text.right);
    });
    expect(inset).toBeGreaterThanOrEqual(8);
    await page.focus('[data-testid="cart-pay-account"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="checkout"][data-step="pickCustomer"]', SHOWN);
    await expect.poll(focusedId, SHOWN).toBe('checkout-picker-search');
    await typeKeys(page, 'amina');
    await page.waitForSelector('[data-testid="checkout-picker-row"]:has-text("Amina Saleh")', SHOWN);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="checkout"][data-step="account"]', SHOWN);
    // One Water at 150 goes on the account of a new customer, so the balance shown for after the
    // sale is 150.
    expect(await plainText(page, '[data-testid="checkout-balance-after-value"]')).toContain('150');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
    // Read from the server and polled, since the sale may be recorded there a moment after the
    // done step shows. The first sale of 300 was paid, so it is not part of this balance.
    await expect.poll(() => balanceOf(s, 'Amina'), SHOWN).toBe('150');
    await page.screenshot({ path: path.join(outDir, 'till-phone-keys.png') });
    await page.context().close();
  });
});

async function category(s: Shop, name: string): Promise<string> {
  // With parent_id null the category stands at the top level. The returned id is what product()
  // takes as categoryId.
  const res = await call<{ id: string }>(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/categories`, { name, parent_id: null, display_order: 0 }, bearer(s.token));
  if (res.status !== 201) throw new Error(`category failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.id;
}

/** Notes every sound the page starts: its address once it plays, or "refused" with it. */
async function listenForSounds(page: Page): Promise<void> {
  // The patch lives in the loaded page, so it is put in after openTill and before the sound is
  // expected; a navigation or reload would drop it along with the list.
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // Notes audio elements and leaves out video, so the camera's picture does not count as a
      // sound. The address is read once play() has settled, and the page gets the original promise
      // back, so its own handling is unchanged.
      if (this instanceof HTMLAudioElement) started.then(() => heard.push(this.currentSrc), () => heard.push(`refused ${this.currentSrc}`));
      return started;
    };
  });
}

/**
 * Drops the origin, because the server's address differs from run to run. A refused sound keeps
 * its "refused " prefix and so cannot pass for a played one.
 */
const soundsHeard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard.map((src) => src.replace(location.origin, '')));

/**
 * Sorted by name, so the tests compare which products are shown and not how the till orders them.
 */
const quickKeyNames = (page: Page) => page.$$eval('[data-testid="quick-key-name"]', (keys) => keys.map((key) => key.textContent).sort());

describe('the till, categories and camera', () => {
  it('narrows the products to the category picked from the categories menu', async () => {
    const s = await shop();
    const drinks = await category(s, 'Drinks');
    await category(s, 'Bakery');
    await product(s, { name: 'Cola', categoryId: drinks });
    await product(s, { name: 'Juice', categoryId: drinks });
    await product(s, { name: 'Soap' });
    const page = await openTill(s);
    await expect.poll(() => quickKeyNames(page), SHOWN).toEqual(['Cola', 'Juice', 'Soap']);
    // Categories are not tabs: they wait in their own menu, each with its count of products.
    expect(await page.$('[data-testid="sell-tab-' + drinks + '"]')).toBeNull();
    await page.click('[data-testid="sell-categories-menu"] [data-testid="dropdown-button"]');
    await page.waitForSelector('[data-testid="dropdown-list"]');
    // Drinks was given Cola and Juice, hence the 2. Soap has no category and is counted in neither
    // menu entry.
    expect(await page.textContent('[role="menuitemradio"]:has-text("Drinks")')).toContain('2');
    await page.click('[role="menuitemradio"]:has-text("Drinks")');
    await expect.poll(() => quickKeyNames(page), SHOWN).toEqual(['Cola', 'Juice']);
    expect(await page.textContent('[data-testid="sell-categories-menu"] [data-testid="dropdown-button"]')).toContain('Drinks');
    expect(await page.getAttribute('[data-testid="sell-tab-__all__"]', 'aria-selected')).toBe('false');
    // Going back to the tab of all products lifts the category, and Soap shows again.
    await page.click('[data-testid="sell-tab-__all__"]');
    await expect.poll(() => quickKeyNames(page), SHOWN).toEqual(['Cola', 'Juice', 'Soap']);
    await page.context().close();
  });

  it('adds the product whose barcode the camera sees, once per press of the shutter, and looks twice before calling a code unknown', async () => {
    // Chromium's fake camera plays a video of the code; the till reads it from the frames itself.
    const code = '6291041500213';
    const video = path.join(server.dataDir, 'barcode.y4m');
    // The video has to be written before the browser starts, since its path is a launch flag. That
    // is also why this test runs a browser of its own.
    writeBarcodeVideo(video, code);
    // The second flag accepts the camera permission by itself, so no prompt stops the test.
    const cameraBrowser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    try {
      const s = await shop();
      await product(s, { name: 'Camera milk', barcode: code });
      const page = await openTill(s, 1280, cameraBrowser);
      await listenForSounds(page);
      await page.click('[data-testid="sell-camera"]');
      // The shutter is pressed once the scanner reports a live picture; before that there are no
      // frames to read.
      await page.waitForSelector('[data-testid="qr-scanner"][data-phase="live"]', SHOWN);
      await page.click('[data-testid="qr-shutter"]');
      await expectLines(page, ['Camera milk=1']);
      // The read beeps: the build's hashed WAV, fetched from the server and played.
      await expect.poll(() => soundsHeard(page), SHOWN).toEqual([expect.stringMatching(/^\/assets\/scan-beep-[\w-]+\.wav$/)]);
      await expect.poll(() => page.textContent('[data-testid="qr-status"]'), SHOWN).toContain('Camera milk');
      // The code stays in view, but one press reads it once.
      expect(await page.getAttribute('[data-testid="qr-shutter"]', 'aria-pressed')).toBe('false');
      await page.click('[data-testid="qr-shutter"]');
      await expectLines(page, ['Camera milk=2']);
      await page.screenshot({ path: path.join(outDir, 'till-camera.png') });
      await page.click('[data-testid="qr-close"]');
      await page.waitForSelector('[data-testid="qr-scanner"]', { state: 'detached' });
      await page.context().close();

      // In a shop that does not carry the code, a first camera miss asks for another look; the second opens the miss dialog.
      const other = await shop();
      const missPage = await openTill(other, 1280, cameraBrowser);
      await listenForSounds(missPage);
      await missPage.click('[data-testid="sell-camera"]');
      await missPage.waitForSelector('[data-testid="qr-scanner"][data-phase="live"]', SHOWN);
      await missPage.click('[data-testid="qr-shutter"]');
      await expect.poll(() => missPage.textContent('[data-testid="qr-status"]'), SHOWN).toContain('Not found — scan it again');
      expect(await missPage.$('[data-testid="scan-miss"]')).toBeNull();
      // A code the shop does not carry is no confirmed read: no beep.
      expect(await soundsHeard(missPage)).toEqual([]);
      await missPage.click('[data-testid="qr-shutter"]');
      // The first shop's product makes the code known to the catalogue, so the dialog may say so once its suggestion arrives.
      await missPage.waitForSelector('[data-testid="scan-miss"]:is([data-state="miss"], [data-state="known"])', SHOWN);
      // Checked after the dialog has appeared, so an empty basket means that both looks were
      // finished and added nothing.
      await expectLines(missPage, []);
      await missPage.context().close();
    } finally {
      // In a finally block, because a failed check would otherwise leave this browser running;
      // afterAll closes just the shared one.
      await cameraBrowser.close();
    }
  });

  it('takes no code from a camera whose picture is frozen, the same frame over and over', async () => {
    const code = '6901234567892';
    const video = path.join(server.dataDir, 'barcode-still.y4m');
    // The product exists and the code is readable, so the repeated frame is the one thing that can
    // keep it out of the basket.
    writeBarcodeVideo(video, code, { still: true });
    const cameraBrowser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    try {
      const s = await shop();
      await product(s, { name: 'Still milk', barcode: code });
      const page = await openTill(s, 1280, cameraBrowser);
      await page.click('[data-testid="sell-camera"]');
      await page.waitForSelector('[data-testid="qr-scanner"][data-phase="live"]', SHOWN);
      await page.click('[data-testid="qr-shutter"]');
      const playedAt = () => page.$eval('[data-testid="qr-video"]', (element) => (element as HTMLVideoElement).currentTime);
      const from = await playedAt();
      // A moving picture of a code is read within a few frames; three seconds of one frame give nothing.
      await page.waitForTimeout(3000);
      // Proves that the video went on playing: its clock must move by more than 2 of the 3 seconds
      // waited, which leaves room for a slow machine. Without this, a stopped stream would pass
      // the test too.
      expect(await playedAt()).toBeGreaterThan(from + 2);
      // Still pressed means the till is still looking for a code, so the empty basket is not the
      // result of the shutter being released early.
      expect(await page.getAttribute('[data-testid="qr-shutter"]', 'aria-pressed')).toBe('true');
      await expectLines(page, []);
      await page.context().close();
    } finally {
      await cameraBrowser.close();
    }
  });
});

describe('the till without its server', () => {
  it('resolves scans from the snapshot and says an unknown code is not on this device yet', async () => {
    const s = await shop();
    const code = freshCode();
    await product(s, { name: 'Sugar', barcode: code });
    const page = await openTill(s);
    // Cross-origin isolation is what the page needs to keep its snapshot, so its absence is
    // reported here and not as a scan that fails further on.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    // Stopped after openTill, because signing in and downloading the shop both need the server.
    // From here on a scan can be answered from the device alone.
    await server.stop();
    await wedge(page, code);
    await expectLines(page, ['Sugar=1']);
    await wedge(page, freshCode());
    // The state is "unchecked" and not "miss": with no server to ask, the till cannot tell whether
    // the shop carries the code, and so it offers no way to attach it.
    await page.waitForSelector('[data-testid="scan-miss"][data-state="unchecked"]');
    expect(await page.textContent('[data-testid="scan-miss-title"]')).toBe('Not on this phone yet');
    expect(await page.$('[data-testid="scan-miss-attach"]')).toBeNull();
    await page.context().close();
  });
});

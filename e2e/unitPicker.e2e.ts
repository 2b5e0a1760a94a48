// The till's unit picker and the attach-barcode steps in Chromium against the
// real server: the picker tells each unit's stock after the basket, dims a
// pack that is not there whole with what it needs and has, marks the default
// and gives a pack's price per piece and an offer's struck list price; a code
// that missed goes onto a product only after the replace confirmation (which
// shows the unit's old code and the pack that carries the new one), and a
// code another product took meanwhile is offered as a shared barcode.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { ownerWithStores, type StoreRecord } from './support/frameApi';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';
import { freshCode } from './support/codes';

const SHOWN = { timeout: 15_000 };
/**
 * Screenshots go to a folder beside the e2e directory, worked out from this module's place and not
 * from the directory the run was started in.
 */
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'unit-picker');

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // With recursive set, the folder may already exist from an earlier run without an error.
  mkdirSync(outDir, { recursive: true });
  ({ server, browser } = await startIsolated('unit-picker'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Holds two ways in: the token for direct API calls, and the phone and password for signing in
 * through the page.
 */
interface Shop {
  store: StoreRecord;
  token: string;
  phone: string;
  password: string;
}

/**
 * Registers a new owner with one store for each test, so stock and barcodes of one test are not
 * seen by the other. The single name passed in is why the first store is the one wanted.
 */
async function shop(): Promise<Shop> {
  const owner = await ownerWithStores(server.url, ['Picker Grocery']);
  return { store: owner.stores[0]!, token: owner.tokens.access_token, phone: owner.phone, password: owner.password };
}

/**
 * The ids of the sale units are needed later, to put an offer or a barcode on one particular unit
 * and to check which unit a code leads to.
 */
interface Made {
  id: string;
  sale_units: { id: string; name: string; barcode: string | null }[];
}

async function product(s: Shop, body: Record<string, unknown>): Promise<Made> {
  // The body is spread last, so a test can override the id, the stock tracking or the oversell
  // policy; the tests here keep the defaults and give names, units and opening stock.
  const res = await call<Made>(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/products`, { id: randomUUID(), track_stock: true, oversell_policy: 'warn', ...body }, bearer(s.token));
  if (res.status !== 201) throw new Error(`product failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * Signs the owner in through the page and opens the store's sell screen at the given width. It
 * returns just the page, so a test closes the whole context through page.context().
 */
async function openTill(s: Shop, width: number): Promise<Page> {
  const { page } = await openPage(browser, { locale: 'en', width, height: 860, keepChosenLocale: true, printErrors: true });
  await page.goto(`${server.url}/login`);
  // The sign-in form is used only after the app has set its boot flag; a click made earlier could
  // meet a page that does not react yet.
  await page.waitForFunction(() => window.__sukovarBooted === true);
  await page.click('[data-testid="signin-mode-owner"]');
  await page.fill('[data-testid="signin-phone"]', s.phone);
  await page.fill('[data-testid="signin-password"]', s.password);
  await page.click('[data-testid="signin-submit"] button');
  await page.waitForSelector('[data-testid="home-screen"]');
  // The wait for the changes answer is set up before the navigation that triggers it. Set up
  // afterwards, it could miss a quick answer and then hang until its 30 seconds are over.
  const synced = page.waitForResponse((response) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok(), { timeout: 30_000 });
  await page.goto(`${server.url}/stores/${s.store.ref_code}/sell`);
  // The till must have fetched the store's changes before a test scans, or a known barcode could
  // be taken for a miss.
  await synced;
  await page.waitForSelector('[data-testid="sell-screen"]');
  return page;
}

/**
 * Plays a barcode scanner that works as a keyboard: quick keystrokes closed by Enter.
 */
async function wedge(page: Page, code: string): Promise<void> {
  // Focus is taken off any field first, so the digits reach the page's own key handling and are
  // not typed into an input.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Four milliseconds between keys is far quicker than a person types, which makes the input look
  // like a scan.
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

/**
 * Takes out the invisible direction marks, turns runs of white space into one space and trims the
 * ends, so text can be compared as it is read. A missing text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/\s+/g, ' ').trim();

/**
 * Reads the picker's rows in the order shown. The first mapping runs inside the browser, where
 * plain does not exist, so the raw text is brought back and cleaned in a second pass here.
 */
async function pickerRows(page: Page) {
  const rows = await page.$$eval('[data-testid="unit-picker-option"]', (rows) =>
    rows.map((row) => ({
      text: row.textContent ?? '',
      stock: row.querySelector('[data-testid="unit-picker-stock"]')?.textContent ?? '',
      unavailable: row.getAttribute('data-unavailable') === 'true',
      isDefault: row.querySelector('[data-testid="unit-picker-default"]') !== null,
      dimmed: getComputedStyle(row).opacity !== '1',
      listPrice: row.querySelector('[data-testid="unit-picker-list-price"]')?.textContent ?? null,
    })),
  );
  // A null list price is kept as null, so a row without a struck price can be told from one whose
  // price text is empty.
  return rows.map((row) => ({ ...row, text: plain(row.text), stock: plain(row.stock), listPrice: row.listPrice === null ? null : plain(row.listPrice) }));
}

describe('the unit picker', () => {
  it('tells each unit what is left after the basket, dims a tray not there whole, and shows the default, the price per piece and an offer', async () => {
    const s = await shop();
    const canCode = freshCode();
    // The opening stock of 12 cans is exactly one tray of 12, so taking a single can out is enough
    // to leave the tray incomplete.
    const cola = await product(s, {
      name: 'Cola',
      sale_units: [
        { name: 'Can', factor: '1', sell_price: '100', barcode: canCode, is_default: true },
        { name: 'Tray', factor: '12', sell_price: '1080', barcode: null },
      ],
      opening_stock: { sale_unit_index: 0, quantity: '12', unit_cost: '70' },
    });
    const tray = cola.sale_units.find((unit) => unit.name === 'Tray')!;
    // The offer is tied to the tray's unit id and has no start or end date. At 960 for 12 cans it
    // comes to 80 a piece, against 90 at the list price of 1080.
    const offer = await call(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/products/${cola.id}/discounts`, { kind: 'fixed_price', value: '960', sale_unit_id: tray.id, starts_at: null, ends_at: null, note: null }, bearer(s.token));
    expect(offer.status, JSON.stringify(offer.body)).toBe(201);

    // A width of 390 gives the narrow layout of a phone, where the tabs are chips and the basket
    // shows as a count.
    const page = await openTill(s, 390);
    // One can goes in by its barcode, with no question.
    await wedge(page, canCode);
    await expect.poll(() => page.textContent('[data-testid="sell-cart-count"]'), SHOWN).toBe('1');
    await page.click('[data-testid="sell-chip-__all__"]');
    await page.click('[data-testid="product-tile"]:has-text("Cola") button[aria-label="Cola"]');
    await page.waitForSelector('[data-testid="unit-picker"][data-mode="product"]');
    expect(plain(await page.textContent('[data-testid="unit-picker"]'))).toContain('How are you selling it?');

    // With one can in the basket, 12 less 1 leaves 11: enough for cans, one short for a tray. The
    // default mark sits on the can alone, and no list price is struck there because the offer is
    // on the tray. Polling allows for rows still being filled in.
    await expect.poll(() => pickerRows(page), SHOWN).toEqual([
      expect.objectContaining({ stock: '11 left', unavailable: false, isDefault: true, dimmed: false, listPrice: null }),
      expect.objectContaining({ stock: 'Need 12 piece, have 11 piece', unavailable: true, isDefault: false, dimmed: true }),
    ]);
    // The sheet has slid in once its close button rests inside the window.
    await expect.poll(() => page.$eval('[data-testid="unit-picker"]', (sheet) => sheet.getBoundingClientRect().bottom <= window.innerHeight), SHOWN).toBe(true);
    await page.screenshot({ path: path.join(outDir, 'unit-picker-narrow.png') });
    const [, trayRow] = await pickerRows(page);
    // The price per piece must follow the offer, 960 divided by 12, while the old 1,080 remains as
    // the struck list price.
    expect(trayRow!.text).toMatch(/80 per piece/);
    expect(trayRow!.text).toContain('960');
    expect(trayRow!.listPrice).toContain('1,080');

    // The dimmed tray may still be picked: the till's own stock check follows.
    await page.click('[data-testid="unit-picker-option"]:has-text("Tray")');
    // Picking the row closes the sheet although it is marked unavailable; the test ends with that.
    await page.waitForSelector('[data-testid="unit-picker"]', { state: 'detached', ...SHOWN });
    await page.context().close();
  });
});

describe('giving a code that missed to a product', () => {
  it('shows the old code of the chosen pack and replaces it only when asked; a code another product took meanwhile is added as shared', async () => {
    const s = await shop();
    const oldCode = freshCode();
    // The piece has a barcode and the box has none, so the confirmation can be seen both with an
    // old code to replace and without one.
    const dates = await product(s, {
      name: 'Dates',
      sale_units: [
        { name: 'Piece', factor: '1', sell_price: '50', barcode: oldCode, is_default: true },
        { name: 'Box', factor: '6', sell_price: '280', barcode: null },
      ],
      opening_stock: { sale_unit_index: 0, quantity: '60', unit_cost: '30' },
    });
    // Figs starts without a barcode and takes the contested code in the second half of the test.
    await product(s, { name: 'Figs', sale_units: [{ name: 'Piece', factor: '1', sell_price: '40', barcode: null, is_default: true }], opening_stock: { sale_unit_index: 0, quantity: '20', unit_cost: '20' } });
    const page = await openTill(s, 1280);

    const fresh = freshCode();
    // This code belongs to no product yet, so the scan ends in the miss notice, from which the
    // attach steps begin.
    await wedge(page, fresh);
    await page.waitForSelector('[data-testid="scan-miss"][data-state="miss"]');
    await page.click('[data-testid="scan-miss-attach"] button');
    await page.waitForSelector('[data-testid="product-pick"]');
    expect(plain(await page.textContent('[data-testid="product-pick"]'))).toContain('Which product is it?');
    await page.fill('[data-testid="product-pick-search"]', 'Dates');
    await page.click('[data-testid="product-pick-row"]:has-text("Dates")');
    await page.waitForSelector('[data-testid="barcode-replace"][data-view="confirm"]');
    expect(plain(await page.textContent('[data-testid="barcode-replace"]'))).toContain(`Dates will scan with ${fresh} from now on.`);
    // The piece is the default unit, so the confirmation opens on it and names its present code.
    expect(plain(await page.textContent('[data-testid="barcode-replace-old"]'))).toBe(`Old barcode: ${oldCode}`);
    // Changing the pack must change the warning at once: the box has nothing to lose. The choice
    // then goes back to the piece, because that is the unit whose code is to be replaced.
    await page.click('[data-testid="barcode-replace"] button:has-text("Box")');
    expect(plain(await page.textContent('[data-testid="barcode-replace-old"]'))).toBe('It has no barcode yet.');
    await page.screenshot({ path: path.join(outDir, 'barcode-replace-wide.png') });
    await page.click('[data-testid="barcode-replace"] button:has-text("Piece")');
    // Nothing is saved before the person says so.
    const before = await call(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products/by-barcode/${fresh}`, undefined, bearer(s.token));
    // The confirmation has been open and the pack switched twice, yet the server still finds
    // nothing under the new code.
    expect(before.status).toBe(404);
    await page.click('[data-testid="barcode-replace"] button:has-text("Replace")');
    // After the replacement the product also lands in the basket, so the scan that began as a miss
    // ends as a sale line.
    await page.waitForSelector('[data-testid="cart-line"]:has-text("Dates")', SHOWN);
    const moved = await call<{ product: { name: string }; sale_unit_id: string }>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products/by-barcode/${fresh}`, undefined, bearer(s.token));
    // The unit id is compared as well as the name, to prove that the code went to the piece and
    // not to the box looked at in between.
    expect([moved.body.product.name, moved.body.sale_unit_id]).toEqual(['Dates', dates.sale_units.find((unit) => unit.name === 'Piece')!.id]);
    const gone = await call(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products/by-barcode/${oldCode}`, undefined, bearer(s.token));
    // Replacing frees the old code: it no longer leads to any product.
    expect(gone.status).toBe(404);

    // A second code misses; while the person picks Figs, another till puts it on the Dates box.
    const raced = freshCode();
    await wedge(page, raced);
    await page.waitForSelector('[data-testid="scan-miss"][data-state="miss"]');
    await page.click('[data-testid="scan-miss-attach"] button');
    // A code scanned inside the pick sheet picks its product; the confirmation starts from the default unit.
    await page.waitForSelector('[data-testid="product-pick"]');
    // The code given to the Dates piece a moment ago now serves to pick Dates, while the code
    // waiting to be attached is still the second one.
    await wedge(page, fresh);
    await page.waitForSelector('[data-testid="barcode-replace"][data-view="confirm"]', SHOWN);
    expect(plain(await page.textContent('[data-testid="barcode-replace"]'))).toContain(`Dates will scan with ${raced} from now on.`);
    // The old barcode shown is the one set earlier in this test, so the till already works with
    // the replaced code.
    expect(plain(await page.textContent('[data-testid="barcode-replace-old"]'))).toBe(`Old barcode: ${fresh}`);
    // Cancel leads back to the choice of product and not out of the whole flow; the search is
    // empty there, ready for another name.
    await page.click('[data-testid="barcode-replace"] button:has-text("Cancel")');
    await page.waitForSelector('[data-testid="product-pick"]', SHOWN);
    expect(await page.inputValue('[data-testid="product-pick-search"]')).toBe('');
    await page.fill('[data-testid="product-pick-search"]', 'Figs');
    await page.click('[data-testid="product-pick-row"]:has-text("Figs")');
    await page.waitForSelector('[data-testid="barcode-replace"][data-view="confirm"]');
    const box = dates.sale_units.find((unit) => unit.name === 'Box')!;
    // The other till is played by a direct API call. It has to come after the confirmation for
    // Figs is open and before Replace is pressed, so that the conflict turns up only on saving.
    const taken = await call(server.url, 'PATCH', `/api/v1/grocery/stores/${s.store.id}/products/${dates.id}/sale-units/${box.id}`, { barcode: raced }, bearer(s.token));
    expect(taken.status, JSON.stringify(taken.body)).toBe(200);
    await page.click('[data-testid="barcode-replace"] button:has-text("Replace")');
    // The same Replace button now leads to a question instead of a saved code, and it names the
    // product that already holds the barcode.
    await page.waitForSelector('[data-testid="barcode-replace"][data-view="share"]', SHOWN);
    expect(plain(await page.textContent('[data-testid="barcode-replace"]'))).toContain('Dates already has this barcode.');
    await page.click('[data-testid="barcode-replace"] button:has-text("Add anyway")');
    await page.waitForSelector('[data-testid="cart-line"]:has-text("Figs")', SHOWN);
    const shared = await call<{ matches?: { product: { name: string } }[] }>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/products/by-barcode/${raced}`, undefined, bearer(s.token));
    // The lookup now returns a list of matches with both products. Sorting removes any dependence
    // on its order, and the empty fallback turns a missing list into a clear mismatch instead of a
    // type error.
    expect((shared.body.matches ?? []).map((match) => match.product.name).sort()).toEqual(['Dates', 'Figs']);
    await page.context().close();
  });
});

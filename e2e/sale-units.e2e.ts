// A product's sale units in Chromium against the real server, through the
// screens, in English and in Arabic: a manager opens Prices & packs from the
// product page, adds a box of 12 whose barcode comes from a keyboard-wedge
// scan, makes it the default, and removes the single piece, which was sold
// before and so is retired rather than deleted; the till then sells the box
// by that barcode. With the server gone, a change is refused in words and
// saves nothing, and both pages only show the units, read from this device.
// Each run makes its own shop and product through the API.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { withCheckDigit } from '../common/gtin';
import { booted, createProduct, enterEmployeeSignIn, keptForOffline, shop, waitForText, type Shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Resolved from this module's own directory, so screenshots land in the same place whatever
 * directory the run is started from.
 */
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'sale-units');
const SHOWN = { timeout: 15_000 };
let browser: Browser;
let server: IsolatedServer;

// With the recursive option an existing folder is no error, so repeated runs can share it and
// overwrite the same two pictures.
beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  // The outer parentheses make this an assignment to the two variables above; without them the
  // opening brace would start a block.
  ({ server, browser } = await startIsolated('sale-units'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

interface UnitRead {
  id: string;
  name: string;
  is_active: boolean;
  is_default: boolean;
  barcode: string | null;
}
/**
 * Stock arrives as text, which is why it is compared with '35' and not a number. The default is
 * stated twice, here by id and on each unit by flag, and the first test checks that both agree.
 */
interface ProductRead {
  id: string;
  stock_base: string;
  default_sale_unit_id: string | null;
  sale_units: UnitRead[];
}

/**
 * Hands back the response whatever its status, so callers check it themselves. Extra headers are
 * spread after the bearer header, so a sale can add its idempotency key without losing the
 * sign-in.
 */
const api = <T,>(s: Shop, method: 'GET' | 'POST', at: string, body?: unknown, headers: Record<string, string> = {}) =>
  call<T>(server.url, method, `/api/v1/grocery/stores/${s.store.id}${at}`, body, { ...bearer(s.token), ...headers });

/**
 * Asks the server directly, so what it returns proves what was saved rather than what a page
 * happens to show.
 */
async function productRead(s: Shop, id: string): Promise<ProductRead> {
  const res = await api<ProductRead>(s, 'GET', `/products/${id}`);
  expect(res.status).toBe(200);
  return res.body;
}

/** A keyboard-wedge scanner: the code typed fast into no field, then Enter. */
async function wedge(page: Page, code: string): Promise<void> {
  // Filling a field leaves it focused. Without the blur, a scan made right after the price is
  // filled would type its digits behind the 1100 already there.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

/**
 * Creates a new manager for the shop and returns once the till is showing. The caller owns the
 * page and closes its context at the end.
 */
async function managerPage(s: Shop, lang: 'ar' | 'en'): Promise<Page> {
  const { page } = await openPage(browser, { locale: lang, printErrors: true });
  const staff = await employeeOf(server.url, s.token, s.store, 'manager');
  await page.goto(`${server.url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
  return page;
}

describe('sale units', () => {
  // The "as const" keeps 'en' and 'ar' as literal types, which managerPage requires; plain strings
  // would not compile.
  it.each([
    ['en', 'Box of 12'],
    ['ar', 'كرتون ١٢'],
  ] as const)('a manager adds a scanned box, makes it the default and retires the sold piece; the till sells the box (%s)', async (lang, boxName) => {
    const s = await shop(server.url, `Units ${lang}`);
    // The 48 pieces are the start of a sum the test finishes at its end, so a change to this
    // quantity or to the box's factor must be carried through to the final stock check.
    const made = await createProduct(server.url, s, {
      name: 'Water',
      track_stock: true,
      oversell_policy: 'block',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }],
      opening_stock: { quantity: '48' },
    });
    const piece = made.sale_units[0]?.id ?? '';
    const saleId = randomUUID();
    // Takes the stock from 48 to 47 and has to happen before the removal, since a unit with no
    // sale behind it would not exercise retiring. The sale's id doubles as its idempotency key.
    const sold = await api(s, 'POST', '/sales', { id: saleId, offline: false, payment_method: 'cash', items: [{ product_id: made.id, sale_unit_id: piece, entry_mode: 'quantity', quantity: '1' }] }, { 'idempotency-key': saleId });
    expect(sold.status).toBe(201);
    // Three fixed digits and the last nine of the millisecond clock make twelve before the check
    // digit, so the two language runs get different codes.
    const code = withCheckDigit(`629${String(Date.now()).slice(-9)}`);

    const page = await managerPage(s, lang);
    await page.goto(`${server.url}/inventory/${made.id}`);
    await page.click(`[data-testid="pack-row-${piece}"]`, SHOWN);
    // The check that follows looks once and does not wait, so the screen has to be up first;
    // otherwise a missing button would prove nothing.
    await page.waitForSelector('[data-testid="sale-units-screen"]', SHOWN);
    // A unit was sold, so the piece is the only way and cannot be retired yet.
    expect(await page.$(`[data-testid="sale-unit-retire-${piece}"]`)).toBeNull();

    await page.click('[data-testid="sale-units-add"]');
    await page.waitForSelector('[data-testid="sale-unit-edit-screen"]', SHOWN);
    await page.fill('[data-testid="sale-unit-name"]', boxName);
    await page.fill('[data-testid="sale-unit-contains"]', '12');
    await page.fill('[data-testid="sale-unit-sell-price"]', '1100');
    await wedge(page, code);
    // The code was typed into no field, so finding it here shows that the screen caught the scan
    // and placed it. Saving before it arrives could lose the barcode.
    await expect.poll(() => page.inputValue('[data-testid="sale-unit-barcode"]'), SHOWN).toBe(code);
    await page.click('[data-testid="sale-unit-save"] button');

    await page.waitForSelector('[data-testid="sale-units-screen"]', SHOWN);
    // The new unit's id is not known yet, so its card is found by the exact barcode text inside
    // it.
    await page.waitForSelector(`[data-testid^="sale-unit-card-"]:has([data-testid="sale-unit-barcode"]:text-is("${code}"))`, SHOWN);
    const box = (await productRead(s, made.id)).sale_units.find((u) => u.barcode === code);
    expect(box).toMatchObject({ name: boxName, is_active: true, is_default: false });
    const boxId = box?.id ?? '';

    // From here the piece is neither the default nor the only unit, and the wait below confirms
    // the switch before it is removed.
    await page.click(`[data-testid="sale-unit-default-${boxId}"]`);
    await page.waitForSelector(`[data-testid="sale-unit-card-${boxId}"][data-default="true"]`, SHOWN);
    await page.click(`[data-testid="sale-unit-remove-${piece}"]`);
    await page.click('[data-testid="sale-units-remove-dialog-confirm"]');
    await page.waitForSelector(`[data-testid="sale-unit-card-${piece}"][data-active="false"]`, SHOWN);
    await page.waitForSelector('[data-testid="sale-units-notice"]', SHOWN);
    await page.screenshot({ path: path.join(outDir, `sale-units-${lang}.png`) });
    const after = await productRead(s, made.id);
    expect(after.default_sale_unit_id).toBe(boxId);
    // Pins order and number as well as flags: the retired piece is still returned, first, and
    // nothing besides the box follows it.
    expect(after.sale_units.map((u) => [u.id, u.is_active, u.is_default])).toEqual([
      [piece, false, false],
      [boxId, true, true],
    ]);

    await page.goto(`${server.url}/sell`);
    await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
    await wedge(page, code);
    await page.waitForSelector('[data-testid="cart-line"]', SHOWN);
    await page.click('[data-testid="cart-pay"]');
    await page.fill('[data-testid="checkout-received"]', '1100');
    await page.click('[data-testid="checkout-complete"]');
    await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
    // 48 pieces, less the 1 sold through the API, less one box of 12, leaves 35. Polled because
    // the done step on screen does not itself show that the server's count has moved.
    await expect.poll(async () => (await productRead(s, made.id)).stock_base, SHOWN).toBe('35');
    await page.context().close();
  });

  // The wait for the first download alone may take 60 seconds, so this test is given 120 in all.
  it('says a change made without a connection was not saved, then shows the units read-only from this device', async () => {
    const s = await shop(server.url, 'Units offline');
    const made = await createProduct(server.url, s, {
      name: 'Rice',
      sale_units: [
        { name: 'piece', factor: '1', sell_price: '500', is_default: true },
        { name: 'sack', factor: '20', sell_price: '9500', barcode: withCheckDigit('629555000111') },
      ],
      opening_stock: { quantity: '40' },
    });
    // Relies on the server returning the units in the order they were sent, piece first.
    const [piece, sack] = made.sale_units.map((u) => u.id);
    const page = await managerPage(s, 'en');
    // The shop's first download is done once the inventory counts its one product from this device.
    await page.goto(`${server.url}/inventory`);
    // Direction marks are stripped because one could stand before the digit. The pattern then
    // wants a 1 followed by a non-digit, so "1 product" passes and "12" does not. The undefined
    // fills the argument slot, so the timeout is read as an option.
    await page.waitForFunction(() => /^1\D/.test((document.querySelector('[data-testid="inventory-stat-all"]')?.textContent ?? '').replace(/[\u2066-\u2069\u200e]/g, '')), undefined, { timeout: 60_000 });
    await page.goto(`${server.url}/inventory/${made.id}/sale-units`);
    await page.waitForSelector(`[data-testid="sale-unit-default-${sack}"]`, SHOWN);
    await keptForOffline(page);

    await server.stop();
    // The restart sits in finally so that a failed check still leaves a running server behind.
    try {
      await page.click(`[data-testid="sale-unit-default-${sack}"]`);
      await waitForText(page, '[data-testid="sale-units-action-error"]', "No connection, so this didn't go through. Nothing was saved.");
      // Waiting for the offline marker first gives meaning to the two checks below, which look
      // once for buttons that were there while connected.
      await page.waitForSelector('[data-testid="sale-units-offline"]', SHOWN);
      expect(await page.$(`[data-testid="sale-unit-default-${sack}"]`)).toBeNull();
      expect(await page.$('[data-testid="sale-units-add"]')).toBeNull();
      await page.click(`[data-testid="sale-unit-open-${sack}"]`);
      await page.waitForSelector('[data-testid="sale-unit-offline"]', SHOWN);
      // The server is stopped, so this barcode can only come from what the device kept.
      expect(await page.inputValue('[data-testid="sale-unit-barcode"]')).toBe(withCheckDigit('629555000111'));
      expect(await page.$('[data-testid="sale-unit-save"]')).toBeNull();
    } finally {
      await server.start();
    }
    // Read after the restart, so the shop's data has to outlive the stop and start.
    const after = await productRead(s, made.id);
    expect(after.default_sale_unit_id).toBe(piece);
    await page.context().close();
  }, 120_000);
});

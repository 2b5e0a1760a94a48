// The owner's stock pages in Chromium against the real server, through the
// screens: a product's movements, reached from its page, with the sale a
// movement came from one press away; the expiring products of a window; the
// stock alerts, which still hold with the server stopped, from the device's
// snapshot with the sale queued on the device already counted. In English
// and in Arabic. Each test makes its own shop and products through the API.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { booted, createProduct, mangoJuice, piecesInStock, shop, signInOwner, type CreatedProduct, type Shop } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * One ceiling for two kinds of waiting: Playwright's waits and vitest's `expect.poll` both read
 * `timeout` from it, so a step that is already satisfied goes on at once and a missing one fails
 * after 15 seconds.
 */
const SHOWN = { timeout: 15_000 };
/**
 * The Unicode direction isolates and the left-to-right and right-to-left marks. They are invisible
 * on the screen but count as characters, so a `toBe` on text that holds one would fail although
 * both sides look alike.
 */
const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;
const DAY_MS = 86_400_000;
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'stock-pages');

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  // The outer parentheses are needed: a statement that opens with a brace would be read as a
  // block, not as an assignment to the two variables above. Both are unset until this hook has
  // run, so only hooks, tests and the functions they call may read them.
  ({ server, browser } = await startIsolated('stock-pages'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Waits for the element, then reads its text once; a figure that is still to change needs
 * `expect.poll` around the call. `textContent` joins child elements without a space, which is why
 * an expected text such as `-2 piece(-2)` has none before the bracket.
 */
async function plain(page: Page, selector: string): Promise<string> {
  return ((await page.textContent(selector, SHOWN)) ?? '').replace(ISOLATES, '').trim();
}

/**
 * Does not wait: with no row on the page it gives an empty list, so callers poll it or wait for a
 * row first. Names come in page order. The marks are stripped out here in Node because the
 * function given to `$$eval` runs in the browser, where `ISOLATES` does not exist.
 */
async function rowNames(page: Page): Promise<string[]> {
  return (await page.$$eval('[data-testid="stock-list-name"]', (nodes) => nodes.map((node) => node.textContent ?? ''))).map((name) => name.replace(ISOLATES, ''));
}

/**
 * Sells through the API, not the till, in the product's first sale unit. The id is made here and
 * serves as the idempotency key too; it is returned so that a test can recognise the sale's
 * receipt by its address.
 */
async function cashSale(owner: Shop, product: CreatedProduct, quantity: string): Promise<string> {
  const id = randomUUID();
  const body = {
    id,
    offline: false,
    payment_method: 'cash',
    tender_type: 'cash',
    items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]!.id, entry_mode: 'quantity', quantity }],
  };
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales`, body, { ...bearer(owner.token), 'idempotency-key': id });
  // Stops at the refused sale with the server's answer in the message; otherwise the test would
  // fail much later, waiting for a movement row that never comes.
  if (res.status !== 201) throw new Error(`sale failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return id;
}

/**
 * A function and not a constant, since `server` has no address until `beforeAll` is done. The
 * screens' addresses carry the store's `ref_code`, while the API calls above carry its `id`.
 */
const storeUrl = (owner: Shop) => `${server.url}/stores/${owner.store.ref_code}`;

describe('the owner\'s stock pages', () => {
  it('lists a product\'s movements, newest first, and opens the sale a movement came from', async () => {
    const owner = await shop(server.url, 'Ledger Grocery');
    const juice = await createProduct(server.url, owner, mangoJuice());
    const saleId = await cashSale(owner, juice, '2');
    const { page } = await openPage(browser, { locale: 'en', width: 1366, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${storeUrl(owner)}/grocery/products/${juice.id}`);
    await booted(page);
    await page.waitForSelector('[data-testid="product-detail"]', SHOWN);
    await page.click('button:has-text("Actions")');
    await page.click('[role="dialog"] >> text="View movements"');
    await page.waitForSelector('[data-testid="movements-screen"] [data-testid="movement-row"]', SHOWN);
    expect(new URL(page.url()).pathname).toBe(`/stores/${owner.store.ref_code}/grocery/products/${juice.id}/movements`);

    // The sale first (newest), then the opening stock; the sale by the owner, in red, with what was left after it.
    const reasons = await page.$$eval('[data-testid="movement-row"]', (rows) => rows.map((row) => row.getAttribute('data-reason')));
    expect(reasons[0]).toBe('sale');
    const sold = '[data-testid="movement-row"][data-reason="sale"]';
    // The change in the unit sold, then in brackets the change in base pieces. Both are -2 because
    // the sale was by the piece; a count of one more box of 24, in a later test, reads +1 with
    // (+24).
    expect(await plain(page, `${sold} [data-testid="movement-change"]`)).toBe('-2 piece(-2)');
    expect(await plain(page, `${sold} [data-testid="movement-actor"]`)).toBe('You');
    // 48 pieces in the opening stock less the 2 sold.
    expect(await plain(page, `${sold} [data-testid="movement-after"]`)).toBe('46');
    expect(await plain(page, `${sold} [data-testid="movement-sale-link"]`)).toBe('View receipt');

    await page.screenshot({ path: path.join(outDir, 'movements-wide.png') });
    // Presses the row itself, not the link inside it. Selecting by `aria-description` also checks
    // that the row announces where it leads: without that wording nothing matches and the click
    // times out.
    await page.click(`${sold}[aria-description="View receipt"]`);
    await page.waitForSelector('[data-testid="sale-receipt"]', SHOWN);
    // The id is the one `cashSale` returned, so this holds only for the receipt of that very sale.
    expect(new URL(page.url()).pathname).toBe(`/stores/${owner.store.ref_code}/grocery/sales/${saleId}`);
    await page.context().close();
  });

  it('shows the movements in Arabic on the phone layout', async () => {
    const owner = await shop(server.url, 'بقالة السجل');
    const juice = await createProduct(server.url, owner, mangoJuice());
    await cashSale(owner, juice, '1');
    const { page } = await openPage(browser, { locale: 'ar', width: 390, height: 844, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${storeUrl(owner)}/grocery/products/${juice.id}/movements`);
    await booted(page);
    await page.waitForSelector('[data-testid="movement-row"][data-reason="sale"]', SHOWN);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.screenshot({ path: path.join(outDir, 'movements-narrow-ar.png') });
    expect(await plain(page, '[data-testid="movement-row"][data-reason="sale"] [data-testid="movement-actor"]')).toBe('أنت');
    // On the narrow layout the figure carries its own caption, unlike the bare 46 of the wide one.
    // The number is 48 less the 1 sold.
    expect(await plain(page, '[data-testid="movement-row"][data-reason="sale"] [data-testid="movement-after"]')).toBe('بعدها: 47');
    expect(await plain(page, '[data-testid="movement-row"][data-reason="sale"] [data-testid="movement-sale-link"]')).toBe('عرض الفاتورة');
    await page.context().close();
  });

  it('words a sale on account’s put-back in the reader’s language and keeps a count in boxes in its unit', async () => {
    const owner = await shop(server.url, 'بقالة الدين');
    const juice = await createProduct(server.url, owner, mangoJuice());
    const piece = juice.sale_units.find((unit) => unit.name === 'Piece')!;
    const box = juice.sale_units.find((unit) => unit.name === 'Box')!;
    const customerId = randomUUID();
    const made = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/customers`, { id: customerId, name: 'Huda' }, { ...bearer(owner.token), 'idempotency-key': customerId });
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    const debtId = randomUUID();
    // The goods of a sale on account are put back before they are sold, so this one call leaves
    // two movements: 2 pieces in, then 2 out. The stock is 48 again afterwards, which is what the
    // recount below reads against.
    const debt = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/customers/${customerId}/debt-sales`, {
      id: debtId,
      amount: '300',
      items: [{ product_id: juice.id, sale_unit_id: piece.id, entry_mode: 'quantity', quantity: '2' }],
    }, { ...bearer(owner.token), 'idempotency-key': debtId });
    expect(debt.status, JSON.stringify(debt.body)).toBe(201);
    // 48 pieces held; three boxes of 24 counted: one box more.
    const countKey = randomUUID();
    // `counted_base` is the count in pieces, 3 boxes of 24 = 72, and `read_against` the figure the
    // counter saw, 48; the movement is the difference, +24. The body has no id of its own, so the
    // key is a fresh one.
    const counted = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/products/${juice.id}/stock/recount`, {
      counted_base: '72', read_against: '48', reason: 'adjustment', note: null, sale_unit_id: box.id, sale_unit_qty: '3',
    }, { ...bearer(owner.token), 'idempotency-key': countKey });
    expect(counted.status, JSON.stringify(counted.body)).toBe(200);

    const { page } = await openPage(browser, { locale: 'ar', width: 1366, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${storeUrl(owner)}/grocery/products/${juice.id}/movements`);
    await booted(page);
    await page.waitForSelector('[data-testid="movement-row"][data-reason="sale"]', SHOWN);
    // Reason, text and link are taken in one pass, so the three belong to the same drawing of the
    // list.
    const rows = await page.$$eval('[data-testid="movement-row"]', (nodes) => nodes.map((node) => ({ reason: node.getAttribute('data-reason'), text: node.textContent ?? '', link: node.getAttribute('aria-description') })));
    // Relies on newest first: the recount, then the sale, then the put-back that was recorded just
    // before it. The older opening stock comes after these and is left out.
    const [count, sold, putBack] = rows.map((row) => ({ ...row, text: row.text.replace(ISOLATES, '') }));
    expect(count!.reason).toBe('adjustment');
    expect(count!.text).toContain('(+24)');
    // One box more, in the unit it was counted in. The pattern asks for some word after the number
    // without fixing which Arabic word the unit has.
    expect(count!.text).toMatch(/\+1 \S+/);
    expect(sold!.reason).toBe('sale');
    expect(putBack!.reason).toBe('adjustment');
    expect(putBack!.text).toContain('أُعيد إلى المخزون ليُباع بالدين');
    expect(putBack!.text).not.toContain('Put back');
    // An adjustment by its reason, yet it leads to the receipt like the sale's own row, because
    // the sale on account caused it.
    expect(putBack!.link).toBe('عرض الفاتورة');
    await page.context().close();
  });

  it('lists the products expiring within the chosen window, the expired ones marked', async () => {
    const owner = await shop(server.url, 'Dates Grocery');
    // `days` counts from the moment of the call, and a negative number gives a date already past:
    // -3 is three days ago.
    const expiring = (name: string, days: number) =>
      createProduct(server.url, owner, { ...piecesInStock(name, '100', '5'), expires_at: new Date(Date.now() + days * DAY_MS).toISOString() });
    await expiring('Yoghurt', 2);
    await expiring('Cheese', 20);
    await expiring('Old milk', -3);
    // Has no expiry date, so it must stay out of each list below; the comparisons are exact and
    // would show it.
    await createProduct(server.url, owner, piecesInStock('Rice', '900'));
    const { page } = await openPage(browser, { locale: 'en', width: 1366, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${storeUrl(owner)}/grocery/products/expiring`);
    await booted(page);
    await page.waitForSelector('[data-testid="expiring-screen"] [data-testid="stock-list-row"]', SHOWN);
    // Polled because the first row can be up before the list is complete, and sorted because only
    // the membership matters here. The window the page opens with takes 2 days ahead and the
    // expired one, but not 20.
    await expect.poll(async () => (await rowNames(page)).sort(), SHOWN).toEqual(['Old milk', 'Yoghurt']);
    expect(await plain(page, '[data-testid="stock-list-row"]:has-text("Old milk") [data-testid="stock-list-status"]')).toBe('Expired');

    await page.click('[data-testid="expiring-window"] [aria-haspopup="dialog"]');
    await page.click('[role="dialog"] [aria-label="30 days"]');
    await expect.poll(async () => (await rowNames(page)).sort(), SHOWN).toEqual(['Cheese', 'Old milk', 'Yoghurt']);
    await page.screenshot({ path: path.join(outDir, 'expiring-wide.png') });

    // The address's lens: only what has already expired.
    await page.goto(`${storeUrl(owner)}/grocery/products/expiring?lens=expired`);
    await booted(page);
    await expect.poll(() => rowNames(page), SHOWN).toEqual(['Old milk']);
    await page.context().close();
  });

  it('says in Arabic that nothing expires in the window', async () => {
    const owner = await shop(server.url, 'بقالة التواريخ');
    await createProduct(server.url, owner, piecesInStock('أرز', '900'));
    const { page } = await openPage(browser, { locale: 'ar', width: 390, height: 844, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${storeUrl(owner)}/grocery/products/expiring`);
    await booted(page);
    await page.waitForSelector('[data-testid="expiring-empty"]', SHOWN);
    expect(await plain(page, '[data-testid="expiring-empty"]')).toContain('لا شيء تنتهي صلاحيته');
    await page.context().close();
  });

  it('lists what is out and what runs low, and with the server stopped counts a sale queued on the device', async () => {
    const owner = await shop(server.url, 'Alerts Grocery');
    // The `undefined` comes after the spread and so overrides the helper's opening stock: sugar
    // starts with nothing on the shelf.
    await createProduct(server.url, owner, { ...piecesInStock('Sugar', '500', '0'), opening_stock: undefined });
    await createProduct(server.url, owner, { ...piecesInStock('Bread', '300', '1'), reorder_threshold_base: '5' });
    await createProduct(server.url, owner, { ...piecesInStock('Tea', '700', '3'), reorder_threshold_base: '4' });
    await createProduct(server.url, owner, { ...piecesInStock('Rice', '900', '40'), reorder_threshold_base: '4' });
    const { page } = await openPage(browser, { locale: 'en', width: 1366, printErrors: true });
    await signInOwner(page, server.url, owner);
    await page.goto(`${storeUrl(owner)}/grocery/products/stock-alerts?mode=low`);
    await booted(page);
    await page.waitForSelector('[data-testid="stock-alerts-screen"][data-lens="low"] [data-testid="stock-list-row"]', SHOWN);
    // Not sorted, so the order counts: bread with 1 left, then tea with 3. Both are at or under
    // their thresholds of 5 and 4; rice with 40 is far above its 4, and sugar is out, not low.
    await expect.poll(() => rowNames(page), SHOWN).toEqual(['Bread', 'Tea']);
    expect(await plain(page, '[data-testid="stock-list-row"]:has-text("Bread") [data-testid="stock-list-status"]')).toBe('Low');
    await page.click('button:has-text("Out of stock")');
    await expect.poll(() => rowNames(page), SHOWN).toEqual(['Sugar']);

    // The till, then the server goes away: the last loaf is sold on the device and waits to be sent.
    await page.click('[data-testid="sidenav-checkout"]');
    // The key has to be drawn before the server stops, since the till can fetch nothing after
    // that. Going by the side menu and not by `goto` also leaves the alerts in the history for
    // `goBack` further down.
    await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
    await server.stop();
    await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread")) button >> nth=0');
    await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Bread")', SHOWN);
    await page.click('[data-testid="cart-quick-amount"] >> nth=0');
    await page.click('[data-testid="checkout-complete"]');
    await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
    // The sale is finished on the screen although no server took it; `queued` shows that it is
    // held on the device, which the alerts must now count.
    await expect.poll(() => page.getAttribute('[data-testid="sale-done-sync"]', 'data-state'), SHOWN).toBe('queued');
    await page.click('[data-testid="sale-done-ok"]');

    // Back on the alerts, still offline: the snapshot answers, the queued sale moved the bread out (equal stock keeps the list's order by name).
    await page.goBack();
    await page.waitForSelector('[data-testid="stock-alerts-screen"]', SHOWN);
    await page.click('button:has-text("Out of stock")');
    await expect.poll(() => rowNames(page), SHOWN).toEqual(['Bread', 'Sugar']);
    await page.click('button:has-text("Running low")');
    // Bread went from 1 to 0 and so left this list; tea still has 3 against its threshold of 4.
    await expect.poll(() => rowNames(page), SHOWN).toEqual(['Tea']);
    await page.screenshot({ path: path.join(outDir, 'stock-alerts-offline.png') });
    // One server serves all tests in this file, so it has to be running again when this one ends.
    await server.start();
    await page.context().close();
  });
});

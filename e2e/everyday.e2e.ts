// The screens a shop meets every day, in Chromium against the real server: a
// link into the owner's second store, the inventory of a new shop and of a
// product sold in cartons and pieces, the account page (build, a taken or
// invalid e-mail, sign-out), the sign-in pages' language link and consent
// line, a taken e-mail at registration, a cashier kept from another's
// receipt, mixed-direction names on the phone's tiles,
// the console of a shop's road (registration, the authenticator's set-up on
// a server that asks owners for a second step, a cashier's sign-in, till, a
// sale, receipts) free of errors and needless refusals, and axe-core over
// sign-in where it is installed.
import { randomUUID } from 'node:crypto';
import { generateSync } from 'otplib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeScript, axeViolations } from './support/axe';
import { booted, createProduct, plainText, shopOf, signInEmployee, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { createStore, ownerWithStores } from './support/frameApi';
import { closeIsolated, startIsolated, startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { bearer, call, freshPhone, type Tokens } from './support/serverApi';
import { watchTrouble } from './support/trouble';

/**
 * Upper limit for a wait, not a pause: a wait given this ends as soon as its condition holds, so
 * raising the value slows failing runs and not passing ones.
 */
const SHOWN = { timeout: 15_000 };

/**
 * Set once in beforeAll and shared by the tests below. Tests keep apart by registering their own
 * owners and stores and by opening and closing a browser context of their own.
 */
let browser: Browser;
let server: IsolatedServer;
/** A server that asks every owner for a second step, as a hosted one may. */
let twoStep: IsolatedServer;

// The first call brings up the browser together with the ordinary server; the second adds a server
// alone, and the same browser visits both.
beforeAll(async () => {
  ({ server, browser } = await startIsolated('everyday'));
  twoStep = await startIsolatedServer('everyday-two-step', { env: { SUKOVAR_MFA_REQUIRED: 'owners' } });
});

afterAll(async () => {
  // twoStep is still undefined if its start failed in beforeAll. The optional call then passes
  // over it, so the browser and the first server still get closed.
  await twoStep?.close();
  await closeIsolated({ server, browser });
});

/**
 * Polls the server's development route for the last text message to this number: up to 50 tries
 * with 100 ms between them, so about five seconds plus the time of the requests. The number is
 * encoded because the plus sign of an international number would otherwise be read as a space in a
 * query string.
 */
async function lastCode(baseUrl: string, phone: string): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    const res = await call<{ code: string | null }>(baseUrl, 'GET', `/dev/sms/last?phone=${encodeURIComponent(phone)}`);
    // A 200 with a null or empty code counts as not yet sent, and the loop goes on.
    if (res.status === 200 && res.body.code) return res.body.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code reached ${phone}`);
}

/**
 * Registers an owner through the page on the two-step server, proves the
 * number, sets up the authenticator and keeps the recovery codes; answers the
 * owner signed in by one of those codes, for the calls that set up the shop.
 */
async function registerWithAuthenticator(page: Page): Promise<Shop> {
  const phone = freshPhone();
  const password = 'fresh start 42';
  await visit(page, `${twoStep.url}/register`, '[data-testid="register-page"]');
  await page.fill('[data-testid="register-name"]', 'Road Owner');
  await page.fill('[data-testid="register-phone"]', phone);
  await page.fill('[data-testid="register-password"]', password);
  await page.fill('[data-testid="register-password-confirm"]', password);
  await page.click('[data-testid="register-submit"] button');
  await page.waitForSelector('[data-testid="phone-verify-step"]', SHOWN);
  // No button is pressed after the code is typed: filling the field must by itself carry the page
  // on to the authenticator's set-up. The same holds for the authenticator's code further down.
  await page.fill('[data-testid="code-input"]', await lastCode(twoStep.url, phone));
  await page.waitForURL(/\/mfa\/enroll$/, SHOWN);
  await page.waitForSelector('[data-testid="mfa-secret"]', SHOWN);
  const secret = (await plainText(page, '[data-testid="mfa-secret"]')).trim();
  // The code depends on the clock, so it is computed at the moment it is typed and not kept from
  // earlier.
  await page.fill('[data-testid="code-input"]', generateSync({ secret }));
  await page.waitForSelector('[data-testid="mfa-recovery"]', SHOWN);
  // Read before the continue button is pressed, because the codes are shown on this step and the
  // page then moves on to creating a store. The first code is spent below on the API sign-in.
  const recovery = (await page.$$eval('[data-testid="mfa-recovery-code"]', (items) => items.map((item) => item.textContent ?? '')))[0]!;
  await page.check('[data-testid="mfa-recovery-ack"]');
  await page.click('[data-testid="mfa-recovery-continue"] button');
  await page.waitForSelector('[data-testid="onboarding-store-step"]', SHOWN);

  // The browser's session stays in the browser, so the test signs in a second time over the API.
  // With a second step required, the password earns an mfa_token, which the next call trades
  // together with a code for the access token. A recovery code serves here because an
  // authenticator code made within the same 30 seconds would equal the one already used at set-up.
  const challenge = await call<{ mfa_token: string }>(twoStep.url, 'POST', '/api/v1/auth/login', { phone_e164: phone, password, device_id: 'road-set-up' });
  const session = await call<Tokens>(twoStep.url, 'POST', '/api/v1/auth/mfa/verify', { mfa_token: challenge.body.mfa_token, code: recovery });
  if (session.status !== 200) throw new Error(`the second step failed: ${String(session.status)} ${JSON.stringify(session.body)}`);
  const token = session.body.access_token;
  // The store is made over the API while the page stays on its store step; callers get a Shop they
  // can use exactly like one from shopOf.
  return { token, phone, password, store: await createStore(twoStep.url, token, 'Road Grocery') };
}

/** Tea by the piece and the carton of 24, 118 pieces in stock. */
async function cartonTea(owner: Shop): Promise<{ id: string; unitId: string }> {
  // A factor is the number of pieces in a unit, and opening stock is counted in the unit at
  // sale_unit_index, here the piece. So 118 means 118 pieces, which is 4 cartons of 24 (96) with
  // 22 left over, the split the inventory test expects.
  const product = await createProduct(server.url, owner, {
    name: 'Carton tea',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '100', is_default: true },
      { name: 'cartons', factor: '24', sell_price: '2200' },
    ],
    opening_stock: { sale_unit_index: 0, quantity: '118', unit_cost: '60' },
  });
  // Index 0 is the piece, following the order in which the units were sent, so a sale made with
  // this unitId takes single pieces and not cartons.
  return { id: product.id, unitId: product.sale_units[0]!.id };
}

/**
 * Records a sale of one piece through the API with the owner's token. The caller's id serves as
 * the sale's id and as its idempotency key, and it is returned so a test can open /sales/ followed
 * by that id.
 */
async function cashSale(owner: Shop, product: { id: string; unitId: string }): Promise<string> {
  const id = randomUUID();
  const body = { id, offline: false, payment_method: 'cash', tender_type: 'cash', items: [{ product_id: product.id, sale_unit_id: product.unitId, entry_mode: 'quantity', quantity: '1' }] };
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales`, body, { ...bearer(owner.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`sale failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return id;
}

describe('the owner’s screens', () => {
  it('opens a link into the second store as that store, tells a new shop it has no products, and shows cartons and pieces', async () => {
    const owner = await ownerWithStores(server.url, ['First Grocery', 'Second Grocery']);
    const first = shopOf(owner);
    // Same owner and token, with only the store swapped. Whatever is created through second lands
    // in the second store and leaves the first without products, which the empty-page check relies
    // on.
    const second: Shop = { ...first, store: owner.stores[1]! };
    await cartonTea(second);
    const { page, context } = await openPage(browser, { locale: 'en' });
    await signInOwner(page, server.url, first);

    // The first store, new, has no products: the page says so, not that filters match nothing.
    await visit(page, `${server.url}/stores/${first.store.ref_code}/inventory`, '[data-testid="inventory-empty"]');
    expect(await page.getAttribute('[data-testid="inventory-empty"]', 'data-reason')).toBe('no-products');
    expect(await plainText(page, '[data-testid="inventory-empty"]')).toContain('No products yet');

    // A link to the second store's inventory opens the second store's, and it stays there.
    await visit(page, `${server.url}/stores/${second.store.ref_code}/inventory`, '[data-testid="inventory-row"]');
    // Checked once a row has appeared. The first store has no products, so a row already shows
    // that the second store's data was loaded; the path shows that the address was not rewritten
    // either.
    expect(new URL(page.url()).pathname).toBe(`/stores/${second.store.ref_code}/inventory`);
    await waitForText(page, '[data-testid="inventory-row-stock"]', '4 cartons, 22 pieces');
    // No sales figures name a top seller, so no row wears the mark.
    expect(await page.$('[data-testid="status-top"]')).toBeNull();

    await page.click('[data-testid="inventory-row"]');
    await waitForText(page, '[data-testid="row-sold"]', /By the piece · By the box/);
    await context.close();
  });

  it('names the build, puts a taken or invalid e-mail under its field, and signs out from the account page', async () => {
    const owner = shopOf(await ownerWithStores(server.url, ['Account Grocery']));
    const neighbour = await ownerWithStores(server.url, ['Neighbour Grocery']);
    // The neighbour holds the address in lower case. The test later types it with a leading space
    // and capitals, so the clash is found only if spaces and case are ignored in the comparison.
    const taken = await call(server.url, 'PATCH', '/api/v1/me', { email: 'neighbour@example.com' }, bearer(neighbour.tokens.access_token));
    expect(taken.status).toBe(200);
    const { page, context } = await openPage(browser, { locale: 'en' });
    await signInOwner(page, server.url, owner);
    await visit(page, `${server.url}/account`, '[data-testid="build-line"]');
    expect(await plainText(page, '[data-testid="build-line"]')).toMatch(/^Sukovar \d+\.\d+\.\d+/);

    const field = page.locator('[data-testid="account-email"]');
    // Both cases run on the same open page, so the second starts with the first one's error still
    // showing. Polling for the exact message waits until the old text has been replaced.
    for (const [typed, message] of [
      [' Neighbour@Example.com', 'That email is already used by another account.'],
      ['owner@example', 'Enter a valid email address.'],
    ] as const) {
      await page.fill('[data-testid="account-email"]', typed);
      await page.click('[data-testid="account-save"] button');
      // While the field is not marked invalid the callback gives false, which never equals the
      // message, so the poll tries again. Once marked, the text comes from the element the field
      // names in aria-describedby, which proves the message is tied to the field for screen
      // readers. The [id="…"] form accepts ids holding characters that a # selector would need
      // escaped.
      await expect.poll(async () => (await field.getAttribute('aria-invalid')) === 'true' && plainText(page, `[id="${(await field.getAttribute('aria-describedby'))!}"]`), SHOWN).toBe(message);
      // Looked for after the field's message has arrived, so the answer to the save is already in
      // and the absence of a general error means something.
      expect(await page.$('[data-testid="account-save-error"]')).toBeNull();
    }

    await page.click('[data-testid="account-sign-out"] button');
    await page.waitForSelector('[data-testid="signin-page"]', SHOWN);
    await context.close();
  });
});

describe('the signed-out pages', () => {
  it('link to the language page, and registration shows its consent line', async () => {
    const { page, context } = await openPage(browser, { locale: 'en', width: 390, height: 844 });
    await visit(page, `${server.url}/login`, '[data-testid="signin-page"]');
    await page.click('[data-testid="signin-mode-owner"]');
    await page.click('[data-testid="auth-language"]');
    await page.waitForURL(/\/language$/, SHOWN);

    await visit(page, `${server.url}/register`, '[data-testid="register-page"]');
    expect(await plainText(page, '[data-testid="register-consent"]')).toContain('By continuing you agree to Sukovar');
    // The ways back and to the language page are thumb-sized on a phone.
    for (const selector of ['[data-testid="auth-back"]', '[data-testid="auth-language"]']) {
      const box = await page.locator(selector).boundingBox();
      // The smaller side decides: a link 120 wide and 40 high fails, 44 by 44 passes. The selector
      // is passed as the message so a failure tells which link was too small.
      expect(Math.min(box!.width, box!.height), selector).toBeGreaterThanOrEqual(44);
    }
    // A text field shows a ring while it has the caret.
    await page.focus('[data-testid="register-password"]');
    // The computed value is the word none when no shadow is drawn, so any other value counts as a
    // ring.
    expect(await page.$eval('[data-testid="register-password"]', (field) => getComputedStyle(field).boxShadow)).not.toBe('none');
    await context.close();
  });

  it('puts an e-mail address another account has under its field at registration', async () => {
    const neighbour = await ownerWithStores(server.url, ['Corner Grocery']);
    expect((await call(server.url, 'PATCH', '/api/v1/me', { email: 'corner@example.com' }, bearer(neighbour.tokens.access_token))).status).toBe(200);
    const { page, context } = await openPage(browser, { locale: 'en' });
    const phone = freshPhone();
    await visit(page, `${server.url}/register`, '[data-testid="register-page"]');
    await page.fill('[data-testid="register-name"]', 'Second Corner');
    await page.fill('[data-testid="register-email"]', 'Corner@Example.com');
    await page.fill('[data-testid="register-phone"]', phone);
    await page.fill('[data-testid="register-password"]', 'fresh start 42');
    await page.fill('[data-testid="register-password-confirm"]', 'fresh start 42');
    await page.click('[data-testid="register-submit"] button');
    await page.waitForSelector('[data-testid="phone-verify-step"]', SHOWN);
    // The clash does not show on submitting the form: the page goes on to the phone step first,
    // and the e-mail is refused after the code is entered. Without the code the field would never
    // be marked.
    await page.fill('[data-testid="code-input"]', await lastCode(server.url, phone));
    const field = page.locator('[data-testid="register-email"]');
    // Waits for the mark first, because the aria-describedby read on the next line is used without
    // a check for null.
    await expect.poll(() => field.getAttribute('aria-invalid'), SHOWN).toBe('true');
    expect(await plainText(page, `[id="${(await field.getAttribute('aria-describedby'))!}"]`)).toBe('That email is already used by another account.');
    // The number is not said to be taken: it is free.
    expect(await page.$('[data-testid="register-phone-taken"]')).toBeNull();
    await context.close();
  });
});

describe('the cashier’s screens', () => {
  it('tells a cashier they may not open another cashier’s receipt', async () => {
    const owner = shopOf(await ownerWithStores(server.url, ['Receipt Grocery']));
    const tea = await cartonTea(owner);
    // Sold under the owner's token, so the cashier who signs in next is not the seller of this
    // receipt.
    const saleId = await cashSale(owner, tea);
    const { page, context } = await openPage(browser, { locale: 'en' });
    await signInEmployee(page, server.url, owner, 'cashier');
    await visit(page, `${server.url}/sales/${saleId}`, '[data-testid="receipt-not-yours"]');
    // The refusal must have its own message and not appear as a general failure to load.
    expect(await page.$('[data-testid="receipt-load-error"]')).toBeNull();
    await context.close();
  });

  it('lays a mixed Arabic and Latin name on a phone tile out from its own side', async () => {
    const owner = shopOf(await ownerWithStores(server.url, ['Tile Grocery']));
    await createProduct(server.url, owner, {
      name: 'جبنة كرافت (Kraft) 500g، علبة كبيرة جداً للعائلة والضيوف.',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '900', is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '5', unit_cost: '600' },
    });
    const { page, context } = await openPage(browser, { locale: 'en', width: 390, height: 844 });
    await signInEmployee(page, server.url, owner, 'cashier');
    await page.waitForSelector('[data-testid="tile-name"]', SHOWN);
    // The page is in English, so rtl cannot come from the page's language; it has to come from the
    // name, which begins with Arabic letters and has Latin ones further in.
    expect(await page.getAttribute('[data-testid="tile-name"]', 'dir')).toBe('rtl');
    await context.close();
  });

  it('keeps the console of a shop’s road clean: registration, the authenticator, a cashier’s sign-in, the till, a sale and the receipts', async () => {
    const setUp = await openPage(browser, { locale: 'en' });
    // Watching starts before the first page is visited, so trouble during loading is caught too.
    // The list fills as the page runs and is compared with an empty one at the end of the road.
    const setUpTrouble = watchTrouble(setUp.page);
    const owner = await registerWithAuthenticator(setUp.page);
    expect(setUpTrouble).toEqual([]);
    await setUp.context.close();

    await createProduct(twoStep.url, owner, {
      name: 'Carton tea',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '20', unit_cost: '60' },
    });
    const { page, context } = await openPage(browser, { locale: 'en' });
    const trouble = watchTrouble(page);
    // This server asks owners for a second step, so the cashier's sign-in is expected to reach the
    // till without one.
    await signInEmployee(page, twoStep.url, owner, 'cashier');
    // text-is matches the whole name and not a part of it, and nth=0 takes the first button inside
    // that tile.
    await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Carton tea")) button >> nth=0', SHOWN);
    await page.click('[data-testid="cart-pay"]');
    await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
    // One piece costs 100, so the cash received is the exact amount and no change is due.
    await page.fill('[data-testid="checkout-received"]', '100');
    await page.click('[data-testid="checkout-complete"]');
    await page.click('[data-testid="sale-done-ok"]', SHOWN);
    // The emptied cart shows the till has finished with the sale before the page is left for the
    // receipts.
    await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
    await visit(page, `${twoStep.url}/sales`, '[data-testid="sale-row"]');
    // The page keeps polling, so it is never idle: give the reads the list set off time to answer.
    await page.waitForTimeout(2_000);
    expect(trouble).toEqual([]);
    await context.close();
  });
});

// Decided while the tests are being collected: where the axe script is not found, the group is
// reported as skipped and does not fail.
describe.skipIf(axeScript() === null)('accessibility by axe-core', () => {
  it.each([1280, 390])('finds nothing on sign-in at %i px', async (width) => {
    const { page, context } = await openPage(browser, { locale: 'en', width, height: 844 });
    await visit(page, `${server.url}/login`, '[data-testid="signin-page"]');
    // Waits for the page to finish starting before the scan, so the rules run over the finished
    // page and not one still being built.
    await booted(page);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});

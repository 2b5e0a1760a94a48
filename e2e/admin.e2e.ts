// The operator's administration area in Chromium against the real server,
// through the screens: a member of staff given the role by the server's own
// command sees the figures, finds a shop by its number, visits it read only
// (the top bar says so, a change is refused, nothing reaches the server) and
// leaves into their own shop; an administrator keeps a test account out of
// the figures and finds it in the log (searched in Arabic-Indic digits,
// the action and its time in the reader's words),
// corrects a catalogue entry and is told when a second window's save is
// stale; an owner without a role never gets in; with the server gone the
// pages say so and offer a retry.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { enterOwnerSignIn, signInOwner } from './support/catalogueShop';
import { ownerWithStores } from './support/frameApi';
import { distDir, startServer, TEST_SERVER } from './support/globalSetup';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * The repository folder, one above this one. `staffCommand` runs there because it names the script
 * and the `tsx` binary relative to it.
 */
const root = path.resolve(import.meta.dirname, '..');
let browser: Browser;
/**
 * The child process is kept beside the address because the last test and the clean-up both need to
 * stop it.
 */
let server: { url: string; child: ChildProcess };
let dataDir: string;

// One server, one data folder and one browser serve all the tests, so accounts and shops pile up
// from test to test. The folder comes first because the server is told of it when it starts.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-admin-'));
  server = await startServer({ SUKOVAR_DATA_DIR: dataDir, SUKOVAR_DIST: distDir }, { entry: TEST_SERVER });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The question mark covers a set-up that failed before the browser was started.
  await browser?.close();
  // A process that already has an exit code sends no further `exit` event, and waiting for one
  // would hang the clean-up. The last test stops the server itself.
  if (server && server.child.exitCode === null) {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
  }
  // Comes after the exit, since a running server could still be writing into the folder.
  rmSync(dataDir, { recursive: true, force: true });
});

/** The server's own command, on the server's data, as the operator runs it. */
function staffCommand(...args: string[]): string {
  // Blocks until the command has ended, so a granted role is in the server's data before the
  // caller's next step. It gets the same data folder as the server; without it the grant would not
  // reach the accounts made here.
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/staff.ts', ...args], {
    cwd: root,
    env: { ...process.env, SUKOVAR_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  // A command that could not be started has a null status, which also differs from 0 and so throws
  // here.
  if (run.status !== 0) throw new Error(`staff command failed: ${run.stdout}${run.stderr}`);
  return run.stdout;
}

/**
 * Waits for the element to exist but reads its text only once. A value that changes after a click
 * or a load is therefore read through `expect.poll`, which calls this again until it fits.
 */
const text = async (page: Page, testId: string) => (await page.locator(`[data-testid="${testId}"]`).first().textContent()) ?? '';

/**
 * Sets up, through the API alone, a shop with one product and one sale, so that the administration
 * pages have something to show. The token returned is the shop owner's, which lets a test look at
 * the shop from the owner's side later.
 */
async function shopWithSale() {
  const owner = await ownerWithStores(server.url, ['Corner Shop']);
  const store = owner.stores[0]!;
  const token = owner.tokens.access_token;
  // Made here and used both as the product's id and as the idempotency key, so the request names
  // the same thing in both places; the sale below does the same.
  const productId = randomUUID();
  // Stock tracking is off, so the sale of four bottles below needs no delivery entered first.
  // Price, factor and quantity travel as strings.
  const made = await call<{ sale_units: { id: string }[] }>(
    server.url,
    'POST',
    `/api/v1/grocery/stores/${store.id}/products`,
    { id: productId, name: 'Sparkling Water', track_stock: false, sale_units: [{ name: 'bottle', factor: '1', sell_price: '100', barcode: '6291000000017', is_default: true }] },
    { ...bearer(token), 'idempotency-key': productId },
  );
  // Checked at once, so a failed set-up shows here and not as a missing element on some later
  // screen.
  expect(made.status).toBe(201);
  const saleId = randomUUID();
  // The sale has to follow the product because it needs the sale unit's id, which is taken from
  // the reply above. Four bottles at 100 make 400 in the shop's price units.
  const sale = await call(
    server.url,
    'POST',
    `/api/v1/grocery/stores/${store.id}/sales`,
    { id: saleId, offline: false, items: [{ product_id: productId, sale_unit_id: made.body.sale_units[0]!.id, entry_mode: 'quantity', quantity: '4' }] },
    { ...bearer(token), 'idempotency-key': saleId },
  );
  expect(sale.status).toBe(201);
  return { owner, store, token };
}

// The tests lean on their order: the last one stops the shared server, so a new test that needs
// the server has to stand before it.
describe('the administration area', () => {
  it('support sees the figures, visits a shop read only with its writes refused, and leaves into their own shop', async () => {
    const shop = await shopWithSale();
    // The staff member's own shop is what leaving the visit must lead back to at the end.
    const staff = await ownerWithStores(server.url, ['Staff Own Shop']);
    // Granted before the sign-in below, so the page's session begins with the role already in
    // place.
    expect(staffCommand('grant', staff.phone, 'support')).toContain('platform_support');
    const { context, page, errors } = await openPage(browser, { locale: 'en', height: 860 });
    await signInOwner(page, server.url, staff);

    await page.goto(`${server.url}/admin`);
    await page.waitForSelector('[data-testid="stat-stores"]');
    // Two shops were made just above. It is a lower bound because the server is shared and may
    // hold more.
    expect(Number(await text(page, 'stat-stores'))).toBeGreaterThanOrEqual(2);
    // The product's name can come only from the other owner's shop, so the page shows data across
    // shops.
    await page.getByText('Sparkling Water').waitFor();

    // The global search offers the administration pages to staff.
    await page.keyboard.press('Control+KeyK');
    // The keys below go to whatever has the focus, so the panel has to be open before typing
    // starts.
    await page.waitForSelector('[data-testid="global-search-panel"]');
    await page.keyboard.type('activ');
    await page.click('[data-testid="search-shortcut-adminActivity"]');
    await page.waitForURL(/\/admin\/activity$/);

    await page.goto(`${server.url}/admin/stores`);
    // Searched by number because every `shopWithSale` shop is called "Corner Shop", so the name
    // alone would not tell two of them apart.
    await page.fill('[data-testid="top-bar-search-input"]', shop.store.ref_code);
    const row = page.locator('[data-testid="admin-store-row"]', { hasText: 'Corner Shop' });
    await row.waitFor();
    await row.getByRole('button', { name: 'Visit' }).click();
    await page.waitForURL(/\/home$/);
    await page.locator('[data-testid="visit-mark"]').waitFor();
    expect(await text(page, 'visit-mark')).toBe('Read only');

    // A change in the visited shop is refused in words, and the server has nothing new.
    await page.goto(`${server.url}/stores/${shop.store.ref_code}/grocery/categories/new`);
    // The form does open during a visit; the refusal comes when it is submitted.
    await page.waitForSelector('[data-testid="category-form"]');
    await page.fill('[data-testid="category-form-name"]', 'Sneaky');
    await page.click('[data-testid="category-form-submit"] button');
    await page.getByText('A support visit only looks at the shop: nothing was changed.').waitFor();
    // Sends the same kind of change straight to the server with the staff member's token, while
    // the visit is still on. It shows that the refusal is the server's own and doesn't depend on
    // the page.
    const direct = await call(server.url, 'POST', `/api/v1/grocery/stores/${shop.store.id}/categories`, { id: randomUUID(), name: 'Sneaky' }, bearer(staff.tokens.access_token));
    expect(direct.body).toMatchObject({ error: 'SUPPORT_READ_ONLY' });
    // Read with the shop owner's token, so the list is what the shop itself sees, after both the
    // form and the direct call have tried.
    const categories = await call<{ name: string }[]>(server.url, 'GET', `/api/v1/grocery/stores/${shop.store.id}/categories`, undefined, bearer(shop.token));
    expect(JSON.stringify(categories.body)).not.toContain('Sneaky');

    // The store switcher heads with the visit, and leaves it.
    await page.click('[data-testid="top-bar-store"]');
    await page.locator('[data-testid="switcher-visit"]', { hasText: 'Corner Shop' }).waitFor();
    expect(await text(page, 'switcher-visit-mode')).toBe('Read only');
    await page.click('[data-testid="switcher-visit-leave"]');
    await page.waitForURL(/\/admin\/stores$/);
    // Polled because the address can change before the top bar has the new shop's name.
    await expect.poll(() => text(page, 'top-bar-store')).toContain('Staff Own Shop');
    // `count` doesn't wait, so it comes after the poll has seen the own shop return; asked
    // earlier, it could still find the old mark.
    expect(await page.locator('[data-testid="visit-mark"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('staff who own no shop sign in, visit a shop from the stores page and see it with the read-only mark', async () => {
    const shop = await shopWithSale();
    // An empty list gives an account with no shop, so there is no own shop to land in or to leave
    // into.
    const staff = await ownerWithStores(server.url, []);
    expect(staffCommand('grant', staff.phone, 'support')).toContain('platform_support');
    const { context, page, errors } = await openPage(browser, { locale: 'en', height: 860 });
    await enterOwnerSignIn(page, server.url, staff);
    // Any address outside the login will do; where a member without a shop lands isn't what this
    // test fixes.
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));

    await page.goto(`${server.url}/admin/stores`);
    await page.fill('[data-testid="top-bar-search-input"]', shop.store.ref_code);
    // Matched by number, unlike in the test before, whose "Corner Shop" is still on the same
    // server.
    const row = page.locator('[data-testid="admin-store-row"]', { hasText: shop.store.ref_code });
    await row.waitFor();
    await row.getByRole('button', { name: 'Visit' }).click();
    await page.waitForURL(/\/home$/);
    await page.locator('[data-testid="visit-mark"]').waitFor();
    expect(await text(page, 'visit-mark')).toBe('Read only');
    await expect.poll(() => text(page, 'top-bar-store')).toContain('Corner Shop');
    // The visited shop's product has to appear on the home page, so the visit shows the shop's
    // content and not just its name in the top bar.
    await page.getByText('Sparkling Water').first().waitFor();
    // The visit stays the page's, not a first run: the home never hands over to opening a shop.
    await page.waitForTimeout(1500);
    // A redirect that must not happen gives no event to wait for, hence the fixed pause of 1.5
    // seconds before the address is checked.
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await page.locator('[data-testid="visit-mark"]').count()).toBe(1);

    // Leaving the visit takes the shopless member back to the stores page, not into the shop.
    await page.click('[data-testid="top-bar-store"]');
    await page.click('[data-testid="switcher-visit-leave"]');
    await page.waitForURL(/\/admin\/stores$/);
    expect(await page.locator('[data-testid="visit-mark"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an administrator keeps a test account out of the figures and finds it in the log, searched in Arabic-Indic digits', async () => {
    const tester = await ownerWithStores(server.url, ['QA Shop']);
    // The page for one account is addressed by this code, which the account's owner can read from
    // `/api/v1/me`.
    const code = (await call<{ user_code: string }>(server.url, 'GET', '/api/v1/me', undefined, bearer(tester.tokens.access_token))).body.user_code;
    const staff = await ownerWithStores(server.url, ['Admin Own Shop']);
    staffCommand('grant', staff.phone, 'admin');
    // The administrator's own code, not the tester's: the log is searched further down by the
    // person who acted.
    const me = await call<{ user_code: string }>(server.url, 'GET', '/api/v1/me', undefined, bearer(staff.tokens.access_token));
    const { context, page } = await openPage(browser, { locale: 'ar', height: 860 });
    await signInOwner(page, server.url, staff);

    await page.goto(`${server.url}/admin`);
    await page.waitForSelector('[data-testid="stat-accounts"]');
    // Read after both accounts exist. Another account made between here and the second reading
    // would upset the count, so these tests must not run side by side.
    const before = Number(await text(page, 'stat-accounts'));
    await page.goto(`${server.url}/admin/account/${code}`);
    // The page is in Arabic: this fills the "reason" field with "test account", and the button
    // below reads "exclude from the figures".
    await page.getByLabel('السبب').fill('حساب تجريبي');
    await page.getByRole('button', { name: 'استبعاد من الأرقام' }).click();
    // Waits until the page shows the stored reason. Leaving straight after the click could cut the
    // request off before it was done.
    await expect.poll(() => text(page, 'exclusion-state')).toContain('حساب تجريبي');

    await page.goto(`${server.url}/admin`);
    // Exactly one less: the tester's account leaves the figure, and the administrator's stays in
    // it.
    await expect.poll(async () => Number(await text(page, 'stat-accounts'))).toBe(before - 1);

    await page.goto(`${server.url}/admin/activity`);
    // Moves each digit into the Arabic-Indic block and leaves other characters alone: 7 becomes
    // 0x660 + 7 = 0x667, which is ٧. The search has to treat both forms as the same number.
    const typed = me.body.user_code.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));
    await page.fill('[data-testid="top-bar-search-input"]', typed);
    // The action in the reader's words, never its code, and the time in the reader's language.
    const line = page.locator('[data-testid="activity-row"]', { hasText: 'استُبعد من أرقام المنصة' });
    await line.waitFor();
    expect(await line.textContent()).toContain('حساب تجريبي');
    // The row shows the code in Western digits although it was typed in the other form.
    expect(await line.textContent()).toContain(me.body.user_code);
    expect(await line.textContent()).not.toContain('account.metrics_excluded');
    // One character from the Arabic block is enough, and that block includes the Arabic-Indic
    // digits, so the test doesn't fix the wording of the time.
    expect(await line.locator('[data-testid="activity-row-time"]').textContent()).toMatch(/[\u0600-\u06FF]/);
    await context.close();
  });

  it('an administrator edits a catalogue entry, a second window’s save over the old version is refused as stale, and a twin is blocked', async () => {
    const staff = await ownerWithStores(server.url, ['Catalogue Desk']);
    staffCommand('grant', staff.phone, 'admin');
    // Created with an English name only, so the Arabic name, unit and size saved below are all new
    // to the entry.
    const created = await call<{ id: string }>(server.url, 'POST', '/api/v1/admin/global-products', { barcode: '6291000000024', name_en: 'Tea' }, bearer(staff.tokens.access_token));
    expect(created.status).toBe(201);
    const first = await openPage(browser, { locale: 'en', height: 860 });
    // A second browser context with its own sign-in, so the two windows share no page state and
    // meet only on the server.
    const second = await openPage(browser, { locale: 'en', height: 860 });
    await signInOwner(first.page, server.url, staff);
    await signInOwner(second.page, server.url, staff);

    await first.page.goto(`${server.url}/admin/global-products`);
    await first.page.fill('[data-testid="top-bar-search-input"]', '6291000000024');
    await first.page.locator('[data-testid="global-row"]', { hasText: 'Tea' }).click();
    await first.page.getByLabel('Arabic name').waitFor();
    await second.page.goto(`${server.url}/admin/global-products/${created.body.id}`);
    // The second window must have loaded the entry before the first one saves. Opened later, it
    // would hold the new version and its save would not be stale.
    await second.page.getByLabel('Arabic name').waitFor();

    await first.page.getByLabel('Arabic name').fill('شاي');
    await first.page.getByRole('button', { name: 'Measured in' }).click();
    // Without `exact`, the name would match any button whose label contains a "g", such as "kg";
    // the "Size" label below is matched exactly for the same reason.
    await first.page.getByRole('dialog').getByRole('button', { name: 'g', exact: true }).click();
    await first.page.getByLabel('Size', { exact: true }).fill('250');
    await first.page.click('[data-testid="global-save"]');
    // The first save has to be finished before the second window tries, or the two could arrive in
    // either order.
    await expect.poll(() => text(first.page, 'global-message')).toBe('Saved.');

    // Changes a field the first window left alone. The save is refused all the same, so staleness
    // is judged for the entry as a whole and not field by field.
    await second.page.getByLabel('English name').fill('Black tea');
    await second.page.click('[data-testid="global-save"]');
    await expect.poll(() => text(second.page, 'global-message')).toContain('Someone changed this entry');
    // The refusal must not throw away what was typed.
    expect(await second.page.getByLabel('English name').inputValue()).toBe('Black tea');

    const stored = await call<{ name_ar: string; name_en: string; size: string }>(server.url, 'GET', `/api/v1/admin/global-products/${created.body.id}`, undefined, bearer(staff.tokens.access_token));
    // Read from the server: the first window's Arabic name and size are there, and the English
    // name is still "Tea", so nothing of the refused save got in.
    expect(stored.body).toMatchObject({ name_ar: 'شاي', name_en: 'Tea', size: '250' });

    // The address fills the form in with the barcode and the size of 250 g that the first window
    // saved. Both have to match for a twin, so this step depends on that earlier save.
    await first.page.goto(`${server.url}/admin/global-products/new?barcode=6291000000024&name=Tea&unit=g&size=250`);
    await first.page.click('[data-testid="global-create"]');
    await expect.poll(() => text(first.page, 'global-message')).toBe('Another entry already has this barcode and size.');
    await first.context.close();
    await second.context.close();
  });

  it('keeps an owner without a role out, and shows the offline error with a retry once the server is gone', async () => {
    const owner = await ownerWithStores(server.url, ['Plain Shop']);
    // The server's own refusal is checked first; the page below is then expected to send the same
    // owner to their home.
    const refused = await call(server.url, 'GET', '/api/v1/admin/stores?q=', undefined, bearer(owner.tokens.access_token));
    expect(refused.body).toMatchObject({ error: 'PLATFORM_ROLE_REQUIRED' });
    const { context, page } = await openPage(browser, { locale: 'en', height: 860 });
    await signInOwner(page, server.url, owner);
    await page.goto(`${server.url}/admin/stores`);
    await page.waitForURL(/\/home$/);

    const staff = await ownerWithStores(server.url, ['Night Desk']);
    staffCommand('grant', staff.phone, 'support');
    const desk = await openPage(browser, { locale: 'en', height: 860 });
    await signInOwner(desk.page, server.url, staff);
    await desk.page.goto(`${server.url}/admin/stores`);
    // The list is loaded while the server still runs. A page opened after the stop could not load
    // at all, so there would be no screen to show the error.
    await desk.page.locator('[data-testid="admin-store-row"]').first().waitFor();
    server.child.kill('SIGTERM');
    // Waits for the process to be gone, so that the search below can't still be answered.
    await new Promise((resolve) => server.child.once('exit', resolve));
    // Typing a new search makes the open page ask the server again, and that request is the one
    // that fails.
    await desk.page.fill('[data-testid="top-bar-search-input"]', 'Nowhere');
    const failure = desk.page.locator('[data-testid="admin-load-error"]');
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    await context.close();
    await desk.context.close();
  });
});

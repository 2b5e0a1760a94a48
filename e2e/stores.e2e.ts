// Shops in Chromium against the real server, through the screens: a new
// owner's first shop from the onboarding store step, the shop's settings with
// its logo, a second shop from the switcher with the address following a
// switch, closing and reopening, and clearing a shop's data (refused while
// this device still holds a sale of it, then done after a sync, with the
// device's own copy deleted).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { ownerWithStores } from './support/frameApi';
import { openPage } from './support/pages';
import { solidPng } from './support/png';
import { bearer, call, registerOwner } from './support/serverApi';

/**
 * One server and one browser serve the whole file. Tests stay apart because each registers an
 * owner of its own and opens its own context, so the shop lists they compare hold nothing from
 * another test.
 */
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('stores'));
}, 120_000);

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Holds a page with what was recorded on it. Both arrays keep filling for as long as the page
 * lives, so a check on them covers everything up to that moment.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every address the page showed, in order (history changes included). */
  visited: string[];
}

/**
 * The recorders are attached before the test's first goto, so the sign-in address is already in
 * the list. Labels the tests look for depend on the language chosen here.
 */
async function open(width = 1280, lang: 'ar' | 'en' = 'en'): Promise<Opened> {
  const { context, page } = await openPage(browser, { locale: lang, width, height: 860, keepChosenLocale: true });
  return { context, ...watch(page) };
}

/**
 * Kept apart from open so that a further page in an existing context can be recorded too, as the
 * clearing test does to keep its signed-in session.
 */
function watch(page: Page): Omit<Opened, 'context'> {
  const errors: string[] = [];
  const visited: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('framenavigated', (frame) => {
    // Frames inside the page raise the same event; without this check their addresses would mix
    // with the page's own.
    if (frame === page.mainFrame()) {
      const url = new URL(frame.url());
      // The query stays in the entry, so the sign-in page is recorded as /login?role=owner, and a
      // search for /home matches just the bare path.
      visited.push(url.pathname + url.search);
    }
  });
  return { page, errors, visited };
}

/**
 * Takes the wider of the root element and the body, since content may stick out of either. In a
 * 390 px window a width of 390 passes and 391 fails.
 */
async function noSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

async function booted(page: Page): Promise<void> {
  // Both conditions are needed: the flag may be set while the splash is still in the document, and
  // before the scripts run there may be no splash to find.
  await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
}

/**
 * Returns right after the submit click without waiting for the outcome. The caller must wait for
 * the screen it expects, which is the store step for an owner without shops and home for one who
 * has some.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto(`${server.url}/login?role=owner`);
  await booted(page);
  await page.fill('[data-testid="signin-phone"]', phone);
  await page.fill('[data-testid="signin-password"]', password);
  await page.click('[data-testid="signin-submit"] button');
}

/** Opens a select by its wrapper and picks the option labelled so. */
async function pick(page: Page, field: string, label: string): Promise<void> {
  await page.click(`[data-testid="${field}"] button[aria-haspopup="dialog"]`);
  await page.click(`[role="dialog"] button[aria-label="${label}"]`);
  // Waits for the select to report itself folded, so the next click does not land on a dialog that
  // is still open. The field goes in as an argument because the function runs in the browser and
  // cannot see variables of the test.
  await page.waitForFunction((f) => !document.querySelector(`[data-testid="${f}"] button[aria-expanded="true"]`), field);
}

/**
 * Reads the chosen value from the button's aria-description, which carries the label in the page's
 * language. Gives null when the attribute is absent.
 */
async function shown(page: Page, field: string): Promise<string | null> {
  return page.getAttribute(`[data-testid="${field}"] button[aria-haspopup="dialog"]`, 'aria-description');
}

/** Unfolds a group of the side navigation unless it is open. */
async function openNavGroup(page: Page, group: string): Promise<void> {
  // The click is a toggle, so clicking an open group would fold it and hide the entry the caller
  // wants next. A missing attribute counts as folded.
  if ((await page.getAttribute(`[data-testid="sidenav-group-${group}"]`, 'aria-expanded')) !== 'true') {
    await page.click(`[data-testid="sidenav-group-${group}"]`);
  }
}

/**
 * Opens the settings of whichever shop is current. It goes through the side navigation, so it
 * suits the wide layout; the phone test takes the menu tab instead.
 */
async function openStoreSettings(page: Page): Promise<void> {
  await openNavGroup(page, 'shop');
  await page.click('[data-testid="sidenav-store-settings"]');
  await page.waitForSelector('[data-testid="store-header-card"]');
}

/**
 * A shop as the tests read it from the API. The ref_code appears in page addresses and test ids,
 * while the id is what API paths take; the two are not interchangeable.
 */
interface ApiStore {
  id: string;
  ref_code: string;
  name: string;
  currency: string;
  timezone: string;
  city: string | null;
  logo_url: string | null;
  state: string;
}

/**
 * Asks the server directly with the owner's token, so a check here does not depend on what the
 * page shows. A closed shop is missing from the answer until it is reopened.
 */
async function storesOf(token: string): Promise<ApiStore[]> {
  return (await call<ApiStore[]>(server.url, 'GET', '/api/v1/stores', undefined, bearer(token))).body;
}

describe('a new owner', () => {
  it("is led to the store step, opens a shop and sets it up, logo included", async () => {
    const owner = await registerOwner(server.url, 'New Owner');
    const { context, page, errors, visited } = await open();
    await signIn(page, owner.phone, owner.password);

    // Home hands an owner without a shop to the first step of the first run.
    await page.waitForSelector('[data-testid="onboarding-store-step"]');
    // indexOf gives -1 for an address never visited, which would pass the comparison below, so
    // presence is checked first. With login, /home and /onboarding/store in the list, the
    // comparison is 1 < 2.
    expect(visited.indexOf('/home')).toBeGreaterThanOrEqual(0);
    expect(visited.indexOf('/home')).toBeLessThan(visited.indexOf('/onboarding/store'));
    expect(await page.getAttribute('[data-testid="step-badge"]', 'data-step')).toBe('1');
    expect(await page.$('[data-testid="top-bar"]')).toBeNull();

    // A blank name is refused on the page, before anything is sent.
    await page.fill('[data-testid="store-field-name"]', '   ');
    await page.click('[data-testid="onboarding-store-submit"] button');
    expect(await page.textContent('[data-testid="onboarding-store-step"]')).toContain('Enter the shop name.');
    // The empty list on the server shows that the refused submit created no shop.
    expect(await storesOf(owner.tokens.access_token)).toEqual([]);

    await page.fill('[data-testid="store-field-name"]', 'Corner Shop');
    // Neither currency nor time zone is picked in this test. These are the form's defaults, and
    // the created shop is later checked to carry them as YER and Asia/Aden.
    expect(await shown(page, 'store-field-currency')).toBe('YER · Yemeni rial');
    expect(await shown(page, 'store-field-timezone')).toBe('Sanaa (UTC+3)');
    await pick(page, 'store-field-city', 'Sanaa');
    await page.click('[data-testid="onboarding-store-submit"] button');
    // The member step follows, addressed by the shop's number rather than its id; skipping it lands at home.
    await page.waitForURL((url) => url.pathname === '/onboarding/member');
    const [created] = await storesOf(owner.tokens.access_token);
    expect(created).toMatchObject({ name: 'Corner Shop', currency: 'YER', timezone: 'Asia/Aden', city: 'Sanaa', state: 'active' });
    expect(new URL(page.url()).searchParams.get('storeRef')).toBe(created!.ref_code);
    await page.click('[data-testid="invite-skip"] button');
    await page.waitForURL((url) => url.pathname === '/home');
    // The address can change before the shop's name is drawn, so the text is polled rather than
    // read once.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-store-name"]')?.textContent === 'Corner Shop');

    // The shop's settings: a new name, another governorate and a debt cap, saved together.
    await openStoreSettings(page);
    expect(new URL(page.url()).pathname).toBe(`/stores/${created!.ref_code}/edit`);
    // Nothing has been changed yet, and saving stays disabled until something is.
    expect(await page.isDisabled('[data-testid="store-settings-save"] button')).toBe(true);
    await page.fill('[data-testid="store-field-name"]', 'Corner Market');
    await pick(page, 'store-field-city', 'Taiz');
    // A number ending in a bare point is refused with a message. The name and city already entered
    // stay in the form and go through with the corrected cap.
    await page.fill('[data-testid="store-debt-cap"]', '12.');
    await page.click('[data-testid="store-settings-save"] button');
    expect(await page.textContent('[data-testid="store-settings-screen"]')).toContain('Numeric only');
    await page.fill('[data-testid="store-debt-cap"]', '50000');
    await page.click('[data-testid="store-settings-save"] button');
    await page.waitForSelector('[data-testid="store-settings-saved"]');
    expect(await page.textContent('[data-testid="store-header-name"]')).toBe('Corner Market');
    const [renamed] = await storesOf(owner.tokens.access_token);
    expect(renamed).toMatchObject({ name: 'Corner Market', city: 'Taiz' });
    // The cap is read from the shop's settings, a separate address keyed by id. It travels as a
    // string, hence '50000' in the check, and may be null.
    const settings = await call<{ default_customer_debt_cap: string | null }>(
      server.url,
      'GET',
      `/api/v1/grocery/stores/${created!.id}/settings`,
      undefined,
      bearer(owner.tokens.access_token),
    );
    expect(settings.body.default_customer_debt_cap).toBe('50000');

    // The logo: picked, made, uploaded, kept on the shop, and shown in the switcher.
    await page.click('[data-testid="store-logo-tile"]');
    // The wait for the file chooser is set up before the click, because the event could otherwise
    // fire with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[role="dialog"] button:has-text("Choose from library")')]);
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: solidPng(300, 300, [200, 40, 40]) });
    // Ends on either outcome, so a failed upload is reported by the next check instead of running
    // into the timeout. naturalWidth is tested because a broken image also counts as complete.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="store-logo-image"]');
      return (img !== null && img.complete && img.naturalWidth > 0) || document.querySelector('[data-testid="store-logo-error"]') !== null;
    });
    expect(await page.$('[data-testid="store-logo-error"]')).toBeNull();
    const logo = (await storesOf(owner.tokens.access_token))[0]!.logo_url;
    // A PNG went in, yet the stored address ends in .webp, so the picture was converted on the
    // way.
    expect(logo).toMatch(/\/objects\/stores\/.+\/logo\/.+\.webp$/);
    await page.click('[data-testid="top-bar-store"]');
    await page.waitForSelector('[data-testid="store-switcher"]');
    // The switcher must use the very address the server holds for the shop, not a local preview of
    // the picked file.
    expect(await page.getAttribute(`[data-testid="store-switcher-pick-${created!.ref_code}"] img`, 'src')).toBe(logo);
    expect(await page.textContent(`[data-testid="store-switcher-pick-${created!.ref_code}"]`)).toContain('Taiz');
    // Checked last so that an uncaught page error from any earlier step fails the test.
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('the store pages on a phone', () => {
  it('fit 390 px in Arabic, from the store step to the shop settings and the clearing sheet', async () => {
    const owner = await registerOwner(server.url, 'Phone Owner');
    const { context, page, errors } = await open(390, 'ar');
    await signIn(page, owner.phone, owner.password);
    await page.waitForSelector('[data-testid="onboarding-store-step"]');
    expect(await page.textContent('[data-testid="onboarding-store-step"]')).toContain('جهز محلك.');
    // The currency code is the same as in English; just the name after it is translated.
    expect(await shown(page, 'store-field-currency')).toBe('YER · ريال يمني');
    await noSidewaysOverflow(page);
    await page.fill('[data-testid="store-field-name"]', 'بقالة الحي');
    await page.click('[data-testid="onboarding-store-submit"] button');
    // The click itself waits for the member step to bring up its button, so no wait on the address
    // is needed here.
    await page.click('[data-testid="invite-skip"] button');
    await page.waitForSelector('[data-testid="home-store-name"]');

    await page.click('[data-testid="navbar-tab-menu"]');
    // The entry is found by its Arabic label, so this step also depends on the page having kept
    // the language it was opened with.
    await page.click('[data-testid="menu-page"] button[aria-label="إعدادات المحل"]');
    await page.waitForSelector('[data-testid="store-header-card"]');
    expect(await page.textContent('[data-testid="store-header-name"]')).toBe('بقالة الحي');
    await noSidewaysOverflow(page);
    await page.click('[data-testid="store-reset-open"] button');
    await page.waitForSelector('[data-testid="store-reset-sheet"]');
    const [created] = await storesOf(owner.tokens.access_token);
    // The sheet asks for the shop's number, which the server assigns, so the expected sentence is
    // built from the API's answer. The sheet is opened and measured here but not submitted.
    expect(await page.textContent('[data-testid="store-reset-sheet"]')).toContain(`اكتب رقم محلك ${created!.ref_code} للتأكيد`);
    await noSidewaysOverflow(page);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('an owner with shops', () => {
  it('adds a second shop from the switcher, follows a switch, closes a shop and reopens it from the account page', async () => {
    // The shop exists before sign-in, so the owner lands at home and skips the onboarding steps.
    const owner = await ownerWithStores(server.url, ['First Shop']);
    const first = owner.stores[0]!;
    const { context, page, errors } = await open();
    await signIn(page, owner.phone, owner.password);
    await page.waitForSelector('[data-testid="home-store-name"]');

    await page.click('[data-testid="top-bar-store"]');
    await page.click('[data-testid="store-switcher-add"]');
    await page.waitForSelector('[data-testid="new-store-screen"]');
    expect(new URL(page.url()).pathname).toBe('/stores/new');
    await page.fill('[data-testid="store-field-name"]', 'Second Shop');
    // The district is filled in and the city left alone, which is why the created shop is expected
    // to have a null city.
    await page.fill('[data-testid="store-field-district"]', 'Hadda');
    await page.click('[data-testid="new-store-submit"] button');
    // A shop added this way leads straight home, without the member step that follows a first
    // shop.
    await page.waitForURL((url) => url.pathname === '/home');
    // The new shop is the one the owner now works in.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-store-name"]')?.textContent === 'Second Shop');
    // Two shops are in the list now, so the new one is found by name rather than by position.
    const second = (await storesOf(owner.tokens.access_token)).find((store) => store.name === 'Second Shop')!;
    expect(second).toMatchObject({ currency: 'YER', timezone: 'Asia/Aden', city: null });

    // On a shop page, switching shops moves the address to the same page of the other shop.
    await openStoreSettings(page);
    expect(new URL(page.url()).pathname).toBe(`/stores/${second.ref_code}/edit`);
    await page.click('[data-testid="top-bar-store"]');
    await page.click(`[data-testid="store-switcher-pick-${first.ref_code}"]`);
    await page.waitForURL((url) => url.pathname === `/stores/${first.ref_code}/edit`);
    // The address moves first; the header is polled separately to see that the other shop's data
    // has followed.
    await page.waitForFunction(() => document.querySelector('[data-testid="store-header-name"]')?.textContent === 'First Shop');

    // Closing: confirmed, then home in the other shop; the closed one leaves the list.
    await page.click('[data-testid="store-close"] button');
    await page.click('[role="dialog"] button[aria-label="Close shop"]');
    await page.waitForURL((url) => url.pathname === '/home');
    await page.waitForSelector('text=Shop closed');
    await page.waitForFunction(() => document.querySelector('[data-testid="home-store-name"]')?.textContent === 'Second Shop');
    // The list is compared whole: the closed shop is gone and the other is untouched.
    expect((await storesOf(owner.tokens.access_token)).map((store) => store.name)).toEqual(['Second Shop']);

    // Reopening from the account page: the row shows the shop open again without a reload.
    await openNavGroup(page, 'settings');
    await page.click('[data-testid="sidenav-account"]');
    const row = `[data-testid="account-store-${first.ref_code}"]`;
    await page.waitForSelector(`${row}[data-state="closed"]`);
    expect(await page.textContent(row)).toContain('Closed');
    await page.click(`${row} [data-testid="account-store-reopen"] button`);
    await page.waitForSelector(`${row}[data-state="open"]`);
    expect(await page.$(`${row} [data-testid="account-store-closed"]`)).toBeNull();
    // The reopened shop is back in its old place ahead of the second one, so the order counts in
    // this comparison.
    expect((await storesOf(owner.tokens.access_token)).map((store) => store.name)).toEqual(['First Shop', 'Second Shop']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe("clearing a shop's data", () => {
  /** The shop's rows in this browser's local database, read by the engine's test page once the app's tab has closed. */
  async function localCopy(context: BrowserContext, storeId: string) {
    // A page in the same context shares the app's storage for this origin, which is what makes the
    // local database readable from here.
    const page = await context.newPage();
    await page.goto(`${server.url}/e2e/harness/engine.html`);
    // Attached is enough: by default the wait asks for a visible element, and a body without
    // content has no size to be visible by.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const copy = await page.evaluate(async (id) => {
      const engine = window.sukovarEngine;
      // The engine is started before the reads, which take the counts and the sync state for the
      // one shop.
      await engine.start();
      return { counts: engine.snapshotCounts(id), synced: engine.syncState(id).bootstrapped };
    }, storeId);
    await page.close();
    return copy;
  }

  it('waits for a sale still on this device, then clears the shop and its copy on the device', async () => {
    const owner = await ownerWithStores(server.url, ['Busy Shop']);
    const store = owner.stores[0]!;
    // Puts three products on the server through a test route. The download is later expected to
    // bring three products and three barcodes.
    const seeded = await call(server.url, 'POST', `/test/stores/${store.id}/products`, { count: 3 }, bearer(owner.tokens.access_token));
    expect(seeded.status).toBeLessThan(300);
    const { context, page: first } = await open();

    // The device downloads the shop, then records a sale that cannot be sent yet.
    await signIn(first, owner.phone, owner.password);
    await first.waitForSelector('[data-testid="home-store-name"]');
    // The device syncs when it starts with a shop to work in.
    const downloaded = first.waitForResponse((response) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok());
    // The wait for the changes response is already running at this point, so an answer that comes
    // quickly during the reload is not missed.
    await first.reload();
    // Awaited before the busy light is looked at; otherwise the light could be found idle before
    // the sync had begun.
    await downloaded;
    // The sync run that fetched the shop ends once its records are in the device's copy.
    await first.waitForFunction(() => !document.querySelector('.sk-sync-light[aria-busy="true"]'));
    await first.close();
    expect((await localCopy(context, store.id)).counts).toEqual({ products: 3, barcodes: 3 });
    const harness = await context.newPage();
    await harness.goto(`${server.url}/e2e/harness/engine.html`);
    await harness.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const queued = await harness.evaluate(
      async (args) => {
        const engine = window.sukovarEngine;
        // The order matters: start, sign in while the server still counts as reachable, then cut
        // the engine off and queue the note, so that it stays on the device unsent.
        await engine.start();
        await engine.signIn(args.phone, args.password);
        engine.setReachable(false);
        return engine.queueNote(args.store, { text: 'sale before clearing' });
      },
      { phone: owner.phone, password: owner.password, store: store.id },
    );
    // The queued note plays the part of the unsent sale from here on.
    expect(queued.queued).toBe(true);
    await harness.close();

    // Back in the app, whose pushes are held back for now.
    const { page, errors } = watch(await context.newPage());
    // Set before the first goto, so a sync at startup is held back too. The unreachable setting
    // belonged to the engine of the page just closed. The pattern ends in /sync, so requests for
    // changes still pass.
    await page.route('**/api/v1/grocery/stores/*/sync', (route) => route.abort('internetdisconnected'));
    await page.goto(`${server.url}/home`);
    await booted(page);
    await page.waitForSelector('[data-testid="home-store-name"]');
    await openStoreSettings(page);
    await page.click('[data-testid="store-reset-open"] button');
    await page.waitForSelector('[data-testid="store-reset-sheet"]');
    expect(await page.isDisabled('[data-testid="form-submit"]')).toBe(true);
    await page.fill('[data-testid="store-reset-password"]', owner.password);
    // The number lacks its last character here, so the button stays disabled even with the right
    // password filled in.
    await page.fill('[data-testid="store-reset-code"]', ` ${store.ref_code.slice(0, -1)} `);
    expect(await page.isDisabled('[data-testid="form-submit"]')).toBe(true);
    // The full number is accepted with a space on either side, so surrounding blanks do not count
    // against the match.
    await page.fill('[data-testid="store-reset-code"]', ` ${store.ref_code} `);
    await page.click('[data-testid="form-submit"]');
    await page.waitForSelector('[data-testid="store-reset-pending"]');
    expect(await page.textContent('[data-testid="store-reset-pending"]')).toContain('Sync them first');

    // Syncing first sends the sale; the clearing then goes through.
    await page.unroute('**/api/v1/grocery/stores/*/sync');
    await page.click('[data-testid="store-reset-sync"] button');
    await page.waitForSelector('[data-testid="store-reset-pending"]', { state: 'detached' });
    const notes = await call<{ notes: { text: string }[] }>(server.url, 'GET', `/test/stores/${store.id}/notes`, undefined, bearer(owner.tokens.access_token));
    // Exactly one note has reached the server, so the sale was neither lost nor sent twice before
    // the shop is cleared.
    expect(notes.body.notes.map((note) => note.text)).toEqual(['sale before clearing']);
    // No pull may bring the shop back before the device's copy is looked at.
    await page.route('**/api/v1/grocery/stores/*/changes*', (route) => route.abort('internetdisconnected'));
    // The password and number typed earlier are still in the sheet, so the same form is simply
    // submitted again.
    await page.click('[data-testid="form-submit"]');
    await page.waitForSelector('text=Shop cleared');
    const toast = (await page.textContent('text=records deleted')) ?? '';
    // The three products set the lower bound, and other deleted records may raise the count. If
    // the text has no number, Number(undefined) gives NaN and the comparison fails.
    expect(Number(/(\d+) records deleted/.exec(toast)?.[1])).toBeGreaterThanOrEqual(3);
    await page.waitForSelector('[data-testid="store-reset-sheet"]', { state: 'detached' });
    expect(errors).toEqual([]);
    // The app's page must be closed before localCopy reads the database. The two blocks set
    // through page.route end with it.
    await page.close();

    // Zero counts alone would also fit a shop downloaded empty. The false flag adds that the
    // device no longer regards the shop as downloaded.
    expect(await localCopy(context, store.id)).toEqual({ counts: { products: 0, barcodes: 0 }, synced: false });
    // The server is checked as well, since an empty copy on the device says nothing about the
    // shop's products there.
    const products = await call<unknown[]>(server.url, 'GET', `/api/v1/grocery/stores/${store.id}/products`, undefined, bearer(owner.tokens.access_token));
    expect(products.body).toEqual([]);
    await context.close();
  }, 180_000);
});

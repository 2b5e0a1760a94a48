// The app frame in Chromium against the real server: landing, the desktop
// frame and the narrow layout in both languages, the store switch, the global
// search keys, the store guard, the lock page and the crash screen. Each run
// keeps screenshots of the frame under .test-results/frame/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { ownerWithStores, type StoreRecord } from './support/frameApi';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { openPage, type OpenedPage } from './support/pages';
/**
 * Tests get a page from open, which also records the API requests it makes, and those that need an
 * owner create one through the API and pass its phone and password to signInOwner. From there they
 * navigate, wait for an element or address that proves the new state, and only then check what
 * must be absent or must fit the width. The server, its address and the browser are shared by the
 * whole file and are set before the first test, together with the folder the screenshots go to.
 */
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'frame');
/**
 * Used both when a page is opened and when it is resized, so the widths are compared at one
 * height.
 */
const HEIGHT = 800;

let browser: Browser;
let baseUrl: string;
let server: IsolatedServer;

// The test server, whose sign-in limit per address suits a run that signs in
// from one address many times. Its pages are not isolated: without a local
// database they stop talking to the server once drawn, which the layout
// checks wait for.
beforeAll(async () => {
  // With recursive set, missing parent folders are created and a folder left by an earlier run is
  // not an error.
  mkdirSync(outDir, { recursive: true });
  server = await startIsolatedServer('frame', { env: { SUKOVAR_CROSS_ORIGIN_ISOLATION: '0' } });
  baseUrl = server.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still undefined if the setup failed before reaching it. The optional calls
  // let the server be closed even when the browser never launched.
  await browser?.close();
  await server?.close();
});

interface Opened extends OpenedPage {
  apiPaths: string[];
}

/**
 * Opens a page and starts recording before the caller navigates, so apiPaths also holds the
 * requests of the first load and of the sign-in. A test interested in a later stretch has to empty
 * the list first.
 */
async function open(width: number, lang: 'ar' | 'en' = 'en'): Promise<Opened> {
  const { context, page, errors } = await openPage(browser, { locale: lang, width, height: HEIGHT, keepChosenLocale: true });
  const apiPaths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query is kept along with the path, so a value that ended up in either part can be found.
    if (url.pathname.startsWith('/api/')) apiPaths.push(url.pathname + url.search);
  });
  return { context, page, errors, apiPaths };
}

/**
 * Waits for the app's own flag and for the splash to be gone, as one alone does not show that the
 * page can be used. A full load brings a new window object, so the flag of the previous page
 * cannot satisfy the wait.
 */
async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
}

/**
 * Expects a signed-out page: it opens the root and waits to be sent to the sign-in page, which
 * would time out for a visitor already signed in. It returns once the home screen is drawn, so
 * callers can load another address without interrupting the sign-in.
 */
async function signInOwner(page: Page, phone: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await booted(page);
  await page.waitForURL(/\/login$/);
  await page.click('[data-testid="signin-mode-owner"]');
  await page.fill('[data-testid="signin-phone"]', phone);
  await page.fill('[data-testid="signin-password"]', password);
  await page.click('[data-testid="signin-submit"] button');
  await page.waitForSelector('[data-testid="home-screen"]');
}

/**
 * Overflow may show on the html element or on the body, so the larger width counts. At 390 px a
 * content width of 391 fails; a smaller one passes, since a vertical scrollbar can take room from
 * the content.
 */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

describe('landing', () => {
  it('sends a signed-out visit to the sign-in page', async () => {
    const { context, page, errors } = await open(1280);
    await page.goto(`${baseUrl}/home`);
    await booted(page);
    await page.waitForURL(/\/login$/);
    await page.waitForSelector('[data-testid="signin-page"]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['en', 1280],
    ['ar', 1280],
    ['en', 390],
    ['ar', 390],
  ] as const)('lands an owner with one store in the owner frame (%s, %i px)', async (lang, width) => {
    const owner = await ownerWithStores(baseUrl, ['Frame Grocery']);
    const { context, page, errors } = await open(width, lang);
    await signInOwner(page, owner.phone, owner.password);
    await page.waitForURL(/\/home$/);
    // The direction is read from the app's outermost element inside the root, not from the html
    // element.
    expect(await page.getAttribute('#root > div', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.waitForSelector('[data-testid="home-store-name"]');
    // The frame changes at 1024 px. The lookups for absent parts do not wait, so they come after
    // the wait for the parts that should be there; run earlier, they could pass on a page not yet
    // drawn.
    if (width >= 1024) {
      await page.waitForSelector('[data-testid="side-nav"]');
      await page.waitForSelector('[data-testid="top-bar"]');
      expect(await page.$('[data-testid="bottom-bar"]')).toBeNull();
    } else {
      await page.waitForSelector('[data-testid="bottom-bar"]');
      expect(await page.$('[data-testid="side-nav"]')).toBeNull();
      expect(await page.$('[data-testid="top-bar"]')).toBeNull();
    }
    await expectNoSidewaysOverflow(page);
    await page.screenshot({ path: path.join(outDir, `owner-home-${lang}-${String(width)}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Works only where the top bar is shown, so at desktop widths. It returns when the switcher has
 * left the document, which keeps the next click from landing on it.
 */
async function pickStore(page: Page, ref: string): Promise<void> {
  await page.click('[data-testid="top-bar-store"]');
  await page.click(`[data-testid="store-switcher-pick-${ref}"]`);
  await page.waitForSelector('[data-testid="store-switcher"]', { state: 'detached' });
}

describe('the desktop frame', () => {
  it('moves a store page to the same page of the store switched to', async () => {
    const owner = await ownerWithStores(baseUrl, ['North Shop', 'South Shop']);
    const [north, south] = owner.stores as [StoreRecord, StoreRecord];
    const { context, page, errors } = await open(1280);
    await signInOwner(page, owner.phone, owner.password);
    await pickStore(page, north.ref_code);
    // The function runs in the browser and cannot see the test's variables, so the name is handed
    // over as an argument.
    await page.waitForFunction((name) => document.querySelector('[data-testid="home-store-name"]')?.textContent === name, north.name);
    // The group is opened first, because the review entry is clicked inside it.
    await page.click('[data-testid="sidenav-group-activity"]');
    await page.click('[data-testid="sidenav-review"]');
    await page.waitForURL(new RegExp(`/stores/${north.ref_code}/reconciliation$`));
    await pickStore(page, south.ref_code);
    // No link is clicked between the switch and this wait: the store reference in the address
    // changes while the reconciliation part stays.
    await page.waitForURL(new RegExp(`/stores/${south.ref_code}/reconciliation$`));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the global search with Ctrl+K and closes it with Escape', async () => {
    const owner = await ownerWithStores(baseUrl, ['Search Shop']);
    const { context, page } = await open(1280);
    await signInOwner(page, owner.phone, owner.password);
    await page.waitForSelector('[data-testid="side-nav"]');
    // Clicking a text outside the search field first means that focus found in the field
    // afterwards was put there by the shortcut.
    await page.click('[data-testid="home-store-name"]');
    await page.keyboard.press('Control+KeyK');
    await page.waitForSelector('[data-testid="global-search-panel"]');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('top-bar-search-input');
    await page.keyboard.type('lang');
    await page.waitForSelector('[data-testid="search-shortcut-language"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="global-search-panel"]', { state: 'detached' });
    // Escape must also clear the typed "lang", not just close the panel.
    expect(await page.inputValue('[data-testid="top-bar-search-input"]')).toBe('');
    await context.close();
  });
});

describe('store addresses', () => {
  it('warns once about an unknown store reference and goes home', async () => {
    const owner = await ownerWithStores(baseUrl, ['Known Shop']);
    const { context, page } = await open(1280);
    await signInOwner(page, owner.phone, owner.password);
    await page.goto(`${baseUrl}/stores/987654321/reconciliation`);
    await booted(page);
    await page.waitForURL(/\/home$/);
    await page.waitForSelector('text=This shop isn\'t on your account');
    // The wait above is satisfied by one message or by several. Half a second gives a repeated
    // warning time to show before the count.
    await page.waitForTimeout(500);
    expect(await page.locator('text=This shop isn\'t on your account').count()).toBe(1);
    await context.close();
  });

  // The second segment decodes to "mine?delete=1". Pasted decoded into a request address, it would
  // split into the path part "mine" and a query "delete=1", so the test looks for more than the
  // literal text.
  it.each([
    ['an id of the server\'s form that is not the owner\'s', '3b1f1c9e-5d7a-4c1e-9d3b-7a1f00c0ffee'],
    ['a segment that would carry a query of its own', 'mine%3Fdelete%3D1'],
  ])('never sends %s to the server', async (_case, forged) => {
    const owner = await ownerWithStores(baseUrl, ['Own Shop']);
    const { context, page, apiPaths } = await open(1280);
    await signInOwner(page, owner.phone, owner.password);
    // Emptied in place because the request listener holds this same array. The requests of the
    // sign-in are dropped, and what follows belongs to the forged address.
    apiPaths.length = 0;
    await page.goto(`${baseUrl}/stores/${forged}/reconciliation`);
    await booted(page);
    await page.waitForURL(/\/home$/);
    await page.waitForTimeout(500);
    const decoded = decodeURIComponent(forged);
    // Looks for the segment as typed, in its decoded form, and for "mine" alone in case the rest
    // was cut off into a query.
    expect(apiPaths.filter((p) => p.includes(forged) || decodeURIComponent(p).includes(decoded) || p.includes('mine'))).toEqual([]);
    // An empty recording would pass the check above without proving anything, so some API traffic
    // must have been seen.
    expect(apiPaths.length).toBeGreaterThan(0);
    await context.close();
  });
});

describe('the crash screen', () => {
  it('shows a failing page\'s own crash screen with the request id inside the frame, the app up, and a retry draws the page again', async () => {
    const owner = await ownerWithStores(baseUrl, ['Crash Shop']);
    const { context, page } = await open(1280);
    await signInOwner(page, owner.phone, owner.password);
    await page.goto(`${baseUrl}/e2e/harness/frame.html`);
    await page.waitForSelector('[data-testid="page-crash"]');
    expect(await page.textContent('[data-testid="page-crash-reference"]')).toContain('req-probe-4711');
    // One page failed, not the app: the frame around it stays and no crash screen covers it.
    expect(await page.$('[data-testid="crash-screen"]')).toBeNull();
    await page.waitForSelector('[data-testid="side-nav"]');
    // The boot flag still being true shows that the failure stayed within the page and did not
    // undo the app's start.
    expect(await page.evaluate(() => window.__sukovarBooted)).toBe(true);
    await page.screenshot({ path: path.join(outDir, 'crash-screen-en-1280.png') });
    // The probe is disarmed before the retry is pressed, so the second drawing has a chance to
    // succeed.
    await page.evaluate(() => {
      window.crashProbe.armed = false;
    });
    await page.click('[data-testid="page-crash-retry"]');
    await page.waitForSelector('[data-testid="crash-probe-ok"]');
    expect(await page.$('[data-testid="page-crash"]')).toBeNull();
    await context.close();
  });
});

describe('the frame at every width', () => {
  it.each(['en', 'ar'] as const)('keeps a screenshot of the owner frame at 390, 1023, 1024 and 1280 px (%s)', async (lang) => {
    const owner = await ownerWithStores(baseUrl, ['Width Shop']);
    const { context, page, errors } = await open(1280, lang);
    await signInOwner(page, owner.phone, owner.password);
    // The same signed-in page is resized, not reopened, so the frame has to change while running.
    // It goes from 1280 down to 390 and then up again; 1023 and 1024 are the last narrow width and
    // the first desktop one.
    for (const width of [390, 1023, 1024, 1280]) {
      await page.setViewportSize({ width, height: HEIGHT });
      await page.waitForSelector(width >= 1024 ? '[data-testid="desktop-frame"]' : '[data-testid="narrow-frame"]');
      // The side navigation's inset eases in over 340 ms after the window crosses the breakpoint.
      await page.waitForTimeout(400);
      await expectNoSidewaysOverflow(page);
      await page.screenshot({ path: path.join(outDir, `frame-${lang}-${String(width)}.png`) });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'] as const)('draws the frame pages without sideways overflow at 390 px (%s)', async (lang) => {
    const owner = await ownerWithStores(baseUrl, ['Narrow Shop']);
    const ref = owner.stores[0]!.ref_code;
    const { context, page, errors } = await open(390, lang);
    // The sign-in page is measured before signing in, while the visitor can still see it.
    await page.goto(`${baseUrl}/login`);
    await booted(page);
    await expectNoSidewaysOverflow(page);
    await page.screenshot({ path: path.join(outDir, `signin-${lang}-390.png`) });
    await signInOwner(page, owner.phone, owner.password);
    for (const [address, selector] of [
      [`/stores/${ref}/menu`, '[data-testid="menu-page"]'],
      [`/stores/${ref}/reconciliation`, '[data-testid="narrow-frame"]'],
      [`/stores/${ref}/unsynced`, '[data-testid="narrow-frame"]'],
      ['/language', '[data-testid="language-screen"]'],
    ] as const) {
      await page.goto(`${baseUrl}${address}`);
      await booted(page);
      await page.waitForSelector(selector);
      // Content that arrives late can widen a page, so the width is measured once the network has
      // gone quiet.
      await page.waitForLoadState('networkidle');
      await expectNoSidewaysOverflow(page);
      // Slashes in the address become dashes to form a single file name: "/language" in English
      // gives "page-en-390-language.png".
      await page.screenshot({ path: path.join(outDir, `page-${lang}-390${address.replace(/\//g, '-')}.png`) });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

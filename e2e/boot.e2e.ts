// The start of the page while its local database is still warming up (its
// engine's WebAssembly held back): a signed-out visitor gets the sign-in page
// at once; an owner's sign-in waits behind the splash until the database is
// there, and the signed-in pages then run on it; a cashier's first sign-in on
// a browser that keeps no database draws the till at once from the server,
// and the engine, asked for only then, downloads the shop once it is there;
// that browser, keeping a database from then on, starts behind the splash
// until it is there. Cross-origin isolated, so the page has a local database
// at all; no page worker, so every fetch of the engine is seen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createProduct, enterEmployeeSignIn, piecesInStock } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { openPage } from './support/pages';

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('boot'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/** Holds every fetch of the engine's WebAssembly until `release`; `asked` counts them. */
async function holdEngine(context: BrowserContext) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held = { asked: 0, release };
  await context.route('**/*.wasm', async (route) => {
    held.asked += 1;
    await released;
    await route.continue();
  });
  return held;
}

/** The store downloads the page asked for, in the order asked. */
function downloadsAsked(context: BrowserContext): string[] {
  const asked: string[] = [];
  context.on('request', (request) => {
    if (/\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(request.url())) asked.push(request.url());
  });
  return asked;
}

const downloaded = (page: Page) => page.waitForResponse((response) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok());
const ENGINE_ASKED = { timeout: 15_000 };

describe('the boot while the local database warms up', () => {
  it('shows the sign-in page at once and an owner’s signed-in pages only on the database', async () => {
    const owner = await ownerWithStores(server.url, ['Warm-up Shop']);
    const { context, page } = await openPage(browser, { locale: 'en', height: 800, context: { serviceWorkers: 'block' } });
    try {
      const engine = await holdEngine(context);
      await page.goto(`${server.url}/login?role=owner`);
      await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      expect(engine.asked).toBe(0);

      await page.fill('[data-testid="signin-phone"]', owner.phone);
      await page.fill('[data-testid="signin-password"]', owner.password);
      await page.click('[data-testid="signin-submit"] button');
      await expect.poll(() => engine.asked, ENGINE_ASKED).toBeGreaterThan(0);
      await page.waitForSelector('[data-testid="boot-splash"]');
      expect(await page.$('[data-testid="home-screen"]')).toBeNull();

      // The device downloads its shop once the database is there.
      const synced = downloaded(page);
      engine.release();
      await page.waitForSelector('[data-testid="home-screen"]');
      await synced;
      expect(await page.$('[data-testid="boot-splash"]')).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('draws a cashier’s first till before the engine, which then downloads the shop; the next start waits for the kept database', async () => {
    const owner = await ownerWithStores(server.url, ['First Till Shop']);
    const store = owner.stores[0]!;
    await createProduct(server.url, { store, token: owner.tokens.access_token }, piecesInStock('Bread', '300'));
    const staff = await employeeOf(server.url, owner.tokens.access_token, store, 'cashier');
    const { context, page } = await openPage(browser, { locale: 'en', width: 1366, context: { serviceWorkers: 'block' } });
    const bread = '[data-testid="quick-key-name"]:text-is("Bread")';
    try {
      const first = await holdEngine(context);
      const asked = downloadsAsked(context);
      await page.goto(`${server.url}/login`);
      await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
      await enterEmployeeSignIn(page, staff);
      await page.waitForSelector(bread);
      // Drawn from the server with the engine still held: no download has started on the device.
      await expect.poll(() => first.asked, ENGINE_ASKED).toBeGreaterThan(0);
      expect(asked).toEqual([]);
      const synced = downloaded(page);
      first.release();
      await synced;
      expect(await page.$('[data-testid="boot-splash"]')).toBeNull();
      await page.close();

      // The same browser again: it keeps a database now, so the stored session waits for it.
      await context.unroute('**/*.wasm');
      const again = await holdEngine(context);
      const next = await context.newPage();
      await next.goto(`${server.url}/`);
      await expect.poll(() => again.asked, ENGINE_ASKED).toBeGreaterThan(0);
      await next.waitForSelector('[data-testid="boot-splash"]');
      expect(await next.$(bread)).toBeNull();
      again.release();
      await next.waitForSelector(bread);
      expect(await next.$('[data-testid="boot-splash"]')).toBeNull();
    } finally {
      await context.close();
    }
  });
});

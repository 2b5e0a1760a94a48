// The start of the page while its local database is still warming up (its
// engine's WebAssembly held back): a signed-out visitor gets the sign-in page
// at once; a browser's first sign-in draws the signed-in pages at once from
// the server, and the engine, asked for only then, downloads the shop once it
// is there; a device that keeps a database starts behind the splash until it
// is there, so its pages run on it. Cross-origin isolated, so the page has a
// local database at all; no page worker, so every fetch of the engine is seen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { ownerWithStores } from './support/frameApi';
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

const changesAnswered = (response: { url(): string; ok(): boolean }) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok();

describe('the boot while the local database warms up', () => {
  it('draws a first sign-in’s pages before the engine, and a device that keeps a database only on it', async () => {
    const owner = await ownerWithStores(server.url, ['Warm-up Shop']);
    const { context, page } = await openPage(browser, { locale: 'en', height: 800, context: { serviceWorkers: 'block' } });
    try {
      const first = await holdEngine(context);
      const changes: string[] = [];
      context.on('request', (request) => {
        if (/\/changes/.test(request.url())) changes.push(request.url());
      });

      await page.goto(`${server.url}/login?role=owner`);
      await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await page.fill('[data-testid="signin-phone"]', owner.phone);
      await page.fill('[data-testid="signin-password"]', owner.password);
      await page.click('[data-testid="signin-submit"] button');
      await page.waitForSelector('[data-testid="home-screen"]');
      // Drawn from the server with the engine still held: no download has started on the device.
      await expect.poll(() => first.asked, { timeout: 15_000 }).toBeGreaterThan(0);
      expect(changes).toEqual([]);
      const synced = page.waitForResponse(changesAnswered);
      first.release();
      await synced;
      expect(await page.$('[data-testid="boot-splash"]')).toBeNull();
      await page.close();

      // The same browser again: its database is kept now, so the stored session waits for it.
      await context.unroute('**/*.wasm');
      const again = await holdEngine(context);
      const next = await context.newPage();
      await next.goto(`${server.url}/`);
      await expect.poll(() => again.asked, { timeout: 15_000 }).toBeGreaterThan(0);
      await next.waitForSelector('[data-testid="boot-splash"]');
      expect(await next.$('[data-testid="home-screen"]')).toBeNull();
      again.release();
      await next.waitForSelector('[data-testid="home-screen"]');
      expect(await next.$('[data-testid="boot-splash"]')).toBeNull();
    } finally {
      await context.close();
    }
  });
});

// The start of the page while its local database is still warming up (its
// engine's WebAssembly held back): a signed-out visitor gets the sign-in page
// at once, a sign-in waits behind the splash until the database is there,
// and the signed-in pages then run on it. Cross-origin isolated, so the page
// has a local database at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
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

describe('the boot while the local database warms up', () => {
  it('shows the sign-in page at once and the signed-in pages only on the database', async () => {
    const owner = await ownerWithStores(server.url, ['Warm-up Shop']);
    const { context, page } = await openPage(browser, { locale: 'en', height: 800 });
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked: () => void = () => undefined;
    const engineAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // The database worker's fetch, which the context sees.
    await context.route('**/*.wasm', async (route) => {
      asked();
      await released;
      await route.continue();
    });

    await page.goto(`${server.url}/login?role=owner`);
    await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await engineAsked;

    await page.fill('[data-testid="signin-phone"]', owner.phone);
    await page.fill('[data-testid="signin-password"]', owner.password);
    const signedIn = page.waitForResponse((response) => response.url().includes('/api/v1/auth/login') && response.ok());
    await page.click('[data-testid="signin-submit"] button');
    await signedIn;
    await page.waitForSelector('[data-testid="boot-splash"]');
    expect(await page.$('[data-testid="home-screen"]')).toBeNull();

    // The device downloads its shop once the database is there.
    const synced = page.waitForResponse((response) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok());
    release();
    await page.waitForSelector('[data-testid="home-screen"]');
    await synced;
    expect(await page.$('[data-testid="boot-splash"]')).toBeNull();
    await context.close();
  });
});

// An employee's device under the heaviest sync pressure: the pages that need
// a recent sync show the lock page. The page needs its local database for
// that, so this file starts a cross-origin isolated server of its own; the
// browser's clock is moved a week ahead after the first sync.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { enterEmployeeSignIn } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { openPage } from './support/pages';

const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'frame');
const WEEK_AND_AN_HOUR_MS = 169 * 3_600_000;

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('frame-lock'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

describe('the lock page', () => {
  it.each([1280, 390])('locks an employee out of the dashboard under "restricted" pressure (%i px)', async (width) => {
    const owner = await ownerWithStores(server.url, ['Pressure Shop']);
    const staff = await employeeOf(server.url, owner.tokens.access_token, owner.stores[0]!);
    const { context, page } = await openPage(browser, {
      locale: 'en',
      width,
      height: 800,
      prepare: (opened) =>
        opened.addInitScript(() => {
          // The test moves the page's clock through this tab's session storage; nothing else changes.
          const shift = Number(sessionStorage.getItem('e2e.clockShiftMs') ?? '0');
          const realNow = Date.now.bind(Date);
          Date.now = () => realNow() + shift;
        }),
    });
    await page.goto(`${server.url}/login`);
    await page.waitForFunction(() => window.__sukovarBooted === true);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    // The device downloads its shop as soon as the sign-in says which one it is, with no reload.
    const synced = page.waitForResponse((response) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok());
    await enterEmployeeSignIn(page, staff);
    // An employee lands on the till, which keeps selling under any pressure; the dashboard is what locks.
    await page.waitForSelector('[data-testid="sell-screen"]');
    await synced;
    await page.goto(`${server.url}/dashboard`);
    await page.waitForSelector('[data-testid="employee-home"]');
    await page.waitForTimeout(500);
    expect(await page.$('[data-testid="admin-lock"]')).toBeNull();

    // A week and an hour later, with the server out of reach, the device starts again.
    await page.evaluate((ms) => sessionStorage.setItem('e2e.clockShiftMs', String(ms)), WEEK_AND_AN_HOUR_MS);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForSelector('[data-testid="admin-lock"]');
    expect(await page.textContent('[data-testid="admin-lock"]')).toContain('Reports and settings are paused');
    const { scrollWidth, innerWidth } = await page.evaluate(() => ({ scrollWidth: document.documentElement.scrollWidth, innerWidth: window.innerWidth }));
    expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
    await page.screenshot({ path: path.join(outDir, `lock-en-${String(width)}.png`) });
    await context.close();
  });
});

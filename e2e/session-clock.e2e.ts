// A till whose clock is hours off the server's keeps its session on the
// server's time, in Chromium against the real server: the page's clock is
// set 42 hours ahead (as after an outage) or behind, and the till, left to
// run its sync ticks, trades its refresh token only when the server asks for
// it (at a reload here), never again and again because its own clock says
// the access token has run out.
//
// The page runs on Playwright's clock, started hours off and flowing as real
// time does; nothing is routed between the page and the server.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { booted, enterEmployeeSignIn } from './support/catalogueShop';
import { employeeOf, ownerWithStores } from './support/frameApi';
import { openPage } from './support/pages';

const baseUrl = inject('baseUrl');
const HOUR_MS = 3_600_000;
const SHOWN = { timeout: 15_000 };
/** The engine's sync tick. */
const TICK_MS = 300_000;
/** Longer than the catalogue poll (30 s), the shortest repeat a wrong schedule would ride on. */
const QUIET_MS = 40_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a till whose clock is hours off the server’s', () => {
  it.each([
    ['ahead', 42 * HOUR_MS],
    ['behind', -42 * HOUR_MS],
  ])('keeps its access token while its clock runs %s, and refreshes once when the page reloads', async (_, offsetMs) => {
    const owner = await ownerWithStores(baseUrl, ['Clockwork Grocery']);
    const staff = await employeeOf(baseUrl, owner.tokens.access_token, owner.stores[0]!, 'cashier');
    const { context, page, errors } = await openPage(browser, {
      locale: 'en',
      keepChosenLocale: true,
      prepare: (opened) => opened.clock.install({ time: Date.now() + offsetMs }),
    });
    const refreshes: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/auth/refresh') refreshes.push(Date.now());
    });
    try {
      await page.goto(`${baseUrl}/login`);
      await booted(page);
      await enterEmployeeSignIn(page, staff);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      // The page's clock is as far off as set (within the minute the sign-in took).
      expect(Math.abs((await page.evaluate(() => Date.now())) - Date.now() - offsetMs)).toBeLessThan(60_000);

      // Two sync ticks and more than one catalogue poll in real time: the server's token is a minute old, so nothing is refreshed.
      for (let tick = 0; tick < 2; tick += 1) {
        await page.clock.fastForward(TICK_MS + 1000);
        await page.waitForTimeout(QUIET_MS / 2);
      }
      expect(refreshes).toEqual([]);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);

      // A reload starts from the stored refresh token: one trade, then quiet again.
      await page.reload();
      await booted(page);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await page.waitForTimeout(QUIET_MS);
      expect(refreshes).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});

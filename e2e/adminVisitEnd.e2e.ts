// The end of a support visit in Chromium against the real server: once the
// visit's time has run out, the page leaves the shop at once, on the first
// call the server refuses for it or at the end time the server gave, with
// no visit mark left anywhere and the reason in words on the stores
// directory, the staff member's own shop active again.
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { VISIT_DURATION_MS } from '../common/contract/admin';
import { launchBrowser } from './support/browser';
import { signInOwner } from './support/catalogueShop';
import { ownerWithStores } from './support/frameApi';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';

const root = path.resolve(import.meta.dirname, '..');
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // The page needs no local database here: a server without the isolation headers, as the admin area's other tests use.
  server = await startIsolatedServer('visit-end', { env: { SUKOVAR_CROSS_ORIGIN_ISOLATION: '0' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

function grantSupport(phone: string): void {
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/staff.ts', 'grant', phone, 'support'], {
    cwd: root,
    env: { ...process.env, SUKOVAR_DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`staff command failed: ${run.stdout}${run.stderr}`);
}

/** Moves the open visits of the shop back past their time in the server's database, as four hours gone by would. */
function runOutVisits(storeId: string): void {
  const db = new Database(path.join(server.dataDir, 'sukovar.sqlite3'));
  try {
    const started = new Date(Date.now() - VISIT_DURATION_MS - 60_000);
    db.prepare('update platform_visits set started_at = ?, expires_at = ? where store_id = ? and ended_at is null').run(
      started.toISOString(),
      new Date(started.getTime() + VISIT_DURATION_MS).toISOString(),
      storeId,
    );
  } finally {
    db.close();
  }
}

const marks = (page: Page) => page.locator('[data-testid="visit-mark"], [data-testid="switcher-visit"]').count();

/** A shop, a member of support staff with a shop of their own, signed in and visiting the shop from the directory. */
async function visiting(locale: 'en' | 'ar', clock: boolean) {
  const shop = await ownerWithStores(server.url, [`Visited Grocery ${locale}`]);
  const staff = await ownerWithStores(server.url, ['Support Own Shop']);
  grantSupport(staff.phone);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((lang) => localStorage.setItem('sukovar.locale', lang), locale);
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOwner(page, server.url, staff);
  await page.goto(`${server.url}/admin/stores`);
  await page.fill('[data-testid="top-bar-search-input"]', shop.stores[0]!.ref_code);
  const row = page.locator('[data-testid="admin-store-row"]', { hasText: shop.stores[0]!.ref_code });
  await row.waitFor();
  await row.getByRole('button', { name: locale === 'en' ? 'Visit' : 'زيارة', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.locator('[data-testid="visit-mark"]').waitFor();
  return { page, errors, shop: shop.stores[0]!, close: () => context.close() };
}

/** The page has left the visit: the directory with its notice, no mark, the own shop active. */
async function leftVisit(page: Page, notice: string) {
  await page.waitForURL(/\/admin\/stores$/);
  await page.locator('[data-testid="visit-ended"]', { hasText: notice }).waitFor();
  expect(await marks(page)).toBe(0);
  await expect.poll(async () => (await page.locator('[data-testid="top-bar-store"]').textContent()) ?? '').toContain('Support Own Shop');
}

describe('the end of a visit', () => {
  it('leaves the shop on the first write the server refuses because the visit has run out', async () => {
    const { page, errors, shop, close } = await visiting('en', false);
    // The store button wears the visit's colour while it lasts.
    const storeButton = page.locator('[data-testid="top-bar-store"]');
    expect(await storeButton.getAttribute('data-visit')).toBe('support');
    expect(await storeButton.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(245, 179, 60)');
    await page.goto(`${server.url}/stores/${shop.ref_code}/grocery/categories/new`);
    await page.waitForSelector('[data-testid="category-form"]');
    // The page opened afresh reads the visit again before it wears its mark.
    await page.waitForSelector('[data-testid="visit-mark"]');
    expect(await page.locator('[data-testid="visit-mark"]').count()).toBe(1);
    runOutVisits(shop.id);
    await page.fill('[data-testid="category-form-name"]', 'Late change');
    await page.click('[data-testid="category-form-submit"] button');
    await leftVisit(page, 'Your visit of the shop has ended');
    expect(await storeButton.getAttribute('data-visit')).toBeNull();
    // The page holds no visit any more: going back to the shop's pages shows no mark either.
    await page.goto(`${server.url}/home`);
    await page.locator('[data-testid="top-bar-store"]').waitFor();
    expect(await marks(page)).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('leaves the shop by itself at the end time the server gave, without a call of its own (in Arabic)', async () => {
    const { page, errors, shop, close } = await visiting('ar', true);
    runOutVisits(shop.id);
    await page.clock.fastForward(VISIT_DURATION_MS + 1000);
    await leftVisit(page, 'انتهت زيارتك للمحل');
    expect(errors).toEqual([]);
    await close();
  });
});

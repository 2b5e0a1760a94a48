// Two tills on a shop's one counter, both offline, in Chromium against the
// real server, through the screens: with the server stopped each cashier
// opens a shift on the counter with a float of their own and rings up a cash
// sale. Once the server is back and both have synced, the store holds one open
// shift with both sales; the later till's chip holds that shift, whose live
// figures it shows; the owner sees the shift's report with both drawers and
// the join raised for review; and closing the shift from the later till counts
// both sales in the expected cash. The owner's review list reads in English
// and Arabic.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, enterEmployeeSignIn, piecesInStock, plainText, shop, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage, type OpenedPage } from './support/pages';
import { employeeOf } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call } from './support/serverApi';
import { watchTrouble } from './support/trouble';
import { goInPage, openShift, readStore, sellBreadForCash, storePath, type ShiftOnServer } from './support/shiftTill';

/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };
/** How long queued work may take to reach the server once it is back. */
const SYNCED = { timeout: 60_000, interval: 500 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('shift-offline-pair', { entry: PRODUCT_SERVER }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

const read = <T>(owner: Shop, rest: string): Promise<T> => readStore<T>(server.url, owner, rest);

interface SummaryOnServer {
  shift: ShiftOnServer;
  figures: { opening_float: string; expected_cash: string; cash_sales: string; sales_count: number };
  members: { declared_float: string | null; sales_count: number; sales_total: string }[];
}

interface ReviewItem {
  kind: string;
  subject_name: string;
  amount: string | null;
  detail: Record<string, unknown>;
}

/** A shop selling Bread at 300 from its one counter. */
async function shopWithCounter(name: string): Promise<Shop> {
  const owner = await shop(server.url, name);
  await createProduct(server.url, owner, piecesInStock('Bread', '300'));
  const res = await call(server.url, 'POST', storePath(owner, '/counters'), { name: 'Front till' }, bearer(owner.token));
  if (res.status !== 201) throw new Error(`counter failed: ${String(res.status)}`);
  return owner;
}

/** Signs a new cashier of the shop in, and lets the device take the shop's only counter on the shift page. */
async function cashierOnCounter(page: Page, owner: Shop): Promise<void> {
  const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
  const answered = new Set<string>();
  page.on('response', (response) => {
    if (response.ok()) answered.add(new URL(response.url()).pathname);
  });
  await page.goto(`${server.url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
  // A first start's till comes before its database; the page's worker and the first sync's warm-up of
  // the menu's pages follow it: the line is cut only once the device keeps both.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
  const warmed = ['/sales', '/credit/topups', '/reports', '/counters'];
  await expect.poll(() => warmed.filter((rest) => ![...answered].some((path) => path.endsWith(rest))), SHOWN).toEqual([]);
  await goInPage(page, '/shift');
  await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
}

/** The shift the signed-in user holds on this device, as the device remembers it (one user a device here). */
async function heldShiftId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const memory = JSON.parse(localStorage.getItem('sukovar.deviceShift') ?? '{}') as { shifts?: Record<string, { shiftId: string }> };
    const held = Object.values(memory.shifts ?? {});
    return held.length === 1 ? held[0]!.shiftId : null;
  });
}

async function reloadTill(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
}

describe('two tills opening the one counter offline', () => {
  it('end in one shift holding both sales, the later till following it, the join raised, and a close counting both sales', async () => {
    const owner = await shopWithCounter(`Pair Grocery ${randomUUID().slice(0, 4)}`);
    const devices: OpenedPage[] = [];
    try {
      const first = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
      devices.push(first);
      const second = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
      devices.push(second);
      await cashierOnCounter(first.page, owner);
      await cashierOnCounter(second.page, owner);

      await server.stop();
      await openShift(first.page, '1000');
      await sellBreadForCash(first.page);
      await openShift(second.page, '500');
      await sellBreadForCash(second.page);
      const openedId = await heldShiftId(first.page);
      const aliasId = await heldShiftId(second.page);
      if (!openedId || !aliasId) throw new Error('each till holds the shift it opened');
      expect(aliasId).not.toBe(openedId);

      // The first till syncs first; the second stays cut off until then.
      await second.context.setOffline(true);
      await server.start();
      const trouble = [watchTrouble(first.page), watchTrouble(second.page)];
      await reloadTill(first.page);
      await expect.poll(async () => (await read<ShiftOnServer[]>(owner, '/shifts').catch(() => [])).map((s) => [s.id, s.status]), SYNCED).toEqual([[openedId, 'open']]);

      await second.context.setOffline(false);
      await reloadTill(second.page);
      await expect
        .poll(async () => (await read<{ shift_id: string | null; total_amount: string }[]>(owner, '/sales').catch(() => [])).map((s) => [s.shift_id, s.total_amount]), SYNCED)
        .toEqual([
          [openedId, '300'],
          [openedId, '300'],
        ]);

      // The second till now holds the shift the server kept, and its chip says so.
      await expect.poll(() => heldShiftId(second.page), SYNCED).toBe(openedId);
      await second.page.waitForSelector('[data-testid="shift-chip"][data-held="true"]', SHOWN);
      await waitForText(second.page, '[data-testid="shift-chip-text"]', /^Front till · since/);

      // One shift on the server: the first till's float and both sales; the second till's float is its member's own.
      const shifts = await read<ShiftOnServer[]>(owner, '/shifts');
      expect(shifts.map((s) => [s.id, s.status, s.opening_float])).toEqual([[openedId, 'open', '1000']]);
      const summary = await read<SummaryOnServer>(owner, `/shifts/${openedId}/summary`);
      expect(summary.figures).toMatchObject({ opening_float: '1000', cash_sales: '600', sales_count: 2, expected_cash: '1600' });
      expect(summary.members.map((m) => [m.declared_float, m.sales_count, m.sales_total]).sort()).toEqual([
        ['1000', 1, '300'],
        ['500', 1, '300'],
      ]);
      const review = await read<{ items: ReviewItem[] }>(owner, '/reconciliation');
      expect(review.items.filter((item) => item.kind === 'off_shift')).toEqual([
        expect.objectContaining({ subject_name: 'Front till', amount: '500', detail: expect.objectContaining({ reason: 'joined_open', shift_id: openedId, opened_as: aliasId }) }),
      ]);

      // The second till's shift page shows the kept shift's figures.
      await goInPage(second.page, '/shift');
      await waitForText(second.page, '[data-testid="shift-row-expected-value"]', /1,600/);

      // The owner reads the open shift's report and the raised join.
      const owners = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
      devices.push(owners);
      await signInOwner(owners.page, server.url, owner);
      await visit(owners.page, `${server.url}/stores/${owner.store.ref_code}/grocery/shifts/${openedId}`, '[data-testid="shift-report"][data-status="open"]');
      await waitForText(owners.page, '[data-testid="shift-report-line-sales-value"]', /600/);
      await waitForText(owners.page, '[data-testid="shift-report-line-expected-value"]', /1,600/);
      await waitForText(owners.page, '[data-testid="shift-report-sales-total-value"]', /600/);
      expect(await owners.page.locator('[data-testid="shift-report-member"]').count()).toBe(2);
      await waitForText(owners.page, '[data-testid="shift-report-members"]', /Counted .*1,000 at opening.*Counted .*500 at opening/);
      await visit(owners.page, `${server.url}/stores/${owner.store.ref_code}/reconciliation`, 'button[aria-label="Sale outside its shift · Front till"]');
      expect(await plainText(owners.page, 'button[aria-label="Sale outside its shift · Front till"]')).toMatch(/Two tills opened Front till while offline\. The later one joined the shift already open there with its float of .*500/);

      // In Arabic the owner reads the same item in their own words.
      const arabic = await openPage(browser, { locale: 'ar' });
      devices.push(arabic);
      await signInOwner(arabic.page, server.url, owner);
      await visit(arabic.page, `${server.url}/stores/${owner.store.ref_code}/reconciliation`, 'button[aria-label="بيع خارج ورديته · Front till"]');
      await waitForText(arabic.page, 'button[aria-label="بيع خارج ورديته · Front till"]', /فُتح Front till من جهازين دون اتصال\. الجهاز الثاني انضم إلى الوردية المفتوحة/);

      // The second till closes the shift: both sales count in the expected cash.
      await second.page.click('[data-testid="shift-close"] button', SHOWN);
      await second.page.waitForSelector('[data-testid="close-shift-screen"]', SHOWN);
      await waitForText(second.page, '[data-testid="close-expected-value"]', /1,600/);
      await second.page.waitForSelector('[data-testid="close-difference"][data-kind="exact"]', SHOWN);
      await second.page.click('[data-testid="close-shift-submit"] button');
      await second.page.click('[data-testid="close-shift-dialog-confirm"] button', SHOWN);
      await second.page.waitForSelector('[data-testid="shift-report"][data-status="closed"]', SHOWN);
      expect(new URL(second.page.url()).pathname).toBe(`/shifts/${openedId}`);

      const [closed] = await read<ShiftOnServer[]>(owner, '/shifts');
      expect(closed).toMatchObject({ id: openedId, status: 'closed', counted_cash: '1600', expected_cash: '1600', difference: '0' });
      await owners.page.goto(`${server.url}/stores/${owner.store.ref_code}/grocery/shifts/${openedId}`);
      await owners.page.waitForSelector('[data-testid="shift-report"][data-status="closed"]', SHOWN);
      await waitForText(owners.page, '[data-testid="shift-report-expected-value"]', /1,600/);

      expect(trouble.flat()).toEqual([]);
      expect(devices.flatMap((device) => device.errors)).toEqual([]);
    } finally {
      await Promise.all(devices.map((device) => device.context.close()));
    }
  }, 240_000);
});

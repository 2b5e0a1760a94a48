// Closing a shift in Chromium against the real server, through the screens: in
// the desktop shell a cashier opens a shift with a float, sells for cash and
// takes cash out, counts the drawer note by note, sees it short, closes and
// lands on the Z report, which prints once; a second device that joined the
// shift learns it was closed on another device, and the owner's counters page
// shows the open drawer's expected cash and who is on it. With the server stopped, in
// Arabic, the open, a cash in, a sale and the close all wait on the device,
// the till's shift chip follows each at once, and once the server is back each
// lands once, the sale in that shift.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, enterEmployeeSignIn, keptForOffline, piecesInStock, plainText, shop, signInOwner, waitForText, type Shop } from './support/catalogueShop';
import { focusedHeadingIn, openPage, type OpenedPage } from './support/pages';
import { desktopBundle, freePort, recordingSpooler, shellOrigin, startAppShell } from './support/desktopShell';
import { employeeOf } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call } from './support/serverApi';
import { confirmClose, goInPage, moveCash, openShift, readStore, sellBreadForCash, startClose, storePath, type ShiftOnServer } from './support/shiftTill';

const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-shift-close-e2e-'));
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;
let shellPort: number;

beforeAll(async () => {
  shellPort = await freePort();
  ({ server, browser } = await startIsolated('shift-close', { entry: PRODUCT_SERVER, env: { SUKOVAR_CORS_ORIGINS: shellOrigin(shellPort) } }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
  rmSync(scratch, { recursive: true, force: true });
});

const read = <T>(owner: Shop, rest: string): Promise<T> => readStore<T>(server.url, owner, rest);

/** A shop selling Bread at 300 from its one counter. */
async function shopWithCounter(name: string): Promise<Shop> {
  const owner = await shop(server.url, name);
  await createProduct(server.url, owner, piecesInStock('Bread', '300'));
  const res = await call(server.url, 'POST', storePath(owner, '/counters'), { name: 'Front till' }, bearer(owner.token));
  if (res.status !== 201) throw new Error(`counter failed: ${String(res.status)}`);
  return owner;
}

async function signIn(page: Page, origin: string, owner: Shop): Promise<void> {
  const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
  await page.goto(`${origin}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Bread")', SHOWN);
}

async function chipHeld(page: Page): Promise<string | null> {
  await goInPage(page, '/sell');
  await page.waitForSelector('[data-testid="shift-chip"]', SHOWN);
  return page.getAttribute('[data-testid="shift-chip"]', 'data-held');
}

describe('closing a shift', () => {
  it('counts the drawer by notes against the expected cash, closes it short and prints the Z report once; the device that joined learns of it', async () => {
    const owner = await shopWithCounter(`Close Grocery ${randomUUID().slice(0, 4)}`);
    const spooler = recordingSpooler();
    const shell = await startAppShell({ bundle: desktopBundle(path.join(scratch, 'bundle'), 'shift-close', { page: 'app', api: server.url }), api: server.url, port: shellPort, spooler });
    let joined: OpenedPage | undefined;
    try {
      const { page, origin } = shell;
      await booted(page);
      await page.evaluate(() => localStorage.setItem('sukovar.locale', 'en'));
      await signIn(page, origin, owner);
      await openShift(page, '1000');
      await sellBreadForCash(page);
      await moveCash(page, 'out', '200');
      const [open] = await read<ShiftOnServer[]>(owner, '/shifts?status=open');
      if (!open) throw new Error('the shift did not reach the server');

      // A second device joins the shift before it is closed.
      joined = await openPage(browser, { locale: 'en' });
      const other = joined.page;
      await signIn(other, server.url, owner);
      await goInPage(other, '/shift');
      await other.click('[data-testid="shift-join"] button', SHOWN);
      await other.waitForSelector('[data-testid="shift-live"]', SHOWN);

      // The owner's counters page shows the open drawer's expected cash and who is on it.
      const owners = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
      try {
        await signInOwner(owners.page, server.url, owner);
        await owners.page.goto(`${server.url}/stores/${owner.store.ref_code}/counters`);
        await waitForText(owners.page, '[data-testid="counter-card-figure"]', /1,100/);
        await waitForText(owners.page, '[data-testid="counter-card-foot"]', /^2 people on shift · since \d{1,2}:\d{2}/);
        await waitForText(owners.page, '[data-testid="counters-summary"]', /1,100.*1 of 1.*2/);
      } finally {
        await owners.context.close();
      }

      // The live page shows the server's figures: 1000 + 300 − 200.
      await goInPage(page, '/shift');
      await waitForText(page, '[data-testid="shift-row-expected-value"]', /1,100/);
      await startClose(page);
      // The button pressed went with the live page: the close screen takes the focus on its heading.
      expect(await focusedHeadingIn(page, '[data-testid="close-shift-screen"]')).toBe('Close shift');
      // The expected cash is final: it fills the total in.
      await waitForText(page, '[data-testid="close-expected-value"]', /1,100/);
      await page.waitForSelector('[data-testid="close-difference"][data-kind="exact"]', SHOWN);

      await page.click('[data-testid="close-mode"] button >> nth=1');
      await page.fill('[data-testid="close-note-1000"]', '1');
      await page.fill('[data-testid="close-note-50"]', '1');
      await waitForText(page, '[data-testid="close-notes-total-value"]', /1,050/);
      await page.waitForSelector('[data-testid="close-difference"][data-kind="short"]', SHOWN);
      await waitForText(page, '[data-testid="close-difference-text"]', /^Short by .*50$/);
      await page.fill('[data-testid="close-note"]', 'One 50 note missing');
      await confirmClose(page);

      // The page gives way to the Z report, which prints once per press.
      await page.waitForSelector('[data-testid="shift-report"][data-status="closed"]', SHOWN);
      expect(new URL(page.url()).pathname).toBe(`/shifts/${open.id}`);
      // The dialog's button went with the close screen: the focus lands on the report's heading.
      expect(await focusedHeadingIn(page, '[data-testid="shift-report"]')).not.toBe('');
      await waitForText(page, '[data-testid="shift-report-headline"]', /50.*Short/);
      const printedBefore = spooler.jobs.length;
      await page.click('[data-testid="page-action-print"]');
      await expect.poll(() => spooler.jobs.length, SHOWN).toBe(printedBefore + 1);
      await page.waitForSelector('[data-testid="page-action-print"]:not([disabled])', SHOWN);
      expect(spooler.jobs).toHaveLength(printedBefore + 1);

      const [closed] = await read<ShiftOnServer[]>(owner, '/shifts?status=closed');
      expect(closed).toMatchObject({ id: open.id, counted_cash: '1050', expected_cash: '1100', difference: '-50' });
      // Stepping back from the report leads to the shift page, which holds no shift now.
      await page.goBack();
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);

      // The device that joined lets go of the shift and says why.
      await other.reload();
      await other.waitForSelector('[data-testid="shift-closed-elsewhere"]', { timeout: 30_000 });
      await waitForText(other, '[data-testid="shift-closed-elsewhere"]', /closed on another device/);
    } finally {
      await joined?.context.close();
      await shell.quit();
    }
  }, 240_000);

  it('with the server stopped, in Arabic, queues the open, a cash in, a sale and the close, and each lands once in that shift', async () => {
    const owner = await shopWithCounter(`بقالة الإغلاق ${randomUUID().slice(0, 4)}`);
    const { context, page } = await openPage(browser, { locale: 'ar', printErrors: true });
    try {
      await signIn(page, server.url, owner);
      // The device takes the shop's only counter while it can still read the counters.
      await goInPage(page, '/shift');
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
      expect(await chipHeld(page)).toBe('false');

      await keptForOffline(page);
      await server.stop();
      await openShift(page, '500');
      expect(await chipHeld(page)).toBe('true');
      await moveCash(page, 'in', '250');
      await sellBreadForCash(page);

      await startClose(page);
      // Work still waits on this device: no expected cash, no difference, and the page says why, in Arabic.
      await page.waitForSelector('[data-testid="close-no-difference"][data-reason="shift.close.expectedPending"]', SHOWN);
      await waitForText(page, '[data-testid="close-no-difference"]', /لم تُزامن بعد/);
      expect(await plainText(page, '[data-testid="close-expected-value"]')).toBe('—');
      await page.fill('[data-testid="close-total"]', '1050');
      await confirmClose(page);
      await page.waitForURL(/\/shifts\/[0-9a-f-]{36}$/, SHOWN);
      const shiftId = new URL(page.url()).pathname.split('/').pop()!;
      expect(await chipHeld(page)).toBe('false');

      await server.start();
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await expect
        .poll(async () => (await read<ShiftOnServer[]>(owner, '/shifts?status=closed').catch(() => [])).map((s) => [s.id, s.counted_cash]), { timeout: 60_000, interval: 500 })
        .toEqual([[shiftId, '1050']]);
      const [closed] = await read<ShiftOnServer[]>(owner, '/shifts');
      // 500 float + 250 in + 300 sold: the sale and the cash in landed in the shift before its close.
      expect(closed).toMatchObject({ id: shiftId, status: 'closed', opening_float: '500', expected_cash: '1050', difference: '0' });
      const movements = await read<{ direction: string; amount: string }[]>(owner, `/shifts/${shiftId}/cash-movements`);
      expect(movements.map((m) => [m.direction, m.amount])).toEqual([['in', '250']]);
      const sales = await read<{ shift_id: string | null; total_amount: string }[]>(owner, '/sales');
      expect(sales.map((s) => [s.shift_id, s.total_amount])).toEqual([[shiftId, '300']]);

      // Pushed once: a reload sends nothing twice.
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      expect(await read<unknown[]>(owner, '/shifts')).toHaveLength(1);
      expect(await read<unknown[]>(owner, '/sales')).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 240_000);
});

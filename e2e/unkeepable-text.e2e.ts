// Text the server cannot keep, in Chromium against the real server, through
// the screens: with the server down a cashier puts cash into the drawer with
// a note holding a NUL character; once the server is back the movement lands
// with the character shown as U+FFFD, and the owner's review list says so, in
// English and Arabic.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { keptForOffline, plainText, shop, signInEmployee, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage, type OpenedPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * One limit for the waits on the cashier's screens; the poll for the synced note and the test as a
 * whole set longer limits of their own.
 */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;

// The parentheses make this an assignment to the two outer variables; without them the opening
// brace would start a block and not parse.
beforeAll(async () => {
  ({ server, browser } = await startIsolated('unkeepable-text'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

const storePath = (owner: Shop) => `/api/v1/grocery/stores/${owner.store.id}`;

/**
 * Takes the first open shift the server lists, which is enough because the test's shop opens just
 * one. With none open it throws here, so a failed opening doesn't surface later as a missing
 * movement.
 */
async function openShiftId(owner: Shop): Promise<string> {
  const res = await call<{ id: string }[]>(server.url, 'GET', `${storePath(owner)}/shifts?status=open`, undefined, bearer(owner.token));
  const [shift] = res.body;
  if (!shift) throw new Error('no open shift');
  return shift.id;
}

/**
 * Any status but 200 counts as no notes yet, so a poll that asks too early compares an empty list
 * and asks again.
 */
async function notesOfMovements(owner: Shop, shiftId: string): Promise<(string | null)[]> {
  const res = await call<{ note: string | null }[]>(server.url, 'GET', `${storePath(owner)}/shifts/${shiftId}/cash-movements`, undefined, bearer(owner.token));
  return res.status === 200 ? res.body.map((m) => m.note) : [];
}

/**
 * Returns once the live shift is on screen. The caller then asks the server for that shift's id,
 * so this has to run while the server is up.
 */
async function openShift(page: Page, float: string): Promise<void> {
  await page.goto(`${server.url}/shift`);
  await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
  await page.fill('[data-testid="shift-open-float"]', float);
  await page.click('[data-testid="shift-open"] button');
  await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
}

describe('a note holding a NUL character, queued offline', () => {
  it('lands with the character replaced and is put before the owner', async () => {
    const owner = await shop(server.url, `Note Grocery ${randomUUID().slice(0, 4)}`);
    const made = await call(server.url, 'POST', `${storePath(owner)}/counters`, { name: 'Front till' }, bearer(owner.token));
    expect(made.status).toBe(201);
    // Each page is added as soon as it opens, so the cleanup closes the ones that exist even when
    // a later step fails.
    const devices: OpenedPage[] = [];
    try {
      const till = await openPage(browser, { locale: 'en', width: 420, height: 860 });
      devices.push(till);
      const { page } = till;
      await signInEmployee(page, server.url, owner, 'cashier');
      await openShift(page, '1000');
      const shiftId = await openShiftId(owner);

      // Must come before the server stops: the cash movement screen is opened and saved during the
      // outage.
      await keptForOffline(page);
      await server.stop();
      await page.click('[data-testid="shift-cash-in"] button');
      await page.waitForSelector('[data-testid="cash-movement-screen"]', SHOWN);
      await page.fill('[data-testid="cash-amount"]', '250');
      await page.fill('[data-testid="cash-note"]', 'From the safe\u0000 box');
      await page.click('[data-testid="cash-save"] button');
      // The live shift comes back while the server is still down, so the save can't have waited
      // for its answer.
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);

      await server.start();
      await page.reload();
      await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
      // Compares the whole list, so a movement sent twice fails as surely as a lost one. The
      // replacement is one for one: the space after the NUL stays, giving "safe", U+FFFD, then "
      // box".
      await expect.poll(() => notesOfMovements(owner, shiftId), { timeout: 30_000, interval: 500 }).toEqual(['From the safe\uFFFD box']);

      // The label is matched exactly inside a double-quoted attribute selector, so it must hold no
      // double quote itself.
      const label = 'Unreadable characters replaced · From the safe\uFFFD box';
      const owners = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
      devices.push(owners);
      await signInOwner(owners.page, server.url, owner);
      await visit(owners.page, `${server.url}/stores/${owner.store.ref_code}/reconciliation`, `button[aria-label="${label}"]`);
      expect(await plainText(owners.page, `button[aria-label="${label}"]`)).toContain('A record made offline held characters that cannot be saved. It is kept as "From the safe\uFFFD box"');

      const arabic = await openPage(browser, { locale: 'ar' });
      devices.push(arabic);
      await signInOwner(arabic.page, server.url, owner);
      // Only the words around the note are translated; the note stays as the cashier typed it,
      // apart from the replaced character.
      const arabicLabel = 'رموز غير مقروءة استُبدلت · From the safe\uFFFD box';
      await visit(arabic.page, `${server.url}/stores/${owner.store.ref_code}/reconciliation`, `button[aria-label="${arabicLabel}"]`);
      await waitForText(arabic.page, `button[aria-label="${arabicLabel}"]`, /احتوى رموزًا لا يمكن حفظها/);

      // Covers all three pages, the cashier's through the outage included.
      expect(devices.flatMap((device) => device.errors)).toEqual([]);
    } finally {
      await Promise.all(devices.map((device) => device.context.close()));
    }
  }, 180_000);
});

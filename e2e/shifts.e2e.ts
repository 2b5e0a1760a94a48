// Shifts on the till in Chromium against the real server, through the
// screens: on a device that sells from the shop's only counter, the narrow
// till asks for a shift to be opened and its prompt leads to opening one; the
// wide till's status bar names the counter of the shift and since when; the
// shift is the server's too, and the device keeps holding it across a reload;
// with the server down the shift is opened all the same and reaches the
// server once it is back; a shop's only counter is picked by itself and a
// shift opened on it with a float from the quick picks; a second device that
// joined it lets go of it once it is closed, and the page says so.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { shop, signInEmployee, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('shifts'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

async function counter(owner: Shop, name: string): Promise<string> {
  const res = await call<{ id: string }>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/counters`, { name }, bearer(owner.token));
  if (res.status !== 201) throw new Error(`counter failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.id;
}

async function openShifts(owner: Shop): Promise<{ id: string; counter_id: string; opening_float: string }[]> {
  const res = await call<{ id: string; counter_id: string; opening_float: string }[]>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/shifts?status=open`, undefined, bearer(owner.token));
  return res.body;
}

/** Moves within the page, as its own links do, without loading it again. */
async function goInPage(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** Opens the shift page from the side navigation of the wide layout, or the narrow layout's menu page. */
async function goToShiftPage(page: Page, wide: boolean): Promise<void> {
  if (wide) await page.click('[data-testid="sidenav-shift"]');
  else {
    await page.goto(`${server.url}/menu`);
    await page.click('text=My shift');
  }
  await page.waitForSelector('[data-testid="shift-screen"]', SHOWN);
}

async function openShiftWith(page: Page, float: string): Promise<void> {
  await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
  await page.fill('[data-testid="shift-open-float"]', float);
  await page.click('[data-testid="shift-open"] button');
  await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
}

describe('the shift on the till', () => {
  it('the narrow till’s prompt opens a shift on the device’s counter, and the prompt then gives way', async () => {
    const owner = await shop(server.url, `Shift Grocery ${randomUUID().slice(0, 4)}`);
    const counterId = await counter(owner, 'Front till');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 420, height: 860 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      // A device that has never chosen a counter shows no shift controls.
      expect(await page.$('[data-testid="open-shift-prompt"]')).toBeNull();

      // The shop's only counter becomes this device's the first time the shift page is seen.
      await goToShiftPage(page, false);
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
      await page.goto(`${server.url}/sell`);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);

      // The prompt says that no shift is open on the counter before it asks for one.
      await waitForText(page, '[data-testid="open-shift-prompt-state"]', 'No shift is open on Front till');
      await page.click('[data-testid="open-shift-prompt"]', SHOWN);
      await page.waitForSelector('[data-testid="shift-screen"]', SHOWN);
      await waitForText(page, '[data-testid="shift-counter-line"]', 'Counter: Front till');
      await openShiftWith(page, '1500');
      await waitForText(page, '[data-testid="shift-live"]', /Opening float.*1,500/);

      const onServer = await openShifts(owner);
      expect(onServer.map((s) => [s.counter_id, s.opening_float])).toEqual([[counterId, '1500']]);

      await page.goBack();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await page.waitForSelector('[data-testid="sell-products"]', SHOWN);
      expect(await page.$('[data-testid="open-shift-prompt"]')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the wide till’s status bar names the shift’s counter and opening time, across a reload', async () => {
    const owner = await shop(server.url, `Shift Grocery ${randomUUID().slice(0, 4)}`);
    await counter(owner, 'Back till');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 860 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      await page.waitForSelector('[data-testid="till-status-bar"]', SHOWN);
      expect(await page.$('[data-testid="shift-chip"]')).toBeNull();

      await goToShiftPage(page, true);
      await openShiftWith(page, '0');
      const [shift] = await openShifts(owner);
      expect(shift?.opening_float).toBe('0');

      await page.goBack();
      await page.waitForSelector('[data-testid="shift-chip"][data-held="true"]', SHOWN);
      await waitForText(page, '[data-testid="shift-chip-text"]', /^Back till · since \d{1,2}:\d{2}/);

      await page.reload();
      await page.waitForSelector('[data-testid="shift-chip"][data-held="true"]', SHOWN);
      await waitForText(page, '[data-testid="shift-chip-text"]', /^Back till · since/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens a shift with the server down: the prompt gives way at once, and the open reaches the server once it is back', async () => {
    const owner = await shop(server.url, `Shift Grocery ${randomUUID().slice(0, 4)}`);
    const counterId = await counter(owner, 'Side till');
    const { context, page } = await openPage(browser, { locale: 'en', width: 420, height: 860 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await goToShiftPage(page, false);
      await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
      await goInPage(page, '/sell');
      await page.waitForSelector('[data-testid="open-shift-prompt"]', SHOWN);

      await server.stop();
      await page.click('[data-testid="open-shift-prompt"]');
      await openShiftWith(page, '500');
      await waitForText(page, '[data-testid="shift-live"]', /Opening float.*500/);
      await goInPage(page, '/sell');
      await page.waitForSelector('[data-testid="sell-products"]', SHOWN);
      expect(await page.$('[data-testid="open-shift-prompt"]')).toBeNull();

      await server.start();
      // The till is opened again once the server is back; it pushes what waited.
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await expect
        .poll(async () => (await openShifts(owner)).map((s) => [s.counter_id, s.opening_float]), { timeout: 30_000, interval: 500 })
        .toEqual([[counterId, '500']]);
      expect(await page.$('[data-testid="open-shift-prompt"]')).toBeNull();
    } finally {
      await context.close();
    }
  }, 180_000);

  it('with one counter picks it, opens with a float from the quick picks, and a device that joined learns the shift was closed, in English and Arabic', async () => {
    for (const lang of ['en', 'ar'] as const) {
      const owner = await shop(server.url, `Shift Grocery ${randomUUID().slice(0, 4)}`);
      const counterId = await counter(owner, 'Back till');
      const devices = await Promise.all([0, 1].map(() => openPage(browser, { locale: lang })));
      try {
        const [first, second] = devices.map((device) => device.page);
        if (!first || !second) throw new Error('two devices');

        // The first device takes the shop's only counter by itself and opens with a picked float.
        await signInEmployee(first, server.url, owner, 'cashier');
        await goToShiftPage(first, true);
        await first.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
        const pick = await first.waitForSelector('[data-testid^="shift-float-pick-"]', SHOWN);
        const float = ((await pick.getAttribute('data-testid')) ?? '').replace('shift-float-pick-', '');
        await pick.click();
        await first.waitForSelector(`[data-testid="shift-float-pick-${float}"][aria-current="true"]`, SHOWN);
        await first.click('[data-testid="shift-open"] button');
        await first.waitForSelector('[data-testid="shift-live"]', SHOWN);
        const [held] = await openShifts(owner);
        expect([held?.counter_id, held?.opening_float]).toEqual([counterId, float]);
        if (!held) throw new Error('the shift did not reach the server');

        // The second device finds the shift open on the same counter and joins it.
        await signInEmployee(second, server.url, owner, 'cashier');
        await goToShiftPage(second, true);
        await second.click('[data-testid="shift-join"] button', SHOWN);
        await second.waitForSelector('[data-testid="shift-live"]', SHOWN);

        // The first device closes the shift.
        const closed = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/shifts/${held.id}/close`, { counted_cash: float }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
        expect(closed.status).toBe(200);

        // The second till pulls the store's changes when it is opened again.
        await second.reload();
        await second.waitForSelector('[data-testid="shift-closed-elsewhere"]', { timeout: 30_000 });
        await second.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
        const words = lang === 'en' ? /closed on another device/ : /أُغلقت ورديتك من جهاز آخر/;
        await waitForText(second, '[data-testid="shift-closed-elsewhere"]', words);
      } finally {
        await Promise.all(devices.map((device) => device.context.close()));
      }
    }
  }, 240_000);
});

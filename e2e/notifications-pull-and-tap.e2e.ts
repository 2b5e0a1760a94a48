// The notifications page on a phone and a tapped push, in Chromium against
// the real server: pulling the page down from its top with a finger shows an
// alert raised since it was opened; a page opened by a tapped push lands on
// the notifications page of the push's store when it is one of the owner's,
// and on the owner's home when it is not. Each test makes its own shop.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, shop, signInOwner } from './support/catalogueShop';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { adjustStock, costed } from './support/notificationPages';
import { openPage } from './support/pages';

const SHOWN = { timeout: 20_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('notifications-pull'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/** A finger pressed on the element's top, dragged down by `distance` px in steps, and lifted. */
async function fingerDrag(page: Page, selector: string, distance: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const rows = (page: Page) => page.getAttribute('[data-testid="notifications-screen"]', 'data-rows');

describe('the notifications page on a phone, and a tapped push', () => {
  it('shows an alert raised since the page opened once it is pulled down from the top', async () => {
    const owner = await shop(server.url, 'Pull Grocery');
    const make = (name: string) => createProduct(server.url, owner, { ...costed(name, '500', '6'), reorder_threshold_base: '5' });
    const [tea, sugar] = [await make('Tea'), await make('Sugar')];
    await adjustStock(server.url, owner, tea, '-1');

    const { page } = await openPage(browser, { locale: 'en', width: 390, height: 844, printErrors: true, context: { hasTouch: true, isMobile: true } });
    await signInOwner(page, server.url, owner);
    await page.goto(`${server.url}/stores/${owner.store.ref_code}/notifications`);
    await booted(page);
    await expect.poll(() => rows(page), SHOWN).toBe('1');

    await adjustStock(server.url, owner, sugar, '-6');
    // A short pull is only a scroll.
    await fingerDrag(page, '[data-testid="notifications-scroll"]', 40);
    await page.waitForTimeout(500);
    expect(await rows(page)).toBe('1');
    await fingerDrag(page, '[data-testid="notifications-scroll"]', 200);
    await expect.poll(() => rows(page), SHOWN).toBe('2');
    expect(await page.$('[data-testid^="notification-row-"][data-type="product_out_of_stock"]')).not.toBeNull();
    await page.context().close();
  });

  it("opens the notifications of the push's store when it is the owner's, and the home when it is not", async () => {
    const owner = await shop(server.url, 'Tap Grocery');
    const stranger = await shop(server.url, 'Someone Else Grocery');
    const { page } = await openPage(browser, { locale: 'en', width: 390, height: 844, printErrors: true, context: { hasTouch: true, isMobile: true } });
    await signInOwner(page, server.url, owner);

    await page.goto(`${server.url}/?push_tap=${encodeURIComponent(owner.store.id)}`);
    await page.waitForURL(new RegExp(`/stores/${owner.store.ref_code}/notifications$`), SHOWN);
    await page.waitForSelector('[data-testid="notifications-screen"]', SHOWN);

    await page.goto(`${server.url}/?push_tap=${encodeURIComponent(stranger.store.id)}`);
    await page.waitForSelector('[data-testid="home-screen"]', SHOWN);
    await page.waitForTimeout(1000);
    expect(page.url()).not.toContain('/notifications');
    expect(page.url()).not.toContain(stranger.store.ref_code);
    await page.context().close();
  });
});

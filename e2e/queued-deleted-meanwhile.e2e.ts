// What a till queued while offline, for records the owner deleted
// meanwhile, in Chromium against the real server, through the screens: with
// the till's line down a cashier sells an airtime top-up through the basket
// and counts a product's stock on its stock sheet; the owner deletes the
// provider and the product. Back online, the till holds nothing waiting and
// nothing failing: the top-up is kept under the provider's name as the till
// sent it, and the count is refused for its product, which the till keeps
// as refused, not sent again. The owner's "Needs review" names both, in
// English and in Arabic.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, keptForOffline, piecesInStock, plainText, shop, signInEmployee, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { openPage, type OpenedPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/** How long a screen may take to show what a test waits for, generous for a busy machine. */
const SHOWN = { timeout: 15_000 };
/** How long queued work may take to reach the server once the line is back. */
const SYNCED = { timeout: 60_000, interval: 500 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('queued-deleted-meanwhile', { entry: PRODUCT_SERVER }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

const storePath = (owner: Shop, rest: string) => `/api/v1/grocery/stores/${owner.store.id}${rest}`;

async function read<T>(owner: Shop, rest: string): Promise<T> {
  const res = await call<T>(server.url, 'GET', storePath(owner, rest), undefined, bearer(owner.token));
  if (res.status !== 200) throw new Error(`GET ${rest}: ${String(res.status)}`);
  return res.body;
}

async function remove(owner: Shop, rest: string): Promise<void> {
  const res = await call(server.url, 'DELETE', storePath(owner, rest), undefined, bearer(owner.token));
  if (res.status !== 204) throw new Error(`DELETE ${rest}: ${String(res.status)} ${JSON.stringify(res.body)}`);
}

interface ReviewItem {
  kind: string;
  subject_name: string;
  amount: string | null;
  detail: Record<string, unknown>;
}

/** The till's sync chip, as it reads: "2 operations waiting", "Up to date". */
async function chip(page: Page): Promise<string> {
  const label = (await page.getAttribute('[data-testid="sell-screen"] button[aria-label$=" · Sync now"]', 'aria-label', SHOWN)) ?? '';
  return label.replace(/ · Sync now$/, '');
}

/** The side bar's Activity group as it is read, with the count of what the till still holds ("Activity, 1"). */
async function activity(page: Page): Promise<string> {
  return (await page.getAttribute('[data-testid="side-nav"] button[aria-label^="Activity"]', 'aria-label', SHOWN)) ?? '';
}

/** What the server answered the till's pushes, event by event, as the page received it. */
function watchPushAnswers(page: Page, owner: Shop): string[] {
  const answers: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== storePath(owner, '/sync') || response.request().method() !== 'POST') return;
    void response
      .json()
      .then((body: { results?: { status: string; error?: string }[] }) => answers.push(...(body.results ?? []).map((r) => [r.status, r.error].filter(Boolean).join(' '))))
      .catch(() => undefined);
  });
  return answers;
}

const reviewItems = async (owner: Shop) => (await read<{ items: ReviewItem[] }>(owner, '/reconciliation')).items;

/** Through the basket: the operator's tile, the number, the amounts, then paid in cash with the first quick amount. */
async function sellTopup(page: Page, providerId: string, number: string, paid: string): Promise<void> {
  await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
  await page.click(`[data-testid="airtime-grid"] [data-testid="airtime-provider-${providerId}"]`, SHOWN);
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="number"]', SHOWN);
  await page.fill('[data-testid="topup-number"]', number);
  await page.click('[data-testid="topup-action"] button');
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="amount"]', SHOWN);
  await page.fill('[data-testid="topup-paid"]', paid);
  await page.fill('[data-testid="topup-sent"]', paid);
  await page.click('[data-testid="topup-action"] button');
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="confirm"]', SHOWN);
  await page.click('[data-testid="topup-action"] button');
  await page.waitForSelector('[data-testid="topup-sheet"]', { state: 'detached', ...SHOWN });
  await page.click('[data-testid="cart-quick-amount"] >> nth=0');
  await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
  await page.click('[data-testid="checkout-complete"]');
  await page.waitForSelector('[data-testid="topups-done"]', SHOWN);
  await page.click('[data-testid="sale-done-ok"]');
  await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
}

/** On the product's page: the stock sheet's count, entered and saved. */
async function countStock(page: Page, counted: string, why: string): Promise<void> {
  await page.click('[data-testid="stock-card"]');
  await page.click('[data-testid="stock-action-adjust"]', SHOWN);
  await page.waitForSelector('[data-testid="stock-sheet"][data-view="adjust"]', SHOWN);
  await page.click('[data-testid="stock-adjust-count-count"]');
  await page.fill('[data-testid="stock-adjust-count-count-input"]', counted);
  await page.keyboard.press('Enter');
  await page.fill('[data-testid="stock-adjust-why"]', why);
  await page.click('[data-testid="stock-adjust-submit"]');
  await page.waitForSelector('[data-testid="stock-sheet"]', { state: 'detached', ...SHOWN });
}

describe('a till\'s queued work for records deleted while it was offline', () => {
  it('lands nothing waiting or failing, and the owner reads both in Needs review, in English and Arabic', async () => {
    const owner = await shop(server.url, `Gone Grocery ${randomUUID().slice(0, 4)}`);
    const product = await createProduct(server.url, owner, piecesInStock('Mint tea', '400', '12'));
    const made = await call<{ id: string }>(server.url, 'POST', storePath(owner, '/credit/providers'), { name: 'Sabafon' }, bearer(owner.token));
    expect(made.status).toBe(201);
    const providerId = made.body.id;
    const devices: OpenedPage[] = [];
    try {
      const till = await openPage(browser, { locale: 'en', width: 1366, height: 900 });
      devices.push(till);
      const { page, context } = till;
      await signInEmployee(page, server.url, owner, 'cashier');
      const answers = watchPushAnswers(page, owner);
      await page.goto(`${server.url}/inventory/${product.id}`);
      await booted(page);
      await page.waitForSelector('[data-testid="stock-card"][role="button"]', SHOWN);
      await page.click('[data-testid="sidenav-checkout"]');
      await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
      await page.waitForSelector(`[data-testid="airtime-provider-${providerId}"]`, SHOWN);
      await expect.poll(() => chip(page), SHOWN).toBe('Up to date');
      expect(await activity(page)).toBe('Activity');

      // The line goes: the top-up and the count wait on the device.
      await keptForOffline(page);
      await context.setOffline(true);
      await page.waitForSelector('[data-testid="offline-banner"]', SHOWN);
      await sellTopup(page, providerId, '711234567', '500');
      await page.goBack();
      await page.waitForSelector('[data-testid="stock-card"][role="button"]', SHOWN);
      await countStock(page, '9', 'shelf counted');
      await page.click('[data-testid="sidenav-checkout"]');
      await expect.poll(() => chip(page), SHOWN).toBe('2 operations waiting');
      expect(await activity(page)).toBe('Activity, 2');

      // Meanwhile the owner deletes the provider and the product.
      await remove(owner, `/credit/providers/${providerId}`);
      await remove(owner, `/products/${product.id}`);

      await context.setOffline(false);
      await expect.poll(async () => (await reviewItems(owner)).length, SYNCED).toBe(2);
      const topups = await read<{ provider_id: string | null; provider_name: string; subscriber_number: string; amount_charged: string }[]>(owner, '/credit/topups');
      expect(topups).toEqual([expect.objectContaining({ provider_id: providerId, provider_name: 'Sabafon', subscriber_number: '711234567', amount_charged: '500' })]);
      expect((await reviewItems(owner)).map((item) => [item.kind, item.subject_name, item.detail.reason ?? item.detail.cause]).sort()).toEqual([
        ['stock_change_unapplied', 'Mint tea', 'product_deleted'],
        ['topup_conflict', 'Sabafon', 'provider_removed'],
      ]);

      // The till waits on nothing: the top-up is done, and the count is held as refused, never sent again.
      await expect.poll(() => chip(page), SYNCED).toBe('Up to date');
      await expect.poll(() => activity(page), SHOWN).toBe('Activity, 1');
      expect([...answers].sort()).toEqual(['applied', 'rejected PRODUCT_NOT_FOUND']);
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await expect.poll(() => chip(page), SYNCED).toBe('Up to date');
      expect(await activity(page)).toBe('Activity, 1');
      expect(await reviewItems(owner)).toHaveLength(2);
      expect(await read<unknown[]>(owner, '/credit/topups')).toHaveLength(1);
      expect([...answers].sort()).toEqual(['applied', 'rejected PRODUCT_NOT_FOUND']);
      // What the Activity count holds, the cashier reads on the page of pending work: the refused count, with the server's code.
      await page.click('[data-testid="side-nav"] button[aria-label^="Activity"]');
      await page.click('[data-testid="side-nav"] a:has-text("Pending sync"), [data-testid="side-nav"] button:has-text("Pending sync")', SHOWN);
      await page.waitForFunction(() => /Refused/.test(document.body.textContent ?? '') && /PRODUCT_NOT_FOUND/.test(document.body.textContent ?? ''), undefined, SHOWN);

      const topupLabel = "Top-up didn't match · Sabafon";
      const stockLabel = 'Stock change not applied · Mint tea';
      const owners = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
      devices.push(owners);
      await signInOwner(owners.page, server.url, owner);
      await visit(owners.page, `${server.url}/stores/${owner.store.ref_code}/reconciliation`, `button[aria-label="${topupLabel}"]`);
      expect(await plainText(owners.page, `button[aria-label="${topupLabel}"]`)).toContain(
        'A Sabafon top-up of 500.00 to 711234567, sold offline, reached the server after Sabafon was removed. It is kept under the removed provider: check the money in the drawer.',
      );
      expect(await plainText(owners.page, `button[aria-label="${stockLabel}"]`)).toContain(
        'A stock change of -3 recorded offline for Mint tea reached the server after the product was deleted. Nothing was changed. Note: shelf counted',
      );

      const arabic = await openPage(browser, { locale: 'ar', width: 1280, height: 900 });
      devices.push(arabic);
      await signInOwner(arabic.page, server.url, owner);
      await visit(arabic.page, `${server.url}/stores/${owner.store.ref_code}/reconciliation`, 'button[aria-label="شحن رصيد لم يتطابق · Sabafon"]');
      await waitForText(arabic.page, 'button[aria-label="شحن رصيد لم يتطابق · Sabafon"]', /شحن Sabafon بمبلغ \S*500\.00\S* للرقم 711234567، بيع دون اتصال، وصل إلى الخادم بعد حذف Sabafon\. حُفظ تحت المزوّد المحذوف: راجع المبلغ في الدرج\./);
      await waitForText(arabic.page, 'button[aria-label="تغيير مخزون لم يطبق · Mint tea"]', /تغيير مخزون بمقدار \S*3\S* سجل دون اتصال على Mint tea وصل إلى الخادم بعد حذف المنتج\. لم يتغير شيء\. الملاحظة: shelf counted/);

      expect(devices.flatMap((device) => device.errors)).toEqual([]);
    } finally {
      await Promise.all(devices.map((device) => device.context.close()));
    }
  }, 240_000);
});

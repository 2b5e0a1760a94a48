// Product offers in Chromium against the real server: offers made through the
// server's API, then seen through the screens. The product page counts only
// the offer running now among a running, a scheduled and a finished one, and
// prices the unit at the offer; the till shows the offer price with the list
// price struck and the percent off, sells at the offer price with the offer
// marked on the line and the saving on the bill, and still does with the
// server stopped, from the offers the device keeps. The server sends the
// isolation headers, so the page keeps its snapshot as a shop's till does.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { createProduct, plainText, shop, signInEmployee, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'offers');
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };
const DAY = 86_400_000;

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  ({ server, browser } = await startIsolated('offers'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

let codeCounter = 0;
function freshCode(): string {
  codeCounter += 1;
  return `63${String(Date.now() % 1e8).padStart(8, '0')}${String(codeCounter).padStart(3, '0')}`;
}

interface Offer {
  kind: 'percent' | 'amount' | 'fixed_price';
  value: string;
  sale_unit_id?: string | null;
  starts_at?: string | null;
  ends_at?: string | null;
}

async function putOnOffer(owner: Shop, productId: string, offer: Offer): Promise<void> {
  const body = { sale_unit_id: null, starts_at: null, ends_at: null, note: null, ...offer };
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/products/${productId}/discounts`, body, bearer(owner.token));
  if (res.status !== 201) throw new Error(`offer failed: ${res.status} ${JSON.stringify(res.body)}`);
}

async function tea(owner: Shop, barcode: string) {
  return createProduct(server.url, owner, {
    name: 'Green tea',
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'Packet', factor: '1', sell_price: '150', barcode, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '40', unit_cost: '90' },
  });
}

async function lines(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="cart-line"]', (rows) =>
    rows.map((row) => {
      const text = (selector: string) => (row.querySelector(selector)?.textContent ?? '').replace(/[\u2066-\u2069\u200e]/g, '');
      const qty = text('[data-testid="cart-line-qty-count"]') || text('[data-testid="cart-line-qty-text"]');
      return `${text('[data-testid="cart-line-name"]')}=${qty} ${text('[data-testid="cart-line-price"]')} ${text('[data-testid="cart-line-promo"]')}`.trim();
    }),
  );
}

/** A keyboard-wedge scanner: the code typed fast into no field, then Enter. */
async function wedge(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

/** Signs a cashier in on the till and waits until the device holds the shop. */
async function openTill(owner: Shop, width: number): Promise<Page> {
  const { page } = await openPage(browser, { locale: 'en', width, height: 860 });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const synced = page.waitForResponse((response) => /\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) && response.ok(), { timeout: 30_000 });
  await signInEmployee(page, server.url, owner, 'cashier');
  await synced;
  return page;
}

describe('offers on the product page', () => {
  it('counts only the offer running now and prices the unit at it', async () => {
    const owner = await shop(server.url, 'Offer Grocery');
    const product = await tea(owner, freshCode());
    const now = Date.now();
    await putOnOffer(owner, product.id, { kind: 'percent', value: '10' });
    await putOnOffer(owner, product.id, { kind: 'amount', value: '50', starts_at: new Date(now + DAY).toISOString() });
    await putOnOffer(owner, product.id, { kind: 'fixed_price', value: '60', starts_at: new Date(now - 7 * DAY).toISOString(), ends_at: new Date(now - DAY).toISOString() });

    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInEmployee(page, server.url, owner, 'manager');
    await visit(page, `${server.url}/inventory/${product.id}`, '[data-testid="product-detail"]');
    await waitForText(page, '[data-testid="row-offers-live-value"]', '1 running');
    const unit = product.sale_units[0]!;
    expect(await plainText(page, `[data-testid="price-row-${unit.id}"] [data-testid="price-row-price"]`)).toMatch(/135/);
    expect(await plainText(page, `[data-testid="price-row-${unit.id}"]`)).toMatch(/150/);
    // The margin is worked out on the price in effect: (135 - 90) / 135.
    expect(await plainText(page, `[data-testid="price-row-${unit.id}"] [data-testid="price-row-cost"]`)).toContain('33% margin');
    await page.screenshot({ path: path.join(outDir, 'product-offers.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('offers on the till', () => {
  it('sells at the offer price, marks the line and shows the saving on the bill', async () => {
    const owner = await shop(server.url, 'Till Offers');
    const code = freshCode();
    const product = await tea(owner, code);
    await putOnOffer(owner, product.id, { kind: 'percent', value: '20' });
    const page = await openTill(owner, 1280);

    await wedge(page, code);
    await wedge(page, code);
    await expect.poll(() => lines(page), SHOWN).toEqual([expect.stringMatching(/^Green tea=2 .*120.* \/ Packet Offer$/)]);
    await waitForText(page, '[data-testid="cart-savings"]', /Offers\s*\u2212.*60/);
    await waitForText(page, '[data-testid="cart-total"]', /240/);
    await page.screenshot({ path: path.join(outDir, 'till-offer-bill.png') });

    // The server rings the same lines up at the offer price, the saving recorded, nothing to reconcile.
    const saleId = randomUUID();
    const sale = await call<{ total_amount: string; discount_amount: string; price_warnings: unknown[] }>(
      server.url,
      'POST',
      `/api/v1/grocery/stores/${owner.store.id}/sales`,
      { id: saleId, offline: false, items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]!.id, entry_mode: 'quantity', quantity: '2' }] },
      { ...bearer(owner.token), 'idempotency-key': saleId },
    );
    expect(sale.status).toBe(201);
    expect(sale.body).toMatchObject({ total_amount: '240', discount_amount: '60', price_warnings: [] });
    await page.context().close();
  });

  it('shows the percent off and the struck list price on a tile of the narrow till', async () => {
    const owner = await shop(server.url, 'Narrow Offers');
    await tea(owner, freshCode()).then((product) => putOnOffer(owner, product.id, { kind: 'fixed_price', value: '120' }));
    const page = await openTill(owner, 390);
    await page.click('[data-testid="sell-chip-__all__"]');
    const tile = '[data-testid="product-tile"]:has-text("Green tea")';
    await expect.poll(() => plainText(page, `${tile} [data-testid="tile-percent-off"]`), SHOWN).toBe('\u221220%');
    expect(await plainText(page, `${tile} [data-testid="tile-price"]`)).toMatch(/120/);
    expect(await plainText(page, `${tile} [data-testid="tile-list-price"]`)).toBe('150');
    await page.screenshot({ path: path.join(outDir, 'till-offer-tile.png') });
    await page.context().close();
  });

  it('prices a scan at the offer from the device’s own offers with the server stopped', async () => {
    const owner = await shop(server.url, 'Offline Offers');
    const code = freshCode();
    const product = await tea(owner, code);
    await putOnOffer(owner, product.id, { kind: 'amount', value: '25', sale_unit_id: product.sale_units[0]!.id });
    const page = await openTill(owner, 1280);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await server.stop();
    await wedge(page, code);
    await expect.poll(() => lines(page), SHOWN).toEqual([expect.stringMatching(/^Green tea=1 .*125.* \/ Packet Offer$/)]);
    await waitForText(page, '[data-testid="cart-savings"]', /25/);
    await page.context().close();
  });
});

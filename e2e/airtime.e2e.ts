// The till's airtime operators in Chromium against the real server, through
// the screens: the shop's active providers fill the Top-ups lens of the wide
// till under their names in the interface language (a switched-off one never
// shows), a search that names an operator puts the shelf over the products,
// and the narrow till offers the same lens among its chips.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { shop, signInEmployee, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Fifteen seconds for the first waits after a sign-in, when the till still has to load before its
 * airtime tiles can be drawn.
 */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables declared above.
  ({ server, browser } = await startIsolated('airtime'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Adds an operator as the shop's owner and returns its id, which the tests look for in the tiles'
 * test ids. A status other than 201 throws with the server's answer, so a failed set-up is not
 * mistaken for a missing tile.
 */
async function provider(owner: Shop, body: Record<string, unknown>): Promise<string> {
  const res = await call<{ id: string }>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/credit/providers`, body, bearer(owner.token));
  if (res.status !== 201) throw new Error(`provider failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.id;
}

/**
 * Gives a test its own shop, since both tests share one server. One active operator is stored
 * under an Arabic name and the other under an English one, so whichever language the till uses,
 * one of the two names has to be translated. The third is switched off and comes last in the
 * order.
 */
async function shopWithOperators(): Promise<{ owner: Shop; yemen: string; net: string; off: string }> {
  const owner = await shop(server.url, `Airtime Grocery ${randomUUID().slice(0, 4)}`);
  const yemen = await provider(owner, { name: 'يمن موبايل', sort_order: 0 });
  const net = await provider(owner, { name: 'Yemen Net', kind: 'internet', sort_order: 1 });
  const off = await provider(owner, { name: 'Sabafon', is_active: false, sort_order: 2 });
  return { owner, yemen, net, off };
}

/**
 * Reads the names in document order, once and without waiting, so the caller first waits for a
 * tile or its container. The container keeps grid and shelf apart, as their tiles share the same
 * test id.
 */
async function tileNames(page: Page, container: string): Promise<string[]> {
  return page.$$eval(`${container} [data-testid="airtime-provider-name"]`, (names) => names.map((name) => (name.textContent ?? '').trim()));
}

describe('the airtime operators on the till', () => {
  it('fill the Top-ups lens of the wide till, and a search that names one shelves it over the products', async () => {
    const { owner, yemen, off } = await shopWithOperators();
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 860 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      await page.click(`[data-testid="sell-tab-__airtime__"]`, SHOWN);
      await page.waitForSelector('[data-testid="airtime-grid"]', SHOWN);
      // The exact list checks three things together: the order, the translated first name and the
      // absence of the switched-off operator.
      expect(await tileNames(page, '[data-testid="airtime-grid"]')).toEqual(['Yemen Mobile', 'Yemen Net']);
      expect(await page.$(`[data-testid="airtime-provider-${off}"]`)).toBeNull();

      await page.click('[data-testid="sell-tab-__all__"]');
      // The search text is not a literal part of the stored Arabic name nor of "Yemen Mobile" with
      // its space, so a plain comparison with the shown name would find nothing.
      await page.fill('[data-testid="top-bar-search-input"]', 'ymobile');
      await page.waitForSelector(`[data-testid="airtime-shelf"] [data-testid="airtime-provider-${yemen}"]`, SHOWN);
      expect(await tileNames(page, '[data-testid="airtime-shelf"]')).toEqual(['Yemen Mobile']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('are one of the narrow till’s chips, named in Arabic on an Arabic till', async () => {
    const { owner, yemen, net } = await shopWithOperators();
    const { context, page, errors } = await openPage(browser, { locale: 'ar', width: 420, height: 860 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      await page.click('[data-testid="sell-chip-__airtime__"]', SHOWN);
      await page.waitForSelector(`[data-testid="airtime-grid"] [data-testid="airtime-provider-${yemen}"]`, SHOWN);
      // Both tiles are waited for before the names are read, because the list is read once.
      await page.waitForSelector(`[data-testid="airtime-provider-${net}"]`, SHOWN);
      expect(await tileNames(page, '[data-testid="airtime-grid"]')).toEqual(['يمن موبايل', 'يمن نت']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

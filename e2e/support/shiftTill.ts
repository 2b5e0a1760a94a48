// A cashier's drawer work through the screens, shared by the shift tests:
// moving within the page as its links do, opening a shift with a float, and
// selling the shop's bread for cash through the till; and the shift as the
// server keeps it, read through the API.
import type { Page } from 'playwright-core';
import type { Shop } from './catalogueShop';
import { bearer, call } from './serverApi';

const SHOWN = { timeout: 15_000 };

/** Moves within the page, as its own links do, without loading it again. */
export async function goInPage(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** Opens a shift with the float on the shift page, and waits for its live view. */
export async function openShift(page: Page, float: string): Promise<void> {
  await goInPage(page, '/shift');
  await page.waitForSelector('[data-testid="shift-open-float"]', SHOWN);
  await page.fill('[data-testid="shift-open-float"]', float);
  await page.click('[data-testid="shift-open"] button');
  await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
}

/** Sells one "Bread" from its quick key for the first quick cash amount, and waits for the empty basket. */
export async function sellBreadForCash(page: Page): Promise<void> {
  await goInPage(page, '/sell');
  await page.click('[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("Bread")) button >> nth=0');
  await page.waitForSelector('[data-testid="cart-line-name"]:text-is("Bread")', SHOWN);
  await page.click('[data-testid="cart-quick-amount"] >> nth=0');
  await page.click('[data-testid="checkout-complete"]');
  await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
  await page.click('[data-testid="sale-done-ok"]');
  await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
}

/** Puts cash into the drawer or takes it out from the shift page, and waits for its live view again. */
export async function moveCash(page: Page, direction: 'in' | 'out', amount: string): Promise<void> {
  await goInPage(page, '/shift');
  await page.click(`[data-testid="shift-cash-${direction}"] button`, SHOWN);
  await page.waitForSelector('[data-testid="cash-movement-screen"]', SHOWN);
  await page.fill('[data-testid="cash-amount"]', amount);
  await page.click('[data-testid="cash-save"] button');
  await page.waitForSelector('[data-testid="shift-live"]', SHOWN);
}

/** Opens the close screen of the shift held, from the shift page. */
export async function startClose(page: Page): Promise<void> {
  await goInPage(page, '/shift');
  await page.click('[data-testid="shift-close"] button', SHOWN);
  await page.waitForSelector('[data-testid="close-shift-screen"]', SHOWN);
}

/** Closes the shift with the count on the close screen, through its confirmation. */
export async function confirmClose(page: Page): Promise<void> {
  await page.click('[data-testid="close-shift-submit"] button');
  await page.click('[data-testid="close-shift-dialog-confirm"] button', SHOWN);
}

/** The store's API path of `rest`. */
export const storePath = (owner: Shop, rest: string) => `/api/v1/grocery/stores/${owner.store.id}${rest}`;

/** A read of the owner's store through the API, failing on any answer but 200. */
export async function readStore<T>(serverUrl: string, owner: Shop, rest: string): Promise<T> {
  const res = await call<T>(serverUrl, 'GET', storePath(owner, rest), undefined, bearer(owner.token));
  if (res.status !== 200) throw new Error(`${rest} failed: ${String(res.status)}`);
  return res.body;
}

/** The figures of a shift the tests read back from the server. */
export interface ShiftOnServer {
  id: string;
  status: string;
  opening_float: string;
  counted_cash: string | null;
  expected_cash: string | null;
  difference: string | null;
}

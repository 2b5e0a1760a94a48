// A cashier's drawer work through the screens, shared by the shift tests:
// moving within the page as its links do, opening a shift with a float, and
// selling the shop's bread for cash through the till.
import type { Page } from 'playwright-core';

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

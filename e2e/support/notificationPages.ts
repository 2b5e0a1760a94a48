// What the notifications end-to-end files share: the bell in the top bar, a
// costed product (so no "no cost price" alert joins the ones a case looks
// for), the page brought back to the foreground and a stock change made
// through the API.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { piecesInStock, type CreatedProduct, type Shop } from './catalogueShop';
import { bearer, call } from './serverApi';

export const BELL = '[data-testid="top-bar"] [data-testid="notification-bell"]';

/** A product counted by the piece with a cost price. */
export const costed = (name: string, price: string, quantity: string) => ({ ...piecesInStock(name, price, quantity), opening_stock: { sale_unit_index: 0, quantity, unit_cost: '100' } });

/** The page leaves the foreground and comes back, as when the cashier switches windows: the count is read at once. */
export async function backToFront(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    await new Promise((resolve) => setTimeout(resolve, 50));
    set('visible');
  });
}

export async function adjustStock(serverUrl: string, owner: Shop, product: CreatedProduct, delta: string): Promise<void> {
  const res = await call(serverUrl, 'POST', `/api/v1/grocery/stores/${owner.store.id}/products/${product.id}/stock-adjust`, { reason: 'adjustment', delta }, { ...bearer(owner.token), 'idempotency-key': randomUUID() });
  if (res.status !== 200) throw new Error(`adjust failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
}

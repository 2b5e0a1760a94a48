// The expiring products screen's lists: the server's answer for the chosen
// window, split into what has already expired and what has not. A product is
// judged by the date its stock goes by (the soonest lot with stock left, else
// its own `expires_at`), as the server chose it for the window; one without a
// readable date counts as not yet expired.

import type { Product } from '../../common/contract/catalogue';
import { productExpiresAt } from '../../common/inventoryAlerts';
import { daysUntil } from '../core/money';

/** The expiry the screen shows and judges a product by. */
export function expiryOf(product: Pick<Product, 'expires_at' | 'lots'>): string | null {
  return productExpiresAt(product);
}

export type ExpiringLens = 'all' | 'expired' | 'soon';

/** The windows the screen offers, in days. */
export const EXPIRY_WINDOWS = [1, 3, 7, 14, 30] as const;
export const DEFAULT_EXPIRY_WINDOW = 7;

export function expiringLensFromParam(lens: string | null | undefined): ExpiringLens {
  return lens === 'expired' || lens === 'soon' ? lens : 'all';
}

export function isPastExpiry(product: Pick<Product, 'expires_at' | 'lots'>): boolean {
  const days = daysUntil(expiryOf(product));
  return days !== null && days < 0;
}

export interface ExpiringLists {
  all: Product[];
  expired: Product[];
  soon: Product[];
}

export function splitExpiring(products: readonly Product[]): ExpiringLists {
  const expired: Product[] = [];
  const soon: Product[] = [];
  for (const product of products) (isPastExpiry(product) ? expired : soon).push(product);
  return { all: [...products], expired, soon };
}

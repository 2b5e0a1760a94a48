// The expiring products screen's lists: the server's answer for the chosen
// window, split into what has already expired and what has not. A product is
// judged by its own `expires_at` (its lots are not looked at); one without a
// readable date counts as not yet expired.

import type { Product } from '../../common/contract/catalogue';
import { daysUntil } from '../core/money';

export type ExpiringLens = 'all' | 'expired' | 'soon';

/** The windows the screen offers, in days. */
export const EXPIRY_WINDOWS = [1, 3, 7, 14, 30] as const;
export const DEFAULT_EXPIRY_WINDOW = 7;

export function expiringLensFromParam(lens: string | null | undefined): ExpiringLens {
  return lens === 'expired' || lens === 'soon' ? lens : 'all';
}

export function isPastExpiry(product: Pick<Product, 'expires_at'>): boolean {
  const days = daysUntil(product.expires_at);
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

// What every catalogue write is given, and the not-found errors that the
// product and offer modules both raise: kept apart so those modules need not
// import each other for them.

import { AppError } from '../http/errors';

export interface CatalogueContext {
  storeId: string;
  now: Date;
  /** The object store's address for picture addresses in the feed. */
  origin: string;
  /** Who makes the change, for the stock ledger; null when no member does. */
  userId?: string | null;
}

export const productNotFound = () => new AppError(404, 'PRODUCT_NOT_FOUND', 'This store has no product with this id.');

export const discountNotFound = () => new AppError(404, 'DISCOUNT_NOT_FOUND', 'This product has no offer with this id.');

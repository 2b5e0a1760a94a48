/*
 * Supplies the English errors for a product's sale units, the ways it can be sold: a pack size
 * fixed once sold, the last unit kept, and names and barcodes that must not clash.
 */
import type { MessageTable } from '../types';

export const catalog = {
  'products.error.saleUnitFactorLocked': 'Already sold. Add a new way to sell it instead of changing this pack size.',
  'products.error.saleUnitLast': 'A product needs at least one way to sell it.',
  'products.error.saleUnitBarcodeTaken': 'Another product or pack already uses this barcode.',
  'products.error.saleUnitNameTaken': 'This product already has a way to sell it with that name.',
  'products.error.saleUnitNotFound': 'That way of selling it no longer exists. Pull down to refresh.',
} satisfies MessageTable;

// How the item editor of the add-debt sheet turns a product or a provider into
// a line: a product in its default (or first active) sale unit at its current
// price, or nothing when no unit has a price; airtime to a number for a face
// value, charged at that value unless another charge is typed.

import type { Product } from '../../common/contract/catalogue';
import { compare, tryDecimal } from '../../common/decimal';
import { nextDebtItemKey, type DebtProductItem, type DebtTopupItem } from '../../lib/customers/debtItems';
import type { CreditProvider } from '../../lib/topups/api';

/** The product as a line of one piece, or null when it has no sale unit with a price above zero. */
export function productItemFrom(product: Product): DebtProductItem | null {
  const active = product.sale_units.filter((unit) => unit.is_active);
  const unit = active.find((candidate) => candidate.id === product.default_sale_unit_id) ?? active.find((candidate) => candidate.is_default) ?? active[0];
  if (!unit) return null;
  const price = unit.effective_price ?? unit.sell_price;
  const read = tryDecimal(price);
  if (!read || compare(read, 0) <= 0) return null;
  return {
    kind: 'product',
    key: nextDebtItemKey(),
    productId: product.id,
    saleUnitId: unit.id,
    name: product.name,
    unitName: unit.name,
    unitPrice: price,
    listUnitPrice: unit.sell_price,
    factor: unit.factor,
    entryMode: 'quantity',
    counted: product.stock_mode === 'count',
    quantity: 1,
    amount: null,
    priceOverride: null,
    imageUrl: product.thumbnail_url ?? product.image_url,
    categoryId: product.category_id,
  };
}

/** A top-up line, or null while the number or the face value is missing. */
export function topupItemFrom(provider: CreditProvider, subscriberNumber: string, faceValue: string, amountCharged = ''): DebtTopupItem | null {
  const face = tryDecimal(faceValue.trim());
  if (subscriberNumber.trim() === '' || !face || compare(face, 0) <= 0) return null;
  return { kind: 'topup', key: nextDebtItemKey(), provider, subscriberNumber: subscriberNumber.trim(), faceValue: faceValue.trim(), amountCharged: amountCharged.trim() };
}

/** The quantity typed for a line: whole pieces for a counted product, else as typed; null when it does not read above zero. */
export function quantityFrom(text: string, counted: boolean): number | null {
  const read = tryDecimal(text.trim());
  if (!read || compare(read, 0) <= 0) return null;
  if (counted && !read.eq(read.round(0, 0))) return null;
  return Number(read.toFixed());
}

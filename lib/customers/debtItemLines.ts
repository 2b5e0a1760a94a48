// How the item editor of the add-debt sheet turns a product or a provider into
// a line: a product in the unit asked for (else its default sale unit) at that
// unit's current price, or nothing when it has no unit with a price; a
// counted product comes as one piece, any other as the quantity sheet's
// choice, by quantity or by money's worth, with the price typed there where
// the unit allows one. Airtime goes to a number for a face value, charged at
// that value unless another charge is typed.

import { add, compare, decimal, div, tryDecimal } from '../../common/decimal';
import { nextDebtItemKey, type DebtProductItem, type DebtTopupItem } from './debtItems';
import type { QuantityChoice } from '../sell/quantityChoice';
import { resolveSaleUnit, unitPrice, type ProductLike, type UnitLike } from '../stock/saleUnits';
import type { CreditProvider } from '../topups/api';

/** The unit a product is added in: the one asked for when active, else its default; null when that has no price above zero. */
export function unitForAdding(product: ProductLike, saleUnitId: string | null): UnitLike | null {
  const unit = resolveSaleUnit(product, saleUnitId);
  if (!unit) return null;
  const price = tryDecimal(unitPrice(unit));
  return price !== null && compare(price, 0) > 0 ? unit : null;
}

/** Whole pieces only: added at once, one at a time, without the quantity sheet. */
export const isCounted = (product: ProductLike): boolean => product.stock_mode === 'count';

/** The quantity of a money's worth: the amount over the price in effect (the typed price, else the unit's); 0 when either does not read above zero. */
export function quantityForAmount(amount: string | undefined, price: string): number {
  const money = tryDecimal((amount ?? '').trim());
  const each = tryDecimal(price);
  if (money === null || each === null || compare(money, 0) <= 0 || compare(each, 0) <= 0) return 0;
  return Number(div(money, each).toFixed());
}

/**
 * The line of a product in a unit: one piece without a choice, else as the
 * quantity sheet confirmed it (quantity 1 when none was given).
 */
export function productItemFrom(product: ProductLike, unit: UnitLike, choice: QuantityChoice | null = null): DebtProductItem {
  const current = unitPrice(unit);
  const priceOverride = choice?.priceOverride !== undefined && choice.priceOverride !== null && choice.priceOverride.trim() !== '' ? choice.priceOverride.trim() : null;
  const amountMode = choice?.entryMode === 'amount';
  const typedQuantity = tryDecimal(choice?.quantity ?? '');
  return {
    kind: 'product',
    key: nextDebtItemKey(),
    productId: product.id,
    saleUnitId: unit.id,
    name: product.name,
    unitName: unit.name ?? '',
    unitPrice: current,
    listUnitPrice: tryDecimal(unit.sell_price)?.toFixed() ?? current,
    factor: tryDecimal(unit.factor)?.toFixed() ?? '1',
    entryMode: amountMode ? 'amount' : 'quantity',
    counted: isCounted(product),
    quantity: amountMode ? quantityForAmount(choice.amount, priceOverride ?? current) : typedQuantity !== null ? Number(typedQuantity.toFixed()) : 1,
    amount: amountMode ? (choice.amount?.trim() ?? null) : null,
    priceOverride,
    imageUrl: product.thumbnail_url ?? product.image_url ?? null,
    categoryId: product.category_id ?? null,
  };
}

/** What the quantity sheet starts from when a line is opened again. */
export function choiceOf(item: DebtProductItem): QuantityChoice {
  return item.entryMode === 'amount'
    ? { entryMode: 'amount', amount: item.amount ?? '', priceOverride: item.priceOverride }
    : { entryMode: 'quantity', quantity: decimal(item.quantity).toFixed(), priceOverride: item.priceOverride };
}

/** A counted line stepped by one; null once it reaches 0 or less (the line goes). */
export function steppedItem(item: DebtProductItem, step: 1 | -1): DebtProductItem | null {
  const quantity = Number(add(item.quantity, step).toFixed());
  return quantity > 0 ? { ...item, quantity } : null;
}

/** A top-up line, or null while the number or the face value is missing. */
export function topupItemFrom(provider: CreditProvider, subscriberNumber: string, faceValue: string, amountCharged = ''): DebtTopupItem | null {
  const face = tryDecimal(faceValue.trim());
  if (subscriberNumber.trim() === '' || !face || compare(face, 0) <= 0) return null;
  return { kind: 'topup', key: nextDebtItemKey(), provider, subscriberNumber: subscriberNumber.trim(), faceValue: faceValue.trim(), amountCharged: amountCharged.trim() };
}

// The lines under a product and a customer found by the global search.

import type { Product } from '../../common/contract/catalogue';
import type { Customer } from '../../common/contract/customers';
import { tryDecimal } from '../../common/decimal';
import type { Translate } from '../core/locale';
import { formatCurrency, formatStock } from '../core/money';
import { defaultSaleUnit, stockFor, unitPrice } from '../stock/saleUnits';

/** The product's stock and price in its default unit, "Stock: 12 · 1,500 ﷼"; empty without a sale unit. */
export function productResultSubtitle(product: Product, t: Translate, locale: string): string {
  const unit = defaultSaleUnit(product);
  if (!unit) return '';
  const stock = formatStock(
    { stockMode: product.stock_mode, trackStock: product.track_stock, breakdown: stockFor(product, unit.id), baseUnitLabel: t(`productForm.baseUnit.${product.base_unit}`) },
    locale,
  );
  const price = formatCurrency(unitPrice(unit), product.currency, locale);
  return [stock ? t('products.row.stock', { qty: stock }) : '', price].filter((part) => part !== '').join(' · ');
}

export interface CustomerResultLine {
  text: string;
  /** The customer owes the shop: the line is drawn in the owing colour. */
  owes: boolean;
}

/** What a positive balance owes, else the phone, else "No open balance". */
export function customerResultLine(customer: Customer, t: Translate, locale: string): CustomerResultLine {
  const balance = tryDecimal(customer.balance);
  if (balance !== null && balance.gt('0')) {
    return { text: t('search.customer.owes', { amount: formatCurrency(customer.balance, customer.currency, locale) }), owes: true };
  }
  return { text: customer.phone?.trim() ? customer.phone : t('search.customer.settled'), owes: false };
}

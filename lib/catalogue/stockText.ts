// The stock of a product as one line of the inventory list. A counted product
// sold in packs as well as singly reads in both: the whole packs of its
// largest pack and the pieces over ("4 cartons, 22 pieces", with the
// language's own comma), so the shelf count is there without a sum; any other product reads in its default unit.

import { tryDecimal } from '../../common/decimal';
import type { Product } from '../../common/contract/catalogue';
import type { Translate } from '../core/locale';
import { formatQuantity, formatStock } from '../core/money';
import { activeSaleUnits, defaultSaleUnit, stockFor } from '../stock/saleUnits';

/** The label of loose base units in a count: "pieces" for pieces, the unit's own label otherwise. */
function looseLabel(product: Pick<Product, 'base_unit'>, t: Translate): string {
  return product.base_unit === 'piece' ? t('productForm.baseUnit.pieces') : t(`productForm.baseUnit.${product.base_unit}`);
}

/** The counted product's largest active pack (factor above 1), when it also sells something smaller. */
function largestPack(product: Product) {
  const units = activeSaleUnits(product);
  if (units.length < 2) return null;
  let best: (typeof units)[number] | null = null;
  for (const unit of units) {
    const factor = tryDecimal(unit.factor);
    if (factor === null || !factor.gt('1')) continue;
    if (best === null || factor.gt(tryDecimal(best.factor) ?? '0')) best = unit;
  }
  return best;
}

/** The stock line of an inventory row; null when the stock is not tracked or not known. */
export function inventoryStockText(product: Product, t: Translate, locale: string): string | null {
  if (!product.track_stock) return null;
  const pack = product.stock_mode === 'count' ? largestPack(product) : null;
  const packReading = pack ? stockFor(product, pack.id) : null;
  const remainder = tryDecimal(packReading?.remainder_base);
  if (packReading && remainder !== null && packReading.whole >= 0 && remainder.gte('0')) {
    const packs = `${formatQuantity(String(packReading.whole), locale)} ${packReading.name}`;
    const loose = `${formatQuantity(remainder, locale)} ${looseLabel(product, t)}`;
    if (remainder.eq('0')) return packs;
    return packReading.whole === 0 ? loose : `${packs}${t('common.listSeparator')}${loose}`;
  }
  const unit = defaultSaleUnit(product);
  const reading = unit ? stockFor(product, unit.id) : null;
  if (!reading) return null;
  return formatStock({ stockMode: product.stock_mode, trackStock: true, breakdown: reading, baseUnitLabel: t(`productForm.baseUnit.${product.base_unit}`) }, locale);
}

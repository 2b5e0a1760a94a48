// What each row of the unit picker tells before a unit is chosen: how much of
// it is left once the basket's share is taken, whether a whole one is left at
// all (the row is dimmed, yet still pressable: the till's own stock check
// follows the pick), its price per base unit, its price now with the list
// price when an offer runs, and which row is the product's default.

import { decimal, div, roundHalfUp, tryDecimal, type Decimal } from '../../common/decimal';
import type { Translate } from '../core/locale';
import { formatCurrency, formatQuantity, formatStock } from '../core/money';
import { composeProductName, unitName } from '../catalogue/names';
import {
  activeSaleUnits,
  defaultSaleUnit,
  hasLivePromo,
  leftAfterBasket,
  saleUnitById,
  stockFor,
  unitFactor,
  unitPrice,
  type ProductLike,
  type UnitLike,
} from '../stock/saleUnits';
import type { UnitChoice } from './addFlow';

const atLeastZero = (value: Decimal): Decimal => (value.lt('0') ? decimal(0) : value);

export interface UnitPickerRow {
  key: string;
  choice: UnitChoice;
  isDefault: boolean;
  /** A pack of several base units (drawn as a box), not a single one. */
  pack: boolean;
  name: string;
  /** "{price} per {unit}", only for a pack. */
  perBase: string | null;
  stockLine: string;
  unavailable: boolean;
  price: string;
  /** The list price, struck through under an offer price; null without an offer. */
  listPrice: string | null;
}

export interface UnitPickerInput {
  /** The choices of a barcode several products or units share (choice mode) … */
  choices?: readonly { product: ProductLike; sale_unit_id: string }[] | null;
  /** … else every active unit of this product (product mode). */
  product?: ProductLike | null;
  /** Product id → base units the basket already holds, as decimal text. */
  basketBase: Readonly<Record<string, string>>;
}

/** The base-unit word of the product ("piece", "g", "ml"). */
export function baseUnitWord(product: ProductLike, t: Translate): string {
  return t(`productForm.baseUnit.${product.base_unit ?? 'piece'}`);
}

function rowOf(product: ProductLike, unit: UnitLike, isDefault: boolean, choiceMode: boolean, basketBase: UnitPickerInput['basketBase'], t: Translate, locale: string): UnitPickerRow {
  const factor = unitFactor(unit);
  const pack = factor !== null && factor.gt('1');
  const left = leftAfterBasket(product, unit, basketBase[product.id] ?? '0');
  const whole = atLeastZero(left.whole);
  const counted = product.stock_mode !== 'measure';
  // Both stock policies of a shop ("block" and "warn") want to hear of a unit that is not there.
  const unavailable = product.track_stock === true && (counted ? whole.lt('1') : left.quantity.lte('0'));
  const word = baseUnitWord(product, t);
  const currency = unit.currency ?? product.currency ?? '';

  let stockLine: string;
  const entry = product.track_stock === true ? stockFor(product, unit.id) : null;
  if (unavailable) {
    stockLine = t('sell.unitPicker.unavailable', {
      need: `${formatQuantity(factor ?? decimal(1), locale)} ${word}`,
      have: `${formatQuantity(atLeastZero(left.base), locale)} ${word}`,
    });
  } else if (entry) {
    const shown = formatStock(
      {
        stockMode: product.stock_mode ?? 'count',
        trackStock: true,
        breakdown: { ...entry, name: unitName(unit.name, t), whole: whole.toNumber(), quantity: roundHalfUp(left.quantity, 3).toFixed() },
        baseUnitLabel: word,
      },
      locale,
    );
    stockLine = t('sell.unitPicker.availability', { stock: shown ?? '' });
  } else {
    stockLine = t('sell.unitPicker.untracked');
  }

  const price = unitPrice(unit);
  const unitLabel = unitName(unit.name, t);
  return {
    key: `${product.id}:${unit.id}`,
    choice: { product, unit },
    isDefault,
    pack,
    name: choiceMode ? `${composeProductName(product.name, unit.size, unit.size_unit, t)}${pack ? ` · ${unitLabel}` : ''}` : unitLabel,
    perBase: pack && factor !== null ? t('sell.unitPicker.perBase', { price: formatCurrency(div(price, factor).toFixed(), currency, locale), unit: word }) : null,
    stockLine,
    unavailable,
    price: formatCurrency(price, currency, locale),
    listPrice: hasLivePromo(unit) ? formatCurrency(tryDecimal(unit.sell_price)?.toFixed() ?? '0', currency, locale) : null,
  };
}

/**
 * The picker's rows: in choice mode one per choice whose unit the product
 * still has (retired units included), none marked default; in product mode
 * one per active unit in sort order, the default unit marked. No rows when
 * neither is given or nothing is left.
 */
export function unitPickerRows(input: UnitPickerInput, t: Translate, locale: string): UnitPickerRow[] {
  if (input.choices) {
    return input.choices.flatMap(({ product, sale_unit_id }) => {
      const unit = saleUnitById(product, sale_unit_id);
      return unit ? [rowOf(product, unit, false, true, input.basketBase, t, locale)] : [];
    });
  }
  const product = input.product;
  if (!product) return [];
  const byDefault = defaultSaleUnit(product);
  return activeSaleUnits(product).map((unit) => rowOf(product, unit, unit.id === byDefault?.id, false, input.basketBase, t, locale));
}

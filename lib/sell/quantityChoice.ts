// How much of one product in one sale unit the cashier asks for: a count, a
// weight or volume, or an amount of money, with an optional changed unit
// price. This is the quantity sheet's arithmetic; the sheet draws it.
//
// A weight typed in base units stays exact: 300 g typed on a 700 g unit is
// 300 g (`baseQuantity`), not 0.429 units that would come back as 300.3 g.
// Rounding happens only in base units (to a thousandth of a gram).

import { decimal, div, mul, round3Text, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { allowsFractionalQuantity, hasLivePromo, measureTypedRatio, unitPrice, type ProductLike, type UnitLike } from '../stock/saleUnits';

export interface QuantityChoice {
  entryMode: 'quantity' | 'amount';
  /** Sale units, 3 decimals (quantity entry). */
  quantity?: string;
  /** Base units exactly as typed, when the quantity was typed in base units. */
  baseQuantity?: string;
  /** The typed money text, trimmed (amount entry). */
  amount?: string;
  /** The typed unit price, trimmed, or null. */
  priceOverride: string | null;
}

export interface QuantityFields {
  mode: 'quantity' | 'amount';
  quantityText: string;
  amountText: string;
  priceText: string;
}

const ZERO = decimal(0);
const SLACK = decimal('0.000001');
const NICE_STEPS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10] as const;

/** Preset quantities: parts of a kilogram or litre when typed in the unit, else grams or millilitres. */
export function quickQuantities(typedRatio: Decimal | number): string[] {
  return decimal(typedRatio).eq('1') ? ['0.25', '0.5', '1', '2'] : ['100', '250', '500', '1000'];
}

/** A round money figure near n: its leading digits taken to the nearest of 1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10. */
export function niceAmount(n: Decimal | number | string): Decimal {
  const value = tryDecimal(n);
  if (value === null || value.lte(ZERO)) return ZERO;
  const exponent = value.e;
  const scale = decimal(`1e${exponent}`);
  const leading = div(value, scale);
  let best: number = NICE_STEPS[0];
  for (const step of NICE_STEPS) {
    if (leading.minus(String(step)).abs().lt(leading.minus(String(best)).abs())) best = step;
  }
  return decimal(mul(best, scale).prec(3).toFixed());
}

/** Preset amounts: a quarter, a half, one and two times the price, each made round; none without a price. */
export function quickAmounts(price: Decimal | number | string): string[] {
  const value = tryDecimal(price);
  if (value === null || value.lte(ZERO)) return [];
  const amounts = ['0.25', '0.5', '1', '2'].map((times) => niceAmount(mul(value, times))).filter((a) => a.gt(ZERO));
  const unique = [...new Map(amounts.map((a) => [a.toFixed(), a])).values()];
  return unique.sort((a, b) => a.cmp(b)).map((a) => a.toFixed());
}

/** Digits only, or with up to 3 decimals when fractional; the trimmed text or null. */
export function quantityInputValid(text: string, fractional: boolean): string | null {
  const trimmed = text.trim();
  return (fractional ? /^[0-9]+(\.[0-9]{1,3})?$/ : /^[0-9]+$/).test(trimmed) ? trimmed : null;
}

/** The unit price in effect: a typed price where the unit allows one and it reads as a number, else the unit's price. */
export function priceInEffect(unit: UnitLike | null, priceText: string): { price: Decimal; typed: boolean } {
  if (unit?.allow_price_override === true && priceText.trim() !== '') {
    const typed = tryDecimal(priceText.trim());
    if (typed !== null) return { price: typed, typed: true };
  }
  return { price: tryDecimal(unitPrice(unit)) ?? ZERO, typed: false };
}

export interface QuantityFigures {
  fractional: boolean;
  typedRatio: Decimal;
  price: Decimal;
  typedPrice: boolean;
  showOffer: boolean;
  /** Sale units asked for (quantity entry), exact. */
  quantity: Decimal;
  /** Sale units bought by the amount (amount entry). */
  unitsByAmount: Decimal;
  lineTotal: Decimal;
  /** Most sale units under the block policy, or null. */
  max: Decimal | null;
  /** Base units left on the shelf after the basket, or null when stock is not tracked. */
  left: Decimal | null;
  over: boolean;
  valid: boolean;
  chips: string[];
}

/** Every figure of the sheet from what is typed. */
export function quantityFigures(
  product: ProductLike,
  unit: UnitLike,
  fields: QuantityFields,
  committedBase: Decimal | string | number = 0,
): QuantityFigures {
  const fractional = allowsFractionalQuantity(product);
  const typedRatio = measureTypedRatio(unit);
  const { price, typed } = priceInEffect(unit, fields.priceText);
  const factor = tryDecimal(unit.factor);
  const usableFactor = factor !== null && factor.gt(ZERO) ? factor : null;
  const typedQuantity = tryDecimal(fields.quantityText.trim()) ?? ZERO;
  const quantity = div(typedQuantity, typedRatio);
  const amountText = fields.amountText.trim();
  const amount = /^[0-9]+(\.[0-9]{1,3})?$/.test(amountText) ? decimal(amountText) : null;
  const unitsByAmount = amount !== null && price.gt(ZERO) ? div(amount, price) : ZERO;

  let left: Decimal | null = null;
  let max: Decimal | null = null;
  const stock = tryDecimal(product.stock_base);
  if (product.track_stock === true && stock !== null && usableFactor !== null) {
    left = sub(stock, committedBase);
    if (product.oversell_policy === 'block') {
      const units = div(left, usableFactor);
      max = product.stock_mode === 'count' ? decimal(units.lte(ZERO) ? 0 : units.round(0, 0).toNumber()) : decimal(round3Text(units));
      if (max.lt(ZERO)) max = ZERO;
    }
  }

  const asked = fields.mode === 'amount' ? unitsByAmount : quantity;
  const over = max !== null && asked.minus(max).gt(SLACK);
  const lineTotal = fields.mode === 'amount' ? (amount ?? ZERO) : mul(quantity, price);
  const valid =
    fields.mode === 'amount'
      ? amount !== null && amount.gt(ZERO) && price.gt(ZERO) && !over
      : quantityInputValid(fields.quantityText, fractional) !== null && typedQuantity.gt(ZERO) && !over;

  let chips: string[];
  if (fields.mode === 'amount') chips = quickAmounts(typedRatio.eq('1') ? price : mul(price, 10));
  else chips = fractional ? quickQuantities(typedRatio) : ['1', '2', '5', '10'];

  return {
    fractional,
    typedRatio,
    price,
    typedPrice: typed,
    showOffer: hasLivePromo(unit) && !typed,
    quantity,
    unitsByAmount,
    lineTotal,
    max,
    left,
    over,
    valid,
    chips,
  };
}

/** The fields a sheet opens with, from the line being edited (or a new entry). */
/**
 * The sheet's fields as it opens: the line's own entry when editing one; else
 * a measured product opens the way it was last sold (`startMode`), by price
 * when it never was, and a counted product always by count.
 */
export function initialFields(product: ProductLike, unit: UnitLike, initial: QuantityChoice | null, startMode: QuantityChoice['entryMode'] | null = null): QuantityFields {
  const typedRatio = measureTypedRatio(unit);
  const fractional = allowsFractionalQuantity(product);
  const mode = initial?.entryMode ?? (fractional ? (startMode ?? 'amount') : 'quantity');
  let quantityText = '';
  if (initial?.baseQuantity !== undefined && !typedRatio.eq('1')) quantityText = decimal(initial.baseQuantity).toFixed();
  else if (initial?.quantity !== undefined) quantityText = round3Text(mul(initial.quantity, typedRatio));
  return { mode, quantityText, amountText: initial?.amount ?? '', priceText: initial?.priceOverride ?? '' };
}

/**
 * What the sheet confirms. A quantity typed in base units is handed over as
 * that base quantity, exactly; a quantity typed in the unit itself as the
 * unit quantity.
 */
export function choiceFrom(unit: UnitLike, fields: QuantityFields): QuantityChoice {
  const { typed } = priceInEffect(unit, fields.priceText);
  const priceOverride = typed ? fields.priceText.trim() : null;
  if (fields.mode === 'amount') return { entryMode: 'amount', amount: fields.amountText.trim(), priceOverride };
  const typedRatio = measureTypedRatio(unit);
  const typedQuantity = decimal(fields.quantityText.trim() || '0');
  if (typedRatio.eq('1')) return { entryMode: 'quantity', quantity: typedQuantity.toFixed(), priceOverride };
  const base = decimal(round3Text(typedQuantity));
  return { entryMode: 'quantity', quantity: round3Text(div(base, typedRatio)), baseQuantity: base.toFixed(), priceOverride };
}

/** Whether a quick chip (a count, or an amount in amount entry) would ask more sale units than the shelf allows. */
export function chipPassesMax(figures: Pick<QuantityFigures, 'max' | 'price' | 'typedRatio'>, chip: string, amountEntry: boolean): boolean {
  if (figures.max === null) return false;
  const units = amountEntry ? (figures.price.gt('0') ? decimal(chip).div(figures.price) : decimal(0)) : decimal(chip).div(figures.typedRatio);
  return units.minus(figures.max).gt('0.000001');
}

/** The base units left on the shelf in a sale unit of `factor`: the exact quantity and the whole units (none below zero). */
export function leftInUnit(left: Decimal, factor: string): { quantity: string; whole: number } {
  const units = left.div(decimal(factor));
  return { quantity: round3Text(units), whole: Math.max(0, Math.floor(Number(units.toFixed()))) };
}

/** The quantity an amount buys, in the unit the cashier types (the sale unit, or the base unit of a measured one). */
export function typedByAmount(figures: Pick<QuantityFigures, 'unitsByAmount' | 'typedRatio'>): Decimal {
  return mul(figures.unitsByAmount, figures.typedRatio);
}

/** The price of one typed unit (the sale unit, or the base unit of a measured one). */
export function pricePerTyped(figures: Pick<QuantityFigures, 'price' | 'typedRatio'>): string {
  return figures.price.div(figures.typedRatio).toFixed();
}

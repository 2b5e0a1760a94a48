// The rules of the sale units page and the sale unit edit page, apart from
// their drawing: the order of the cards, which actions each card offers,
// whether another unit may be added, and the edit form's starting values,
// its save check, its hints and the bodies it sends. A unit's factor is set
// once, when it is created; an update never sends it.

import type { SaleUnit, SaleUnitAddBody, SaleUnitUpdateBody } from '../../common/contract/catalogue';
import { div, roundHalfUp, tryDecimal } from '../../common/decimal';
import type { Translate } from '../core/locale';
import { decimalInputValue } from '../core/numerals';
import { quantityInputValid } from '../sell/quantityChoice';

/** The base unit's label ("piece", "g") and its plural ("pieces"; the label for a measure). */
export function baseUnitWords(baseUnit: string, t: Translate): { label: string; plural: string } {
  const label = t(`productForm.baseUnit.${baseUnit}`);
  return { label, plural: baseUnit === 'piece' ? t('productForm.baseUnit.pieces') : label };
}

/** While a product has fewer units than this, retired ones included, the page offers another. */
export const MAX_SALE_UNITS = 8;

/** The units by `sort_order`, retired ones included; equal orders keep the product's order. */
export function cardsInOrder<U extends Pick<SaleUnit, 'sort_order'>>(units: readonly U[]): U[] {
  return units
    .map((unit, index) => ({ unit, index }))
    .sort((a, b) => a.unit.sort_order - b.unit.sort_order || a.index - b.index)
    .map(({ unit }) => unit);
}

export interface CardActions {
  /** The unit is on sale and not flagged default. */
  makeDefault: boolean;
  /** Retire an active unit, restore a retired one; null when the last unit on sale would go. */
  toggle: 'retire' | 'restore' | null;
  remove: boolean;
}

/** What a unit's card offers, from the product's units as loaded. */
export function cardActions(units: readonly Pick<SaleUnit, 'id' | 'is_active' | 'is_default'>[], unit: Pick<SaleUnit, 'id' | 'is_active' | 'is_default'>): CardActions {
  const active = units.filter((u) => u.is_active).length;
  return {
    makeDefault: unit.is_active && !unit.is_default,
    toggle: unit.is_active ? (active > 1 ? 'retire' : null) : 'restore',
    remove: units.length > 1,
  };
}

export const canAddUnit = (units: readonly unknown[]) => units.length < MAX_SALE_UNITS;

export interface SaleUnitFormValues {
  name: string;
  contains: string;
  sellPrice: string;
  costPrice: string;
  barcode: string;
  allowOverride: boolean;
}

/** An existing unit's values (its stored name, not the shown translation), or a new unit's. */
export function startingValues(unit: (SaleUnit & { name_raw?: string }) | null): SaleUnitFormValues {
  if (!unit) return { name: '', contains: '1', sellPrice: '', costPrice: '', barcode: '', allowOverride: true };
  return {
    name: unit.name_raw ?? unit.name,
    contains: decimalInputValue(unit.factor) || '1',
    sellPrice: decimalInputValue(unit.sell_price),
    costPrice: decimalInputValue(unit.last_purchase_cost),
    barcode: unit.barcode ?? '',
    allowOverride: unit.allow_price_override,
  };
}

const PRICE = /^[0-9]+(\.[0-9]{1,3})?$/;

/** Whether a price text is well formed: digits, then maybe a point and one to three digits. */
export const priceWellFormed = (text: string) => PRICE.test(text.trim());

/** Whether the form may be saved; a malformed field only keeps the button disabled. */
export function canSave(values: SaleUnitFormValues, fractional: boolean, busy: boolean): boolean {
  const contains = quantityInputValid(values.contains, fractional);
  const factor = contains === null ? null : tryDecimal(contains);
  return (
    !busy &&
    values.name.trim() !== '' &&
    factor !== null &&
    factor.gt('0') &&
    priceWellFormed(values.sellPrice) &&
    (values.costPrice.trim() === '' || priceWellFormed(values.costPrice))
  );
}

/** The price of one base unit as plain text (rounded to 3 decimals), or null when there is none to show. */
export function perBaseHint(values: Pick<SaleUnitFormValues, 'contains' | 'sellPrice'>): string | null {
  const factor = tryDecimal(values.contains.trim());
  const price = tryDecimal(values.sellPrice.trim());
  if (factor === null || price === null || !factor.gt('1') || !price.gt('0')) return null;
  return roundHalfUp(div(price, factor), 3).toFixed();
}

/** The factor in its shortest form when the echo line shows ("Sell one box and 12 pieces leave the shelf"), else null. */
export function containsEcho(values: Pick<SaleUnitFormValues, 'contains' | 'name'>): string | null {
  const factor = tryDecimal(values.contains.trim());
  if (factor === null || !factor.gt('1') || values.name.trim() === '') return null;
  return factor.toFixed();
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** A new unit: last in the product's order, on sale, not the default. */
export function createBody(values: SaleUnitFormValues, unitCount: number): SaleUnitAddBody {
  return {
    name: values.name.trim(),
    factor: values.contains.trim(),
    sell_price: values.sellPrice.trim(),
    last_purchase_cost: orNull(values.costPrice),
    barcode: orNull(values.barcode),
    allow_price_override: values.allowOverride,
    is_default: false,
    is_active: true,
    sort_order: unitCount,
  };
}

/** A change of an existing unit: never its factor, order, default or whether it is on sale. */
export function updateBody(values: SaleUnitFormValues): SaleUnitUpdateBody {
  return {
    name: values.name.trim(),
    sell_price: values.sellPrice.trim(),
    last_purchase_cost: orNull(values.costPrice),
    barcode: orNull(values.barcode),
    allow_price_override: values.allowOverride,
  };
}

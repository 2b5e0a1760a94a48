// Stored names turned into shown names. Records keep the names they were
// stored with, in whatever language the shop typed them; built-in unit,
// category and expense-category names show in the interface language, a
// product shows with the pack size of its sale unit, and a few rules about
// pictures and recent price changes are shared by every product screen.
// Everything here is pure apart from the message lookup `t`.

import { useMemo } from 'react';
import { SIZE_UNITS as CONTRACT_SIZE_UNITS } from '../../common/contract/units';
import { tryDecimal } from '../../common/decimal';
import { units as arUnits } from '../../locales/ar/units';
import { units as enUnits } from '../../locales/en/units';
import { useT, type Translate } from '../core/locale';
import { bidiIsolate, decimalInputValue, toLatinNumerals } from '../core/numerals';
import type { Product } from './api';

export type NameKind = 'unit' | 'category' | 'expenseCategory';

/** A record with a name that may stand under a standard key. */
export interface NamedRecord {
  name: string;
  name_key?: string | null;
}

/** The record as handed to a screen: the shown name in `name`, the stored one in `name_raw`. */
export type Localized<T extends NamedRecord> = T & { name_raw: string };

export const SIZE_UNITS = CONTRACT_SIZE_UNITS;
export type SizeUnit = (typeof SIZE_UNITS)[number];
export const PRICE_CHANGE_DAYS = 3;
const PRICE_CHANGE_MS = PRICE_CHANGE_DAYS * 86_400_000;

const UNIT_PREFIX = 'catalog.unit.';
const UNIT_ALIASES: Readonly<Record<string, string>> = { pc: 'piece', pcs: 'piece', l: 'l' };

/**
 * Every unit text of both tables (English first, then Arabic; the first text
 * seen wins), lower-cased and trimmed, to its standard key; then the aliases
 * where their text is not taken.
 */
export const UNIT_KEY_BY_TEXT: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const table of [enUnits, arUnits]) {
    for (const [key, text] of Object.entries(table)) {
      if (!key.startsWith(UNIT_PREFIX)) continue;
      const folded = text.trim().toLowerCase();
      if (!map.has(folded)) map.set(folded, key.slice(UNIT_PREFIX.length));
    }
  }
  for (const [alias, key] of Object.entries(UNIT_ALIASES)) if (!map.has(alias)) map.set(alias, key);
  return map;
})();

function standardKey(record: NamedRecord, kind: NameKind): string | null {
  if (typeof record.name_key === 'string' && record.name_key !== '') return record.name_key;
  if (kind !== 'unit' || typeof record.name !== 'string') return null;
  return UNIT_KEY_BY_TEXT.get(record.name.trim().toLowerCase()) ?? null;
}

/** The shown name: the standard text of the interface language when the record has one, else the stored name. */
export function displayName(record: NamedRecord | null | undefined, kind: NameKind, t: Translate): string {
  if (!record) return '';
  const key = standardKey(record, kind);
  if (key === null) return record.name;
  const messageKey = `catalog.${kind}.${key}`;
  const text = t(messageKey);
  return text === messageKey ? record.name : text;
}

export function nameResolver(kind: NameKind, t: Translate): (record: NamedRecord | null | undefined) => string {
  return (record) => displayName(record, kind, t);
}

/** A stored unit name as shown; empty text for an empty or absent name. */
export function unitName(stored: string | null | undefined, t: Translate): string {
  if (typeof stored !== 'string' || stored === '') return '';
  return displayName({ name: stored }, 'unit', t);
}

export function localizeRecord<T extends NamedRecord>(record: T, kind: NameKind, t: Translate): Localized<T> {
  return { ...record, name: displayName(record, kind, t), name_raw: record.name };
}

/** The product with its sale units, stock display and lots named in the interface language; nothing else changes. */
export function localizeProductUnits<P extends Product>(product: P, t: Translate): P {
  const units = Array.isArray(product.sale_units) ? product.sale_units : [];
  const saleUnits = units.map((unit) => localizeRecord(unit, 'unit', t));
  const shownById = new Map(saleUnits.map((unit) => [unit.id, unit.name]));
  const localized: P = { ...product, sale_units: saleUnits };
  if (Array.isArray(product.stock_display)) {
    localized.stock_display = product.stock_display.map((entry) => ({
      ...entry,
      name: shownById.get(entry.sale_unit_id) ?? unitName(entry.name, t),
    }));
  }
  if (Array.isArray(product.lots)) {
    localized.lots = product.lots.map((lot) =>
      typeof lot.sale_unit_name === 'string' && lot.sale_unit_name !== ''
        ? { ...lot, sale_unit_name: unitName(lot.sale_unit_name, t) }
        : lot,
    );
  }
  return localized;
}

/** Each row with its shown name and its stored one; rebuilt only when the rows, the kind or the language change. */
export function useLocalizedNames<T extends NamedRecord>(rows: readonly T[] | null | undefined, kind: NameKind): Localized<T>[] | undefined {
  const { t } = useT();
  return useMemo(() => (rows ? rows.map((row) => localizeRecord(row, kind, t)) : undefined), [rows, kind, t]);
}

export function useLocalizedName<T extends NamedRecord>(row: T | null | undefined, kind: NameKind): Localized<T> | undefined {
  const { t } = useT();
  return useMemo(() => (row ? localizeRecord(row, kind, t) : undefined), [row, kind, t]);
}

/** A read's state with its data replaced by the given data (the rest of the state as it is). */
export function useLocalizedResult<R extends { data?: unknown }, D>(result: R, data: D): Omit<R, 'data'> & { data: D } {
  return useMemo(() => ({ ...result, data }), [result, data]);
}

export function isSizeUnit(unit: unknown): unit is SizeUnit {
  return typeof unit === 'string' && unit !== '' && (SIZE_UNITS as readonly string[]).includes(unit);
}

export interface SizeParts {
  qty: string;
  unit: string;
}

/** The size as a plain figure of at most three decimals and the size unit's label; null without a usable size. */
export function productSizeParts(size: unknown, unit: unknown, t: Translate): SizeParts | null {
  if (size === null || size === undefined || size === '' || !isSizeUnit(unit)) return null;
  const qty = toLatinNumerals(decimalInputValue(typeof size === 'number' ? size : String(size)));
  if (qty === '') return null;
  return { qty, unit: t(`productForm.sizeUnit.${unit}`) };
}

/** The product's shown name: the stored name, isolated, then " - " and its size with the size unit's label. */
export function composeProductName(name: string | null | undefined, size: unknown, unit: unknown, t: Translate): string {
  const trimmed = (name ?? '').trim();
  const parts = productSizeParts(size, unit, t);
  if (!parts) return trimmed;
  const sized = `${parts.qty} ${parts.unit}`;
  return trimmed === '' ? sized : `${bidiIsolate(trimmed)} - ${sized}`;
}

/** The name and size as plain words ("Milk 500 ml"), as the product form names its packs. */
export function plainSizedName(name: string | null | undefined, size: unknown, unit: unknown, t: Translate): string {
  const trimmed = (name ?? '').trim();
  const parts = productSizeParts(size, unit, t);
  if (!parts) return trimmed;
  return [trimmed, parts.qty, parts.unit].filter((part) => part !== '').join(' ').trim();
}

/** "accepted" when the user kept the shared catalogue's name (both trimmed), else "edited". */
export function scanSignal(name: string, suggested: string): 'accepted' | 'edited' {
  return name.trim() === suggested.trim() ? 'accepted' : 'edited';
}

/** The picture address for lists: the thumbnail when present, else the picture; null for none or empty text. */
export function productThumbnail(product: Pick<Product, 'thumbnail_url' | 'image_url'> | null | undefined): string | null {
  if (!product) return null;
  const url = product.thumbnail_url !== null && product.thumbnail_url !== undefined ? product.thumbnail_url : product.image_url;
  return typeof url === 'string' && url !== '' ? url : null;
}

interface PricedUnit {
  sell_price?: string | null;
  previous_price?: string | null;
  price_changed_at?: string | null;
}

/** The previous price while a price change is at most three days old (or dated ahead), else null. */
export function recentPriceChange(unit: PricedUnit | null | undefined, now: number = Date.now()): string | null {
  if (!unit || unit.previous_price === null || unit.previous_price === undefined) return null;
  if (unit.price_changed_at === null || unit.price_changed_at === undefined) return null;
  const previous = tryDecimal(unit.previous_price);
  const current = tryDecimal(unit.sell_price);
  if (previous !== null && current !== null && previous.eq(current)) return null;
  const age = now - Date.parse(unit.price_changed_at);
  if (Number.isNaN(age)) return null;
  if (age < 0 || age <= PRICE_CHANGE_MS) return unit.previous_price;
  return null;
}

/** True when the unit record has a `previous_price` field at all, even a null one. */
export function supportsDeliveryPrices(unit: object | null | undefined): boolean {
  return typeof unit === 'object' && unit !== null && 'previous_price' in unit;
}

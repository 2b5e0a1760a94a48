// How a review item's sentence is told. Each feature words the review kinds
// it raises in its registration (./pageFeature.ts), a sentence made with the
// tools below: the interface language's messages, and the item's figures
// and days written as the review screens write them (Latin digits, a signed
// change as the money it moved).

import { currencyDecimals } from '../../common/currency';
import { toDecimalText, tryDecimal } from '../../common/decimal';
import type { Translate } from '../core/locale';
import { toLatinNumerals } from '../core/numerals';
import { formatStoreTime } from '../core/storeClock';
import type { ReconciliationItem } from '../offline';

export interface ReviewTools {
  t: Translate;
  /** A decimal figure as it stands, in Latin digits; a missing one is "0". */
  figure(value: unknown): string;
  /** An amount of money in the shop's currency's places ("1.150" in rials), in Latin digits; a figure as it stands where the currency is unknown. */
  money(value: unknown): string;
  /** A signed ledger change told as the money it moved: a payment's "-50" reads "50". */
  unsigned(value: unknown): string;
  /** An instant as a short day of the interface language, on the shop's calendar; "" for anything but text. */
  day(at: unknown): string;
}

/** A review kind's sentence in the interface language. */
export type ReviewSentence = (item: ReconciliationItem, tools: ReviewTools) => string;

/** A decimal figure as it stands, in Latin digits; a missing one is "0". */
export function figure(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return toLatinNumerals(String(value));
  if (typeof value === 'string' && value.trim() !== '') return toLatinNumerals(value);
  return '0';
}

/** A signed change told as the money it moved, written as `money` writes amounts. */
function unsignedWith(money: (value: unknown) => string): (value: unknown) => string {
  return (value) => {
    const amount = tryDecimal(value);
    return amount === null ? figure(value) : money(toDecimalText(amount.abs()));
  };
}

function moneyIn(currency: string | null): (value: unknown) => string {
  return (value) => {
    const amount = tryDecimal(value);
    return currency === null || amount === null ? figure(value) : toLatinNumerals(amount.toFixed(currencyDecimals(currency)));
  };
}

/** What a review sentence needs of its shop: the currency its amounts are written in and the zone its days are read in (null: not known yet). */
export interface ReviewShop {
  currency: string | null;
  timeZone: string | null;
}

/** The tools a sentence is told with, in `locale`, with the shop's money and clock (as they stand, and the device's clock, while unknown). */
export function reviewTools(t: Translate, locale: string, shop: ReviewShop): ReviewTools {
  const money = moneyIn(shop.currency);
  return {
    t,
    figure,
    money,
    unsigned: unsignedWith(money),
    day: (at) => (typeof at === 'string' ? formatStoreTime(at, locale, shop.timeZone, { month: 'short', day: 'numeric' }) : ''),
  };
}

/** The item's detail, an empty one when it has none. */
export const detailOf = (item: ReconciliationItem): Record<string, unknown> => item.detail ?? {};

/** Text, or "" for anything else. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The base unit the item's figures count in; "" when it names none. */
export const unitOf = (item: ReconciliationItem): string => textOf(detailOf(item).base_unit);

/** The objects of a list; none for anything that is not a list. */
export function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : [];
}

/** A sentence with its extras after it, joined by a dot. */
export function withExtras(body: string, extras: readonly string[]): string {
  return extras.length > 0 ? `${body} ${extras.join(' · ')}` : body;
}

/** The message key a reason or cause has in `table`, else `otherwise`. */
export const keyOf = (table: Readonly<Record<string, string>>, value: unknown, otherwise: string): string =>
  (typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : undefined) ?? otherwise;

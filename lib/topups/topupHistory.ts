// The top-up history's rules: how a typed number search reads (nothing under
// 4 digits, a local substring from 4, the server's own search at 9), what
// each lens keeps, and the figures over the rows the search leaves: what was
// sold and voided, and each operator's share of the takings.

import { decimal, div, roundHalfUp, sum, toNumber, tryDecimal } from '../../common/decimal';
import { toLatinNumerals } from '../core/numerals';
import type { CreditTopup } from './api';
import { normalizeProviderName, presetFor } from './operators';
import { subscriberDigits, YEMEN_MSISDN_DIGITS } from './subscriberNumber';

export type HistoryLens = 'all' | 'sold' | 'voided';

/** Fewer typed digits filter nothing. */
export const SEARCH_MIN_DIGITS = 4;

/** What the search box keeps of a keystroke: Latin digits, at most 9. */
export function cleanSearchInput(text: string): string {
  return subscriberDigits(toLatinNumerals(text)).slice(0, YEMEN_MSISDN_DIGITS);
}

export interface NumberSearch {
  /** Sent to the server: a whole number. */
  server: string | null;
  /** Applied to the loaded rows: part of a number. */
  local: string | null;
  active: boolean;
}

export function numberSearch(settledDigits: string): NumberSearch {
  if (settledDigits.length === YEMEN_MSISDN_DIGITS) return { server: settledDigits, local: null, active: true };
  if (settledDigits.length >= SEARCH_MIN_DIGITS) return { server: null, local: settledDigits, active: true };
  return { server: null, local: null, active: false };
}

export function searchRows(rows: readonly CreditTopup[], search: NumberSearch): CreditTopup[] {
  const part = search.local;
  return part ? rows.filter((row) => subscriberDigits(row.subscriber_number).includes(part)) : [...rows];
}

export function lensRows(rows: readonly CreditTopup[], lens: HistoryLens): CreditTopup[] {
  if (lens === 'sold') return rows.filter((row) => !row.voided_at);
  if (lens === 'voided') return rows.filter((row) => Boolean(row.voided_at));
  return [...rows];
}

export interface OperatorShare {
  key: string;
  providerName: string;
  total: string;
}

export interface HistoryFigures {
  total: string;
  sold: number;
  voidedCount: number;
  voidedTotal: string;
  currency: string;
  /** Highest first; equal totals in the order first seen. */
  shares: OperatorShare[];
}

const charged = (row: CreditTopup) => tryDecimal(row.amount_charged) ?? decimal(0);

/** The figures over the rows after the search (before the lens). */
export function historyFigures(rows: readonly CreditTopup[]): HistoryFigures {
  const live = rows.filter((row) => !row.voided_at);
  const voided = rows.filter((row) => Boolean(row.voided_at));
  const byOperator = new Map<string, { providerName: string; amounts: ReturnType<typeof charged>[] }>();
  for (const row of live) {
    const key = presetFor(row.provider_name)?.key ?? normalizeProviderName(row.provider_name);
    const entry = byOperator.get(key) ?? { providerName: row.provider_name, amounts: [] };
    entry.amounts.push(charged(row));
    byOperator.set(key, entry);
  }
  const shares = [...byOperator.entries()].map(([key, entry]) => ({ key, providerName: entry.providerName, total: sum(entry.amounts) }));
  // A stable sort keeps the first-seen order of equal totals.
  shares.sort((a, b) => b.total.cmp(a.total));
  return {
    total: sum(live.map(charged)).toFixed(),
    sold: live.length,
    voidedCount: voided.length,
    voidedTotal: sum(voided.map(charged)).toFixed(),
    currency: rows[0]?.currency ?? '',
    shares: shares.map((share) => ({ key: share.key, providerName: share.providerName, total: share.total.toFixed() })),
  };
}

/** The colour of an operator without a shipped preset, on the history's bars. */
export const OTHER_OPERATOR_COLOUR = '#64748B';

export interface OperatorBar {
  key: string;
  providerName: string;
  value: string;
  colour: string;
}

/** The shares that draw a bar: only those with takings above 0, in their order. */
export function operatorBars(shares: readonly OperatorShare[]): OperatorBar[] {
  return shares
    .filter((share) => (tryDecimal(share.total) ?? decimal(0)).gt('0'))
    .map((share) => ({ key: share.key, providerName: share.providerName, value: share.total, colour: presetFor(share.providerName)?.accent ?? OTHER_OPERATOR_COLOUR }));
}

/**
 * A part of a whole in whole percent, each taken to the nearest on its own (so
 * a legend need not add up to 100); null when the whole is not above 0.
 */
export function wholePercent(part: string, whole: string): number | null {
  const of = tryDecimal(whole) ?? decimal(0);
  if (!of.gt('0')) return null;
  return toNumber(roundHalfUp(div(tryDecimal(part) ?? decimal(0), of).times('100'), 0));
}

/** A part of a whole as 0 to 1 for a card's bar; 0 when the whole is not above 0. */
export function fractionOf(part: string, whole: string): number {
  const of = tryDecimal(whole) ?? decimal(0);
  if (!of.gt('0')) return 0;
  return toNumber(div(tryDecimal(part) ?? decimal(0), of));
}

/** The lens the voided card switches to: voided, or back to all when voided is on. */
export const voidedCardLens = (current: HistoryLens): HistoryLens => (current === 'voided' ? 'all' : 'voided');

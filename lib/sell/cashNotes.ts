// The bank notes of each currency a store can keep: the notes a cashier counts
// the drawer in, and the round steps the pay step offers as quick amounts for
// the money received. Values are in the currency's main unit; the dinars and
// the Omani rial have notes below one unit, which keep their three decimals.

import { currencyDecimals } from '../core/money';
import { decimal, mul, roundHalfUp, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';

interface NoteTable {
  notes: readonly string[];
  steps: readonly string[];
}

const NOTE_TABLES: Readonly<Record<string, NoteTable>> = {
  YER: { notes: ['5', '10', '20', '50', '100', '250', '500', '1000'], steps: ['50', '100', '250', '500', '1000'] },
  SAR: { notes: ['5', '10', '50', '100', '500'], steps: ['5', '10', '50', '100', '500'] },
  AED: { notes: ['5', '10', '20', '50', '100', '200', '500', '1000'], steps: ['5', '10', '50', '100', '500'] },
  QAR: { notes: ['1', '5', '10', '50', '100', '200', '500'], steps: ['5', '10', '50', '100', '500'] },
  KWD: { notes: ['0.25', '0.5', '1', '5', '10', '20'], steps: ['0.5', '1', '5', '10', '20'] },
  BHD: { notes: ['0.5', '1', '5', '10', '20'], steps: ['0.5', '1', '5', '10', '20'] },
  OMR: { notes: ['0.1', '0.5', '1', '5', '10', '20', '50'], steps: ['0.5', '1', '5', '10', '50'] },
};

/** For a store without a currency, or one this table does not know. */
const DEFAULT_TABLE: NoteTable = {
  notes: ['100', '500', '1000', '5000', '10000'],
  steps: ['100', '500', '1000', '5000', '10000'],
};

function tableFor(currency: string | null | undefined): NoteTable {
  return (currency && NOTE_TABLES[currency.toUpperCase()]) || DEFAULT_TABLE;
}

/** The notes of the currency a drawer is counted in, smallest first, as decimal text. */
export function cashNotes(currency: string | null | undefined): readonly string[] {
  return tableFor(currency).notes;
}

/**
 * Up to `count` round amounts above `amount` to offer for the money received:
 * the amount rounded up to each step, smallest first; beyond the first, only
 * those at most twice the amount (a far larger note is rarely what was handed over).
 */
export function cashSuggestions(amount: unknown, currency: string | null | undefined, count = 2): string[] {
  const value = tryDecimal(amount);
  if (!value || value.lte('0')) return [];
  const code = currency ? currency.toUpperCase() : currency;
  const exact = roundHalfUp(value, currencyDecimals(code));
  const seen = new Set<string>();
  const candidates: Decimal[] = [];
  for (const stepText of tableFor(code).steps) {
    const step = decimal(stepText);
    const candidate = exact.div(step).round(0, 3).times(step);
    const key = candidate.toFixed();
    if (candidate.gt(exact) && !seen.has(key)) {
      seen.add(key);
      candidates.push(candidate);
    }
  }
  candidates.sort((a, b) => a.cmp(b));
  const limit = exact.times('2');
  return candidates
    .filter((c, i) => i === 0 || c.lte(limit))
    .slice(0, count)
    .map((c) => c.toFixed());
}

/**
 * The opening floats a shift offers to pick: one, two, five and ten times the
 * currency's largest note (1000 when the currency has no notes), as plain
 * decimal text.
 */
export function floatPicks(currency: string | null | undefined): string[] {
  const notes = cashNotes(currency);
  const largest = notes[notes.length - 1] ?? '1000';
  return ['1', '2', '5', '10'].map((times) => toDecimalText(mul(largest, times)));
}

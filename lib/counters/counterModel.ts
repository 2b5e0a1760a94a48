// The counters list's rules: the order of the cards, which counters the
// summary counts, a drawer's figure, a person's initials, and the server's
// counter refusals in the user's words.

import { sum, toDecimalText, tryDecimal } from '../../common/decimal';
import { ApiError } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import type { Counter, Shift } from '../shifts/api';

/** Active before retired, then sort_order, then name. */
export function sortCounters(counters: readonly Counter[]): Counter[] {
  return [...counters].sort(
    (a, b) => Number(b.is_active) - Number(a.is_active) || a.sort_order - b.sort_order || a.name.localeCompare(b.name),
  );
}

/** The counters the summary counts: active ones with shifts on. */
export function countedCounters(sorted: readonly Counter[]): Counter[] {
  return sorted.filter((counter) => counter.is_active && counter.shifts_enabled);
}

/** What the last close left in the drawer: the cash counted at that close; null when unknown. */
export function leftAtClose(shift: Shift | null | undefined): string | null {
  return shift?.counted_cash ?? null;
}

/** The sum of the known figures, an unknown one counting 0. */
export function sumFigures(figures: readonly (string | null)[]): string {
  return toDecimalText(sum(figures.map((figure) => tryDecimal(figure) ?? '0')));
}

/** The first letters of the first two words, upper-cased; "·" for none. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const text = words.slice(0, 2).map((word) => Array.from(word)[0] ?? '').join('').toUpperCase();
  return text || '·';
}

const COUNTER_ERROR_KEYS: Readonly<Record<string, string>> = {
  COUNTER_HAS_OPEN_SHIFT: 'counters.error.hasOpenShift',
  COUNTER_NAME_TAKEN: 'counters.error.nameTaken',
  COUNTER_NOT_FOUND: 'counters.error.notFound',
};

/** A refused counter write in the user's words: a known counter code's own text, else the shared write rule. */
export function counterErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError && error.code !== null && Object.hasOwn(COUNTER_ERROR_KEYS, error.code)) return t(COUNTER_ERROR_KEYS[error.code]!);
  return writeErrorMessage(error, t);
}

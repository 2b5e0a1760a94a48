// The counters list's rules: the order of the cards, which counters the
// summary counts, a drawer's figure (the open shift's expected cash, else what
// the last close left), who is on a shift, a card's foot line, a person's
// initials, and the server's counter refusals in the user's words.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { sum, toDecimalText, tryDecimal } from '../../common/decimal';
import { ApiError } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import type { ShiftSummary } from '../../common/contract/shifts';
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

/** The open shift's summary of each counter, by counter id, from the summaries of every open shift. */
export function openSummaryByCounter(summaries: readonly ShiftSummary[] | undefined): Map<string, ShiftSummary> {
  return new Map((summaries ?? []).map((summary) => [summary.shift.counter_id, summary]));
}

/** A counter's drawer: with a shift open, its expected cash (null until read); else what the last close left. */
export function drawerFigure(counter: Counter, openSummary: ShiftSummary | undefined, lastClosed: Shift | null | undefined): string | null {
  if (counter.open_shift_id !== null) return openSummary?.shift.id === counter.open_shift_id ? openSummary.figures.expected_cash : null;
  return leftAtClose(lastClosed);
}

/** The people on the shift now: members who joined and have not left. */
export function onShift(summary: ShiftSummary | undefined): ShiftSummary['members'] {
  return (summary?.members ?? []).filter((member) => member.is_member && !member.left_at);
}

/** The people on every open shift; a person on two shifts counts twice. */
export function peopleOnShift(summaries: readonly ShiftSummary[]): number {
  return summaries.reduce((total, summary) => total + onShift(summary).length, 0);
}

export type FootLine =
  | { key: 'counters.card.onShiftOne' | 'counters.card.onShift'; count: number; since: string }
  | { key: 'counters.card.openNobody' }
  /** Open, but its summary is not read yet (or could not be). */
  | { key: 'counters.flag.open' }
  | { key: 'counters.card.lastClosed'; at: string | null }
  | { key: 'counters.card.nobody' };

/** The card's foot line: who is on the open shift and since when, an open shift nobody is on, the last close, or none yet. */
export function footLine(counter: Counter, openSummary: ShiftSummary | undefined, lastClosed: Shift | null | undefined): FootLine {
  if (counter.open_shift_id !== null) {
    const people = onShift(openSummary).length;
    if (!openSummary || openSummary.shift.id !== counter.open_shift_id) return { key: 'counters.flag.open' };
    if (people === 0) return { key: 'counters.card.openNobody' };
    return { key: people === 1 ? 'counters.card.onShiftOne' : 'counters.card.onShift', count: people, since: openSummary.shift.opened_at };
  }
  if (lastClosed) return { key: 'counters.card.lastClosed', at: lastClosed.closed_at };
  return { key: 'counters.card.nobody' };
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

const COUNTER_ERROR_KEYS: ErrorCodeTable<string> = {
  COUNTER_HAS_OPEN_SHIFT: 'counters.error.hasOpenShift',
  COUNTER_NAME_TAKEN: 'counters.error.nameTaken',
  COUNTER_NOT_FOUND: 'counters.error.notFound',
};

/** A refused counter write in the user's words: a known counter code's own text, else the shared write rule. */
export function counterErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError && entryForCode(COUNTER_ERROR_KEYS, error.code) !== undefined) return t(entryForCode(COUNTER_ERROR_KEYS, error.code)!);
  return writeErrorMessage(error, t);
}

// The close screen's rules: counting the drawer as one total or note by note,
// when the server's expected cash can be trusted, the difference between the
// count and it, and what a close sends. Amounts are exact decimals rounded to
// the currency's own places (three for the dinars and the Omani rial), never
// binary floats.

import { currencyDecimals } from '../../common/currency';
import { compare, decimal, mul, roundHalfUp, sub, sum, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { cashNotes } from '../sell/cashNotes';
import { amountValid } from './shiftWords';

export type CountMode = 'total' | 'notes';

/** What the cashier typed: the total of total mode, and the note counts and loose cash of notes mode. */
export interface DrawerCount {
  mode: CountMode;
  total: string;
  /** Number of notes typed per note value (the value's decimal text). */
  notes: Readonly<Record<string, string>>;
  loose: string;
}

const WHOLE = /^[0-9]+$/;

/** The notes a drawer is counted in, largest first. */
export function countingNotes(currency: string | null | undefined): string[] {
  return [...cashNotes(currency)].reverse();
}

const moneyOf = (value: Decimal, currency: string | null | undefined) => roundHalfUp(value, currencyDecimals(currency));

/** A typed number, or 0 when it is empty or not a plain amount. */
function typedOrZero(text: string | undefined, pattern: (t: string) => boolean): Decimal {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && pattern(trimmed) ? decimal(trimmed) : decimal('0');
}

/** One note row's subtotal: the note's value times the typed count (0 when the count is empty or not whole). */
export function noteSubtotal(note: string, count: string | undefined): Decimal {
  return mul(note, typedOrZero(count, (t) => WHOLE.test(t)));
}

/** The notes total: every note row's subtotal plus the loose cash, in the currency's places. */
export function notesTotal(count: Pick<DrawerCount, 'notes' | 'loose'>, currency: string | null | undefined): Decimal {
  const rows = countingNotes(currency).map((note) => noteSubtotal(note, count.notes[note]));
  const loose = typedOrZero(count.loose, (t) => tryDecimal(t) !== null && /^[0-9.]+$/.test(t));
  return moneyOf(sum([...rows, loose]), currency);
}

/** The counted cash: nothing for a blank total, else the total as typed; in notes mode the notes total. */
export function countedCash(count: DrawerCount, currency: string | null | undefined): Decimal | null {
  if (count.mode === 'notes') return notesTotal(count, currency);
  const typed = count.total.trim();
  return typed === '' ? null : tryDecimal(typed);
}

/**
 * Whether the count may be closed with: a total the amount rule accepts (zero
 * allowed, so a blank total is refused), or in notes mode whole note counts
 * and loose cash the amount rule accepts (blank loose cash counts as 0).
 */
export function countValid(count: DrawerCount, currency: string | null | undefined): boolean {
  if (count.mode === 'total') return amountValid(count.total, currency, true);
  const counts = Object.values(count.notes).map((c) => c.trim());
  if (counts.some((c) => c !== '' && !WHOLE.test(c))) return false;
  const loose = count.loose.trim() === '' ? '0' : count.loose;
  return amountValid(loose, currency, true);
}

/** The server's expected cash is final only while it can be reached, its summary was read, and nothing of this account waits in the outbox. */
export function expectedTrusted({ reachable, summaryRead, pending }: { reachable: boolean; summaryRead: boolean; pending: number }): boolean {
  return reachable && summaryRead && pending === 0;
}

export type DifferenceKind = 'exact' | 'short' | 'over';

export interface CloseDifference {
  kind: DifferenceKind;
  /** The size of the difference, without its sign, in the currency's places. */
  amount: Decimal;
}

/** Counted minus expected in the currency's places: below zero short, above zero over, else exact. */
export function closeDifference(counted: Decimal | null, expected: Decimal | null, currency: string | null | undefined): CloseDifference | null {
  if (counted === null || expected === null) return null;
  const d = sub(moneyOf(counted, currency), moneyOf(expected, currency));
  const sign = compare(d, '0');
  return { kind: sign === 0 ? 'exact' : sign < 0 ? 'short' : 'over', amount: d.abs() };
}

/** An amount as a close sends and a field shows it: the currency's places, no trailing zeros (2350.50 gives 2350.5). */
/** Why the close shows no difference: nothing counted yet, the figure not final while this account's work waits, or no figure at all. */
export function noDifferenceReason(expected: Decimal | null, pending: number): 'shift.close.enterCount' | 'shift.close.expectedPending' | 'shift.close.noExpected' {
  if (expected !== null) return 'shift.close.enterCount';
  return pending > 0 ? 'shift.close.expectedPending' : 'shift.close.noExpected';
}

export function plainMoney(value: Decimal | string, currency: string | null | undefined): string {
  return toDecimalText(moneyOf(decimal(value), currency));
}

/** Whether the typed total is the expected cash (both in the currency's places). */
export function matchesExpected(total: string, expected: Decimal | null, currency: string | null | undefined): boolean {
  const typed = tryDecimal(total.trim());
  if (expected === null || total.trim() === '' || typed === null) return false;
  return compare(moneyOf(typed, currency), moneyOf(expected, currency)) === 0;
}

/** The note a close carries: the typed note trimmed, nothing when only blanks were typed. */
export function closeNote(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

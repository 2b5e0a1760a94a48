// The rules of the return and void dialogs: which lines can still come back,
// how a line's stepper moves, what is sent, and the words of a refusal.

import { decimal, round3Text, type Decimal } from '../../common/decimal';
import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import type { ReturnLineInput, Sale, SaleItem } from '../sell/saleBody';
import { leftToReturn } from './receiptModel';

export const RETURN_REASON_MAX = 200;
export const VOID_REASON_MAX = 500;

const ZERO = decimal('0');
const ONE = decimal('1');

export interface ReturnableLine {
  item: SaleItem;
  left: Decimal;
}

/** The sale's lines with something left to return, in the sale's order. */
export function returnableLines(sale: Pick<Sale, 'items'>): ReturnableLine[] {
  const items = Array.isArray(sale.items) ? sale.items : [];
  return items.map((item) => ({ item, left: leftToReturn(item) })).filter((line) => line.left.gt(ZERO));
}

function clamp(value: Decimal, left: Decimal): Decimal {
  if (value.lt(ZERO)) return ZERO;
  return value.gt(left) ? left : value;
}

/**
 * One press of "+": one more unit, or the whole remainder at once when less
 * than one unit is left (a weighed line); never past what is left.
 */
export function stepUp(value: Decimal, left: Decimal): Decimal {
  return clamp(value.plus(left.lt(ONE) ? left : ONE), left);
}

/** One press of "−": one unit less, never below nothing. */
export function stepDown(value: Decimal, left: Decimal): Decimal {
  return clamp(value.minus(ONE), left);
}

/** The chosen quantities as the return's lines, those above nothing only. */
export function requestedLines(lines: readonly ReturnableLine[], chosen: ReadonlyMap<string, Decimal>): ReturnLineInput[] {
  const out: ReturnLineInput[] = [];
  for (const { item, left } of lines) {
    const quantity = clamp(chosen.get(item.id) ?? ZERO, left);
    if (quantity.gt(ZERO)) out.push({ saleItemId: item.id, quantity: round3Text(quantity) });
  }
  return out;
}

/** The trimmed text, or null when nothing is left of it. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The words of a return that failed. */
export function returnErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    return isErrorCode(error, 'RETURN_EXCEEDS_SOLD') ? t('page.receipt.return.errors.exceeds') : writeErrorMessage(error, t);
  }
  return t('common.somethingWentWrong');
}

/** The words of a void that failed. */
export function voidErrorMessage(error: unknown, t: Translate): string {
  return error instanceof ApiError ? writeErrorMessage(error, t) : t('common.somethingWentWrong');
}

// The stock sheet's rules, apart from its drawing: the units a count may be
// made in, the count's stepper, the count turned into the body that is sent
// (the counted figure in base units, exact, with the figure it was read
// against), the figures a receipt takes and derives as they are typed, the
// receipt body and what its answer shows. Quantities and money are exact
// decimals.

import type { Product } from '../../common/contract/catalogue';
import { halfMinorUnit } from '../../common/currency';
import { STOCK_DOWN_REASONS, STOCK_UP_REASONS, type StockReceiveBody, type StockRecountBody } from '../../common/contract/stock';
import { decimal, round3, roundHalfUp, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { activeSaleUnits } from './saleUnits';

export const BASE_CHOICE_ID = '__base__';

export interface UnitChoice {
  id: string;
  saleUnitId: string | null;
  label: string;
  factor: Decimal;
}

const ZERO = decimal(0);

/** The base unit first, then each active pack of more than one base unit, the first of each name. */
export function adjustUnitChoices(product: Pick<Product, 'sale_units'>, baseWord: string): UnitChoice[] {
  const choices: UnitChoice[] = [{ id: BASE_CHOICE_ID, saleUnitId: null, label: baseWord, factor: decimal(1) }];
  const taken = new Set([baseWord.trim().toLowerCase()]);
  for (const unit of activeSaleUnits(product)) {
    const factor = tryDecimal(unit.factor);
    if (factor === null || factor.lte(ZERO) || factor.eq(decimal(1))) continue;
    const name = unit.name.trim().toLowerCase();
    if (taken.has(name)) continue;
    taken.add(name);
    choices.push({ id: unit.id, saleUnitId: unit.id, label: unit.name, factor });
  }
  return choices;
}

export type Direction = 'up' | 'down';

/** The reasons a person may pick for a change that goes this way. */
export const reasonsFor = (direction: Direction): readonly string[] => (direction === 'down' ? STOCK_DOWN_REASONS : STOCK_UP_REASONS);

/** The figure shown in the chosen unit: the stock over its factor, to three places (display only). */
export function currentInUnit(stockBase: string, choice: UnitChoice): number {
  return round3((tryDecimal(stockBase) ?? ZERO).div(choice.factor));
}

/**
 * The count to send: `counted` (as typed, in the chosen unit) times the
 * unit's factor is the counted base figure, exact; the direction compares it
 * with the stock it was read against, not with a rounded figure in the unit
 * (10 pieces counted as 3 boxes of 3 is 9 pieces, a fall of 1).
 */
export function recountOf(stockBase: string, choice: UnitChoice, counted: string, reason: string, note: string): { body: StockRecountBody; change: Decimal; direction: Direction } | null {
  const count = tryDecimal(counted);
  const held = tryDecimal(stockBase) ?? ZERO;
  if (count === null || count.lt(ZERO)) return null;
  const countedBase = count.times(choice.factor);
  const change = countedBase.minus(held);
  const direction: Direction = change.lt(ZERO) ? 'down' : 'up';
  const fitting = reasonsFor(direction).includes(reason) ? reason : 'adjustment';
  const body: StockRecountBody = {
    counted_base: toDecimalText(countedBase),
    read_against: toDecimalText(held),
    reason: fitting as StockRecountBody['reason'],
    note: note.trim(),
    ...(choice.saleUnitId ? { sale_unit_id: choice.saleUnitId, sale_unit_qty: toDecimalText(count) } : {}),
  };
  return { body, change, direction };
}

/** One press of the count's stepper: a step of 1 either way, never below 0, to three places. */
export function stepCount(counted: Decimal, step: 'minus' | 'plus'): Decimal {
  if (step === 'plus') return roundHalfUp(counted.plus('1'), 3);
  return counted.minus('1').lt(ZERO) ? ZERO : roundHalfUp(counted.minus('1'), 3);
}

/** A count typed into the stepper, to three places; null for what is not a figure of 0 or more. */
export function typedCount(typed: number | string): Decimal | null {
  const figure = tryDecimal(typed);
  if (figure === null || figure.lt(ZERO)) return null;
  return roundHalfUp(figure, 3);
}

/** How far the count moved from the figure shown in the unit, to three places; 0 means nothing to send. */
export function countChange(counted: Decimal, current: Decimal): Decimal {
  return roundHalfUp(counted.minus(current), 3);
}

export type CostMode = 'unit' | 'total';

const WHOLE = /^[0-9]+$/;
const UP_TO_THREE_PLACES = /^[0-9]+(\.[0-9]{1,3})?$/;

/** A figure as typed that is above zero, in whole units or with at most three decimals. */
export function isPositiveFigure(text: string, whole: boolean): boolean {
  const trimmed = text.trim();
  return (whole ? WHOLE : UP_TO_THREE_PLACES).test(trimmed) && decimal(trimmed).gt('0');
}

/** What a typed quantity of a unit comes to in base units, to three places; null until it is above 0. */
export function receivedBase(quantity: string, factor: string | null | undefined): Decimal | null {
  const qty = tryDecimal(quantity.trim());
  if (qty === null || !qty.gt(ZERO)) return null;
  return roundHalfUp(qty.times(tryDecimal(factor) ?? decimal('1')), 3);
}

/**
 * The other side of the cost typed, to three places: the total for a cost
 * per unit, the cost per unit for a total; null until both figures are above 0.
 */
export function derivedCost(quantity: string, cost: string, mode: CostMode): Decimal | null {
  const qty = tryDecimal(quantity.trim());
  const figure = tryDecimal(cost.trim());
  if (qty === null || figure === null || !qty.gt(ZERO) || !figure.gt(ZERO)) return null;
  return roundHalfUp(mode === 'unit' ? figure.times(qty) : figure.div(qty), 3);
}

/** The receipt to send; a member without the right to costs sends none. */
export function receiptOf(form: { saleUnitId: string; quantity: string; costMode: CostMode; cost: string; expiry: string; note: string }, withCost: boolean): StockReceiveBody {
  const body: StockReceiveBody = { sale_unit_id: form.saleUnitId, quantity: form.quantity.trim(), note: form.note.trim() || null };
  if (withCost) body[form.costMode === 'total' ? 'total_cost' : 'unit_cost'] = form.cost.trim();
  if (form.expiry) body.expires_at = `${form.expiry}T00:00:00Z`;
  return body;
}

export interface ReceiveConfirmation {
  unitCost: string | null;
  avgCost: string | null;
  unitName: string;
  currency: string;
}

/** What the answer of a receipt shows: the cost paid per unit, and the new average per unit when it differs by half a minor unit or more. */
export function confirmationOf(
  answer: { unit_cost: string | null; avg_cost_base: string | null; currency: string } | null,
  unit: { name: string; factor: string },
  productCurrency: string,
): ReceiveConfirmation {
  if (!answer) return { unitCost: null, avgCost: null, unitName: unit.name, currency: productCurrency };
  const average = answer.avg_cost_base === null ? null : decimal(answer.avg_cost_base).times(tryDecimal(unit.factor) ?? 1);
  const paid = tryDecimal(answer.unit_cost) ?? ZERO;
  const currency = answer.currency || productCurrency;
  const avgCost = average !== null && average.minus(paid).abs().gte(halfMinorUnit(currency)) ? toDecimalText(roundHalfUp(average, 3)) : null;
  return { unitCost: answer.unit_cost, avgCost, unitName: unit.name, currency };
}

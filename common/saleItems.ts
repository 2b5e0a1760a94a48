// The one meaning of "items" in every figure of the shop (the home, the
// shift card, the reports): sale-unit quantities, so two boxes are two items
// and three pieces three, while a weighed or measured line (1.5 kg of rice)
// is one item, never 1,500 of its grams.
//
// A return takes its lines off in its own period: a counted line the
// quantity returned; a weighed line its one item by the return that brings
// the last of it back (a part returned lowers the money, not the count), so
// a line returned in parts still comes off exactly once.
import { compare, decimal, type Decimal, type DecimalInput } from './decimal';
import { isWeighedLine } from './weighedLine';

export interface ItemLine {
  /** The quantity sold, in the line's sale unit. */
  quantity: DecimalInput;
  /** Base units in one sale unit (1000 for a kilogram of grams). */
  unit_factor?: DecimalInput | null;
}

const ONE = decimal('1');
const ZERO = decimal('0');

const weighed = (line: ItemLine): boolean =>
  isWeighedLine({ quantity: String(line.quantity), unit_factor: line.unit_factor === null || line.unit_factor === undefined ? undefined : String(line.unit_factor) });

/** The items a sold line counts. */
export function itemsOfLine(line: ItemLine): Decimal {
  return weighed(line) ? ONE : decimal(line.quantity);
}

/**
 * The items of many lines of one sale unit together: `lines` lines holding
 * `quantity` sale units in all, whose quantities have a fraction or not
 * (what a database can group them by).
 */
export function itemsOfLines(group: { unit_factor?: DecimalInput | null; fraction: boolean; lines: DecimalInput; quantity: DecimalInput }): Decimal {
  return weighed({ quantity: group.fraction ? '0.5' : '1', unit_factor: group.unit_factor }) ? decimal(group.lines) : decimal(group.quantity);
}

/**
 * The items a return of `returnedNow` (sale units) of the line takes off,
 * `returnedBefore` having come back by earlier returns.
 */
export function itemsOfReturn(line: ItemLine, returnedBefore: DecimalInput, returnedNow: DecimalInput): Decimal {
  if (!weighed(line)) return decimal(returnedNow);
  const sold = decimal(line.quantity);
  const before = decimal(returnedBefore);
  const after = before.plus(decimal(returnedNow));
  return compare(before, sold) < 0 && compare(after, sold) >= 0 ? ONE : ZERO;
}

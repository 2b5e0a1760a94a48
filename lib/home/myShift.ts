// What the signed-in employee sold today: the money kept after returns, the
// number of sales, the items in the units they were sold in (a weighed line
// is one item, never its grams or its 1.5 kg) and the average sale (by the
// one rule of common/averageSale.ts: the sales as rung up, over their number).
// Voided sales count nowhere. "Today" starts at the store's local midnight.

import { averageSale } from '../../common/averageSale';
import { currencyDecimals } from '../../common/currency';
import { add, decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';
import type { SaleAnswer } from '../../common/contract/sales';
import { itemsOfLine, itemsOfReturn } from '../../common/saleItems';
import { instantToStoreLocalDate, storeLocalDateToInstant } from '../core/storeDates';

export type ShiftSale = Pick<SaleAnswer, 'total_amount' | 'returned_total' | 'voided_at'> & {
  items?: readonly Pick<SaleAnswer['items'][number], 'quantity' | 'returned_quantity' | 'unit_factor'>[] | null;
};

/** The signed-in cashier's own takings of the shift, as the home shows them (the server's drawer figures are the contract's ShiftFigures). */
export interface MyShiftTakings {
  count: number;
  revenue: Decimal;
  items: Decimal;
  average: Decimal;
}

const ZERO = decimal('0');

const read = (value: unknown): Decimal => tryDecimal(value) ?? ZERO;

/** The items a line still holds after its returns: a weighed line is one while any of it is kept. */
export function lineItems(line: Pick<SaleAnswer['items'][number], 'quantity' | 'returned_quantity' | 'unit_factor'>): Decimal {
  const sold = { quantity: read(line.quantity), unit_factor: line.unit_factor };
  const kept = sub(itemsOfLine(sold), itemsOfReturn(sold, ZERO, read(line.returned_quantity)));
  return kept.gt(ZERO) ? kept : ZERO;
}

export function shiftFigures(sales: readonly ShiftSale[], currency: string): MyShiftTakings {
  let count = 0;
  let rungUp = ZERO;
  let revenue = ZERO;
  let items = ZERO;
  for (const sale of sales) {
    if (sale.voided_at) continue;
    count += 1;
    rungUp = add(rungUp, read(sale.total_amount));
    revenue = add(revenue, sub(read(sale.total_amount), read(sale.returned_total)));
    for (const line of sale.items ?? []) items = add(items, lineItems(line));
  }
  return { count, revenue, items, average: averageSale(rungUp, count, currencyDecimals(currency)) ?? ZERO };
}

/** The instant the store's day holding `now` began, ISO text; the device's midnight when the zone is unknown. */
export function storeDayStart(now: number, timeZone: string | null | undefined): string {
  const today = instantToStoreLocalDate(new Date(now).toISOString(), timeZone);
  return storeLocalDateToInstant(today, timeZone, 'start') ?? new Date(new Date(now).setHours(0, 0, 0, 0)).toISOString();
}

/** Milliseconds from `now` to the store's next midnight (at least one second), for the card's roll-over. */
export function msToNextStoreDay(now: number, timeZone: string | null | undefined): number {
  const today = instantToStoreLocalDate(new Date(now).toISOString(), timeZone);
  const end = storeLocalDateToInstant(today, timeZone, 'end');
  const next = end ? Date.parse(end) + 1000 : now + 24 * 3600 * 1000;
  return Math.max(1000, next - now);
}

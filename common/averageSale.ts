// The average sale, as every screen, report and file shows it: what the sales
// came to when they were rung up, over their number. Returns are not taken
// off: a return counts on its own day, against the takings, and would make the
// average of a day depend on what came back from earlier days. Voided sales
// count in neither figure (the callers leave them out). Rounded half up to
// the currency's minor unit (`places`, see currency.ts); no sales, no average.
import { decimal, div, roundHalfUp, type Decimal, type DecimalInput } from './decimal';

export function averageSale(salesTotal: DecimalInput, salesCount: number, places: number): Decimal | null {
  if (!Number.isFinite(salesCount) || salesCount <= 0) return null;
  return roundHalfUp(div(decimal(salesTotal), String(salesCount)), places);
}

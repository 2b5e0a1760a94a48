// The cost of goods sold over a period on exact decimals: each counted
// sale's lines at the cost their sale unit had when sold, less, on the day
// of each return, the returned quantities at that same cost. A line sold
// without a known cost makes the figure approximate and its revenue
// "uncosted".
import { add, compare, decimal, mul, tryDecimal, type Decimal } from '../../common/decimal';
import { readInParts } from '../db/parts';
import type { ReportContext } from './definition';
import { ZERO } from './money';
import { countedReturns, countedSales } from './saleRecords';

export interface CostFigures {
  cogs: Decimal;
  /** Revenue of lines whose cost was not known. */
  uncostedRevenue: Decimal;
  approximate: boolean;
}

export async function costOfPeriod(ctx: ReportContext): Promise<CostFigures> {
  const [lines, returns] = await Promise.all([
    countedSales(ctx)
      .innerJoin('sale_items as i', 'i.sale_id', 'sales.id')
      .select(['i.quantity', 'i.unit_cost', 'i.line_total'])
      .execute(),
    countedReturns(ctx).select(['r.lines']).execute(),
  ]);
  let cogs = ZERO;
  let uncosted = ZERO;
  for (const line of lines) {
    const cost = tryDecimal(line.unit_cost);
    if (cost === null) uncosted = add(uncosted, line.line_total);
    else cogs = add(cogs, mul(cost, line.quantity));
  }
  const returned = new Map<string, Decimal>();
  for (const entry of returns) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(entry.lines);
    } catch {
      continue;
    }
    if (!Array.isArray(parsed)) continue;
    for (const part of parsed as { sale_item_id?: unknown; quantity?: unknown }[]) {
      const qty = tryDecimal(part.quantity);
      if (typeof part.sale_item_id !== 'string' || qty === null) continue;
      returned.set(part.sale_item_id, add(returned.get(part.sale_item_id) ?? ZERO, qty));
    }
  }
  if (returned.size > 0) {
    const items = await readInParts([...returned.keys()], (ids) =>
      ctx.db.selectFrom('sale_items').select(['id', 'unit_cost']).where('store_id', '=', ctx.storeId).where('id', 'in', ids).execute(),
    );
    for (const item of items) {
      const cost = tryDecimal(item.unit_cost);
      if (cost !== null) cogs = cogs.minus(mul(cost, returned.get(item.id) ?? ZERO));
    }
  }
  return { cogs, uncostedRevenue: uncosted, approximate: compare(uncosted, decimal('0')) > 0 };
}

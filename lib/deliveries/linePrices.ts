// The new sell prices of a delivery line as the line sheet shows them: the
// main unit's (the unit counted in, else the first) and the product's other
// units, each with the margin the line's cost leaves and a one-tap price that
// keeps the old price-to-cost ratio. The main suggestion starts from the
// cost of the unit counted in; another unit's from the cost per base unit
// times its factor, and a sibling follows the main price's change once it is
// changed.
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { tryDecimal } from '../../common/decimal';
import type { PriceEdit } from './draft';
import { oldCostOf } from './lineSheet';
import { differsFromOld, marginPct, scaleSibling, suggestPrice } from './prices';

export interface PriceRowView {
  edit: PriceEdit;
  /** The margin the new price leaves over the line's cost, in whole percent; null without either. */
  margin: number | null;
  /** The one-tap price offered; null when there is none or the price typed is it already. */
  offered: number | null;
}

export interface LinePricesInput {
  edits: readonly PriceEdit[];
  /** The unit the line is counted in. */
  unit: Pick<SaleUnit, 'id' | 'factor'> | null;
  product: Pick<Product, 'avg_cost_base' | 'sale_units'>;
  /** What one unit of the line costs (costOfOne); null without a usable cost. */
  perUnit: number | null;
  currency: string;
}

const factorOf = (text: string | null | undefined) => Number(text ?? '1') || 1;

function row(edit: PriceEdit, costPerBase: number | null, suggestion: number | null): PriceRowView {
  const price = tryDecimal(edit.newPrice.trim());
  const typed = price ? Number(price.toFixed()) : null;
  const margin = costPerBase !== null && typed !== null ? marginPct(typed, costPerBase * factorOf(edit.factor)) : null;
  return { edit, margin, offered: suggestion !== null && typed !== suggestion ? suggestion : null };
}

/** The main unit's row and its siblings'; no main row without any edit. */
export function linePrices({ edits, unit, product, perUnit, currency }: LinePricesInput): { main: PriceRowView | null; siblings: PriceRowView[] } {
  const main = edits.find((edit) => edit.saleUnitId === unit?.id) ?? edits[0];
  if (!main) return { main: null, siblings: [] };
  const costPerBase = perUnit !== null ? perUnit / factorOf(unit?.factor) : null;
  const mainUnit = product.sale_units.find((candidate) => candidate.id === main.saleUnitId);
  const mainCost = perUnit !== null && unit?.id === main.saleUnitId ? perUnit : costPerBase !== null ? costPerBase * factorOf(main.factor) : null;
  const mainSuggestion = mainUnit ? suggestPrice(main.oldPrice, oldCostOf(product, mainUnit), mainCost, currency) : null;
  const mainChanged = differsFromOld(main);
  return {
    main: row(main, costPerBase, mainSuggestion),
    siblings: edits.filter((edit) => edit !== main).map((edit) => row(edit, costPerBase, mainChanged ? scaleSibling(edit.oldPrice, main.oldPrice, main.newPrice) : null)),
  };
}

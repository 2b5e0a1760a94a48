// What a sale takes from stock, worked out in memory: pure, no database. The
// product's figure gives up each line's base quantity, line by line so two
// lines of one product see each other; a product kept in lots gives it up from
// its open lots in selling order (the lot that expires first goes first, lots
// without a date after those with one, then the oldest received), each lot
// giving what it has left until the line is covered. What goes beyond the
// lots is taken from the figure alone.
import { compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import type { LotsTable, ProductsTable } from '../db/schema/catalogue';

/** A lot with something left in it, which a sale may draw from. */
export const isOpenLot = (lot: Pick<LotsTable, 'base_qty_remaining'>) => compare(lot.base_qty_remaining, '0') > 0;

/** Lots in the order they are sold from. */
export function sellingOrder(a: Pick<LotsTable, 'id' | 'expires_at' | 'received_at'>, b: Pick<LotsTable, 'id' | 'expires_at' | 'received_at'>): number {
  if (a.expires_at !== b.expires_at) {
    if (a.expires_at === null) return 1;
    if (b.expires_at === null) return -1;
    return a.expires_at < b.expires_at ? -1 : 1;
  }
  if (a.received_at !== b.received_at) return a.received_at < b.received_at ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** One lot's part of a line: how many base units the line takes from it. */
export interface LotDraw {
  lot_id: string;
  base_qty: Decimal;
}

/** What each of these lots (in selling order, with what each has left) gives up for a line of `wanted` base units. */
export function drawFromLots(open: readonly { lotId: string; left: Decimal }[], wanted: Decimal): LotDraw[] {
  const drawn: LotDraw[] = [];
  let rest = wanted;
  for (const lot of open) {
    if (compare(rest, '0') <= 0) break;
    if (compare(lot.left, '0') <= 0) continue;
    const take = compare(lot.left, rest) < 0 ? lot.left : rest;
    drawn.push({ lot_id: lot.lotId, base_qty: take });
    rest = sub(rest, take);
  }
  return drawn;
}

/** A line of a sale as the stock sees it. */
export interface StockLine {
  id: string;
  product_id: string;
  base_quantity: string;
}

type StockProduct = Pick<ProductsTable, 'id' | 'name' | 'track_stock' | 'oversell_policy' | 'stock_base'>;

/** The first product whose stock cannot cover the sale's lines of it under a blocking policy; null when every one can. */
export function blockedShortage<P extends StockProduct>(lines: readonly StockLine[], products: ReadonlyMap<string, P>): P | null {
  const baseOf = new Map<string, Decimal>();
  for (const line of lines) baseOf.set(line.product_id, (baseOf.get(line.product_id) ?? decimal('0')).plus(decimal(line.base_quantity)));
  for (const [productId, base] of baseOf) {
    const product = products.get(productId);
    if (!product || product.track_stock !== 1) continue;
    if (product.oversell_policy === 'block' && compare(product.stock_base, base) < 0) return product;
  }
  return null;
}

export interface StockMove {
  productId: string;
  /** The figure before the sale's first line of the product. */
  before: Decimal;
  /** The figure after its last. */
  after: Decimal;
  /** What the sale took beyond the stock there was; null while the figure stays at 0 or above. */
  wentBelow: Decimal | null;
}

/**
 * How the sale's lines move the figures of the products that keep stock, in
 * the order the products first appear; and, line by line, which lines take
 * from stock (the others sell a product that keeps none).
 */
export function stockMoves<L extends StockLine>(lines: readonly L[], products: ReadonlyMap<string, StockProduct>): { moves: StockMove[]; drawing: L[] } {
  const before = new Map<string, Decimal>();
  const after = new Map<string, Decimal>();
  const drawing: L[] = [];
  for (const line of lines) {
    const product = products.get(line.product_id);
    if (!product || product.track_stock !== 1) continue;
    const from = after.get(product.id) ?? decimal(product.stock_base);
    if (!before.has(product.id)) before.set(product.id, from);
    after.set(product.id, sub(from, decimal(line.base_quantity)));
    drawing.push(line);
  }
  const moves = [...after].map(([productId, to]): StockMove => {
    const from = before.get(productId) ?? to;
    const below = compare(to, '0') >= 0 ? null : compare(from, '0') > 0 ? sub('0', to) : sub(from, to);
    return { productId, before: from, after: to, wentBelow: below };
  });
  return { moves, drawing };
}

/** A lot draw as a sale line's row keeps it. */
export const drawText = (draw: LotDraw) => ({ lot_id: draw.lot_id, base_qty: toDecimalText(draw.base_qty) });

// Out-of-stock and low-stock alerts follow a product's stock figure: every
// write that moves stock ends here (through the one writer of stock
// movements), inside its transaction and with the products already locked.
// Out of stock: the product tracks stock and holds 0 or less. Low: it tracks
// stock, has a reorder threshold, its stock (its shelf stock when it counts
// the shelf apart) is at or below it, and it is not out. A product that leaves
// a state clears that alert; one that passes from low to out trades the low
// alert for the out one.
import type { Kysely } from 'kysely';
import { compare } from '../../common/decimal';
import type { NotificationType } from '../../common/contract/notifications';
import type { Database, ProductsTable } from '../db/schema';
import { openAlertKeys, raiseAlert, resolveAlerts } from './alerts';

type StockState = 'out' | 'low' | 'ok';

const STOCK_TYPES: readonly NotificationType[] = ['product_out_of_stock', 'product_low_stock'];

type StockFigures = Pick<ProductsTable, 'track_stock' | 'stock_base' | 'reorder_threshold_base' | 'track_shelf' | 'shelf_base' | 'is_active'>;

export function stockState(product: StockFigures): StockState {
  if (product.track_stock !== 1 || product.is_active !== 1) return 'ok';
  if (compare(product.stock_base, '0') <= 0) return 'out';
  if (product.reorder_threshold_base === null) return 'ok';
  const held = product.track_shelf === 1 && product.shelf_base !== null ? product.shelf_base : product.stock_base;
  return compare(held, product.reorder_threshold_base) <= 0 ? 'low' : 'ok';
}

/** Raises and clears the stock alerts of these products as their figures now stand. */
export async function refreshStockAlerts(tx: Kysely<Database>, storeId: string, productIds: readonly string[], now: Date): Promise<void> {
  if (productIds.length === 0) return;
  const [products, open] = await Promise.all([
    tx
      .selectFrom('products')
      .select(['id', 'name', 'base_unit', 'track_stock', 'stock_base', 'reorder_threshold_base', 'track_shelf', 'shelf_base', 'is_active'])
      .where('store_id', '=', storeId)
      .where('id', 'in', productIds)
      .execute(),
    openAlertKeys(tx, storeId, STOCK_TYPES, productIds),
  ]);
  const isOpen = new Set(open.map((row) => `${row.type}|${row.target_key}`));
  const clear = new Map<NotificationType, string[]>(STOCK_TYPES.map((type) => [type, []]));
  for (const product of products) {
    const state = stockState(product);
    const want: NotificationType | null = state === 'out' ? 'product_out_of_stock' : state === 'low' ? 'product_low_stock' : null;
    for (const type of STOCK_TYPES) {
      if (type !== want && isOpen.has(`${type}|${product.id}`)) clear.get(type)?.push(product.id);
    }
    if (want === null || isOpen.has(`${want}|${product.id}`)) continue;
    const held = product.track_shelf === 1 && product.shelf_base !== null && state === 'low' ? product.shelf_base : product.stock_base;
    await raiseAlert(tx, {
      storeId,
      type: want,
      targetType: 'product',
      targetId: product.id,
      params:
        want === 'product_low_stock'
          ? { product_name: product.name, unit: product.base_unit, quantity: held, reorder_level: product.reorder_threshold_base }
          : { product_name: product.name, unit: product.base_unit, stock_qty: product.stock_base },
      now,
    });
  }
  // A product deleted meanwhile has no row left: its alerts go too.
  const found = new Set(products.map((product) => product.id));
  for (const row of open) if (!found.has(row.target_key)) clear.get(row.type as NotificationType)?.push(row.target_key);
  for (const [type, keys] of clear) await resolveAlerts(tx, storeId, type, keys, now);
}

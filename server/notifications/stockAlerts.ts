// Out-of-stock and low-stock alerts follow a product's stock figure: every
// write that moves stock ends here (through the one writer of stock
// movements), inside its transaction and with the products already locked.
// Out of stock: the product tracks stock and holds 0 or less. Low: it tracks
// stock, has a reorder threshold, its stock (its shelf stock when it counts
// the shelf apart) is at or below it, and it is not out. A product that leaves
// a state clears that alert; one that passes from low to out trades the low
// alert for the out one.
//
// A transaction that moves stock many times (a push's run of queued sales,
// write-offs or deliveries) refreshes once, at its end, for every product it
// moved (see `withStockAlertRun`), rather than at each movement.
import type { Kysely } from 'kysely';
import { compare } from '../../common/decimal';
import type { NotificationType } from '../../common/contract/notifications';
import { pushTo } from '../../common/lists';
import type { Database } from '../db/schema';
import type { ProductsTable } from '../db/schema/catalogue';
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

/** The products a transaction moved, whose alerts are refreshed once at its end. */
interface AlertRun {
  /** The products moved, in the order first moved, each with its store. */
  moved: { storeId: string; productId: string }[];
  seen: Set<string>;
  now: Date | null;
}

const runs = new WeakMap<Kysely<Database>, AlertRun>();

/**
 * Notes that these products' stock moved through `tx`: inside a run their
 * alerts are refreshed at its end, else at once.
 */
export async function stockMoved(tx: Kysely<Database>, storeId: string, productIds: readonly string[], now: Date): Promise<void> {
  const run = runs.get(tx);
  if (!run) return refreshStockAlerts(tx, storeId, productIds, now);
  run.now ??= now;
  for (const productId of productIds) {
    const key = `${storeId}|${productId}`;
    if (run.seen.has(key)) continue;
    run.seen.add(key);
    run.moved.push({ storeId, productId });
  }
}

/** From now on the stock alerts of movements through `tx` wait for `closeStockAlertRun`. */
export function openStockAlertRun(tx: Kysely<Database>): void {
  runs.set(tx, { moved: [], seen: new Set(), now: null });
}

/** Refreshes the alerts of every product the run moved, and ends the run. */
export async function closeStockAlertRun(tx: Kysely<Database>): Promise<void> {
  const run = runs.get(tx);
  runs.delete(tx);
  if (!run || run.now === null) return;
  const byStore = new Map<string, string[]>();
  for (const { storeId, productId } of run.moved) pushTo(byStore, storeId, productId);
  for (const [storeId, productIds] of byStore) await refreshStockAlerts(tx, storeId, productIds, run.now);
}

/**
 * The run as it stands, to take back to with the answered function: an
 * event refused in a savepoint after it moved stock leaves its products
 * out of the refresh, as its movements are rolled back.
 */
export function markStockAlertRun(tx: Kysely<Database>): () => void {
  const run = runs.get(tx);
  if (!run) return () => {};
  const length = run.moved.length;
  const now = run.now;
  return () => {
    for (const { storeId, productId } of run.moved.splice(length)) run.seen.delete(`${storeId}|${productId}`);
    run.now = now;
  };
}

/**
 * Runs `work` with the stock alerts of its movements through `tx` refreshed
 * once, after it; inside a run already open, the run's end refreshes them.
 */
export async function withStockAlertRun<T>(tx: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (runs.has(tx)) return work();
  openStockAlertRun(tx);
  try {
    const result = await work();
    await closeStockAlertRun(tx);
    return result;
  } finally {
    // A failed work leaves no run behind on a transaction its caller may go on using (a savepoint's).
    runs.delete(tx);
  }
}

// The conditions that time brings about with no write to raise them: goods
// that expire or near their expiry, stock received without a cost, debts that grow overdue, a recurring bill
// left unconfirmed, a phone that stopped syncing, and the lifting of a PIN
// lock that ran out. A store is scanned at most once every SCAN_EVERY_MS,
// whichever server process asks first (the claim is one conditional write of
// `alert_scans`), and a count call is what asks.
//
// Each kind raises the alerts whose condition holds and clears the open ones
// whose condition no longer does, in one transaction per store.
import type { Kysely } from 'kysely';
import type { NotificationType } from '../../common/contract/notifications';
import { add, compare, toDecimalText } from '../../common/decimal';
import { addDays, dayInZone, expiryDayOf } from '../../common/expiryDays';
import { forUpdate } from '../db/dialect';
import { lockProducts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { StoresTable } from '../db/schema/accounts';
import { agesOf } from '../customers/aging';
import { listUpcoming } from '../expenses/schedules';
import { inTransaction } from '../http/requestContext';
import { openAlertKeys, raiseAlert, resolveAlerts } from './alerts';
import { refreshStockAlerts } from './stockAlerts';

export const SCAN_EVERY_MS = 10 * 60_000;
/** Goods count as expiring soon this many days ahead (the home's "within a week"). */
export const EXPIRING_DAYS = 7;
/** A debt is overdue once its oldest unpaid charge is older than this. */
export const DEBT_DUE_DAYS = 30;
/** A phone that has not reported for this long is silent. */
export const SILENT_DEVICE_HOURS = 24;
/** Phones silent for longer than this are taken as retired and raise nothing. */
const RETIRED_DEVICE_DAYS = 30;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Claims this store's scan when none ran in the last SCAN_EVERY_MS; answers whether this caller is to run it. */
export async function claimScan(db: Kysely<Database>, storeId: string, now: Date): Promise<boolean> {
  const nowText = now.toISOString();
  const dueBefore = new Date(now.getTime() - SCAN_EVERY_MS).toISOString();
  // Most calls find a recent scan: a read, no write.
  const last = await db.selectFrom('alert_scans').select('scanned_at').where('store_id', '=', storeId).executeTakeFirst();
  if (last && last.scanned_at > dueBefore) return false;
  const first = await db
    .insertInto('alert_scans')
    .values({ store_id: storeId, scanned_at: nowText })
    .onConflict((oc) => oc.column('store_id').doNothing())
    .returning('store_id')
    .executeTakeFirst();
  if (first) return true;
  const later = await db
    .updateTable('alert_scans')
    .set({ scanned_at: nowText })
    .where('store_id', '=', storeId)
    .where('scanned_at', '<=', dueBefore)
    .executeTakeFirst();
  return Number(later.numUpdatedRows) === 1;
}

/** Runs the store's scan when it is due; answers whether it ran. */
export async function scanIfDue(db: Kysely<Database>, storeId: string, now: Date): Promise<boolean> {
  if (!(await claimScan(db, storeId, now))) return false;
  await scanStore(db, storeId, now);
  return true;
}

/** Brings every time-driven alert of the store up to date. */
export async function scanStore(db: Kysely<Database>, storeId: string, now: Date): Promise<void> {
  const store = await db.selectFrom('stores').selectAll().where('id', '=', storeId).executeTakeFirst();
  if (!store) return;
  await inTransaction(db, async (tx) => {
    await scanExpiry(tx, store, now);
    await scanOverdueDebts(tx, store, now);
    await scanSchedules(tx, store, now);
    await scanDevices(tx, store, now);
    await scanLocks(tx, store, now);
    await scanMissingCosts(tx, store, now);
    // Stock alerts of products deleted or changed without a stock movement,
    // judged under the products' locks so a sale committing meanwhile is seen whole.
    const open = await openAlertKeys(tx, store.id, ['product_out_of_stock', 'product_low_stock'], null);
    const productIds = [...new Set(open.map((row) => row.target_key))];
    await lockProducts(tx, store.id, productIds);
    await refreshStockAlerts(tx, store.id, productIds, now);
  });
}

/** Raises the wanted alerts not yet open and clears the open ones not wanted any more. */
async function settleKind(
  tx: Kysely<Database>,
  store: StoresTable,
  type: NotificationType,
  wanted: ReadonlyMap<string, { targetType: 'product' | 'customer' | 'expense_schedule' | 'user'; targetId: string; params: Record<string, string | number | boolean | null> }>,
  now: Date,
  /** An open alert takes the figures found now (quietly: it is no news). */
  refresh = false,
): Promise<void> {
  const open = new Set((await openAlertKeys(tx, store.id, [type], null)).map((row) => row.target_key));
  for (const [key, alert] of wanted) {
    if (open.has(key) && !refresh) continue;
    await raiseAlert(tx, { storeId: store.id, type, targetType: alert.targetType, targetId: alert.targetId, key, params: alert.params, now, refresh, quiet: true });
  }
  await resolveAlerts(tx, store.id, type, [...open].filter((key) => !wanted.has(key)), now);
}

/** Stock past or near its expiry day: lots with stock left, or the product's own date when it keeps no lots. */
async function scanExpiry(tx: Kysely<Database>, store: StoresTable, now: Date): Promise<void> {
  const today = dayInZone(now.getTime(), store.timezone);
  const soonThrough = addDays(today, EXPIRING_DAYS);
  const lots = await tx
    .selectFrom('lots as l')
    .innerJoin('products as p', 'p.id', 'l.product_id')
    .select(['p.id', 'p.name', 'p.base_unit', 'l.expires_at', 'l.base_qty_remaining as qty'])
    .where('l.store_id', '=', store.id)
    .where('p.is_active', '=', 1)
    .where('l.expires_at', 'is not', null)
    .where('l.base_qty_remaining', '!=', '0')
    .execute();
  // A product's own date counts only where no lot tells the dates of its stock.
  const plain = await tx
    .selectFrom('products as p')
    .select(['p.id', 'p.name', 'p.base_unit', 'p.expires_at', 'p.stock_base as qty'])
    .where('p.store_id', '=', store.id)
    .where('p.is_active', '=', 1)
    .where('p.expires_at', 'is not', null)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('lots as l').select('l.id').whereRef('l.product_id', '=', 'p.id').where('l.base_qty_remaining', '!=', '0'))))
    .execute();
  type Held = { name: string; unit: string; expiredQty: string; expiredDay: string | null; soonQty: string; soonDay: string | null };
  const byProduct = new Map<string, Held>();
  for (const row of [...lots, ...plain]) {
    const day = expiryDayOf(row.expires_at);
    if (day === null || compare(row.qty, '0') <= 0 || day > soonThrough) continue;
    const held = byProduct.get(row.id) ?? { name: row.name, unit: row.base_unit, expiredQty: '0', expiredDay: null, soonQty: '0', soonDay: null };
    if (day < today) {
      held.expiredQty = toDecimalText(add(held.expiredQty, row.qty));
      if (held.expiredDay === null || day < held.expiredDay) held.expiredDay = day;
    } else {
      held.soonQty = toDecimalText(add(held.soonQty, row.qty));
      if (held.soonDay === null || day < held.soonDay) held.soonDay = day;
    }
    byProduct.set(row.id, held);
  }
  const expired = new Map();
  const soon = new Map();
  for (const [id, held] of byProduct) {
    const base = { product_name: held.name, unit: held.unit };
    if (held.expiredDay !== null) {
      expired.set(id, { targetType: 'product', targetId: id, params: { ...base, expiry_date: held.expiredDay, stock_qty: held.expiredQty } });
    } else if (held.soonDay !== null) {
      const daysLeft = Math.round((Date.parse(`${held.soonDay}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
      soon.set(id, { targetType: 'product', targetId: id, params: { ...base, expiry_date: held.soonDay, days_left: daysLeft, stock_qty: held.soonQty } });
    }
  }
  // The stock an expiry alert tells moves with every sale, void and write-off: it is told as it stands at each scan.
  await settleKind(tx, store, 'product_expired', expired, now, true);
  await settleKind(tx, store, 'product_expiring_soon', soon, now, true);
}

/** Accounts whose oldest unpaid charge is older than DEBT_DUE_DAYS. */
async function scanOverdueDebts(tx: Kysely<Database>, store: StoresTable, now: Date): Promise<void> {
  const owing = await tx
    .selectFrom('customers')
    .select(['id', 'name', 'balance', 'created_at'])
    .where('store_id', '=', store.id)
    .where('deleted_at', 'is', null)
    .execute();
  const positive = owing.filter((c) => compare(c.balance, '0') > 0);
  const ages = await agesOf(tx, store.id, positive, now);
  const wanted = new Map();
  for (const customer of positive) {
    const oldest = ages.get(customer.id)?.oldest_unpaid_at;
    if (!oldest) continue;
    const days = Math.floor((now.getTime() - Date.parse(oldest)) / DAY_MS);
    if (days <= DEBT_DUE_DAYS) continue;
    wanted.set(customer.id, {
      targetType: 'customer',
      targetId: customer.id,
      params: { customer_name: customer.name, amount: customer.balance, currency: store.currency, days_overdue: days - DEBT_DUE_DAYS },
    });
  }
  await settleKind(tx, store, 'customer_debt_overdue', wanted, now);
}

/** Active schedules with a period due before today that nobody confirmed. */
async function scanSchedules(tx: Kysely<Database>, store: StoresTable, now: Date): Promise<void> {
  const today = dayInZone(now.getTime(), store.timezone);
  const wanted = new Map();
  for (const occurrence of await listUpcoming(tx, store.id, now)) {
    if (occurrence.due_date >= today || wanted.has(occurrence.schedule_id)) continue;
    wanted.set(occurrence.schedule_id, {
      targetType: 'expense_schedule',
      targetId: occurrence.schedule_id,
      params: { title: occurrence.title, due_date: occurrence.due_date, amount: occurrence.amount, currency: occurrence.currency },
    });
  }
  await settleKind(tx, store, 'expense_schedule_overdue', wanted, now);
}

/** Phones of active members silent for SILENT_DEVICE_HOURS, with what they last said they held. */
async function scanDevices(tx: Kysely<Database>, store: StoresTable, now: Date): Promise<void> {
  const devices = await tx
    .selectFrom('sync_devices as d')
    .innerJoin('store_members as m', (join) => join.onRef('m.user_id', '=', 'd.user_id').onRef('m.store_id', '=', 'd.store_id'))
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select(['d.device_id', 'd.user_id', 'd.outbox_depth', 'd.reported_at', 'u.full_name'])
    .where('d.store_id', '=', store.id)
    .where('m.status', '=', 'active')
    .where('d.reported_at', '<=', new Date(now.getTime() - SILENT_DEVICE_HOURS * HOUR_MS).toISOString())
    .where('d.reported_at', '>', new Date(now.getTime() - RETIRED_DEVICE_DAYS * DAY_MS).toISOString())
    .execute();
  const wanted = new Map();
  for (const device of devices) {
    wanted.set(device.device_id, {
      targetType: 'user',
      targetId: device.user_id,
      params: {
        device_tail: device.device_id.slice(-4),
        hours: Math.floor((now.getTime() - Date.parse(device.reported_at)) / HOUR_MS),
        pending: device.outbox_depth,
        employee_name: device.full_name,
      },
    });
  }
  await settleKind(tx, store, 'device_not_synced', wanted, now);
}

/**
 * Products on sale with stock in hand received without a cost: no average
 * cost, or a lot with stock left whose cost was never entered (what it sells
 * for then counts as all profit).
 */
async function scanMissingCosts(tx: Kysely<Database>, store: StoresTable, now: Date): Promise<void> {
  const uncosted = await tx
    .selectFrom('products as p')
    .select(['p.id', 'p.name', 'p.stock_base'])
    .where('p.store_id', '=', store.id)
    .where('p.is_active', '=', 1)
    .where('p.track_stock', '=', 1)
    .where((eb) =>
      eb.or([
        eb('p.avg_cost_base', 'is', null),
        eb.exists(eb.selectFrom('lots as l').select('l.id').whereRef('l.product_id', '=', 'p.id').where('l.unit_cost_base', 'is', null).where('l.base_qty_remaining', '!=', '0')),
      ]),
    )
    .execute();
  const wanted = new Map();
  for (const product of uncosted) {
    if (compare(product.stock_base, '0') <= 0) continue;
    wanted.set(product.id, { targetType: 'product', targetId: product.id, params: { product_name: product.name } });
  }
  await settleKind(tx, store, 'product_missing_cost', wanted, now);
}

/** A PIN lock that ran out or was lifted clears its alert. */
async function scanLocks(tx: Kysely<Database>, store: StoresTable, now: Date): Promise<void> {
  const open = await openAlertKeys(tx, store.id, ['employee_login_locked'], null);
  if (open.length === 0) return;
  const nowText = now.toISOString();
  // Read under the members' locks: a new lock committing meanwhile is not cleared with the old one.
  const members = await forUpdate(
    tx,
    tx.selectFrom('store_members').select(['user_id', 'login_locked_until']).where('store_id', '=', store.id).where('user_id', 'in', open.map((row) => row.target_key)),
  ).execute();
  const still = new Set(members.filter((row) => row.login_locked_until !== null && row.login_locked_until > nowText).map((row) => row.user_id));
  await resolveAlerts(tx, store.id, 'employee_login_locked', open.map((row) => row.target_key).filter((id) => !still.has(id)), now);
}

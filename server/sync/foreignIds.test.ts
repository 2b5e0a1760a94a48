// Every served event type with each id its payload carries set to another
// shop's record of that kind, to an id no record has, and to a record the
// shop deleted: each is answered with a code or applied, never "failed";
// it is applied only where it writes the shop's records, and nothing is
// ever written under the other shop, nor another shop's id into this one's.
import { createHash, randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SERVED_EVENT_TYPES, type ServedEventType } from '../../common/contract/events';
import type { Database } from '../db/schema';
import { basePayloads, servedEventKit, textLeaves, withValue, type Records } from '../servedEventKit';
import { bearer, createStore, registerOwner, sharedStaffedStore } from '../testing';

const shop = sharedStaffedStore();
const { queued, push, recordsOf } = servedEventKit(shop);

/** The store's tables whose rows an applied event writes (its bookkeeping of events, devices and review items aside). */
const WRITTEN: readonly (keyof Database)[] = [
  'categories', 'products', 'sale_units', 'lots', 'credit_providers', 'credit_topups', 'credit_topup_number_fixes', 'customers', 'customer_ledger',
  'discounts', 'expenses', 'expense_categories', 'expense_schedules', 'sales', 'sale_items', 'sale_returns', 'counters', 'shifts', 'shift_members',
  'cash_movements', 'shift_aliases', 'shift_late_counts', 'stock_movements', 'suppliers', 'deliveries', 'delivery_lines', 'supplier_payments',
  'supplier_payment_allocations', 'change_records',
];

/** What the store holds, all of its written rows and its feed's position: it changes with every write. */
async function footprint(storeId: string): Promise<string> {
  const db = shop.app.services.db;
  const rows: unknown[] = [];
  for (const table of WRITTEN) rows.push(await db.selectFrom(table).selectAll().where('store_id', '=', storeId).execute());
  const pos = await db.selectFrom('change_feed_counters').select('pos').where('store_id', '=', storeId).executeTakeFirst();
  return createHash('sha256').update(JSON.stringify([rows, pos?.pos ?? 0])).digest('hex');
}

/** Which of these ids the store's rows hold anywhere. */
async function heldOf(storeId: string, ids: readonly string[]): Promise<string[]> {
  const db = shop.app.services.db;
  const held = new Set<string>();
  for (const table of WRITTEN) {
    const text = JSON.stringify(await db.selectFrom(table).selectAll().where('store_id', '=', storeId).execute());
    for (const id of ids) if (text.includes(id)) held.add(`${table}: ${id}`);
  }
  return [...held];
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const uuidLeaves = (value: unknown) => textLeaves(value).filter((leaf) => UUID.test(leaf.value));


const THEIRS = 'the other shop’s record';
const UNKNOWN = 'an unknown id';

// Shifts are closed and left last, so the events before them still find their shift open.
const LAST = new Set<ServedEventType>(['shift_leave', 'shift_close']);

describe('a queued event naming a record the shop does not have', () => {
  it('is applied only where it writes the shop’s records, never failed, and writes nothing of another shop, for every id of every served type', async () => {
    const other = await registerOwner(shop.app, 'Omar Other');
    const otherStore = await createStore(shop.app, other.tokens.access_token, 'Other Shop');
    const others = await recordsOf(otherStore.id, other.tokens.access_token);
    const own = await recordsOf(shop.store.id, shop.tokens.owner());
    // Records of the shop's own that it deleted, of the kinds a shop deletes, taken down by a device before.
    const remove = async (path: string) => {
      const res = await shop.app.inject({ method: 'DELETE', url: `${shop.base}${path}`, headers: { ...bearer(shop.tokens.owner()), 'idempotency-key': randomUUID() } });
      return res.statusCode < 300;
    };
    const deleted = new Map<string, string>();
    const spareProduct = await shop.product({ name: 'Gone tea', track_stock: true, sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }], opening_stock: { quantity: '4', unit_cost: '50' } });
    if (await remove(`/products/${spareProduct.id}`)) deleted.set('product', spareProduct.id);
    const spareProvider = randomUUID();
    const made = await shop.post('/credit/providers', { name: `Gone net ${spareProvider.slice(0, 4)}` }, shop.tokens.owner());
    const providerId = (JSON.parse(made.body) as { id: string }).id;
    if (await remove(`/credit/providers/${providerId}`)) deleted.set('provider', providerId);
    expect([...deleted.keys()].sort()).toEqual(['product', 'provider']);

    const kindOf = new Map(Object.entries(own).filter(([, v]) => UUID.test(v)).map(([kind, id]) => [id, kind as keyof Records]));
    const bases = basePayloads(own);
    const types = [...SERVED_EVENT_TYPES.filter((t) => !LAST.has(t)), ...SERVED_EVENT_TYPES.filter((t) => LAST.has(t))];
    // Whether the type's payload as made still writes: one that no longer does (a second void of the one top-up) is no fault of the id.
    const writes = async (type: ServedEventType) => {
      const before = await footprint(shop.store.id);
      const [result] = await push(own, [queued(type, bases[type]())]);
      return result?.status === 'applied' && (await footprint(shop.store.id)) !== before;
    };
    const theirsBefore = await footprint(otherStore.id);
    const wrong: string[] = [];
    for (const type of types) {
      for (const { path, value } of uuidLeaves(bases[type]())) {
        const kind = kindOf.get(value);
        const swaps: [string, string][] = [[UNKNOWN, randomUUID()]];
        if (kind) swaps.push([THEIRS, others[kind]]);
        const gone = kind ? deleted.get(kind) : undefined;
        if (gone) swaps.push(['a deleted record', gone]);
        for (const [what, id] of swaps) {
          const payload = withValue(bases[type](), path, id) as Record<string, unknown>;
          const before = await footprint(shop.store.id);
          const [result] = await push(own, [queued(type, payload)]);
          const at = `${type} ${path.join('.')} = ${what}`;
          if (!result || result.status === 'failed') wrong.push(`${at}: failed ${JSON.stringify(result)}`);
          else if (result.status === 'applied' && (await footprint(shop.store.id)) === before && (await writes(type))) wrong.push(`${at}: applied, wrote nothing`);
          else if (result.status === 'applied' && what === THEIRS && (await heldOf(shop.store.id, [id])).length > 0) wrong.push(`${at}: applied, holds the other shop’s id`);
          // A shift the server never opened is kept by the id the till named, to be reconciled: any other reference names a record the shop has.
          else if (result.status === 'applied' && what === UNKNOWN && kind !== undefined && kind !== 'shift' && (await heldOf(shop.store.id, [id])).length > 0) wrong.push(`${at}: applied, holds an id no record has`);
        }
      }
    }
    expect(wrong).toEqual([]);
    expect(await footprint(otherStore.id)).toBe(theirsBefore);
    const theirIds = Object.values(others).filter((v) => UUID.test(v) && v !== others.storeId);
    expect(await heldOf(shop.store.id, theirIds)).toEqual([]);
  }, 300_000);
});

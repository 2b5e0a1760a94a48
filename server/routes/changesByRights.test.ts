// The change feed read by every kind of reader a store has (its owner,
// manager and cashier, and staff visiting for support or as administrators):
// each kind holds what that reader's own reads of it answer, no more, in the
// first download and in the incremental pulls alike. A device keeps whatever
// the feed sends it, so a cost, a supplier's balance or another member's
// counted drawer sent once is held for good.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { LIST_KINDS, type ListKind } from '../../common/contract/changes';
import type { Product } from '../../common/contract/catalogue';
import { changeStaffRole } from '../admin/staffCommand';
import { bearer, json, registerOwner, sharedStaffedStore, unitOf, type Owner } from '../testing';

/**
 * One shop serves both suites of checks below. They only read from it, so their order doesn't
 * matter; a test that wrote to the shop would change what the later ones compare.
 */
const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;
let support: Owner;
let admin: Owner;

type Reader = 'owner' | 'manager' | 'cashier' | 'support' | 'admin';
/**
 * Names and not tokens, because `it.each` reads this list while the tests are being collected,
 * before `beforeAll` has registered the two staff accounts.
 */
const READERS: Reader[] = ['owner', 'manager', 'cashier', 'support', 'admin'];
/**
 * The table is built at each call and its staff entries are functions, so `support` and `admin`
 * are looked up only when that reader is asked for. Calling this before `beforeAll` has run would
 * fail for those two.
 */
const tokenOf = (reader: Reader) =>
  ({ owner, manager, cashier, support: () => support.tokens.access_token, admin: () => admin.tokens.access_token })[reader]();

/**
 * Records by id, so a record the feed sends twice counts once and the later copy stands.
 */
type Records = Map<string, Record<string, unknown>>;

const get = (path: string, token: string): Promise<LightMyRequestResponse> => shop.app.inject({ method: 'GET', url: `${shop.base}${path}`, headers: bearer(token) });

async function made(res: Promise<LightMyRequestResponse>): Promise<Record<string, unknown>> {
  const answer = await res;
  expect(answer.statusCode, answer.body).toBeLessThan(300);
  return json(answer);
}

let product: Product;
let managersShift: string;
let joinedShift: string;

beforeAll(async () => {
  support = await registerOwner(shop.app, 'Sami Support');
  admin = await registerOwner(shop.app, 'Hana Admin');
  // The roles are written straight to the database, found by phone number, so both accounts must
  // be registered first. The visits below are opened with the same two accounts' tokens.
  await changeStaffRole(shop.app.services.db, support.phone, { kind: 'grant', role: 'platform_support' }, shop.clock.now());
  await changeStaffRole(shop.app.services.db, admin.phone, { kind: 'grant', role: 'platform_admin' }, shop.clock.now());
  for (const staff of [support, admin]) {
    const visit = await shop.app.inject({ method: 'POST', url: `/api/v1/admin/stores/${shop.store.id}/visit`, headers: bearer(staff.tokens.access_token) });
    expect(visit.statusCode, visit.body).toBe(201);
  }

  // One record at least of every kind, costs, balances and counted drawers among them.
  product = await shop.product({
    name: 'Tea',
    track_stock: true,
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '10', unit_cost: '80' },
  });
  await made(shop.post('/categories', { name: 'Drinks' }, owner()));
  await made(shop.app.inject({ method: 'PATCH', url: `${shop.base}/settings`, headers: bearer(owner()), payload: { default_tax_rate: '5' } }));
  await made(shop.post(`/products/${product.id}/discounts`, { kind: 'percent', value: '10', sale_unit_id: null, starts_at: null, ends_at: null, note: null }, owner()));
  const customerId = randomUUID();
  await made(shop.post('/customers', { id: customerId, name: 'Salem' }, cashier(), customerId));
  await made(shop.post('/credit/providers', { name: 'Net One' }, owner()));
  // The delivery of 5 at 90 comes to 450 and 100 is paid on posting, so 350 stays owed to the
  // supplier. It also adds a second lot, at another cost than the opening stock of 10 at 80.
  const supplier = await made(shop.post('/suppliers', { name: 'Bread Co', phone: '777000111' }, owner()));
  const deliveryId = randomUUID();
  await made(shop.post('/deliveries', { id: deliveryId, supplier_id: supplier.id, lines: [{ id: randomUUID(), product_id: product.id, sale_unit_id: unitOf(product, 'piece'), quantity: '5', unit_cost: '90' }] }, owner(), deliveryId));
  await made(shop.post(`/deliveries/${deliveryId}/post`, { amount_paid: '100' }, owner()));

  // Each shift gets a counter of its own, with a random part in its name to keep the names apart.
  const counter = async () => String((await made(shop.post('/counters', { name: `Till ${randomUUID().slice(0, 6)}` }, owner()))).id);
  const open = async (counterId: string, token: string) => {
    const id = randomUUID();
    await made(shop.post('/shifts/open', { id, counter_id: counterId, opening_float: '500' }, token, id));
    return id;
  };
  const movement = async (shiftId: string, token: string) => {
    const id = randomUUID();
    await made(shop.post('/cash-movements', { id, shift_id: shiftId, direction: 'out', amount: '40', reason: 'other', note: 'Tea for the shop' }, token, id));
  };
  // The manager's shift, counted and closed with a note, which the cashier was never on.
  managersShift = await open(await counter(), manager());
  await movement(managersShift, manager());
  // The float of 500 less the 40 taken out leaves 460 expected; 430 counted is the thirty short
  // that the note tells of. The last test looks for this count and note in the owner's feed.
  await made(shop.post(`/shifts/${managersShift}/close`, { counted_cash: '430', note: 'Short by thirty' }, manager()));
  // A shift the cashier joined after a movement was made on it.
  joinedShift = await open(await counter(), owner());
  // The order matters: this movement must come before the join, and the cashier's own after it, so
  // that the last test can show a joined shift brings its earlier movements too.
  await movement(joinedShift, owner());
  await made(shop.post(`/shifts/${joinedShift}/join`, {}, cashier()));
  await movement(joinedShift, cashier());
});

/** Every record of every kind the reader's device gets, walking pages of three records. */
async function feedOf(token: string, mode: 'download' | 'pulls'): Promise<Record<ListKind, Records> & { settings: boolean }> {
  // Each kind starts as an empty map, so a kind the reader gets nothing of compares as an empty
  // list of ids.
  const kinds = Object.fromEntries(LIST_KINDS.map((kind) => [kind, new Map()])) as Record<ListKind, Records>;
  let settings = false;
  // Pulling from 0 replays the feed from its start. The route answers 409 when `since` is below
  // the reader's `rightsSince`, so the setup must not raise that mark above 0 for a reader.
  let query = mode === 'download' ? '?limit=3' : '?since=0&limit=3';
  // The bound turns a feed that keeps saying `has_more` into a failure at the `throw` below
  // instead of an endless loop.
  for (let pages = 0; pages < 500; pages += 1) {
    const res = await get(`/changes${query}`, token);
    expect(res.statusCode, res.body).toBe(200);
    const page = json<Record<string, unknown> & { cursor: number; has_more: boolean; after?: string; deleted: Record<ListKind, string[]> }>(res);
    for (const kind of LIST_KINDS) {
      for (const record of page[kind] as Record<string, unknown>[]) kinds[kind].set(String(record.id), record);
      // A deletion takes away what an earlier page brought, as a device applying the pages in turn
      // would do.
      for (const id of page.deleted[kind]) kinds[kind].delete(id);
    }
    if (page.settings) settings = true;
    // Only `has_more` ends the walk. A page may hold nothing for this reader and still have others
    // after it, since three records are read before they are scoped.
    if (!page.has_more) return { ...kinds, settings };
    // A download goes on by its `after` key, because its `cursor` is the same on each page; a pull
    // goes on from the `cursor` it reached.
    query = mode === 'download' ? `?limit=3&after=${encodeURIComponent(page.after ?? '')}` : `?since=${page.cursor}&limit=3`;
  }
  throw new Error('the feed did not end');
}

/** The reader's own reads of each kind: its records by id, or null where the read is refused. */
async function listsOf(token: string): Promise<Record<ListKind, Records | null> & { settings: boolean }> {
  const list = async (path: string): Promise<Records | null> => {
    const res = await get(path, token);
    // A refusal is kept apart from an empty list here, though the feed must send nothing in either
    // case. Another status than 200 or 403 fails the test.
    if (res.statusCode === 403) return null;
    expect(res.statusCode, `${path} ${res.body}`).toBe(200);
    return new Map(json<Record<string, unknown>[]>(res).map((record) => [String(record.id), record]));
  };
  const shifts = await list('/shifts?limit=200');
  let movements: Records | null = null;
  if (shifts) {
    movements = new Map();
    // Movements are read shift by shift, so this holds only those of shifts the reader can list; a
    // refused read adds none.
    for (const id of shifts.keys()) for (const [movementId, record] of (await list(`/shifts/${id}/cash-movements`)) ?? []) movements.set(movementId, record);
  }
  // Discounts are read through the one product of the setup. Discounts on a second product would
  // be in the feed but not in this list.
  return {
    products: await list('/products?limit=200'),
    categories: await list('/categories'),
    customers: await list('/customers?limit=200'),
    discounts: await list(`/products/${product.id}/discounts`),
    credit_providers: await list('/credit/providers?include_inactive=true'),
    suppliers: await list('/suppliers?include_inactive=true'),
    deliveries: await list('/deliveries?limit=200'),
    cash_movements: movements,
    counters: await list('/counters'),
    shifts,
    settings: (await get('/settings', token)).statusCode === 200,
  };
}

/** A product's cost fields, as a record of the feed or of a read carries them. */
const costsOf = (record: Record<string, unknown>) => {
  // Withheld costs stay in the result as nulls, so a null on one side and a figure on the other
  // differ. An empty record throws at `sale_units`, so a missing product cannot pass as equal.
  const p = record as unknown as Product;
  return { avg: p.avg_cost_base, units: p.sale_units.map((u) => u.last_purchase_cost), lots: p.lots.map((l) => l.unit_cost_base) };
};

describe('the change feed by the reader’s rights', () => {
  it.each(READERS)('gives the %s each kind as their own reads of it answer, in the download and the pulls alike', async (reader) => {
    const token = tokenOf(reader);
    const lists = await listsOf(token);
    const download = await feedOf(token, 'download');
    const pulls = await feedOf(token, 'pulls');
    for (const feed of [download, pulls]) {
      for (const kind of LIST_KINDS) {
        const own = lists[kind];
        // Ids are sorted because the feed and the lists each have their own order. A refused read
        // (null) demands that the feed sent none of that kind.
        expect([...feed[kind].keys()].sort(), `${reader} ${kind}`).toEqual(own ? [...own.keys()].sort() : []);
      }
      expect(feed.settings).toBe(lists.settings);
      for (const [id, record] of feed.products) expect(costsOf(record), `${reader} product ${id}`).toEqual(costsOf(lists.products?.get(id) ?? {}));
      for (const [id, record] of feed.shifts) expect(record, `${reader} shift ${id}`).toEqual(lists.shifts?.get(id));
      for (const [id, record] of feed.deliveries) {
        // Lines are held against the delivery's own read. A reader refused the list never gets
        // here, as their feed was just found to have no deliveries.
        const read = await made(get(`/deliveries/${id}`, token));
        expect(record.lines, `${reader} delivery ${id}`).toEqual(read.lines);
      }
    }
  });

  // The test above only compares the feed with the reads, so it would pass if both gave too much.
  // This one fixes what a cashier gets.
  it('keeps from a cashier what only managers and owners read: deliveries, suppliers, costs, and the shifts they were not on', async () => {
    const feed = await feedOf(cashier(), 'download');
    expect(feed.deliveries.size).toBe(0);
    expect(feed.suppliers.size).toBe(0);
    // One null for the single sale unit, and two for the lots: the opening stock and the delivery.
    expect(costsOf(feed.products.get(product.id) ?? {})).toEqual({ avg: null, units: [null], lots: [null, null] });
    expect([...feed.shifts.keys()]).toEqual([joinedShift]);
    // Every movement of the shift they joined, whoever made it.
    expect([...feed.cash_movements.values()].map((m) => m.shift_id)).toEqual([joinedShift, joinedShift]);

    // The owner's feed shows that the records exist, so the cashier's empty kinds come from their
    // rights and not from a bare setup.
    const everything = await feedOf(owner(), 'download');
    expect(everything.shifts.get(managersShift)).toMatchObject({ counted_cash: '430', close_note: 'Short by thirty' });
    expect(everything.suppliers.size).toBeGreaterThan(0);
    expect(everything.deliveries.size).toBe(1);
  });
});

// A store's alerts as its people see them: raised and cleared by the writes
// that cause them, shown to each by the rights of their role, read state kept
// per person, and every malformed request refused with its code.
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTIFICATION_TYPES, notificationCountSchema, notificationFeedSchema, type NotificationFeed, type NotificationType } from '../../common/contract/notifications';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { raiseAlert } from '../notifications/alerts';
import { SCAN_EVERY_MS } from '../notifications/scan';
import { bearer, createStore, employeeLogin, json, staffedStore, unitOf, type StaffedStore } from '../testing';

/**
 * Every helper below reads this at call time. It is replaced before each test, so alerts, read
 * state, tokens and clock never carry over from one test to the next.
 */
let shop: StaffedStore;
beforeEach(async () => {
  shop = await staffedStore();
});
afterEach(async () => {
  await shop.app.close();
});

/**
 * The URLs are built by functions because `shop` has no value until `beforeEach` has run; plain
 * constants would read `shop.store` while the module loads and throw.
 */
const grocery = () => `/api/v1/grocery/stores/${shop.store.id}`;
const alertsUrl = (storeId = shop.store.id) => `/api/v1/stores/${storeId}/notifications`;
/**
 * Looks the token up on each call, so requests made after `signInAgain` carry the new tokens
 * without any change in the tests.
 */
const tokenOf = (who: 'owner' | 'manager' | 'cashier') => (who === 'owner' ? shop.owner.tokens.access_token : shop[who].tokens.access_token);

/**
 * Checks the status first, with the body as the failure message, and then parses with the shared
 * contract schema. Each test that reads the feed therefore also checks the shape of the answer.
 * `query` must bring its own leading question mark.
 */
async function feed(who: 'owner' | 'manager' | 'cashier' = 'owner', query = ''): Promise<NotificationFeed> {
  const res = await shop.app.inject({ method: 'GET', url: `${alertsUrl()}${query}`, headers: bearer(tokenOf(who)) });
  expect(res.statusCode, res.body).toBe(200);
  return notificationFeedSchema.parse(json(res));
}

/**
 * The default query turns the scan off, so the figure shows only what the writes themselves raised
 * or cleared. Tests of time-driven alerts pass an empty query instead, which lets the count start
 * a scan.
 */
async function count(who: 'owner' | 'manager' | 'cashier' = 'owner', query = '?scan=false'): Promise<number> {
  const res = await shop.app.inject({ method: 'GET', url: `${alertsUrl()}/count${query}`, headers: bearer(tokenOf(who)) });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ unread_count: number }>(res).unread_count;
}

/**
 * Returns the raw response so that callers can read `marked` and `unread_count` together. A null
 * `ids` means every alert the caller may see in that store.
 */
function markRead(who: 'owner' | 'manager' | 'cashier', ids: string[] | null, storeId = shop.store.id) {
  return shop.app.inject({ method: 'POST', url: `${alertsUrl(storeId)}/read`, headers: bearer(tokenOf(who)), payload: { ids } });
}

/**
 * One piece is one base unit (factor 1), so `stock` and `threshold` are on the same scale. The
 * unit cost is given so that no missing-cost alert joins the ones under test, and the price of 100
 * is what the debt amounts further down are worked from. A null threshold means no low-stock
 * alert.
 */
async function product(stock: string, threshold: string | null): Promise<Product> {
  const res = await shop.app.inject({
    method: 'POST',
    url: `${grocery()}/products`,
    headers: bearer(tokenOf('owner')),
    payload: {
      id: randomUUID(),
      name: 'Rice 1kg',
      track_stock: true,
      oversell_policy: 'warn',
      reorder_threshold_base: threshold,
      sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: stock, unit_cost: '80' },
    },
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

async function sell(p: Product, quantity: string): Promise<void> {
  // The sale's id doubles as its idempotency key. A new one on each call makes two sales of the
  // same quantity count as two, not as a retry of the first.
  const id = randomUUID();
  const res = await shop.app.inject({
    method: 'POST',
    url: `${grocery()}/sales`,
    headers: { ...bearer(tokenOf('cashier')), 'idempotency-key': id },
    payload: { id, offline: false, items: [{ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity }] },
  });
  expect(res.statusCode, res.body).toBe(201);
}

/**
 * `delta` is signed: '20' adds to the stock and '-20' takes away. The key is new each time, so
 * repeated adjustments all apply.
 */
async function adjust(p: Product, delta: string): Promise<void> {
  const res = await shop.app.inject({
    method: 'POST',
    url: `${grocery()}/products/${p.id}/stock-adjust`,
    headers: { ...bearer(tokenOf('manager')), 'idempotency-key': randomUUID() },
    payload: { reason: 'adjustment', delta },
  });
  expect(res.statusCode, res.body).toBe(200);
}

/** Fresh tokens for the owner, the manager and the cashier (after the clock has moved past theirs). */
async function signInAgain(): Promise<void> {
  // The owner signs in with phone and password, while employees go through the store's reference
  // code with a username and PIN, hence the two paths here.
  const owner = await shop.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: shop.owner.phone, password: shop.owner.password, device_id: 'test-device' } });
  expect(owner.statusCode, owner.body).toBe(200);
  shop.owner.tokens = json(owner);
  for (const member of [shop.manager, shop.cashier]) {
    const res = await employeeLogin(shop.app, shop.store.ref_code, member.username, member.pin);
    expect(res.statusCode, res.body).toBe(200);
    // `member` is the very object held in `shop`, so this assignment is what `tokenOf` reads next.
    member.tokens = json(res);
  }
}

/** One open alert of each type, straight into the store, as the writes and the scan raise them. */
async function oneOfEach(storeId = shop.store.id): Promise<Map<NotificationType, string>> {
  // Keyed by type so that a test can pick the id of one alert, such as one its reader may not see.
  const ids = new Map<NotificationType, string>();
  for (const type of NOTIFICATION_TYPES) {
    // Each alert gets its own transaction and a random target, so none is taken for a repeat of
    // another. All types share the target type 'store', which leaves the alert's type as the only
    // thing that can decide who sees it.
    const id = await shop.app.services.db
      .transaction()
      .execute((tx) => raiseAlert(tx, { storeId, type, targetType: 'store', targetId: randomUUID(), params: {}, now: shop.clock.now() }));
    // `raiseAlert` gives null when it makes no new alert, and such a type is left out of the map.
    if (id) ids.set(type, id);
  }
  return ids;
}

describe('stock alerts', () => {
  it('raise at the reorder point and at zero, clear on refill, and come back as a new alert', async () => {
    // Stock runs 7, 6, 5, 0, 20, 0 through this test against a reorder point of 5. The first sale
    // leaves 6, which is above the point, so the feed must still be empty.
    const p = await product('7', '5');
    await sell(p, '1');
    expect((await feed()).items).toEqual([]);

    // This leaves exactly 5. The alert is due at the reorder point itself, not only below it.
    await sell(p, '1');
    const low = (await feed('cashier')).items;
    // `toMatchObject` ignores extra fields but needs arrays of equal length, so a list of one also
    // proves that no other alert was raised. Many checks below rely on this.
    expect(low).toMatchObject([
      { type: 'product_low_stock', level: 'warning', target_type: 'product', target_id: p.id, resolved_at: null, read_at: null, params: { quantity: '5', reorder_level: '5', product_name: 'Rice 1kg' } },
    ]);
    expect(await count('cashier')).toBe(1);

    // Selling the rest trades the low alert for the out-of-stock one.
    shop.clock.advance(1000);
    // The clock moves only when a test moves it. Without the second added above, this alert would
    // be raised at the same instant as the low-stock one.
    await sell(p, '5');
    const out = await feed();
    // A resolved alert stays in the feed with `resolved_at` set, so the list holds both.
    expect(out.items.map((i) => [i.type, i.resolved_at === null])).toEqual([
      ['product_out_of_stock', true],
      ['product_low_stock', false],
    ]);
    // Two items but one unread: the resolved low-stock alert was never read, yet it no longer
    // counts.
    expect(out).toMatchObject({ unread_count: 1, unread_by_level: { critical: 1, warning: 0, info: 0 }, window_days: 30 });
    // The count gives the same figures by level, so the bell turns red without reading the feed.
    const counted = await shop.app.inject({ method: 'GET', url: `${alertsUrl()}/count?scan=false`, headers: bearer(tokenOf('owner')) });
    // `toEqual` allows no extra fields, so this pins the whole answer. `marked` is 0 because a
    // count marks nothing.
    expect(notificationCountSchema.parse(json(counted))).toEqual({ unread_count: 1, marked: 0, unread_by_level: { critical: 1, warning: 0, info: 0 } });

    // On hand goes from 0 to 20, above the reorder point of 5, which resolves the out-of-stock
    // alert within the write itself: the count that follows does not scan.
    await adjust(p, '20');
    expect(await count()).toBe(0);
    shop.clock.advance(1000);
    expect((await feed()).items.every((i) => i.resolved_at !== null)).toBe(true);

    // Back to zero: a new alert, not the old one reopened.
    await adjust(p, '-20');
    // Filtered by type because the resolved low-stock alert is still in the feed. What remains is
    // the resolved out-of-stock alert and the new one.
    const again = (await feed()).items.filter((i) => i.type === 'product_out_of_stock');
    expect(again).toHaveLength(2);
    expect(again[0]?.id).not.toBe(again[1]?.id);
    // Going from 20 straight to 0 opens the out-of-stock alert alone; a low-stock alert beside it
    // would make this 2.
    expect(await count()).toBe(1);
  });

  it('raise from a sale queued offline and applied through sync', async () => {
    // With no reorder point, selling both pieces can raise only the out-of-stock alert.
    const p = await product('2', null);
    const id = randomUUID();
    const res = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/sync`,
      headers: bearer(tokenOf('cashier')),
      payload: {
        device_id: 'till-1',
        outbox_depth: 0,
        events: [
          {
            id,
            type: 'sale',
            device_seq: 1,
            recorded_at: shop.clock.now().toISOString(),
            payload: { id, offline: true, recorded_at: shop.clock.now().toISOString(), device_id: 'till-1', client_receipt_no: 'AB-1', items: [{ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity: '2' }] },
          },
        ],
      },
    });
    expect(res.statusCode, res.body).toBe(200);
    // The sync answer carries a status for each event, so the sale's own result is checked apart
    // from the HTTP status of the batch.
    expect(json<{ results: { status: string }[] }>(res).results[0]?.status).toBe('applied');
    expect((await feed()).items.map((i) => i.type)).toEqual(['product_out_of_stock']);
  });

  it('make one open alert however often the same condition is raised at once', async () => {
    const db = shop.app.services.db;
    const target = randomUUID();
    // The three calls share one target and run in separate transactions started together. One gets
    // an id back and the others get null, so callers must expect null as an ordinary result.
    const raise = () =>
      db.transaction().execute((tx) => raiseAlert(tx, { storeId: shop.store.id, type: 'product_out_of_stock', targetType: 'product', targetId: target, params: {}, now: shop.clock.now() }));
    const made = await Promise.all([raise(), raise(), raise()]);
    expect(made.filter((id) => id !== null)).toHaveLength(1);
    expect((await feed()).items).toHaveLength(1);
  });
});

describe('who sees what', () => {
  // Each row holds the test title, the role and the types that role should see. The owner's and
  // manager's lists are derived from `NOTIFICATION_TYPES`, so a newly added type is expected for
  // both at once, while the cashier's list is spelled out and has to be extended by hand.
  const visibleTo: [string, 'owner' | 'manager' | 'cashier', NotificationType[]][] = [
    ['the owner: every type', 'owner', [...NOTIFICATION_TYPES]],
    [
      'a manager: all but locks, silent phones and the closed month',
      'manager',
      NOTIFICATION_TYPES.filter((t) => !['employee_login_locked', 'device_not_synced', 'period_late_entries'].includes(t)),
    ],
    [
      'a cashier: stock, debts and prices only',
      'cashier',
      ['product_expired', 'product_out_of_stock', 'product_expiring_soon', 'product_low_stock', 'customer_debt_overdue', 'customer_over_credit_limit', 'prices_changed'],
    ],
  ];

  it.each(visibleTo)('%s', async (_, who, types) => {
    await oneOfEach();
    const seen = await feed(who);
    // Compared as sets because order does not matter here. The two counts below catch what a set
    // would hide, such as a type listed twice, and hold the feed and the count endpoint to the
    // same figure.
    expect(new Set(seen.items.map((i) => i.type))).toEqual(new Set(types));
    expect(seen.unread_count).toBe(types.length);
    expect(await count(who)).toBe(types.length);
  });

  it('refuses another store, a suspended member and a missing token', async () => {
    // The owner's token creates this store, so the owner has rights in both stores while the
    // cashier has none here.
    const other = await createStore(shop.app, shop.owner.tokens.access_token, 'Second Shop');
    // The cashier works in the first store only.
    const foreign = await shop.app.inject({ method: 'GET', url: alertsUrl(other.id), headers: bearer(tokenOf('cashier')) });
    expect([foreign.statusCode, json(foreign).error]).toEqual([403, 'STORE_ACCESS_DENIED']);

    const suspend = await shop.app.inject({
      method: 'PATCH',
      url: `/api/v1/stores/${shop.store.id}/employees/${shop.cashier.userId}`,
      headers: bearer(tokenOf('owner')),
      payload: { status: 'suspended' },
    });
    expect(suspend.statusCode, suspend.body).toBe(200);
    // The cashier's token was issued before the suspension and is sent unchanged, so the refusal
    // comes from the membership's present state and not from a failed sign-in.
    const suspended = await shop.app.inject({ method: 'GET', url: `${alertsUrl()}/count`, headers: bearer(tokenOf('cashier')) });
    expect(suspended.statusCode).toBe(403);

    // No credentials at all gives 401, whereas a known person without rights in the store gets
    // 403.
    const anonymous = await shop.app.inject({ method: 'GET', url: alertsUrl() });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('marking read', () => {
  it('changes only the caller’s read state, for alerts of the path’s store they may see', async () => {
    // There are 12 types in all: the owner sees 12, the manager 9 and the cashier 7. The figures
    // in this test follow from those three numbers and change when a type is added.
    const ids = await oneOfEach();
    const other = await createStore(shop.app, shop.owner.tokens.access_token, 'Second Shop');
    const foreign = await oneOfEach(other.id);
    const lowStock = ids.get('product_low_stock') as string;
    const locked = ids.get('employee_login_locked') as string;

    // Another store's alert, one the cashier may not see and an unknown id change nothing.
    const none = await markRead('cashier', [foreign.get('product_low_stock') as string, locked, randomUUID()]);
    // The request succeeds and reports 0 marked; ids the caller may not touch are passed over, not
    // refused. The unread count stays at the cashier's full 7.
    expect(json(none)).toMatchObject({ marked: 0, unread_count: 7 });
    // An alert of another store named on this store's path is left alone even for its owner.
    expect(json(await markRead('owner', [foreign.get('prices_changed') as string]))).toMatchObject({ marked: 0 });

    // The same id twice in one request counts once, taking the cashier from 7 to 6. Sending it
    // again afterwards marks 0 and leaves 6.
    const first = await markRead('cashier', [lowStock, lowStock]);
    expect(json(first)).toMatchObject({ marked: 1, unread_count: 6 });
    expect(json(await markRead('cashier', [lowStock]))).toMatchObject({ marked: 0, unread_count: 6 });
    // The clock has not moved since the marking, so `read_at` must equal its present time exactly.
    expect((await feed('cashier')).items.find((i) => i.id === lowStock)?.read_at).toBe(shop.clock.now().toISOString());
    // The owner's own state is untouched.
    expect(await count('owner')).toBe(12);

    // Null marks the 9 alerts the manager may see, which is 12 less the three types kept from
    // managers. A repeat finds nothing left to mark.
    const all = await markRead('manager', null);
    expect(json(all)).toMatchObject({ marked: 9, unread_count: 0 });
    expect(json(await markRead('manager', null))).toMatchObject({ marked: 0 });
    // What the manager may not see stays unread for the owner, and the other store's too.
    expect(await count('owner')).toBe(12);
    // The unread filter works on the caller's own read state, so the cashier's and manager's marks
    // remove nothing from the owner's list.
    expect((await feed('owner', '?unread_only=true')).items).toHaveLength(12);
  });
});

describe('bad input', () => {
  // The limits 0 and 501 sit just outside the allowed 1 to 500. Values are refused and not clamped
  // or rounded, so a client never gets a page other than the one it asked for.
  const reads: [string, string, number][] = [
    ['unread_only other than true or false', '?unread_only=yes', 422],
    ['a limit of 0', '?limit=0', 422],
    ['a limit over 500', '?limit=501', 422],
    ['a limit not whole', '?limit=1.5', 422],
    ['a negative offset', '?offset=-1', 422],
    ['an offset that is no number', '?offset=ten', 422],
  ];
  it.each(reads)('the feed refuses %s', async (_, query, status) => {
    const res = await shop.app.inject({ method: 'GET', url: `${alertsUrl()}${query}`, headers: bearer(tokenOf('owner')) });
    expect([res.statusCode, json(res).error]).toEqual([status, 'VALIDATION_ERROR']);
  });

  it('the count refuses a scan other than true or false', async () => {
    // 'no' is refused instead of being taken as false, so a misspelt value cannot quietly switch
    // the scan on or off.
    const res = await shop.app.inject({ method: 'GET', url: `${alertsUrl()}/count?scan=no`, headers: bearer(tokenOf('owner')) });
    expect([res.statusCode, json(res).error]).toEqual([422, 'VALIDATION_ERROR']);
  });

  // The payload is typed `unknown` so that the rows can break the contract. Leaving `ids` out is
  // an error and not the same as null: null marks everything, so it must be sent on purpose. The
  // 501 ids are all well-formed, so only their number can be at fault.
  const bodies: [string, unknown, number][] = [
    ['ids as a text', { ids: 'all' }, 422],
    ['ids left out', {}, 422],
    ['ids that are not texts', { ids: [1, 2] }, 422],
    ['over 500 ids', { ids: Array.from({ length: 501 }, () => randomUUID()) }, 422],
  ];
  it.each(bodies)('marking read refuses %s', async (_, payload, status) => {
    const res = await shop.app.inject({ method: 'POST', url: `${alertsUrl()}/read`, headers: bearer(tokenOf('owner')), payload: payload as Record<string, unknown> });
    expect([res.statusCode, json(res).error]).toEqual([status, 'VALIDATION_ERROR']);
  });

  it('marking read refuses a body that is not JSON', async () => {
    // The payload is a string with the content type set by hand, so the broken text goes out as it
    // is. It fails while being parsed, before there are fields to validate, hence 400 and not the
    // 422 of the cases above.
    const res = await shop.app.inject({
      method: 'POST',
      url: `${alertsUrl()}/read`,
      headers: { ...bearer(tokenOf('owner')), 'content-type': 'application/json' },
      payload: '{"ids": [',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('the scan of time-driven conditions', () => {
  it('runs at most every ten minutes a store, started by the count', async () => {
    // The empty query lets this count scan. It finds nothing, but it starts the ten-minute wait
    // that the rest of the test measures.
    expect(await count('owner', '')).toBe(0);
    // Goods expire after that scan: the next count within ten minutes does not look again.
    const res = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/products`,
      headers: bearer(tokenOf('owner')),
      payload: {
        id: randomUUID(),
        name: 'Milk',
        track_stock: true,
        expires_at: '2026-02-20T00:00:00Z',
        sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
        opening_stock: { sale_unit_index: 0, quantity: '4', unit_cost: '80' },
      },
    });
    expect(res.statusCode, res.body).toBe(201);
    // One second short of the interval the count is still 0, although the goods were already past
    // their date when created; so creating them raises nothing by itself. One more second makes
    // the gap exactly `SCAN_EVERY_MS`, and at that point the scan runs again.
    shop.clock.advance(SCAN_EVERY_MS - 1000);
    expect(await count('owner', '')).toBe(0);
    shop.clock.advance(1000);
    expect(await count('owner', '')).toBe(1);
    expect((await feed()).items).toMatchObject([{ type: 'product_expired', level: 'critical', params: { product_name: 'Milk', expiry_date: '2026-02-20', stock_qty: '4' } }]);
  });
});

describe('the scan of time-driven conditions: each kind raises and clears', () => {
  const DAY = 86_400_000;
  /** Moves the clock on (signing everyone in again, as their tokens run out) and asks the count, which scans. */
  const scanAfter = async (ms: number) => {
    // The order matters: the clock moves first, then everyone signs in, so the new tokens are
    // valid at the new time. With 0 the clock and tokens stay as they are, which suits the first
    // scan of a test, as no earlier one holds it back.
    shop.clock.advance(ms);
    if (ms > 0) await signInAgain();
    await count('owner', '');
  };
  // Resolved alerts stay in the feed, so they are filtered out here; an empty result means cleared
  // or never raised.
  const openOf = async (type: NotificationType, who: 'owner' | 'manager' | 'cashier' = 'owner') =>
    (await feed(who)).items.filter((i) => i.type === type && i.resolved_at === null);

  it('a debt whose oldest unpaid charge is past 30 days', async () => {
    const customerId = randomUUID();
    await shop.app.inject({ method: 'POST', url: `${grocery()}/customers`, headers: { ...bearer(tokenOf('owner')), 'idempotency-key': customerId }, payload: { id: customerId, name: 'Huda' } });
    const p = await product('10', null);
    const saleId = randomUUID();
    // The item names no sale unit, and the 300 expected below shows it was priced by the default
    // piece: 3 at 100.
    const sale = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/sales`,
      headers: { ...bearer(tokenOf('owner')), 'idempotency-key': saleId },
      payload: { id: saleId, payment_method: 'debt', customer_id: customerId, items: [{ product_id: p.id, quantity: '3' }] },
    });
    expect(sale.statusCode, sale.body).toBe(201);
    // At exactly 30 days the debt is not yet overdue. Two days later it is 32 days old, and
    // `days_overdue` counts only those beyond the 30, so 2.
    await scanAfter(30 * DAY);
    expect(await openOf('customer_debt_overdue')).toEqual([]);
    await scanAfter(2 * DAY);
    expect(await openOf('customer_debt_overdue', 'cashier')).toMatchObject([
      { target_type: 'customer', target_id: customerId, params: { customer_name: 'Huda', amount: '300', currency: 'YER', days_overdue: 2 } },
    ]);
    const paid = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/customers/${customerId}/payments`,
      headers: { ...bearer(tokenOf('cashier')), 'idempotency-key': randomUUID() },
      payload: { amount: '300', tender_type: 'cash' },
    });
    expect(paid.statusCode, paid.body).toBe(201);
    // The count just before this one scanned, so a full interval has to pass before the next count
    // looks again.
    await scanAfter(SCAN_EVERY_MS);
    expect(await openOf('customer_debt_overdue')).toEqual([]);
  });

  it('a recurring bill with a period due before today left unconfirmed', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/expenses/schedules`,
      headers: bearer(tokenOf('owner')),
      payload: { title: 'Rent', frequency: 'monthly', interval: 1, start_date: '2026-02-25', default_amount: '50000', tender_type: 'cash' },
    });
    expect(res.statusCode, res.body).toBe(201);
    const scheduleId = json<{ id: string }>(res).id;
    // The bill starts on 25 February, before the test clock's day, so its first period is already
    // overdue and one scan without waiting finds it.
    await scanAfter(0);
    expect(await openOf('expense_schedule_overdue', 'manager')).toMatchObject([
      { target_type: 'expense_schedule', target_id: scheduleId, params: { title: 'Rent', due_date: '2026-02-25', amount: '50000', currency: 'YER' } },
    ]);
    expect(await openOf('expense_schedule_overdue', 'cashier')).toEqual([]);
    // The period to confirm is taken from the server's own list, matched by schedule, so the test
    // does not depend on how a period is written.
    const upcoming = json<{ schedule_id: string; period: string }[]>(
      await shop.app.inject({ method: 'GET', url: `${grocery()}/expenses/upcoming`, headers: bearer(tokenOf('owner')) }),
    );
    const period = upcoming.find((o) => o.schedule_id === scheduleId)?.period;
    const posted = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/expenses/schedules/${scheduleId}/post`,
      headers: { ...bearer(tokenOf('owner')), 'idempotency-key': randomUUID() },
      payload: { period },
    });
    expect(posted.statusCode, posted.body).toBe(201);
    await scanAfter(SCAN_EVERY_MS);
    expect(await openOf('expense_schedule_overdue')).toEqual([]);
  });

  it('a phone that has not synced for a day, told to the owner only', async () => {
    // A push with no events still records the phone as synced now. Its outbox depth of 3 is what
    // the alert later reports as `pending`.
    const pushed = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/sync`,
      headers: bearer(tokenOf('cashier')),
      payload: { device_id: 'till-1', outbox_depth: 3, events: [] },
    });
    expect(pushed.statusCode, pushed.body).toBe(200);
    // 23 hours is within the day allowed, so nothing is raised. Two more make 25, which is the
    // figure in `hours`.
    await scanAfter(23 * 3_600_000);
    expect(await openOf('device_not_synced')).toEqual([]);
    await scanAfter(2 * 3_600_000);
    // The alert shows only the last four characters of the device id. They are compared with the
    // id as stored, not with the text the phone sent.
    const [till] = await shop.app.services.db.selectFrom('sync_devices').select('device_id').where('user_id', '=', shop.cashier.userId).execute();
    expect(await openOf('device_not_synced')).toMatchObject([
      { target_type: 'user', target_id: shop.cashier.userId, params: { device_tail: till?.device_id.slice(-4), hours: 25, pending: 3 } },
    ]);
    expect(await openOf('device_not_synced', 'manager')).toEqual([]);
  });

  it('stock received without a cost, told to those who may read costs', async () => {
    // The opening stock has no `unit_cost`, which is the whole condition under test. The manager
    // is told and the cashier is not.
    const res = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/products`,
      headers: bearer(tokenOf('owner')),
      payload: {
        id: randomUUID(),
        name: 'Tea',
        track_stock: true,
        sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
        opening_stock: { sale_unit_index: 0, quantity: '4' },
      },
    });
    expect(res.statusCode, res.body).toBe(201);
    await scanAfter(0);
    expect(await openOf('product_missing_cost', 'manager')).toMatchObject([{ level: 'info', target_type: 'product', params: { product_name: 'Tea' } }]);
    expect(await openOf('product_missing_cost', 'cashier')).toEqual([]);
  });

  it('goods that expire within a week, then past their day', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/products`,
      headers: bearer(tokenOf('owner')),
      payload: {
        id: randomUUID(),
        name: 'Yoghurt',
        track_stock: true,
        expires_at: '2026-03-04T00:00:00Z',
        sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
        opening_stock: { sale_unit_index: 0, quantity: '6', unit_cost: '80' },
      },
    });
    expect(res.statusCode, res.body).toBe(201);
    await scanAfter(0);
    // The first alert's id is kept so that the later checks can prove the scans update that same
    // alert instead of raising another. Three days left until 4 March puts the test clock's day at
    // 1 March.
    const [raised] = await openOf('product_expiring_soon');
    expect(raised).toMatchObject({ level: 'warning', params: { expiry_date: '2026-03-04', days_left: 3, stock_qty: '6' } });

    // The alert tells what is on hand at each scan: 2 sold leave 4, and the sale's void puts them back.
    const yoghurt = json<{ id: string }>(res).id;
    const saleId = randomUUID();
    const sold = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/sales`,
      headers: { ...bearer(tokenOf('cashier')), 'idempotency-key': saleId },
      payload: { id: saleId, items: [{ product_id: yoghurt, quantity: '2' }] },
    });
    expect(sold.statusCode, sold.body).toBe(201);
    // Eleven minutes is just over the scan interval, so this count does scan and refreshes
    // `stock_qty` from 6 to 4. The wait after the void does the same for the way back to 6.
    await scanAfter(11 * 60_000);
    expect(await openOf('product_expiring_soon')).toMatchObject([{ id: raised?.id, params: { stock_qty: '4' } }]);
    const voided = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/sales/${saleId}/void`,
      headers: { ...bearer(tokenOf('owner')), 'idempotency-key': randomUUID() },
      payload: { reason: 'rung up twice' },
    });
    expect(voided.statusCode, voided.body).toBe(200);
    await scanAfter(11 * 60_000);
    expect(await openOf('product_expiring_soon')).toMatchObject([{ id: raised?.id, params: { stock_qty: '6' } }]);

    // This moves the clock from 1 March to 5 March, past the expiry day. The 'soon' alert closes
    // and the 'expired' one opens, so the two are not open together.
    await scanAfter(4 * DAY);
    expect(await openOf('product_expiring_soon')).toEqual([]);
    expect(await openOf('product_expired')).toMatchObject([{ params: { expiry_date: '2026-03-04' } }]);
  });
});

describe('a locked-out employee', () => {
  it('is told to the owner, not to a manager', async () => {
    // 'omar' is the cashier's username, as the alert's target shows. Only "not 200" is checked,
    // because the refusal may differ between a wrong PIN and a locked account.
    for (let i = 0; i < 5; i += 1) {
      const res = await employeeLogin(shop.app, shop.store.ref_code, 'omar', '000000');
      expect(res.statusCode).not.toBe(200);
    }
    const owner = await feed('owner');
    expect(owner.items).toMatchObject([
      { type: 'employee_login_locked', level: 'critical', target_type: 'user', target_id: shop.cashier.userId, params: { username: 'omar', known_device: true } },
    ]);
    expect((await feed('manager')).items).toEqual([]);
    const unlocked = await shop.app.inject({ method: 'POST', url: `/api/v1/stores/${shop.store.id}/employees/${shop.cashier.userId}/unlock`, headers: bearer(tokenOf('owner')) });
    expect(unlocked.statusCode, unlocked.body).toBe(204);
    // Unlocking clears the alert in the same request, since this count does not scan.
    expect(await count('owner')).toBe(0);
  });
});

describe('a customer over the credit limit', () => {
  it('is raised by the sale on account that passes the limit and cleared by the payment under it', async () => {
    const customerId = randomUUID();
    const made = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/customers`,
      headers: { ...bearer(tokenOf('owner')), 'idempotency-key': customerId },
      payload: { id: customerId, name: 'Salem', credit_limit: '150' },
    });
    expect(made.statusCode, made.body).toBe(201);
    // Ten in stock and no reorder point: selling 2 raises no stock alert, so the credit alert is
    // the only one in the feed.
    const p = await product('10', null);
    const saleId = randomUUID();
    const sale = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/sales`,
      headers: { ...bearer(tokenOf('owner')), 'idempotency-key': saleId },
      payload: { id: saleId, payment_method: 'debt', customer_id: customerId, items: [{ product_id: p.id, quantity: '2' }] },
    });
    expect(sale.statusCode, sale.body).toBe(201);
    // Two pieces at 100 make a balance of 200 against a limit of 150. The payment of 100 below
    // brings it to 100, under the limit, and the alert clears without the debt being paid in full.
    expect((await feed('cashier')).items).toMatchObject([
      { type: 'customer_over_credit_limit', target_id: customerId, params: { customer_name: 'Salem', balance: '200', credit_limit: '150', currency: 'YER' } },
    ]);
    const paid = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/customers/${customerId}/payments`,
      headers: { ...bearer(tokenOf('cashier')), 'idempotency-key': randomUUID() },
      payload: { amount: '100', tender_type: 'cash' },
    });
    expect(paid.statusCode, paid.body).toBe(201);
    // This count does not scan, so the payment itself must have cleared the alert.
    expect(await count('cashier')).toBe(0);
  });
});

describe('alerts of things that happened', () => {
  it('a delivery that changed sell prices', async () => {
    const p = await product('5', null);
    const id = randomUUID();
    const made = await shop.app.inject({
      method: 'POST',
      url: `${grocery()}/deliveries`,
      headers: { ...bearer(tokenOf('manager')), 'idempotency-key': id },
      payload: { id, supplier_name: 'Al-Noor Trading', lines: [{ id: randomUUID(), product_id: p.id, quantity: '2', unit_cost: '48', sell_prices: [{ sale_unit_id: unitOf(p, 'piece'), sell_price: '120' }] }] },
    });
    expect(made.statusCode, made.body).toBe(201);
    // The delivery is first created and then posted as a separate step with its own key. Its one
    // line moves the piece's price from 100 to 120, hence `count` 1 in the alert.
    const posted = await shop.app.inject({ method: 'POST', url: `${grocery()}/deliveries/${id}/post`, headers: { ...bearer(tokenOf('manager')), 'idempotency-key': randomUUID() }, payload: {} });
    expect(posted.statusCode, posted.body).toBe(200);
    expect((await feed('cashier')).items).toMatchObject([{ type: 'prices_changed', level: 'info', target_type: 'delivery', target_id: id, params: { count: 1, supplier_name: 'Al-Noor Trading' } }]);
  });

  it('late entries landing in a closed month, counted on one alert of that close, for the owner', async () => {
    const closed = await shop.app.inject({ method: 'POST', url: `${grocery()}/periods/close`, headers: bearer(tokenOf('owner')), payload: { closed_through: '2026-02-28' } });
    expect(closed.statusCode, closed.body).toBe(201);
    // Created after the close. With 10 in stock and no reorder point, the three single sales below
    // raise no stock alert beside the one under test.
    const p = await product('10', null);
    const lateSale = (seq: number) => {
      const id = randomUUID();
      // `seq` becomes the second digit of the hour, so 1 gives 11:00 and 3 gives 13:00, all on the
      // last closed day. It must stay a single digit or the time is no longer valid.
      const at = `2026-02-28T1${seq}:00:00.000Z`;
      return { id, type: 'sale', device_seq: seq, recorded_at: at, payload: { id, offline: true, recorded_at: at, device_id: 'till-offline', client_receipt_no: `AB-${seq}`, items: [{ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity: '1' }] } };
    };
    const pushLate = async (seq: number) => {
      const res = await shop.app.inject({ method: 'POST', url: `${grocery()}/sync`, headers: bearer(tokenOf('cashier')), payload: { device_id: 'till-offline', outbox_depth: 0, events: [lateSale(seq)] } });
      expect(json<{ results: { status: string }[] }>(res).results[0]?.status, res.body).toBe('applied');
    };
    await pushLate(1);
    await pushLate(2);
    // Two late sales give one alert with a count of 2, not two alerts.
    expect((await feed('owner')).items).toMatchObject([{ type: 'period_late_entries', target_type: 'store', target_id: shop.store.id, params: { count: 2, closed_through: '2026-02-28' } }]);
    expect((await feed('manager')).items).toEqual([]);
    // Read, then a third lands: the same alert, unread again with the new count.
    expect(json(await markRead('owner', null))).toMatchObject({ marked: 1, unread_count: 0 });
    await pushLate(3);
    // The raised count clears the owner's earlier read mark, so news added to an alert already
    // read is not missed. The list still holds one item.
    expect((await feed('owner')).items).toMatchObject([{ type: 'period_late_entries', read_at: null, params: { count: 3 } }]);
  });
});

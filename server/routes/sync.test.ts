/*
 * Drives the sync endpoint over HTTP with event types made up for these tests, and checks the
 * answers, the stock left and the log. The types are registered once, when the module loads; the
 * app, store, clock and log lines are new for each test, which starts with 10 units in stock. Most
 * tests build events with sale(), send them through pushOk() and read the effect with onHand().
 * The same handlers are also reached through a direct route added to the app, so the tests can
 * compare a direct call with a push of the same event id. The device sequence counter and product
 * id carry over between tests.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { compare, sub, toDecimalText } from '../../common/decimal';
import type { Database } from '../db/schema';
import { created, defineRoute } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { EventRefusal, eventHandlers, type EventBatch } from '../sync/eventHandlers';
import { nextReceiptNo } from '../sync/receiptNumbers';
import {
  addMember,
  bearer,
  createEmployee,
  createStore,
  json,
  ownerWithStore,
  registerOwner,
  type ManualClock,
  type Owner,
  type OwnerWithStore,
  type StoreRecordForTest,
  type Tokens,
} from '../testing';

// A small stock table of the tests' own, and handlers that sell from it.
type TestTables = {
  test_stock: { store_id: string; product_id: string; name: string; on_hand: string };
};
/**
 * withTables only widens the types; the queries still run on the connection or transaction passed
 * in. Handlers must pass their tx, or their stock changes would outlive a rollback.
 */
const stock = (tx: Kysely<Database>) => tx.withTables<TestTables>();
/**
 * Takes digits with an optional fraction, as text: "2.5" and "0" pass; the number 2.5, "-1" and
 * ".5" do not. Zero gets through here, so a handler that minds it must refuse it itself.
 */
const decimalText = z.string().regex(/^[0-9]+(\.[0-9]+)?$/, 'A decimal quantity as text.');

// The plain sale: it takes the quantity off the stock, even below zero, and draws a receipt
// number. Its entity id is the event's own id, which is what the tests expect back.
eventHandlers.registerTestType({
  type: 'test_sale',
  permission: 'sale:create',
  payload: z.object({ product_id: z.uuid(), quantity: decimalText }),
  async apply(tx, ctx, payload) {
    // Stores share the one product id, so the store condition is what picks the right row. A
    // missing row throws, which makes the event fail.
    const row = await stock(tx)
      .selectFrom('test_stock')
      .selectAll()
      .where('store_id', '=', ctx.storeId)
      .where('product_id', '=', payload.product_id)
      .executeTakeFirstOrThrow();
    // Decimal arithmetic on text, so no rounding creeps in over several sales.
    const left = sub(row.on_hand, payload.quantity);
    await stock(tx)
      .updateTable('test_stock')
      .set({ on_hand: toDecimalText(left) })
      .where('store_id', '=', ctx.storeId)
      .where('product_id', '=', payload.product_id)
      .execute();
    // A sale beyond the stock is still a sale: the row goes negative and the gap is reported as a
    // positive amount. With 10 in stock and 12.5 sold, left is -2.5 and the shortfall 2.5. Selling
    // down to exactly 0 reports nothing.
    if (compare(left, '0') < 0) {
      const shortfall = toDecimalText(sub('0', left));
      await ctx.raiseReconciliation({ kind: 'negative_stock', subject_name: row.name, amount: shortfall, detail: { base_unit: 'piece' } });
    }
    return { entity_id: ctx.event.id, receipt_no: await nextReceiptNo(tx, ctx.storeId) };
  },
});

// A sale that fails after it has already drawn a number and emptied the stock. Both changes must
// be gone afterwards, which a handler that threw at once could not show.
eventHandlers.registerTestType({
  type: 'test_fragile_sale',
  permission: 'sale:create',
  payload: z.object({ product_id: z.uuid() }),
  async apply(tx, ctx, payload) {
    await nextReceiptNo(tx, ctx.storeId);
    await stock(tx).updateTable('test_stock').set({ on_hand: '0' }).where('product_id', '=', payload.product_id).execute();
    throw new Error('printer spool exploded');
  },
});

// Sales whose runs are applied as one batch: the stock read once, the moves
// written once at the end; a sale flagged "jam" makes that write fail.
interface TestBatch extends EventBatch {
  /**
   * Adds one sale to the running total in memory. Nothing reaches the table until the batch's
   * write() is called.
   */
  take(quantity: string, jam: boolean): void;
}

/**
 * The payload of a batched sale names no product, so the batch reads the row of the file's one
 * product. That row must exist before a batch is opened.
 */
async function openTestBatch(tx: Kysely<Database>, storeId: string): Promise<TestBatch> {
  const row = await stock(tx).selectFrom('test_stock').selectAll().where('store_id', '=', storeId).where('product_id', '=', productId).executeTakeFirstOrThrow();
  let left = row.on_hand;
  let jammed = false;
  return {
    take(quantity, jam) {
      left = toDecimalText(sub(left, quantity));
      // Once one sale has jammed the batch it stays jammed; a later good sale must not clear the
      // flag.
      jammed ||= jam;
    },
    async write() {
      // Thrown before the update, so a jammed batch leaves the table as it was. It surfaces only
      // at the end of the run, when the batch can no longer tell which sale was at fault.
      if (jammed) throw new Error('label roll jammed');
      await stock(tx).updateTable('test_stock').set({ on_hand: left }).where('store_id', '=', storeId).where('product_id', '=', productId).execute();
    },
  };
}

eventHandlers.registerTestType({
  type: 'test_batched_sale',
  permission: 'sale:create',
  payload: z.object({ quantity: decimalText, jam: z.boolean().default(false) }),
  openBatch: (tx, storeId) => openTestBatch(tx, storeId),
  async apply(tx, ctx, payload, given?: TestBatch) {
    // The refusal has to come before take(): by then the batch may hold other sales, and a refused
    // one must not change their total. "0" is the case that gets here, as decimalText lets it
    // through.
    if (compare(payload.quantity, '0') <= 0) throw new EventRefusal('QUANTITY_TOO_SMALL', 422, 'Sell more than nothing.');
    // With a batch given, this sale only joins it and the writing is left to whoever opened it.
    // Without one the sale opens its own, which must then be written below.
    const batch = given ?? (await openTestBatch(tx, ctx.storeId));
    batch.take(payload.quantity, payload.jam);
    const receiptNo = await nextReceiptNo(tx, ctx.storeId);
    // Writing a given batch here would store the total after each sale and set off a jam too
    // early.
    if (!given) await batch.write();
    return { entity_id: ctx.event.id, receipt_no: receiptNo };
  },
});

// Exists for its permission: a cashier may make sales but lacks "stock:finish", so pushing this
// type as a cashier gives a refusal by role. The handler does nothing.
eventHandlers.registerTestType({
  type: 'test_stock_finish',
  permission: 'stock:finish',
  payload: z.object({}),
  async apply() {
    return { entity_id: 'finished' };
  },
});

let app: FastifyInstance;
let clock: ManualClock;
let owner: Owner;
let store: StoreRecordForTest;
let shop: OwnerWithStore;
let logLines: string[];
/**
 * One id for the whole file; rows are told apart by store. It is also read by openTestBatch,
 * outside any test.
 */
const productId = randomUUID();

beforeEach(async () => {
  // The log stream looks this variable up at every line, so a new array here keeps one test's
  // lines out of the next test's checks.
  logLines = [];
  shop = await ownerWithStore({
    config: { logLevel: 'warn' },
    app: { logStream: { write: (line) => logLines.push(line) } },
    prepare: addTestRoutes,
  });
  // The parentheses are needed: without them the line would start a block and not an assignment.
  // It must come before putStock, which writes through the outer `app`.
  ({ app, clock, owner, store } = shop);
  await putStock(store.id, '10');
});
afterEach(async () => {
  await app.close();
});

/**
 * Runs while ownerWithStore is still at work, so it uses its own `app` parameter: the outer
 * variable of that name is not yet set to this test's app.
 */
async function addTestRoutes(app: FastifyInstance): Promise<void> {
  // A feature's direct endpoint: the event under its client id, sent as the Idempotency-Key.
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/test-events/:type',
    auth: 'required',
    right: 'sale:create',
    params: z.object({ store: z.uuid(), type: z.string() }),
    body: z.unknown(),
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'sale:create');
      const key = String(request.headers['idempotency-key']);
      // The body goes on unchecked, since the route takes any value. The event type's own payload
      // schema judges it, which is how a malformed quantity comes back as 422 at body.quantity.
      const event = { storeId: access.storeId, userId: access.userId, id: key, type: params.type, payload: body };
      const outcome = await applyDirectEvent(db, event, { ...eventOptionsOf(request), now });
      return created({ id: outcome.entity_id, receipt_no: outcome.receipt_no });
    },
  });
  // Quantities are kept as text, so the tests compare exact decimals such as "6.7".
  await app.services.db.schema
    .createTable('test_stock')
    .addColumn('store_id', 'text')
    .addColumn('product_id', 'text')
    .addColumn('name', 'text')
    .addColumn('on_hand', 'text')
    .execute();
}

async function putStock(storeId: string, onHand: string): Promise<void> {
  await stock(app.services.db)
    .insertInto('test_stock')
    .values({ store_id: storeId, product_id: productId, name: 'Rice 1kg', on_hand: onHand })
    .execute();
}

/**
 * Filters by store alone, so it relies on one stock row per store. The default is worked out at
 * each call and so means the current test's store.
 */
async function onHand(storeId = store.id): Promise<string> {
  const row = await stock(app.services.db).selectFrom('test_stock').select('on_hand').where('store_id', '=', storeId).executeTakeFirstOrThrow();
  return row.on_hand;
}

/**
 * Never set back, so numbers keep rising through the file. Events get their device order from the
 * order of the sale() calls, whatever order they are later pushed in.
 */
let seq = 0;
/**
 * Overrides come last and replace whole fields: a `payload` given here stands in place of the
 * default one and is not merged with it. The counter moves on even when `device_seq` is
 * overridden.
 */
function sale(quantity: string, fields: Record<string, unknown> = {}) {
  seq += 1;
  return {
    id: randomUUID(),
    type: 'test_sale',
    device_seq: seq,
    recorded_at: '2026-03-01T07:59:00.000Z',
    payload: { product_id: productId, quantity },
    ...fields,
  };
}

/**
 * Which optional fields are filled depends on the status: applied and duplicate events carry an
 * entity id and receipt number, rejected and failed ones an error.
 */
interface Result {
  id: string;
  status: string;
  entity_id?: string;
  receipt_no?: number;
  error?: string;
  detail?: string;
}
interface SyncAnswer {
  server_time: string;
  store_quiet: boolean;
  results: Result[];
}

/**
 * Returns the raw response, so tests of refusals can read the status code. `fields` is spread last
 * and can replace the device id or outbox depth.
 */
function push(token: string, events: unknown[], fields: Record<string, unknown> = {}, storeId = store.id) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${storeId}/sync`,
    headers: bearer(token),
    payload: { device_id: 'till-1', outbox_depth: 0, events, ...fields },
  });
}

/**
 * For pushes that must be accepted as a whole. Single events may still be rejected or failed
 * inside a 200, so callers have to look at the results. The body is the assertion message, to show
 * why a push was refused.
 */
async function pushOk(token: string, events: unknown[], fields: Record<string, unknown> = {}, storeId = store.id): Promise<SyncAnswer> {
  const res = await push(token, events, fields, storeId);
  expect(res.statusCode, res.body).toBe(200);
  return json<SyncAnswer>(res);
}

/**
 * A member with fewer rights than the owner: test_sale is allowed, test_stock_finish is not.
 */
async function cashierTokens(): Promise<Tokens> {
  return (await addMember(shop, 'cashier', 'huda', '246813')).tokens;
}

describe('applying pushed events', () => {
  it('applies them in device order, numbering receipts per store from 1 with exact quantities', async () => {
    // Made in the order a, b, c but pushed as c, a, b, so order of arrival and device order
    // differ.
    const [a, b, c] = [sale('0.1'), sale('0.2'), sale('3')];
    const answer = await pushOk(owner.tokens.access_token, [c, a, b]);
    expect(answer.server_time).toBe(clock.now().toISOString());
    // Results keep the order of the push, while receipt numbers follow device order: c is answered
    // first but holds number 3.
    expect(answer.results).toEqual([
      { id: c.id, status: 'applied', entity_id: c.id, receipt_no: 3 },
      { id: a.id, status: 'applied', entity_id: a.id, receipt_no: 1 },
      { id: b.id, status: 'applied', entity_id: b.id, receipt_no: 2 },
    ]);
    // 10 - 0.1 - 0.2 - 3 = 6.7. Binary floating point does not hold 0.1 and 0.2 exactly, so the
    // plain text "6.7" shows that decimals were used.
    expect(await onHand()).toBe('6.7');

    // A second store of the same owner, selling the same product, begins again at receipt 1 though
    // the first has reached 3.
    const other = await createStore(app, owner.tokens.access_token, 'Second Shop');
    await putStock(other.id, '1');
    const first = await pushOk(owner.tokens.access_token, [sale('1')], {}, other.id);
    expect(first.results[0]?.receipt_no).toBe(1);
  });

  it('answers a repeated push with the first answers and no second effect, also days later', async () => {
    const events = [sale('1'), sale('2')];
    const first = await pushOk(owner.tokens.access_token, events);
    expect(first.results.map((r) => r.status)).toEqual(['applied', 'applied']);

    // The answer was lost on the way; the till tries again at once, and again days later under a new sign-in.
    const again = await pushOk(owner.tokens.access_token, events);
    clock.advance(6 * 24 * 60 * 60 * 1000);
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone_e164: owner.phone, password: owner.password, device_id: 'till-1' },
    });
    const token = json<Tokens>(login).access_token;
    const later = await pushOk(token, events);
    for (const replay of [again, later]) {
      // A replay gives back the first entity ids and receipt numbers; only the status changes.
      expect(replay.results).toEqual(first.results.map((r) => ({ ...r, status: 'duplicate' })));
    }
    // 10 - 1 - 2 = 7, taken once in three pushes. The next new sale gets number 3, so the replays
    // used up none.
    expect(await onHand()).toBe('7');
    const next = await pushOk(token, [sale('1')]);
    expect(next.results[0]?.receipt_no).toBe(3);
  });

  // Three direct calls share this test: a good one later pushed again, a malformed one and one
  // whose handler throws. Only the first may leave a trace.
  it('makes one sale of a direct call under its Idempotency-Key and the later push of the same id', async () => {
    const event = sale('4');
    const direct = await app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${store.id}/test-events/test_sale`,
      headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': event.id },
      payload: event.payload,
    });
    expect(direct.statusCode, direct.body).toBe(201);
    expect(json(direct)).toEqual({ id: event.id, receipt_no: 1 });

    const pushed = await pushOk(owner.tokens.access_token, [event]);
    expect(pushed.results).toEqual([{ id: event.id, status: 'duplicate', entity_id: event.id, receipt_no: 1 }]);
    expect(await onHand()).toBe('6');

    // The quantity is the number 2 and not the text "2", which the payload schema refuses.
    const malformed = await app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${store.id}/test-events/test_sale`,
      headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': randomUUID() },
      payload: { product_id: productId, quantity: 2 },
    });
    expect(malformed.statusCode).toBe(422);
    expect(json<{ errors: { loc: string[] }[] }>(malformed).errors.map((e) => e.loc)).toEqual([['body', 'quantity']]);

    const failing = await app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${store.id}/test-events/test_fragile_sale`,
      headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': randomUUID() },
      payload: { product_id: productId },
    });
    expect(failing.statusCode).toBe(500);
    // The handler had set the stock to 0 and drawn number 2 before it threw. Stock still at 6 and
    // the next sale getting number 2 show that both were undone.
    expect(await onHand()).toBe('6');
    expect((await pushOk(owner.tokens.access_token, [sale('1')])).results[0]?.receipt_no).toBe(2);
  });

  it('rejects only malformed, unknown and forbidden events, and keeps no record of a rejection', async () => {
    const cashier = await cashierTokens();
    // `names` is a piece of text the refusal's detail must contain, so the device can tell which
    // field was wrong. A bad device_seq costs just that event, unlike a missing id, which refuses
    // the whole push.
    const cases: { label: string; event: Record<string, unknown>; error: string; names?: string }[] = [
      { label: 'unknown type', event: sale('1', { type: 'teleport' }), error: 'UNKNOWN_EVENT_TYPE' },
      { label: 'quantity as a number', event: sale('1', { payload: { product_id: productId, quantity: 1.5 } }), error: 'INVALID_PAYLOAD', names: 'payload.quantity' },
      { label: 'no product', event: sale('1', { payload: { quantity: '1' } }), error: 'INVALID_PAYLOAD', names: 'payload.product_id' },
      { label: 'no sequence number', event: sale('1', { device_seq: 'first' }), error: 'INVALID_PAYLOAD', names: 'device_seq' },
      { label: 'not the cashier’s to make', event: { ...sale('1'), type: 'test_stock_finish', payload: {} }, error: 'PERMISSION_DENIED' },
    ];
    const good = sale('1');
    // The good sale goes last, behind five rejections, and must still be applied with receipt 1.
    const answer = await pushOk(cashier.access_token, [...cases.map((c) => c.event), good]);
    cases.forEach((c, i) => {
      const result = answer.results[i];
      expect(result?.status, c.label).toBe('rejected');
      expect(result?.error, c.label).toBe(c.error);
      if (c.names) expect(result?.detail, c.label).toContain(c.names);
    });
    expect(answer.results.at(-1)).toMatchObject({ id: good.id, status: 'applied', receipt_no: 1 });

    // The device corrects the refused payload and sends the same event again.
    const corrected = { ...cases[1]!.event, payload: { product_id: productId, quantity: '1.5' } };
    // The same id is accepted once its payload is right, so the earlier rejection can't have been
    // stored as its answer. Stock: 10 - 1 - 1.5 = 7.5.
    const retried = await pushOk(cashier.access_token, [corrected]);
    expect(retried.results[0]).toMatchObject({ status: 'applied', receipt_no: 2 });
    expect(await onHand()).toBe('7.5');
  });

  // Each row sends a sale of 2 by one way, then the same id with `change` laid over it by one way
  // or the other. Another quantity or type counts as other content; another key order, or a field
  // the payload schema does not know, does not.
  it.each([
    { label: 'pushed again with another payload', first: 'push', again: 'push', change: { payload: { product_id: productId, quantity: '3' } }, refused: true },
    { label: 'pushed again as another type', first: 'push', again: 'push', change: { type: 'test_fragile_sale', payload: { product_id: productId } }, refused: true },
    { label: 'pushed again with its keys in another order', first: 'push', again: 'push', change: { payload: { quantity: '2', product_id: productId } }, refused: false },
    { label: 'a direct call, then pushed with a field the server does not read', first: 'direct', again: 'push', change: { payload: { product_id: productId, quantity: '2', label: 'Rice' } }, refused: false },
    { label: 'a direct call, then pushed with another payload', first: 'direct', again: 'push', change: { payload: { product_id: productId, quantity: '3' } }, refused: true },
    { label: 'pushed, then a direct call with another payload', first: 'push', again: 'direct', change: { payload: { product_id: productId, quantity: '3' } }, refused: true },
  ])('refuses an applied id that comes back with another content: $label', async ({ first, again, change, refused }) => {
    const event = sale('2');
    // Brings both ways of sending to one shape, so a row can be checked alike however it was sent.
    const send = async (how: string, e: Record<string, unknown>) => {
      if (how === 'push') return (await pushOk(owner.tokens.access_token, [e])).results[0]!;
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${store.id}/test-events/${String(e.type)}`,
        headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': String(e.id) },
        payload: e.payload as object,
      });
      // A direct call shows no "duplicate" status: a repeat answered with 201 would read as
      // "applied" here. The table therefore uses a direct call as the second send only where a
      // refusal is expected.
      return { status: res.statusCode === 201 ? 'applied' : 'rejected', error: json(res).error as string | undefined, code: res.statusCode };
    };
    expect((await send(first, event)).status).toBe('applied');
    const answer = await send(again, { ...event, ...change });
    if (refused) {
      expect(answer).toMatchObject({ status: 'rejected', error: 'IDEMPOTENCY_KEY_REUSED' });
      if (again === 'direct') expect(answer).toMatchObject({ code: 422 });
    } else {
      expect(answer).toMatchObject({ status: 'duplicate', receipt_no: 1 });
    }
    // Only the first copy had an effect, and a refused copy leaves no record.
    expect(await onHand()).toBe('8');
    // The original, sent once more after the copy, still gets its first answer: a refused copy has
    // not overwritten the record.
    expect((await pushOk(owner.tokens.access_token, [event])).results[0]).toMatchObject({ status: 'duplicate', receipt_no: 1 });
  });

  it('keeps the device clock flag with each event and marks recorded times far from the server clock', async () => {
    const day = 24 * 60 * 60 * 1000;
    // Moves six days on so that a time five days back still lies a day after the store opened.
    // Without this the first case would count as before the opening.
    clock.advance(6 * day);
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: owner.password, device_id: 'till-1' } });
    const token = json<Tokens>(login).access_token;
    // A time relative to the server's clock, which stands still until a test advances it.
    const at = (ms: number) => new Date(clock.now().getTime() + ms).toISOString();
    // A negative clock_offset_ms means a device clock ahead of the server, a positive one a clock
    // behind. Those two rows are flagged for the offset: times of now or five days back get no
    // flag without one.
    const cases = [
      { label: 'five days old, after the store opened', event: sale('0.1', { recorded_at: at(-5 * day) }), flag: null },
      { label: 'two days ahead', event: sale('0.1', { recorded_at: at(2 * day) }), flag: 'ahead' },
      { label: 'in 2099', event: sale('0.1', { recorded_at: '2099-01-01T00:00:00.000Z' }), flag: 'ahead' },
      { label: 'the device clock a day ahead of the server', event: sale('0.1', { recorded_at: at(0), clock_offset_ms: -day }), flag: 'ahead' },
      { label: 'the device clock a day behind the server', event: sale('0.1', { recorded_at: at(-day), clock_offset_ms: day }), flag: 'behind' },
      { label: 'before the store opened', event: sale('0.1', { recorded_at: '2026-02-20T08:00:00.000Z' }), flag: 'behind' },
    ];
    // clock_suspect is said once for the push but stored with each event: true as 1, false as 0,
    // and left out as null, so "not said" stays distinct from "no". Odd times do not stop an event
    // from being applied.
    const answer = await pushOk(token, cases.map((c) => c.event), { clock_suspect: true });
    expect(answer.results.every((r) => r.status === 'applied')).toBe(true);
    const plain = sale('0.1', { recorded_at: at(0) });
    await pushOk(token, [plain], { clock_suspect: false });
    const unsaid = sale('0.1', { recorded_at: at(0) });
    await pushOk(token, [unsaid]);

    const rows = await app.services.db.selectFrom('applied_events').select(['event_id', 'clock_suspect', 'recorded_at_flag', 'recorded_at']).execute();
    // The query sets no order, so rows are found by event id and not by position.
    const byId = new Map(rows.map((r) => [r.event_id, r]));
    for (const c of cases) {
      // recorded_at is kept as the device sent it, even 2099; the flag marks the doubt and the
      // time is not corrected.
      expect(byId.get(c.event.id), c.label).toMatchObject({ clock_suspect: 1, recorded_at_flag: c.flag, recorded_at: c.event.recorded_at });
    }
    expect(byId.get(plain.id)).toMatchObject({ clock_suspect: 0, recorded_at_flag: null });
    expect(byId.get(unsaid.id)).toMatchObject({ clock_suspect: null, recorded_at_flag: null });
  });

  it('logs a device sequence number that comes back under another event id', async () => {
    // Both sales claim number 41 under different ids. Events are recognised by id, so the second
    // is a sale of its own and is applied; the clash only leaves a log line naming both.
    const first = sale('1', { device_seq: 41 });
    await pushOk(owner.tokens.access_token, [first]);
    expect(logLines.join('\n')).not.toContain('seen twice');
    const second = sale('1', { device_seq: 41 });
    const answer = await pushOk(owner.tokens.access_token, [second]);
    expect(answer.results[0]?.status).toBe('applied');
    const line = logLines.find((l) => l.includes('device sequence number seen twice'));
    // Log lines are JSON text. If no line was found, `line` is undefined and the match fails.
    expect(line && JSON.parse(line)).toMatchObject({ device_id: 'till-1', device_seq: 41, event_id: second.id, earlier_event_id: first.id });
  });

  it('applies a sale beyond the stock and puts the shortfall in the reconciliation queue', async () => {
    const event = sale('12.5');
    const answer = await pushOk(owner.tokens.access_token, [event]);
    expect(answer.results[0]).toMatchObject({ status: 'applied', receipt_no: 1 });
    expect(await onHand()).toBe('-2.5');

    const queue = await app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${store.id}/reconciliation`, headers: bearer(owner.tokens.access_token) });
    // The queue carries the positive shortfall, 2.5, while the stock row holds -2.5. The entry
    // also names the device that pushed the sale.
    expect(json(queue)).toMatchObject({
      counts: { negative_stock: 1 },
      items: [{ kind: 'negative_stock', subject_name: 'Rice 1kg', amount: '2.5', detail: { base_unit: 'piece' }, device_ids: ['till-1'], status: 'open' }],
    });
  });

  it('answers a handler that throws "failed", undoes its effect and its receipt number, and applies the others', async () => {
    // Made before the other two, so it has the lowest sequence number and runs first although it
    // is pushed in the middle. That makes the test strict: the later sales would see any number or
    // stock change it left behind.
    const fragile = { ...sale('0'), type: 'test_fragile_sale', payload: { product_id: productId } };
    const [before, after] = [sale('1'), sale('1')];
    const answer = await pushOk(owner.tokens.access_token, [before, fragile, after]);
    expect(answer.results.map((r) => [r.status, r.receipt_no])).toEqual([
      ['applied', 1],
      ['failed', undefined],
      ['applied', 2],
    ]);
    expect(answer.results[1]).toMatchObject({ error: 'INTERNAL_ERROR' });
    // The client learns only that something went wrong; the thrown message belongs in the log, as
    // checked below.
    expect(answer.results[1]?.detail).not.toContain('exploded');
    // 10 - 1 - 1 = 8. Had the fragile sale's 0 remained, the two sales would have ended at -2.
    expect(await onHand()).toBe('8');
    // The failed event is still on the device, so the store is not quiet.
    expect(answer.store_quiet).toBe(false);
    expect(logLines.join('\n')).toContain('printer spool exploded');

    // "failed" and not "duplicate": a failure is not kept as an answer, so sending the event again
    // runs the handler again.
    const retried = await pushOk(owner.tokens.access_token, [fragile]);
    expect(retried.results[0]?.status).toBe('failed');
  });
});

describe('applying a run of events as one batch', () => {
  // sale() supplies the id and sequence number; the type and the whole payload are then replaced,
  // since a batched sale has no product id.
  const batched = (quantity: string, jam = false) => ({ ...sale(quantity), type: 'test_batched_sale', payload: { quantity, jam } });

  it('applies the run in device order with refused events left out, a repeat in the run answered as the first', async () => {
    // Device order is a, zero, b, then the copy of a, which gets the number after b so that it
    // falls in the same run behind its original.
    const [a, zero, b] = [batched('1'), batched('0'), batched('2.5')];
    const answer = await pushOk(owner.tokens.access_token, [b, a, zero, { ...a, device_seq: (b.device_seq ?? 0) + 1 }]);
    expect(answer.results.map((r) => [r.status, r.error ?? r.receipt_no])).toEqual([
      ['applied', 2],
      ['applied', 1],
      ['rejected', 'QUANTITY_TOO_SMALL'],
      ['duplicate', 1],
    ]);
    // 10 - 1 - 2.5 = 6.5: the zero sale and the copy took nothing. They used no number either, as
    // b holds 2.
    expect(await onHand()).toBe('6.5');
  });

  it('applies the events one by one when the batch cannot be written, so only the event at fault fails', async () => {
    // The jam shows only when the batch is written, so the first attempt fails for all three
    // sales. Taken singly, the outer two go through with numbers 1 and 2.
    const [before, jam, after] = [batched('1'), batched('1', true), batched('2')];
    const answer = await pushOk(owner.tokens.access_token, [before, jam, after]);
    expect(answer.results.map((r) => [r.status, r.receipt_no])).toEqual([
      ['applied', 1],
      ['failed', undefined],
      ['applied', 2],
    ]);
    // 10 - 1 - 2 = 7. A result of 6 would mean the jammed sale was counted too, and 4 that a part
    // of the failed batch had stayed.
    expect(await onHand()).toBe('7');
    expect(logLines.join('\n')).toContain('label roll jammed');
  });
});

describe('the push envelope and access', () => {
  it('refuses other stores and malformed pushes before applying anything', async () => {
    const stranger = await registerOwner(app, 'Stranger');
    const archived = await createStore(app, owner.tokens.access_token, 'Closed Shop');
    // Deleting closes the store but does not make it vanish: pushing to it gives 403
    // STORE_ARCHIVED, where an unknown store gives 404.
    await app.inject({ method: 'DELETE', url: `/api/v1/stores/${archived.id}`, headers: bearer(owner.tokens.access_token) });
    const tooMany = Array.from({ length: 201 }, () => sale('0.01'));
    // `res` is a function so that a request is sent when its turn comes in the loop, not while the
    // table is built. The oversized note has 1,100,000 characters against a limit of 1,048,576
    // bytes.
    const cases: { label: string; res: () => ReturnType<typeof push>; status: number; error: string; field?: string[]; extra?: object }[] = [
      { label: 'not a member', res: () => push(stranger.tokens.access_token, [sale('1')]), status: 403, error: 'STORE_ACCESS_DENIED' },
      { label: 'no such store', res: () => push(owner.tokens.access_token, [sale('1')], {}, randomUUID()), status: 404, error: 'STORE_NOT_FOUND' },
      { label: 'closed store', res: () => push(owner.tokens.access_token, [sale('1')], {}, archived.id), status: 403, error: 'STORE_ARCHIVED' },
      { label: 'no device', res: () => push(owner.tokens.access_token, [sale('1')], { device_id: '  ' }), status: 422, error: 'VALIDATION_ERROR', field: ['body', 'device_id'] },
      { label: 'an event without id', res: () => push(owner.tokens.access_token, [{ ...sale('1'), id: undefined }]), status: 422, error: 'VALIDATION_ERROR', field: ['body', 'events', '0', 'id'] },
      { label: '201 events', res: () => push(owner.tokens.access_token, tooMany), status: 422, error: 'VALIDATION_ERROR', field: ['body', 'events'] },
      { label: 'over the body limit', res: () => push(owner.tokens.access_token, [sale('1', { payload: { note: 'x'.repeat(1_100_000) } })]), status: 413, error: 'PAYLOAD_TOO_LARGE', extra: { limit_bytes: 1024 * 1024 } },
      { label: 'not JSON', res: () => app.inject({ method: 'POST', url: `/api/v1/grocery/stores/${store.id}/sync`, headers: { ...bearer(owner.tokens.access_token), 'content-type': 'application/json' }, payload: '{"events": [' }), status: 400, error: 'INVALID_JSON' },
    ];
    for (const c of cases) {
      const res = await c.res();
      expect(res.statusCode, c.label).toBe(c.status);
      const body = json<{ error: string; errors: { loc: string[] }[] }>(res);
      expect(body.error, c.label).toBe(c.error);
      if (c.field) expect(body.errors.map((e) => e.loc), c.label).toContainEqual(c.field);
      if (c.extra) expect(body, c.label).toMatchObject(c.extra);
    }
    // The stock is untouched, so the valid sales inside the refused pushes had no effect either.
    expect(await onHand()).toBe('10');
  });

  it('tells whether any device, or any account on a shared till, still has events waiting', async () => {
    // Signs the owner in on a named device. The device belongs to the session, so two tokens of
    // one account can stand for two tills.
    const ownerOn = async (device: string) => {
      const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: owner.password, device_id: device } });
      return json<Tokens>(login).access_token;
    };
    const [till1, till2] = [await ownerOn('till-1'), await ownerOn('till-2')];
    await createEmployee(app, owner.tokens.access_token, store.id, { username: 'huda', pin: '246813' });
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { store_ref_code: store.ref_code, username: 'huda', pin: '246813', device_id: 'till-1' } });
    const cashierTill1 = json<Tokens>(login).access_token;
    // Pushes no events and just reports how many are waiting. The body names a made-up device by
    // default, so the steps pass only if the session's device is the one counted.
    const quiet = async (token: string, depth: number, device = 'sent-device-id') =>
      (await pushOk(token, [], { device_id: device, outbox_depth: depth })).store_quiet;
    // Each step is label, token, depth reported, expected quiet and sometimes a device id for the
    // body. They build on each other: a report stands until the same account on the same device
    // sends a new one, so they can't be reordered.
    const steps: [string, string, number, boolean, string?][] = [
      ['till 1 empty', till1, 0, true],
      ['till 2 waiting', till2, 3, false],
      ['till 1 empty again', till1, 0, false],
      ['till 2 drained', till2, 0, true],
      ['the owner waiting on till 1', till1, 2, false],
      // Outboxes are per account: the cashier's empty push does not vouch for the owner's queue on the same till.
      ['the cashier empty on till 1', cashierTill1, 0, false],
      ['the owner drained on till 1', till1, 0, true],
      // A session speaks for its own device only, whatever device id the body names.
      ['till 2 waiting again', till2, 4, false],
      ['till 1 claiming to be till 2, empty', till1, 0, false, 'till-2'],
      ['till 2 drained again', till2, 0, true],
    ];
    // Sent one after another on purpose; run side by side, the reports would arrive in no fixed
    // order.
    for (const [label, token, depth, expected, device] of steps) expect(await quiet(token, depth, device), label).toBe(expected);

    // A device that reported waiting events and vanished stops counting after three days.
    expect(await quiet(till2, 5)).toBe(false);
    // One second short of three days, the 5 events reported by till 2 still count. The next second
    // reaches three days exactly, and they stop counting.
    clock.advance(3 * 24 * 60 * 60 * 1000 - 1000);
    expect(await quiet(await ownerOn('till-1'), 0)).toBe(false);
    clock.advance(1000);
    expect(await quiet(await ownerOn('till-1'), 0)).toBe(true);
  });
});

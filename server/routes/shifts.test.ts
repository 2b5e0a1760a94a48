// Counters and shifts on the server: who may set counters up and work shifts,
// one open shift a counter (the loser of two opens is told which shift to
// join), the queued open whose id later sales carry, the close's expected
// cash and difference, and sales that reach the server naming a closed or an
// unknown shift: kept with their money, counted late or put without a shift,
// and raised to be reconciled.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { counterSchema, shiftSchema, type CounterRecord, type ShiftRecord } from '../../common/contract/shifts';
import type { Product } from '../../common/contract/catalogue';
import { bearer, createStore, json, sharedStaffedStore } from '../testing';

/**
 * The tests share this one store, so counters, shifts and reconciliation items pile up from test
 * to test. That is why helpers make random names and assertions look a record up by id instead of
 * counting rows.
 */
const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;
const { post, push } = shop;

/**
 * Creates a counter as the owner and fails on the spot unless the answer is 201, printing the
 * body. The name gets a random tail because a shop refuses a name it already has; `over` is spread
 * last, so a test can replace that name or add fields.
 */
async function counter(over: Record<string, unknown> = {}): Promise<CounterRecord> {
  const res = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: `Till ${randomUUID().slice(0, 6)}`, ...over } });
  expect(res.statusCode, res.body).toBe(201);
  return counterSchema.parse(json(res));
}

/**
 * Opens a shift directly, using one UUID both as the shift's id and as the idempotency key in the
 * last argument of `post`. The 201 check means it needs a counter that is active, has shifts
 * enabled and has no shift open.
 */
async function open(counterId: string, token = cashier(), float = '1500'): Promise<ShiftRecord> {
  const id = randomUUID();
  const res = await post('/shifts/open', { id, counter_id: counterId, opening_float: float }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return shiftSchema.parse(json(res));
}

async function counters(token = cashier()): Promise<CounterRecord[]> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/counters`, headers: bearer(token) });
  expect(res.statusCode, res.body).toBe(200);
  return counterSchema.array().parse(json(res));
}

/**
 * Finds the shift in the owner's list, so a test sees what the server has stored and not what an
 * earlier answer said. A shift outside the 200 rows asked for throws here instead of passing as
 * undefined.
 */
async function shiftNow(id: string): Promise<ShiftRecord> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts?limit=200`, headers: bearer(owner()) });
  const found = shiftSchema.array().parse(json(res)).find((s) => s.id === id);
  if (!found) throw new Error(`no shift ${id}`);
  return found;
}

/**
 * One piece sells for 250, and the amounts in the tests below rest on that price: two pieces make
 * 500, three make 750. The opening stock of 100 is far above what any test sells.
 */
const product = () =>
  shop.product({
    name: `Tea ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '250', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '100', unit_cost: '200' },
  });

/** A queued shift write, with the time the device recorded it in its payload. */
const queued = (type: string, payload: Record<string, unknown>, id: string) =>
  shop.queued(type, ({ recordedAt }) => ({ recorded_at: recordedAt, ...payload }), { id });

/**
 * The sale names its shift by id and nothing checks here that the shift exists, which lets a test
 * send a closed or an unknown one. The default of two pieces is worth 500.
 */
const queuedSale = (p: Product, shiftId: string, quantity = '2') =>
  shop.queuedSale({ shift_id: shiftId, items: [{ product_id: p.id, entry_mode: 'quantity', quantity }] });

/**
 * Gives the shift the server stored on the sale, which can differ from the one the device sent:
 * null for an unknown shift, or another id when the device's open was joined to a shift already
 * running.
 */
const saleShift = async (id: string) => (await shop.sale(id)).shift_id;

/**
 * Keeps just the `off_shift` items of the reconciliation list. Items raised by other tests are in
 * it too, so callers pick theirs by `sale_id`, `opened_as` or `shift_id` in the detail.
 */
async function offShiftItems(): Promise<{ subject_name: string; amount: string; detail: Record<string, unknown> }[]> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reconciliation?limit=200`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ items: { kind: string; subject_name: string; amount: string; detail: Record<string, unknown> }[] }>(res).items.filter((i) => i.kind === 'off_shift');
}

describe('counters', () => {
  it('are set up by the owner only, named once per shop whatever the case, and listed for anyone who works shifts', async () => {
    const made = await counter({ name: 'Front till', sort_order: 3 });
    expect(made).toMatchObject({ name: 'Front till', is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 3 });
    // Trimmed and lower-cased this is the same name as "Front till", so both the spaces and the
    // case have to be ignored for the 409 to come.
    const again = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: ' front TILL ' } });
    expect(again.statusCode).toBe(409);
    expect(json(again)).toMatchObject({ error: 'COUNTER_NAME_TAKEN' });
    for (const token of [cashier(), manager()]) {
      // "Back till" is a free name, so the 403 can come from the role alone and not from a name
      // conflict.
      const refused = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(token), payload: { name: 'Back till' } });
      expect(refused.statusCode).toBe(403);
    }
    expect((await counters()).map((c) => c.id)).toContain(made.id);
  });

  it.each([
    ['an empty name', { name: '  ' }],
    ['a name that is not text', { name: 12 }],
    ['a sort order that is not a number', { name: 'Side', sort_order: 'first' }],
    ['a name over 60 characters', { name: 'x'.repeat(61) }],
  ])('refuse %s with field errors, never a failure of the server', async (_label, payload) => {
    const res = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload });
    expect(res.statusCode).toBe(422);
  });
});

describe('changing a counter', () => {
  const patch = (id: string, payload: Record<string, unknown>, storeBase = shop.base) =>
    shop.app.inject({ method: 'PATCH', url: `${storeBase}/counters/${id}`, headers: bearer(owner()), payload });

  it('renames it unless another counter has the name in any case, and answers 404 for an id of no counter of the store', async () => {
    const [front, side] = [await counter({ name: `Front ${randomUUID().slice(0, 4)}` }), await counter()];
    // Padding and upper case together: the rename has to normalise the name just as creating a
    // counter does, or two counters could differ by case alone.
    const taken = await patch(side.id, { name: ` ${front.name.toUpperCase()} ` });
    expect(taken.statusCode).toBe(409);
    expect(json(taken)).toMatchObject({ error: 'COUNTER_NAME_TAKEN' });
    // A counter may take its own name in another case. The duplicate check has to leave out the
    // row being renamed, or this would answer 409.
    expect((await patch(side.id, { name: `${side.name.toUpperCase()}` })).statusCode).toBe(200);
    expect((await patch(side.id, { name: 'y'.repeat(61) })).statusCode).toBe(422);

    const elsewhere = await createStore(shop.app, owner(), 'Other shop');
    // Three ways to miss: text that is no UUID, a UUID of no counter, and a real counter asked for
    // through another store's address. All answer 404, so the last case does not reveal that the
    // counter exists elsewhere.
    for (const [id, storeBase] of [['not-a-uuid', shop.base], [randomUUID(), shop.base], [side.id, `/api/v1/grocery/stores/${elsewhere.id}`]] as const) {
      const res = await patch(id, { name: 'Anything' }, storeBase);
      expect(res.statusCode, `${id}: ${res.body}`).toBe(404);
    }
    // The upper-case name is from the one accepted rename; the refused ones, including the one
    // through the other store, left the row as it was.
    expect((await counters()).find((c) => c.id === side.id)?.name).toBe(side.name.toUpperCase());
  });
});

describe('opening a shift', () => {
  it('holds one open shift a counter: the second open is told the shift to join, and the counter cannot be retired under it', async () => {
    const c = await counter();
    const shift = await open(c.id);
    expect(shift).toMatchObject({ counter_id: c.id, status: 'open', opening_float: '1500', opened_by_user_id: shop.cashier.userId, late_events: 0 });
    expect((await counters()).find((x) => x.id === c.id)?.open_shift_id).toBe(shift.id);

    const id = randomUUID();
    // A new id and key make this a second open and not a replay of the first, so the conflict
    // comes from the counter. The answer carries the running shift's id, which a till needs in
    // order to join it.
    const second = await post('/shifts/open', { id, counter_id: c.id, opening_float: '0' }, manager(), id);
    expect(second.statusCode).toBe(409);
    expect(json(second)).toMatchObject({ error: 'SHIFT_ALREADY_OPEN', shift_id: shift.id });

    const retire = await shop.app.inject({ method: 'PATCH', url: `${shop.base}/counters/${c.id}`, headers: bearer(owner()), payload: { is_active: false } });
    expect(retire.statusCode).toBe(409);
    expect(json(retire)).toMatchObject({ error: 'COUNTER_HAS_OPEN_SHIFT' });
  });

  it('answers the same key twice with the one shift', async () => {
    const c = await counter();
    const id = randomUUID();
    const body = { id, counter_id: c.id, opening_float: '200.50' };
    const first = await post('/shifts/open', body, cashier(), id);
    // The same key and body give back the shift already made. Without the replay rule this call
    // would meet its own open shift and get SHIFT_ALREADY_OPEN.
    const replay = await post('/shifts/open', body, cashier(), id);
    expect(first.statusCode, first.body).toBe(201);
    expect(shiftSchema.parse(json(replay)).id).toBe(id);
    // The list is narrowed to open shifts of this counter, so the exact match on one id proves
    // that the replay added no second row.
    const listed = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts?status=open&counter_id=${c.id}`, headers: bearer(cashier()) });
    expect(shiftSchema.array().parse(json(listed)).map((s) => s.id)).toEqual([id]);
  });

  it.each([
    ['a retired counter', { is_active: false }, 409, 'COUNTER_RETIRED'],
    ['a counter without shifts', { shifts_enabled: false }, 409, 'COUNTER_SHIFTS_OFF'],
  ])('is refused on %s', async (_label, change, status, code) => {
    const c = await counter();
    const patched = await shop.app.inject({ method: 'PATCH', url: `${shop.base}/counters/${c.id}`, headers: bearer(owner()), payload: change });
    // The change has to be stored before the open is tried, or the refusal below could not be put
    // down to the counter's state.
    expect(patched.statusCode, patched.body).toBe(200);
    const id = randomUUID();
    const res = await post('/shifts/open', { id, counter_id: c.id }, cashier(), id);
    expect(res.statusCode).toBe(status);
    expect(json(res)).toMatchObject({ error: code });
  });

  it.each([
    ['a float with four decimals', { opening_float: '5.5555' }],
    ['a negative float', { opening_float: '-5' }],
    ['a counter id that is not an id', { counter_id: 'front' }],
  ])('refuses %s as a malformed body', async (_label, over) => {
    const c = await counter();
    const id = randomUUID();
    // `over` is spread last, so it can replace the valid counter id as well as add a float. The
    // other fields stay valid, which leaves one cause for the 422.
    const res = await post('/shifts/open', { id, counter_id: c.id, ...over }, cashier(), id);
    expect(res.statusCode).toBe(422);
  });

  // What counts is the value, not the digits typed: 10.500 passes in YER because its third decimal
  // is zero, while 10.555 does not. KWD holds three decimals, so 10.555 passes there and 10.5555
  // fails.
  it.each([
    ['YER', '1500.50', 201],
    ['YER', '10.500', 201],
    ['YER', '10.555', 422],
    ['KWD', '10.500', 201],
    ['KWD', '10.555', 201],
    ['KWD', '10.5555', 422],
    ['OMR', '0.125', 201],
    ['SAR', '0.125', 422],
  ])('takes a %s drawer of %s as the money has decimals (%i), opening and closing', async (currency, amount, status) => {
    const created = await shop.app.inject({ method: 'POST', url: '/api/v1/stores', headers: bearer(owner()), payload: { name: `Shop in ${currency}`, currency, timezone: 'Asia/Aden', default_categories_lang: 'en' } });
    expect(created.statusCode, created.body).toBe(201);
    const storeBase = `/api/v1/grocery/stores/${json<{ id: string }>(created).id}`;
    // The shared `post` writes to the shared store, and these cases need a store in their own
    // currency. Each write gets a fresh key unless one is given; the open passes the shift's id.
    const write = (path: string, payload: object, key = randomUUID()) =>
      shop.app.inject({ method: 'POST', url: `${storeBase}${path}`, headers: { ...bearer(owner()), 'idempotency-key': key }, payload });
    const made = await write('/counters', { name: 'Front' });
    expect(made.statusCode, made.body).toBe(201);
    const c = json<{ id: string }>(made);
    const id = randomUUID();
    const opened = await write('/shifts/open', { id, counter_id: c.id, opening_float: amount }, id);
    // Status and error code are compared as a pair, so a failing case shows both. An accepted open
    // has no `error` field, hence undefined.
    expect([opened.statusCode, json(opened).error]).toEqual([status, status === 201 ? undefined : 'VALIDATION_ERROR']);
    if (status !== 201) return;
    const closed = await write(`/shifts/${id}/close`, { counted_cash: amount });
    expect(closed.statusCode, closed.body).toBe(200);
    // With no sales the expected cash is the opening float, so counting the same amount leaves
    // nothing over: 0.125 less 0.125 gives '0', written without decimals.
    expect(shiftSchema.parse(json(closed)).difference).toBe('0');
  });

  it('is refused on a counter of another store as not found', async () => {
    const id = randomUUID();
    const res = await post('/shifts/open', { id, counter_id: randomUUID() }, cashier(), id);
    expect(res.statusCode).toBe(404);
    expect(json(res)).toMatchObject({ error: 'COUNTER_NOT_FOUND' });
  });
});

describe('a shift through the day', () => {
  it('takes the sales of a queued open, closes with the expected cash, and keeps a late sale in it as late', async () => {
    const c = await counter();
    const p = await product();
    const shiftId = randomUUID();
    // The order of the batch matters: the open comes first, and the sales name an id the device
    // chose before the server knew of the shift. Sent the other way round, the sales would name a
    // shift not yet opened.
    const results = await push([
      queued('shift_open', { id: shiftId, counter_id: c.id, opening_float: '1000' }, shiftId),
      queuedSale(p, shiftId, '2'),
      queuedSale(p, shiftId, '1'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied', 'applied']);
    expect(await saleShift(results[1]!.id)).toBe(shiftId);
    // One piece of the first sale comes back for cash, in the same shift.
    const firstSale = json<{ items: { id: string }[] }>(await shop.app.inject({ method: 'GET', url: `${shop.base}/sales/${results[1]!.id}`, headers: bearer(owner()) }));
    // The return is booked on the same shift, so its 250 comes out of that shift's cash. It needs
    // the id of the sale's line, which is why the sale is read back first.
    const refund = await post(`/sales/${results[1]!.id}/returns`, { lines: [{ sale_item_id: firstSale.items[0]!.id, quantity: '1' }], shift_id: shiftId }, manager());
    expect(refund.statusCode, refund.body).toBe(200);

    // Expected cash is 1000 float + 500 + 250 in sales - 250 refunded = 1500. Counting 1450 gives
    // a difference of -50, so a shortage is negative.
    const close = await post(`/shifts/${shiftId}/close`, { counted_cash: '1450', note: 'end of day' });
    expect(close.statusCode, close.body).toBe(200);
    expect(shiftSchema.parse(json(close))).toMatchObject({ status: 'closed', expected_cash: '1500', counted_cash: '1450', difference: '-50', close_note: 'end of day' });
    expect((await counters()).find((x) => x.id === c.id)?.open_shift_id).toBeNull();

    // Pushed after the close, this sale of one piece still keeps its shift. It raises
    // `late_events` from 0 to 1 and puts a reconciliation item of 250 with reason 'closed' under
    // the counter's name.
    const late = queuedSale(p, shiftId, '1');
    expect((await push([late]))[0]?.status).toBe('applied');
    expect(await saleShift(late.id)).toBe(shiftId);
    expect((await shiftNow(shiftId)).late_events).toBe(1);
    const item = (await offShiftItems()).find((i) => i.detail.sale_id === late.id);
    expect(item).toMatchObject({ subject_name: c.name, amount: '250', detail: { reason: 'closed', shift_id: shiftId } });

    const twice = await post(`/shifts/${shiftId}/close`, { counted_cash: '1450' });
    expect(json(twice)).toMatchObject({ error: 'SHIFT_ALREADY_CLOSED' });
  });

  it('records a queued sale on a shift the server never opened without a shift, and raises it', async () => {
    const p = await product();
    const ghost = randomUUID();
    const sale = queuedSale(p, ghost);
    expect((await push([sale]))[0]?.status).toBe('applied');
    // The sale is kept with no shift at all, and the id the device sent lives on in the detail of
    // the reconciliation item. Two pieces at 250 make its amount 500.
    expect(await saleShift(sale.id)).toBeNull();
    expect((await offShiftItems()).find((i) => i.detail.sale_id === sale.id)).toMatchObject({ amount: '500', detail: { reason: 'unknown', shift_id: ghost } });
  });

  it('lets others join and leave, and closes only for someone on it or who manages shifts', async () => {
    const c = await counter();
    const shift = await open(c.id, manager(), '0');
    // The manager opened this shift and the cashier has not joined, so a cashier's close is
    // refused although the same role may open and close shifts of its own.
    const notOn = await post(`/shifts/${shift.id}/close`, { counted_cash: '0' }, cashier());
    expect(notOn.statusCode).toBe(403);
    expect(json(notOn)).toMatchObject({ error: 'SHIFT_NOT_A_MEMBER' });

    expect((await post(`/shifts/${shift.id}/join`, {}, cashier())).statusCode).toBe(200);
    expect((await post(`/shifts/${shift.id}/leave`, {}, cashier())).statusCode).toBe(200);
    const leftTwice = await post(`/shifts/${shift.id}/leave`, {}, cashier());
    expect(json(leftTwice)).toMatchObject({ error: 'SHIFT_NOT_A_MEMBER' });

    // The owner never joined, so this close passes on the right to manage shifts and not on
    // membership. It also leaves the shift closed for the join below.
    const closed = await post(`/shifts/${shift.id}/close`, { counted_cash: '0' }, owner());
    expect(closed.statusCode, closed.body).toBe(200);
    const joinClosed = await post(`/shifts/${shift.id}/join`, {}, cashier());
    expect(json(joinClosed)).toMatchObject({ error: 'SHIFT_CLOSED' });
    const unknown = await post(`/shifts/${randomUUID()}/join`, {}, cashier());
    expect(unknown.statusCode).toBe(404);
  });
});

describe('a close with a count the money cannot hold', () => {
  // The store's money has two decimals.
  it.each([['-5'], ['1,500'], ['1e3'], ['١٥٠٠'], ['  '], ['12.345'], ['0x10']])('refuses a count of %j 422 naming the field, direct and queued, and leaves the shift open', async (counted) => {
    const c = await counter();
    const shift = await open(c.id);
    // Several of these would slip through a plain `Number()`: '1e3' becomes 1000, '0x10' becomes
    // 16 and blanks become 0. The count therefore has to be checked as text, and 12.345 fails for
    // its third decimal.
    const direct = await post(`/shifts/${shift.id}/close`, { counted_cash: counted });
    expect(direct.statusCode, direct.body).toBe(422);
    expect(json<{ errors: { loc: string[] }[] }>(direct).errors.map((e) => e.loc)).toEqual([['body', 'counted_cash']]);
    // The same count by the queue: a bad record is marked rejected in its own result instead of
    // failing the request. The detail has to name the field, as the direct answer does.
    const [pushed] = await push([queued('shift_close', { shift_id: shift.id, counted_cash: counted, note: null }, randomUUID())]);
    expect(pushed).toMatchObject({ status: 'rejected', error: 'INVALID_PAYLOAD' });
    expect(pushed!.detail).toContain('counted_cash');
    expect(await shiftNow(shift.id)).toMatchObject({ status: 'open', counted_cash: null, expected_cash: null, closed_at: null });
    // A queued count can also end up in this table when its shift is already closed. A malformed
    // one must not be kept there either.
    const lateCounts = await shop.app.services.db.selectFrom('shift_late_counts').select('id').where('shift_id', '=', shift.id).execute();
    expect(lateCounts).toEqual([]);
  });
});

describe('two tills on one counter offline', () => {
  // Reads the member rows straight from the database, since the tests need each device's declared
  // float and join time. Ordering by `joined_at` puts the opener first.
  const members = (shiftId: string) =>
    shop.app.services.db.selectFrom('shift_members').select(['user_id', 'device_id', 'declared_float', 'joined_at']).where('shift_id', '=', shiftId).orderBy('joined_at').execute();

  it('ends in one shift holding both drawers, the second open joining with its own float, and later records landing there', async () => {
    const c = await counter();
    const p = await product();
    const first = randomUUID();
    const second = randomUUID();
    // Till A's batch reaches the server first, so its id becomes the real shift and till B's id
    // turns into another name for it.
    const tillA = await push([queued('shift_open', { id: first, counter_id: c.id, opening_float: '1000' }, first), queuedSale(p, first, '2')], { deviceId: 'till-a' });
    expect(tillA.map((r) => r.status)).toEqual(['applied', 'applied']);

    const openB = queued('shift_open', { id: second, counter_id: c.id, opening_float: '500' }, second);
    const saleB = shop.queuedSale({ shift_id: second, items: [{ product_id: p.id, entry_mode: 'quantity', quantity: '1' }] }, { deviceId: 'till-b' });
    const tillB = await push([openB, saleB], { token: manager(), deviceId: 'till-b' });
    // A direct second open gets 409, but a queued one is applied: the till has already been
    // selling on that shift offline, and its records need somewhere to land.
    expect(tillB.map((r) => r.status)).toEqual(['applied', 'applied']);
    // The device is told the shift it now holds.
    expect((tillB[0] as { entity_id?: string }).entity_id).toBe(first);
    expect(await saleShift(saleB.id)).toBe(first);
    expect((await counters()).find((x) => x.id === c.id)?.open_shift_id).toBe(first);

    // Each device keeps the float it declared on its own member row, so joining does not overwrite
    // or lose the second drawer's 500.
    expect((await members(first)).map((m) => [m.device_id, m.declared_float])).toEqual([
      ['till-a', '1000'],
      ['till-b', '500'],
    ]);
    // `opened_as` holds the id till B used, `shift_id` the shift it was joined to, and the amount
    // is till B's float of 500.
    const raised = (await offShiftItems()).find((i) => i.detail.opened_as === second);
    expect(raised).toMatchObject({ subject_name: c.name, amount: '500', detail: { reason: 'joined_open', shift_id: first } });

    // Till B's id still reaches the shift: a direct read, a late sale, and its close.
    const read = await shop.app.inject({ method: 'POST', url: `${shop.base}/shifts/${second}/join`, headers: { ...bearer(manager()), 'idempotency-key': randomUUID() }, payload: {} });
    expect(shiftSchema.parse(json(read)).id).toBe(first);
    // Till B closes under its own id and the first shift is closed. Its 500 float stays on the
    // member row and is not added to the expected cash: 1000 + 500 + 250 = 1750.
    const close = await push([queued('shift_close', { shift_id: second, counted_cash: '1750', note: null }, randomUUID())], { token: manager(), deviceId: 'till-b' });
    expect(close[0]).toMatchObject({ status: 'applied' });
    // Three pieces at 250 on a float of 1000.
    expect(await shiftNow(first)).toMatchObject({ status: 'closed', counted_cash: '1750', expected_cash: '1750', difference: '0' });
  });

  it('keeps a queued close of a shift closed elsewhere as a late count, and raises it; a direct one is still refused', async () => {
    const c = await counter();
    const shiftId = randomUUID();
    await push([queued('shift_open', { id: shiftId, counter_id: c.id, opening_float: '200' }, shiftId)], { deviceId: 'till-a' });
    expect((await post(`/shifts/${shiftId}/join`, {}, manager())).statusCode).toBe(200);
    expect((await post(`/shifts/${shiftId}/close`, { counted_cash: '200' }, manager())).statusCode).toBe(200);

    // The id of the queued record becomes the id of the late count's row, which is how the row is
    // found below.
    const lateId = randomUUID();
    const [late] = await push([queued('shift_close', { shift_id: shiftId, counted_cash: '180', note: 'counted at the back' }, lateId)], { deviceId: 'till-a' });
    expect(late).toMatchObject({ status: 'applied' });
    // The first count stands: the late 180 is stored beside it and does not change the closed
    // shift's 200.
    expect(await shiftNow(shiftId)).toMatchObject({ counted_cash: '200', status: 'closed' });
    const kept = await shop.app.services.db.selectFrom('shift_late_counts').selectAll().where('id', '=', lateId).executeTakeFirstOrThrow();
    expect(kept).toMatchObject({ shift_id: shiftId, counted_cash: '180', note: 'counted at the back', device_id: 'till-a' });
    // The item puts both counts side by side, the late one as the amount and the one the shift was
    // closed with in the detail, so the two can be compared.
    expect((await offShiftItems()).find((i) => i.detail.reason === 'late_close' && i.detail.shift_id === shiftId)).toMatchObject({
      amount: '180',
      detail: { closed_counted_cash: '200' },
    });
    expect(json(await post(`/shifts/${shiftId}/close`, { counted_cash: '180' }))).toMatchObject({ error: 'SHIFT_ALREADY_CLOSED' });
  });

  it('times queued shift events by the device, never before the shift opened nor after the server’s time', async () => {
    const c = await counter();
    const shiftId = randomUUID();
    const openedAt = '2026-03-01T06:00:00.000Z';
    // `shop.queued` is called directly because the local `queued` cannot set the time. The open
    // carries the same instant in its payload and in its options.
    await push([shop.queued('shift_open', { id: shiftId, counter_id: c.id, opening_float: '0', recorded_at: openedAt }, { id: shiftId, recordedAt: openedAt })], { deviceId: 'till-a' });
    expect((await shiftNow(shiftId)).opened_at).toBe(openedAt);
    // The manager's till says it joined an hour before the shift opened.
    const early = '2026-03-01T05:00:00.000Z';
    await push([shop.queued('shift_join', { shift_id: shiftId }, { recordedAt: early })], { token: manager(), deviceId: 'till-b' });
    // The device claimed 05:00 and the shift opened at 06:00, so the join is moved up to 06:00. No
    // member can then have joined before the shift began.
    expect((await members(shiftId)).find((m) => m.device_id === 'till-b')?.joined_at).toBe(openedAt);
  });
});

describe('the change feed', () => {
  it('carries counters and shifts, so a till learns of a shift closed on another device', async () => {
    const c = await counter();
    const shift = await open(c.id, manager(), '0');
    // The till holds the shift it joined: the feed sends a shift to its members.
    expect((await post(`/shifts/${shift.id}/join`, {}, cashier())).statusCode).toBe(200);
    // Both pulls start from cursor 0 as the cashier, so the second one reads the feed afresh and
    // does not depend on a cursor kept from the first.
    const pull = async () => {
      const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/changes?cursor=0&limit=500`, headers: bearer(cashier()) });
      expect(res.statusCode, res.body).toBe(200);
      return json<{ counters: CounterRecord[]; shifts: ShiftRecord[] }>(res);
    };
    expect((await pull()).counters.find((x) => x.id === c.id)?.open_shift_id).toBe(shift.id);
    expect((await post(`/shifts/${shift.id}/close`, { counted_cash: '0' }, manager())).statusCode).toBe(200);
    // The manager closed the shift, yet the cashier's feed shows it closed and the counter free
    // again. Both records have to change, or the till would go on offering a shift that has ended.
    const after = await pull();
    expect(after.shifts.find((s) => s.id === shift.id)?.status).toBe('closed');
    expect(after.counters.find((x) => x.id === c.id)?.open_shift_id).toBeNull();
  });
});

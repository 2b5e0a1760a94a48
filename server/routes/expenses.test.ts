// A store's expenses: who may record, correct, void and read them; what an
// expense may be; cash expenses in a shift's drawer; the list's filters; the
// categories; and queued expenses that meet a changed store at the push.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { expenseCategorySchema, expenseSchema, type ExpenseRecord } from '../../common/contract/expenses';
import { reconciliationListSchema } from '../../common/contract/reconciliation';
import { counterSchema, shiftSummarySchema } from '../../common/contract/shifts';
import { addMember, bearer, createStore, json, sharedStaffedStore } from '../testing';

/**
 * Records expenses through the direct route and through the device push, then checks the outcome
 * in the answers, in the drawer figures of a shift and in the stored rows. All tests share one
 * store, so they search for random tags or filter by id to see their own rows. Their order
 * matters: the category test expects the built-in set untouched before it, some searches expect
 * that later titles do not exist yet, and the last test closes February, after which direct writes
 * dated in that month or earlier are refused.
 */
const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;

/**
 * A valid body with a new id on each call, overrides spread last. It names no shift, so a test
 * about the drawer has to add one.
 */
const expense = (over: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  title: 'July rent',
  amount: '150000',
  tax_amount: null,
  expense_date: '2026-03-01',
  category_id: null,
  employee_user_id: null,
  vendor: null,
  tender_type: 'cash',
  note: null,
  is_capital: false,
  ...over,
});

/**
 * The id doubles as the idempotency key unless a test passes another, since the route refuses a
 * key that differs from the id.
 */
const record = (body: Record<string, unknown>, token = owner(), key = String(body.id)) => shop.post('/expenses', body, token, key);
const get = (path: string, token = owner()) => shop.app.inject({ method: 'GET', url: `${shop.base}${path}`, headers: bearer(token) });
/**
 * Sends no idempotency key, so it suits the routes that do without one, such as corrections, voids
 * and categories.
 */
const send = (method: 'PATCH' | 'DELETE' | 'POST', path: string, payload?: unknown, token = owner()) =>
  shop.app.inject({ method, url: `${shop.base}${path}`, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });

/**
 * For tests that need an expense to exist: it fails at once, showing the answer's body, if
 * recording did not succeed.
 */
async function recorded(over: Record<string, unknown> = {}): Promise<ExpenseRecord> {
  const res = await record(expense(over));
  expect(res.statusCode, res.body).toBe(201);
  return expenseSchema.parse(json(res));
}

/**
 * Returns the ids in the order the route gave them, so a comparison checks sorting as well as
 * filtering.
 */
async function listed(query: string): Promise<string[]> {
  const res = await get(`/expenses?${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return expenseSchema.array().parse(json(res)).map((e) => e.id);
}

async function categories() {
  const res = await get('/expenses/categories');
  expect(res.statusCode, res.body).toBe(200);
  return expenseCategorySchema.array().parse(json(res));
}

/**
 * Every call makes a new counter with a random name and opens a cashier's shift on it, so expected
 * cash starts from the given float and nothing else.
 */
async function openShift(float = '1000'): Promise<string> {
  const made = await send('POST', '/counters', { name: `Till ${randomUUID().slice(0, 8)}` });
  const counter = counterSchema.parse(json(made));
  const id = randomUUID();
  const res = await shop.post('/shifts/open', { id, counter_id: counter.id, opening_float: float }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

/**
 * The figure stays text, as amounts do in the contract, so comparisons involve no floating-point
 * rounding.
 */
async function expectedCash(shiftId: string): Promise<string> {
  const res = await get(`/shifts/${shiftId}/summary`);
  expect(res.statusCode, res.body).toBe(200);
  return shiftSummarySchema.parse(json(res)).figures.expected_cash;
}

/**
 * Reads the row straight from the table, past the routes. A missing row gives undefined, which is
 * how the tests show that a refused expense left nothing behind.
 */
const storedExpense = (id: string) => shop.app.services.db.selectFrom('expenses').selectAll().where('id', '=', id).executeTakeFirst();

describe('recording an expense', () => {
  it('records "July rent" in cash once under its key, lowering its shift’s expected cash, and lists it first', async () => {
    const shiftId = await openShift('200000');
    const rent = categories().then((all) => all.find((c) => c.name_key === 'rent')!);
    // 2 March is later than the fixture's usual day, and the list runs from the newest day back,
    // so this expense comes first.
    const body = expense({ shift_id: shiftId, category_id: (await rent).id, expense_date: '2026-03-02' });
    const first = await record(body);
    expect(first.statusCode, first.body).toBe(201);
    expect(expenseSchema.parse(json(first))).toMatchObject({ id: body.id, amount: '150000', currency: 'YER', shift_id: shiftId, warnings: [], created_by_user_id: shop.owner.id });
    // The same body under the same key is a replay: it answers 201 with the same id instead of
    // making a second expense.
    const again = await record(body);
    expect(again.statusCode).toBe(201);
    expect(json(again).id).toBe(body.id);
    // 200000 less one rent of 150000. Counted twice, the drawer would be at -100000.
    expect(await expectedCash(shiftId)).toBe('50000');
    expect((await listed('limit=1'))[0]).toBe(body.id);

    // The same expense pushed later by the device is the one applied already.
    const [pushed] = await shop.push([shop.queued('expense', body, { id: body.id })], { token: owner() });
    expect(pushed!.status).toBe('duplicate');
    // The pushed copy must leave the drawer alone as well, so the figure is read again.
    expect(await expectedCash(shiftId)).toBe('50000');
  });

  it('refuses a key unlike the id, and the key again with another body, keeping the first', async () => {
    const body = expense();
    // The body is valid and the next request records it under its own id, so the refusal is about
    // the key and does not use up the id.
    expect(json(await record(body, owner(), randomUUID()))).toMatchObject({ error: 'VALIDATION_ERROR', errors: [{ loc: ['body', 'id'] }] });
    expect((await record(body)).statusCode).toBe(201);
    // The key now belongs to the first body, so a changed amount under it is an error, not a
    // correction.
    const reused = await record({ ...body, amount: '99' });
    expect(reused.statusCode).toBe(422);
    expect(json(reused).error).toBe('IDEMPOTENCY_KEY_REUSED');
    // Checked in the table, because the answer to the refused request says nothing of what is
    // stored.
    expect((await storedExpense(body.id))!.amount).toBe('150000');
  });

  // Each row spoils one field and names it last. The lengths sit one past their limits: 161
  // characters, 13 integer digits, 121 and 501 characters; 10.505 has three decimals where the
  // rial takes two.
  it.each([
    ['a blank title', { title: '   ' }, 'title'],
    ['a title over 160 characters', { title: 'x'.repeat(161) }, 'title'],
    ['no amount', { amount: '' }, 'amount'],
    ['an amount of zero', { amount: '0.00' }, 'amount'],
    ['a negative amount', { amount: '-5' }, 'amount'],
    ['an amount in exponent form', { amount: '1e5' }, 'amount'],
    ['more decimals than the rial has', { amount: '10.505' }, 'amount'],
    ['more than 12 integer digits', { amount: '1234567890123' }, 'amount'],
    ['a negative tax', { tax_amount: '-1' }, 'tax_amount'],
    ['a day that does not exist', { expense_date: '2025-02-30' }, 'expense_date'],
    ['a vendor over 120 characters', { vendor: 'v'.repeat(121) }, 'vendor'],
    ['a note over 500 characters', { note: 'n'.repeat(501) }, 'note'],
    ['an unknown tender', { tender_type: 'card' }, 'tender_type'],
  ])('refuses %s with 422 naming the field, and saves nothing', async (_, over, field) => {
    const body = expense(over);
    const res = await record(body);
    expect(res.statusCode, res.body).toBe(422);
    // The last part of an error's location is the field, and other errors may stand beside it.
    expect(json<{ errors: { loc: string[] }[] }>(res).errors.map((e) => e.loc.at(-1))).toContain(field);
    expect(await storedExpense(body.id)).toBeUndefined();
  });

  it('refuses a tax above the amount, another store’s category and someone who is not in the store, by their codes', async () => {
    // The second store has the same owner, so its category is refused because it belongs elsewhere
    // and not because the caller may not see it.
    const elsewhere = await createStore(shop.app, shop.owner.tokens.access_token, 'Second Shop');
    const otherRes = await shop.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${elsewhere.id}/expenses/categories`, headers: bearer(owner()) });
    const otherCategory = expenseCategorySchema.array().parse(json(otherRes))[0]!.id;
    // These bodies are well formed by themselves and fail against other data: the tax against the
    // amount, by a hundredth, and the two ids against this store.
    for (const [over, code, field] of [
      [{ amount: '100', tax_amount: '100.01' }, 'EXPENSE_TAX_EXCEEDS_AMOUNT', 'tax_amount'],
      [{ category_id: otherCategory }, 'EXPENSE_CATEGORY_NOT_FOUND', 'category_id'],
      [{ employee_user_id: randomUUID() }, 'EXPENSE_EMPLOYEE_NOT_IN_STORE', 'employee_user_id'],
    ] as const) {
      const body = expense(over);
      const res = await record(body);
      expect(res.statusCode, res.body).toBe(422);
      expect(json(res)).toMatchObject({ error: code, errors: [{ loc: ['body', field] }] });
      expect(await storedExpense(body.id)).toBeUndefined();
    }
    // A salary of someone on the staff is theirs.
    expect((await recorded({ title: 'March salary', employee_user_id: shop.cashier.userId })).employee_user_id).toBe(shop.cashier.userId);
  });

  it('takes the three decimals of a dinar store, and refuses a fourth', async () => {
    const res = await shop.app.inject({ method: 'POST', url: '/api/v1/stores', headers: bearer(owner()), payload: { name: 'Kuwait Shop', currency: 'KWD', timezone: 'Asia/Kuwait' } });
    expect(res.statusCode, res.body).toBe(201);
    const base = `/api/v1/grocery/stores/${json(res).id as string}`;
    // The shared helpers are bound to the first store, so this one posts to the new store's own
    // address.
    const post = (amount: string) => {
      const body = expense({ amount });
      return shop.app.inject({ method: 'POST', url: `${base}/expenses`, headers: { ...bearer(owner()), 'idempotency-key': body.id }, payload: body });
    };
    expect(json(await post('12.345'))).toMatchObject({ amount: '12.345', currency: 'KWD' });
    // A fourth decimal is too many here, while a third was already too many in the rial store: the
    // limit follows the store's currency.
    expect((await post('12.3456')).statusCode).toBe(422);
  });

  it('warns when the title or vendor names one of the store’s credit providers', async () => {
    const made = await shop.app.inject({ method: 'POST', url: `${shop.base}/credit/providers`, headers: { ...bearer(owner()), 'idempotency-key': randomUUID() }, payload: { name: 'Sabafon' } });
    expect(made.statusCode, made.body).toBe(201);
    // The vendor holds the provider's name in other letters' case and with a word after it, and
    // still matches. The warning does not block: the helper insists on a 201.
    expect((await recorded({ title: 'Airtime float', vendor: 'SABAFON agent' })).warnings).toEqual([{ code: 'MAY_BE_AIRTIME_FLOAT', provider_name: 'Sabafon' }]);
    expect((await recorded({ title: 'Shop sign' })).warnings).toEqual([]);
  });

  it('counts an expense a cash-out booked once in the drawer, and lists it with the rest', async () => {
    const shiftId = await openShift('1000');
    const movementId = randomUUID();
    // The flag makes the cash-out an expense as well, and that expense carries the movement's own
    // id, which the search and the correction below rely on.
    const booked = await shop.post('/cash-movements', { id: movementId, shift_id: shiftId, direction: 'out', amount: '300', reason: 'supplier_paid', note: 'Bread supplier', book_as_expense: true }, manager(), movementId);
    expect(booked.statusCode, booked.body).toBe(201);
    await recorded({ title: 'Cleaning', amount: '100', shift_id: shiftId });
    await recorded({ title: 'Wallet bill', amount: '50', tender_type: 'jaib', shift_id: shiftId });
    // 1000 less the cash-out of 300 and the cash expense of 100. The wallet bill of 50 does not
    // come out of the drawer, and counting the booked expense again beside its cash-out would give
    // 300.
    expect(await expectedCash(shiftId)).toBe('600');
    // A lower-case search finds the capitalised note text. The exact match holds because the other
    // expense with this word is made by a later test.
    expect(await listed('search=bread')).toEqual([movementId]);
    // Its amount stays as the drawer paid it, and it is voided with its cash-out.
    const changed = await send('PATCH', `/expenses/${movementId}`, { ...expense(), title: 'Bread', amount: '250' });
    // The drawer paid 300, so changing the expense to 250 on its own would make the two disagree;
    // the route refuses with a code of its own.
    expect(json(changed).error).toBe('EXPENSE_FROM_CASH_MOVEMENT');
  });
});

describe('rights', () => {
  it('lets a cashier neither record, read nor push an expense, and a manager not write categories', async () => {
    const body = expense();
    expect((await record(body, cashier())).statusCode).toBe(403);
    expect((await get('/expenses', cashier())).statusCode).toBe(403);
    // The push reports on each queued event separately, so the missing right appears as a rejected
    // result with a code.
    const [pushed] = await shop.push([shop.queued('expense', body, { id: body.id })]);
    expect(pushed).toMatchObject({ status: 'rejected', error: 'PERMISSION_DENIED' });
    // Neither the direct call nor the push, which used the same id, left a row.
    expect(await storedExpense(body.id)).toBeUndefined();

    // The manager's success sets the limit of the role: expenses yes, categories no.
    expect((await record(expense(), manager())).statusCode).toBe(201);
    expect((await send('POST', '/expenses/categories', { name: 'Fuel' }, manager())).statusCode).toBe(403);
    const rent = (await categories())[0]!;
    // The refusal must leave the category in place, since a later test counts all six built-in
    // ones.
    expect((await send('DELETE', `/expenses/categories/${rent.id}`, undefined, manager())).statusCode).toBe(403);
  });
});

describe('correcting and voiding', () => {
  it('corrects an expense and voids it once with a reason; a voided one is listed only when asked', async () => {
    const made = await recorded({ title: 'Generator fuel', amount: '2000' });
    // The spread brings a new random id into the body, yet the answer keeps the original one: the
    // path decides which expense is corrected.
    const fixed = await send('PATCH', `/expenses/${made.id}`, { ...expense(), title: 'Generator diesel', amount: '2500', tax_amount: '250' });
    expect(json(fixed)).toMatchObject({ id: made.id, title: 'Generator diesel', amount: '2500', tax_amount: '250' });
    // A correction is held to the same tax rule as a new expense, here 11 against 10.
    expect(json(await send('PATCH', `/expenses/${made.id}`, { ...expense(), amount: '10', tax_amount: '11' }))).toMatchObject({ error: 'EXPENSE_TAX_EXCEEDS_AMOUNT' });

    // Empty, blank and overlong reasons are refused, and the expense stays open, so the void below
    // can still succeed.
    for (const reason of ['', '   ', 'r'.repeat(501)]) expect((await send('POST', `/expenses/${made.id}/void`, { reason })).statusCode).toBe(422);
    expect((await send('POST', `/expenses/${made.id}/void`, { reason: 'Typed twice' }, cashier())).statusCode).toBe(403);
    const voided = await send('POST', `/expenses/${made.id}/void`, { reason: 'Typed twice' });
    expect(json(voided)).toMatchObject({ void_reason: 'Typed twice', voided_by_user_id: shop.owner.id });
    // A second void is an error, so the first reason and the person who gave it are not replaced.
    expect(json(await send('POST', `/expenses/${made.id}/void`, { reason: 'Again' })).error).toBe('EXPENSE_ALREADY_VOIDED');
    // The word comes from the corrected title, so the search would find this expense if it were
    // not voided; the next line finds it by asking for voided ones.
    expect(await listed('search=diesel')).toEqual([]);
    expect(await listed('search=diesel&include_voided=true')).toEqual([made.id]);
  });

  it('answers 404 for an id that is no UUID or is another store’s', async () => {
    // Encoding keeps the quotes and spaces within one path segment. The bodies sent below are
    // valid, so the 404 answers the id and not the payload.
    for (const id of ['not-an-id', randomUUID(), "1' or '1'='1"]) {
      expect((await get(`/expenses/${encodeURIComponent(id)}`)).statusCode).toBe(404);
      expect((await send('PATCH', `/expenses/${encodeURIComponent(id)}`, expense())).statusCode).toBe(404);
      expect((await send('POST', `/expenses/${encodeURIComponent(id)}/void`, { reason: 'x' })).statusCode).toBe(404);
      expect((await send('DELETE', `/expenses/categories/${encodeURIComponent(id)}`)).statusCode).toBe(404);
    }
  });
});

describe('the list', () => {
  it('filters by category, employee, days and search, its signs matching themselves, a page at most 200', async () => {
    // The categories come in display order, so the first two are rent and utilities as long as no
    // earlier test changes them.
    const [rent, utilities] = await categories();
    // The tag is part of all three titles, so the searches below see these expenses and no others
    // in the shared store.
    const tag = randomUUID().slice(0, 6);
    const a = await recorded({ title: `Rent ${tag}`, category_id: rent!.id, expense_date: '2026-01-05' });
    const b = await recorded({ title: `Power 100% ${tag}`, category_id: utilities!.id, expense_date: '2026-01-20', employee_user_id: shop.manager.userId });
    const c = await recorded({ title: `Water_bill ${tag}`, vendor: 'Aden \\ Water', expense_date: '2026-01-31' });
    // Newest expense day first: 31, 20 and 5 January, though they were recorded the other way
    // round.
    expect(await listed(`search=${tag}`)).toEqual([c.id, b.id, a.id]);
    expect(await listed(`search=${tag}&category_id=${rent!.id}`)).toEqual([a.id]);
    expect(await listed(`search=${tag}&employee_user_id=${shop.manager.userId}`)).toEqual([b.id]);
    // The last day counts: the expense of 31 January is included, while that of 5 January falls
    // before the range.
    expect(await listed(`search=${tag}&date_from=2026-01-06&date_to=2026-01-31`)).toEqual([c.id, b.id]);
    // Skipping one row of the three, newest first, and taking one gives the middle expense.
    expect(await listed(`search=${tag}&limit=1&offset=1`)).toEqual([b.id]);
    // In an SQL pattern a percent sign matches any text, so unescaped it would return all three.
    // The tag cannot be used here, so the January dates do the narrowing.
    expect(await listed(`search=${encodeURIComponent('%')}&date_from=2026-01-01&date_to=2026-01-31`)).toEqual([b.id]);
    // An unescaped underscore would match any single character and so all three titles as well.
    expect(await listed(`search=${encodeURIComponent('_')}&date_from=2026-01-01&date_to=2026-01-31`)).toEqual([c.id]);
    // The string holds a single backslash, which occurs in the vendor and not in a title, so this
    // also shows that the search covers vendors.
    expect(await listed(`search=${encodeURIComponent('\\')}&date_from=2026-01-01&date_to=2026-01-31`)).toEqual([c.id]);
    // One bad value for each query, refused and not quietly corrected: 201 is one past the largest
    // page, and the voided flag does not take yes. The query is passed as the message, so a
    // failure tells which one got through.
    for (const bad of ['limit=201', 'limit=0', 'offset=-1', 'date_from=2026-02-30', 'category_id=rent', 'include_voided=yes']) {
      expect((await get(`/expenses?${bad}`)).statusCode, bad).toBe(422);
    }
  });
});

describe('categories', () => {
  it('starts every store with the six built-in ones, names are unique whatever their case, and a delete loses no expense', async () => {
    // The comparison is exact and ordered, so a test placed before this one must not add, rename
    // or delete a category.
    expect((await categories()).map((c) => c.name_key)).toEqual(['rent', 'salaries', 'utilities', 'maintenance', 'supplies', 'other']);
    const made = await send('POST', '/expenses/categories', { name: 'Transport', display_order: 7 });
    expect(made.statusCode, made.body).toBe(201);
    const transport = expenseCategorySchema.parse(json(made));
    // Case and surrounding blanks do not make a name new, and the built-in ones count as taken
    // too.
    for (const name of ['transport', ' TRANSPORT ', 'rent']) {
      expect(json(await send('POST', '/expenses/categories', { name, display_order: 0 })).error, name).toBe('EXPENSE_CATEGORY_NAME_TAKEN');
    }
    // Each body breaks one rule: a blank name, 61 characters, a negative order, a fractional
    // order.
    for (const body of [{ name: '  ' }, { name: 'x'.repeat(61) }, { name: 'Fuel', display_order: -1 }, { name: 'Fuel', display_order: 1.5 }]) {
      expect((await send('POST', '/expenses/categories', body)).statusCode).toBe(422);
    }
    // A built-in one renamed shows the owner's name from then on.
    const rent = (await categories()).find((c) => c.name_key === 'rent')!;
    // After this the key is null, so looking up rent by its key finds nothing; the test that does
    // so has to run earlier.
    expect(json(await send('PATCH', `/expenses/categories/${rent.id}`, { name: 'Shop rent', display_order: 0 }))).toMatchObject({ name: 'Shop rent', name_key: null });

    // An expense and a schedule both point at the category before it goes, so both references are
    // checked after the delete.
    const bus = await recorded({ title: 'Bus fare', category_id: transport.id });
    const schedule = await send('POST', '/expenses/schedules', {
      title: 'Van lease', frequency: 'monthly', interval: 1, start_date: '2026-03-01', end_date: null, default_amount: '900',
      category_id: transport.id, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_active: true,
    });
    expect(schedule.statusCode, schedule.body).toBe(201);
    expect((await send('DELETE', `/expenses/categories/${transport.id}`)).statusCode).toBe(204);
    // The expense loses just its category: it is still found under its id and is not voided.
    expect(json(await get(`/expenses/${bus.id}`))).toMatchObject({ id: bus.id, category_id: null, voided_at: null });
    expect(json(await get(`/expenses/schedules/${json(schedule).id as string}`))).toMatchObject({ category_id: null });
    expect((await categories()).map((c) => c.id)).not.toContain(transport.id);
  });
});

describe('a queued expense at the push', () => {
  it('is kept when its category was deleted or its employee left meanwhile, each raised to reconcile; a malformed one is refused', async () => {
    // Names are unique within the store, so a random ending avoids a clash with other categories.
    const fuel = expenseCategorySchema.parse(json(await send('POST', '/expenses/categories', { name: `Fuel ${randomUUID().slice(0, 4)}`, display_order: 0 })));
    const leaving = await addMember(shop, 'manager', `temp${randomUUID().slice(0, 6)}`, '246810');
    // Both bodies are built while the category and the employee still exist, then the two are
    // removed before the push, as happens when a device is offline in the meantime.
    const gone = expense({ title: 'Diesel', category_id: fuel.id });
    const salary = expense({ title: 'Last salary', employee_user_id: leaving.userId });
    expect((await send('DELETE', `/expenses/categories/${fuel.id}`)).statusCode).toBe(204);
    expect((await shop.app.inject({ method: 'DELETE', url: `/api/v1/stores/${shop.store.id}/employees/${leaving.userId}`, headers: bearer(owner()) })).statusCode).toBeLessThan(300);

    const malformed = expense({ amount: '10.555' });
    // The malformed expense stands in the middle on purpose: the one after it must still be
    // applied, so one refusal does not stop the batch.
    const results = await shop.push([shop.queued('expense', gone, { id: gone.id }), shop.queued('expense', malformed, { id: malformed.id }), shop.queued('expense', salary, { id: salary.id })], { token: manager() });
    expect(results.map((r) => r.status)).toEqual(['applied', 'rejected', 'applied']);
    expect(results[1]!.error).toBe('EXPENSE_AMOUNT_INVALID');
    // The expense is kept with its category emptied, and it counts as created by the manager whose
    // token pushed it.
    expect(await storedExpense(gone.id)).toMatchObject({ category_id: null, created_by_user_id: shop.manager.userId });
    expect(await storedExpense(salary.id)).toMatchObject({ employee_user_id: null });

    const items = reconciliationListSchema.parse(json(await get('/reconciliation?kind=expense_adjusted'))).items;
    // The list covers the whole store, so it is narrowed by expense id. The exact array also shows
    // that one item was raised and not several.
    expect(items.filter((i) => i.detail.expense_id === gone.id).map((i) => i.detail.reason)).toEqual(['category_removed']);
    expect(items.filter((i) => i.detail.expense_id === salary.id).map((i) => i.detail.reason)).toEqual(['employee_left']);
  });

  it('stays in the closed shift it was paid from, counted late and raised, or without one when the shift is unknown', async () => {
    const shiftId = await openShift('500');
    // The shift is closed with the counted cash equal to its float, before either expense arrives.
    const closed = await shop.post(`/shifts/${shiftId}/close`, { counted_cash: '500' }, cashier());
    expect(closed.statusCode, closed.body).toBe(200);
    const late = expense({ title: 'Late bread', amount: '40', shift_id: shiftId });
    // A shift id that no shift has, so there is no drawer to put this expense in.
    const lost = expense({ title: 'Lost till', amount: '60', shift_id: randomUUID() });
    const results = await shop.push([shop.queued('expense', late, { id: late.id }), shop.queued('expense', lost, { id: lost.id })], { token: manager() });
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied']);
    expect(await storedExpense(late.id)).toMatchObject({ shift_id: shiftId });
    // The unknown shift is emptied instead of the expense being refused, since the money was
    // already spent.
    expect(await storedExpense(lost.id)).toMatchObject({ shift_id: null });
    const summary = shiftSummarySchema.parse(json(await get(`/shifts/${shiftId}/summary`)));
    expect(summary.shift.late_events).toBe(1);
    // The closed shift's expected cash still moves: 500 less the late 40. The 60 without a shift
    // is not in it, otherwise the figure would be 400.
    expect(summary.figures.expected_cash).toBe('460');
    const items = reconciliationListSchema.parse(json(await get('/reconciliation?kind=off_shift'))).items;
    // Sorted because the order of the items is not what is being checked; each expense has one
    // item with its own reason.
    expect(items.filter((i) => i.detail.expense_id === late.id || i.detail.expense_id === lost.id).map((i) => i.detail.reason).sort()).toEqual(['closed', 'unknown']);
  });

  it('is taken as late into a month closed meanwhile, while the direct call is refused (closing February last)', async () => {
    // The close stays in force for the shared store. A test placed after this one could no longer
    // record January or February expenses directly.
    expect((await send('POST', '/periods/close', { closed_through: '2026-02-28' })).statusCode).toBe(201);
    const direct = expense({ expense_date: '2026-02-20' });
    expect(json(await record(direct)).error).toBe('PERIOD_CLOSED');
    // A March expense moved into February, and a February one changed or voided, would change the closed month.
    const march = await recorded({ expense_date: '2026-03-01', title: 'March water' });
    // The expense itself lies in open March, so it is the new date that is refused.
    expect(json(await send('PATCH', `/expenses/${march.id}`, { ...expense(), expense_date: '2026-02-27' })).error).toBe('PERIOD_CLOSED');
    const queued = expense({ expense_date: '2026-02-20', title: 'February cleaning' });
    // The event was recorded on 27 February and reaches the server after the close, so the push
    // takes it where the direct call above was refused.
    const [result] = await shop.push([shop.queued('expense', queued, { id: queued.id, recordedAt: '2026-02-27T10:00:00.000Z' })], { token: owner() });
    expect(result!.status).toBe('applied');
    // It keeps its own February day and is not moved into the open month.
    expect(await storedExpense(queued.id)).toMatchObject({ expense_date: '2026-02-20' });
    const late = await shop.app.services.db.selectFrom('period_late_entries').select('event_type').where('event_id', '=', queued.id).execute();
    // One entry marks the expense as late for the closed period, beside the item raised for
    // reconciling below.
    expect(late).toEqual([{ event_type: 'expense' }]);
    const items = reconciliationListSchema.parse(json(await get('/reconciliation?kind=expense_adjusted'))).items;
    expect(items.filter((i) => i.detail.expense_id === queued.id).map((i) => i.detail.reason)).toEqual(['period_closed']);
    expect(json(await send('POST', `/expenses/${queued.id}/void`, { reason: 'Wrong month' })).error).toBe('PERIOD_CLOSED');
    // Here the new date is open and the stored one is closed, so together with the March case
    // above a correction needs both days outside the closed period.
    expect(json(await send('PATCH', `/expenses/${queued.id}`, { ...expense(), expense_date: '2026-03-01' })).error).toBe('PERIOD_CLOSED');
  });
});

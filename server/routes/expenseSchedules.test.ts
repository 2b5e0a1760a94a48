// Recurring bills: what a schedule may be and who may write it, the due
// periods worked out on the store's calendar, and a period confirmed into one
// expense once, in the confirming shift.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { expenseOccurrenceSchema, expenseScheduleSchema, expenseSchema, type ExpenseScheduleRecord } from '../../common/contract/expenses';
import { counterSchema, shiftSummarySchema } from '../../common/contract/shifts';
import { listUpcoming } from '../expenses/schedules';
import { bearer, json, sharedStaffedStore } from '../testing';

/**
 * Drives the schedule routes over HTTP against one store that the tests share, with the store's
 * day standing at 1 March 2026. Most tests create a schedule of their own, read its open periods
 * from the upcoming list and post a period to turn it into an expense. Since schedules of other
 * tests stay in the store, the checks pick out rows by schedule id or compare counts before and
 * after. One test calls the listing function directly, because it has to choose the instant that
 * counts as now.
 */
const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;

/**
 * A complete valid body, with the overrides spread last so that they win. With the default start
 * of 31 January, a monthly bill has two due periods on 1 March, January and February, and many
 * tests count on that.
 */
const schedule = (over: Record<string, unknown> = {}) => ({
  title: 'Salary of Omar',
  frequency: 'monthly',
  interval: 1,
  start_date: '2026-01-31',
  end_date: null,
  default_amount: '60000',
  category_id: null,
  employee_user_id: null,
  vendor: null,
  tender_type: 'cash',
  note: null,
  is_active: true,
  ...over,
});

/**
 * The key header is sent just when a key is given, which lets a test leave it out on purpose. The
 * default token is read at each call, not when the module loads.
 */
const send = (method: 'POST' | 'PATCH' | 'DELETE' | 'GET', path: string, payload?: unknown, token = owner(), key?: string) =>
  shop.app.inject({
    method,
    url: `${shop.base}/expenses${path}`,
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/**
 * The random title keeps schedules apart in the shared store, and a title in the overrides
 * replaces it. Parsing with the contract's schema makes a wrongly shaped answer fail here, before
 * any test relies on it.
 */
async function made(over: Record<string, unknown> = {}): Promise<ExpenseScheduleRecord> {
  const res = await send('POST', '/schedules', schedule({ title: `Bill ${randomUUID().slice(0, 6)}`, ...over }));
  expect(res.statusCode, res.body).toBe(201);
  return expenseScheduleSchema.parse(json(res));
}

/**
 * The route answers for the whole store, so the list is cut down to one schedule. Without the
 * filter, bills left by other tests would break the exact comparisons.
 */
async function upcomingOf(scheduleId: string) {
  const res = await send('GET', '/upcoming');
  expect(res.statusCode, res.body).toBe(200);
  return expenseOccurrenceSchema.array().parse(json(res)).filter((o) => o.schedule_id === scheduleId);
}

const periodsOf = async (scheduleId: string) => (await upcomingOf(scheduleId)).map((o) => [o.period, o.due_date]);

/**
 * Each call gets a fresh key, so posting the same period twice makes two separate requests and not
 * a replay. A test that wants a replay passes the same key itself.
 */
const post = (scheduleId: string, body: Record<string, unknown>, token = owner(), key = randomUUID()) => send('POST', `/schedules/${scheduleId}/post`, body, token, key);

describe('writing a schedule', () => {
  // Each row spoils one field of a valid body and names that field last. The end date of 30
  // January is one day before the default start of 31 January, and 367 is one past the highest
  // interval.
  it.each([
    ['an unknown frequency', { frequency: 'hourly' }, 'frequency'],
    ['an interval of 0', { interval: 0 }, 'interval'],
    ['a fractional interval', { interval: 1.5 }, 'interval'],
    ['an interval in text', { interval: '2' }, 'interval'],
    ['an interval above 366', { interval: 367 }, 'interval'],
    ['a start that is no day', { start_date: '2026-02-30' }, 'start_date'],
    ['an amount in exponent form', { default_amount: '6e4' }, 'default_amount'],
    ['more decimals than the rial has', { default_amount: '10.125' }, 'default_amount'],
    ['a category of no store', { category_id: randomUUID() }, 'category_id'],
    ['an end before its start', { end_date: '2026-01-30' }, 'end_date'],
  ])('refuses %s with 422 naming the field', async (_, over, field) => {
    // The count is taken first because the shared store may already hold schedules; an equal
    // length afterwards shows that the refused body was not saved.
    const before = await send('GET', '/schedules');
    const res = await send('POST', '/schedules', schedule(over));
    expect(res.statusCode, res.body).toBe(422);
    // The field name is the last part of an error's location. Other errors may stand beside it.
    expect(json<{ errors: { loc: string[] }[] }>(res).errors.map((e) => e.loc.at(-1))).toContain(field);
    expect(json<unknown[]>(await send('GET', '/schedules'))).toHaveLength(json<unknown[]>(before).length);
  });

  it('answers an end before its start by its own code, and lets a manager write schedules but not a cashier', async () => {
    expect(json(await send('POST', '/schedules', schedule({ end_date: '2026-01-01' })))).toMatchObject({ error: 'EXPENSE_SCHEDULE_DATE_ORDER' });
    // The body is valid, so the 403 comes from the cashier's rights and not from validation.
    expect((await send('POST', '/schedules', schedule(), cashier())).statusCode).toBe(403);
    expect((await send('GET', '/schedules', undefined, cashier())).statusCode).toBe(403);
    expect((await send('POST', '/schedules', schedule(), manager())).statusCode).toBe(201);
    const mine = await made();
    expect((await send('PATCH', `/schedules/${mine.id}`, schedule({ title: 'x' }), cashier())).statusCode).toBe(403);
    expect((await send('DELETE', `/schedules/${mine.id}`, undefined, cashier())).statusCode).toBe(403);
    // Text that is no UUID and a UUID nobody has are answered alike, so a malformed id does not
    // surface as a server error.
    for (const id of ['nope', randomUUID()]) expect((await send('GET', `/schedules/${id}`)).statusCode).toBe(404);
  });
});

describe('due periods', () => {
  it('falls due on short months’ last days, lists none of a paused schedule and only near coming ones', async () => {
    const monthEnd = await made({ start_date: '2026-01-31' });
    // 1 March, 11:00 in Aden: January and February are due; March's falls due on the 31st, too far to show.
    expect(await periodsOf(monthEnd.id)).toEqual([
      ['2026-01', '2026-01-31'],
      ['2026-02', '2026-02-28'],
    ]);
    // The count belongs to the schedule and is repeated on its due rows: two periods are due, so
    // both rows say 2.
    expect((await upcomingOf(monthEnd.id)).map((o) => o.due_count)).toEqual([2, 2]);
    // 5 March is four days ahead, near enough to be listed but with nothing due yet, hence a count
    // of 0. The next week, 12 March, is eleven days ahead and stays out.
    const soon = await made({ frequency: 'weekly', start_date: '2026-03-05' });
    expect(await upcomingOf(soon.id)).toEqual([expect.objectContaining({ period: '2026-03-05', due_count: 0 })]);
    // The same dates on an active schedule would give two due periods, so the empty list comes
    // from the pause alone.
    const paused = await made({ is_active: false });
    expect(await upcomingOf(paused.id)).toEqual([]);
  });

  it('works out today on the store’s calendar, not the server’s', async () => {
    const first = await made({ start_date: '2026-01-01', frequency: 'monthly' });
    // Periods that are merely near must be dropped here: on 31 March the one of 1 April is a day
    // away but not due.
    const due = async (at: string) =>
      (await listUpcoming(shop.app.services.db, shop.store.id, new Date(at))).filter((o) => o.schedule_id === first.id && o.due_count > 0).map((o) => o.period);
    // 20:59 UTC on 31 March is still March in Aden (UTC+3); 21:00 UTC is 1 April there.
    expect(await due('2026-03-31T20:59:00.000Z')).toEqual(['2026-01', '2026-02', '2026-03']);
    expect(await due('2026-03-31T21:00:00.000Z')).toEqual(['2026-01', '2026-02', '2026-03', '2026-04']);
  });

  it('names a bounded number of a daily bill’s due periods started long ago, and counts them all', async () => {
    const daily = await made({ frequency: 'daily', start_date: '2020-01-01', default_amount: '500' });
    const open = await upcomingOf(daily.id);
    // The days just after 1 March are near enough to be listed too, so they are cut off before
    // counting.
    const due = open.filter((o) => o.due_date <= '2026-03-01');
    expect(due).toHaveLength(31);
    // The named periods begin with the oldest. Its count covers 2192 days from 2020 through 2025,
    // with leap days in 2020 and 2024, plus 60 days of 2026 up to 1 March, which makes 2252
    // although 31 are named.
    expect(due[0]).toMatchObject({ period: '2020-01-01', amount: '500', is_variable: false });
    // 1 January 2020 to 1 March 2026 inclusive.
    expect(due[0]!.due_count).toBe(2252);
  });
});

describe('confirming a period', () => {
  // Opens a shift on a counter of its own with a float of 100000, so the expected cash reflects
  // just what the test pays out. The shift's id serves as its request key too.
  async function openShift(): Promise<string> {
    const counter = counterSchema.parse(json(await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: `Till ${randomUUID().slice(0, 8)}` } })));
    const id = randomUUID();
    const res = await shop.post('/shifts/open', { id, counter_id: counter.id, opening_float: '100000' }, cashier(), id);
    expect(res.statusCode, res.body).toBe(201);
    return id;
  }

  it('makes one expense of the period in the confirming shift, once, and a second confirmation is told it was posted', async () => {
    const salary = await made({ employee_user_id: shop.cashier.userId });
    const shiftId = await openShift();
    // Kept in a variable because the replay below must carry the very same key.
    const key = randomUUID();
    const first = await post(salary.id, { period: '2026-01', shift_id: shiftId }, owner(), key);
    expect(first.statusCode, first.body).toBe(201);
    const expense = expenseSchema.parse(json(first));
    // No day was sent, so the expense is dated today, 1 March, and not 31 January when the period
    // fell due. Amount, title and employee come from the schedule.
    expect(expense).toMatchObject({ schedule_id: salary.id, period: '2026-01', amount: '60000', expense_date: '2026-03-01', employee_user_id: shop.cashier.userId, shift_id: shiftId, title: salary.title });
    // The same request again is answered the same; another one for the period is told it is done.
    expect(json(await post(salary.id, { period: '2026-01', shift_id: shiftId }, owner(), key)).id).toBe(expense.id);
    // This request has a new key, so it is the period itself that blocks a second expense, not the
    // replay of a key.
    expect(json(await post(salary.id, { period: '2026-01' }))).toMatchObject({ error: 'EXPENSE_PERIOD_ALREADY_POSTED' });
    expect(await periodsOf(salary.id)).toEqual([['2026-02', '2026-02-28']]);
    const summary = shiftSummarySchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/${shiftId}/summary`, headers: bearer(owner()) })));
    // 100000 less one salary of 60000. Had the replay or the second confirmation paid again, the
    // drawer would be at -20000.
    expect(summary.figures.expected_cash).toBe('40000');

    // Voided, the period is due again.
    expect((await send('POST', `/${expense.id}/void`, { reason: 'Paid twice by mistake' })).statusCode).toBe(200);
    expect((await periodsOf(salary.id)).map(([p]) => p)).toEqual(['2026-01', '2026-02']);
  });

  it.each([
    ['a period of another shape', { period: '2026-01-31' }, 'EXPENSE_PERIOD_INVALID'],
    ['a period before the start', { period: '2025-12' }, 'EXPENSE_PERIOD_INVALID'],
    ['a period not yet due', { period: '2026-06' }, 'EXPENSE_PERIOD_NOT_DUE'],
    ['an amount of no money', { period: '2026-02', amount: '1.001' }, 'EXPENSE_AMOUNT_INVALID'],
    ['a day that is no day', { period: '2026-02', expense_date: '2026-02-30' }, 'VALIDATION_ERROR'],
  ])('refuses %s with 422', async (_, body, code) => {
    // A new bill for each row has no confirmed period, so a refusal cannot come from an earlier
    // posting. The status is the same for all rows; the code tells the reasons apart.
    const bill = await made();
    const res = await post(bill.id, body);
    expect(res.statusCode, res.body).toBe(422);
    expect(json(res).error).toBe(code);
  });

  it('needs the amount of a variable bill, a key, and the rights to write schedules and expenses', async () => {
    // A schedule without a default amount is a variable bill, whose amount must come with each
    // confirmation.
    const power = await made({ title: 'Power bill', default_amount: null });
    expect(json(await post(power.id, { period: '2026-02' }))).toMatchObject({ error: 'EXPENSE_PERIOD_AMOUNT_REQUIRED' });
    expect((await send('POST', `/schedules/${power.id}/post`, { period: '2026-02', amount: '7300' })).statusCode).toBe(422);
    expect((await post(power.id, { period: '2026-02', amount: '7300' }, cashier())).statusCode).toBe(403);
    // Success here also shows that the three refusals above left February open. The trailing zero
    // of 7300.50 is dropped in the answer.
    expect(json(await post(power.id, { period: '2026-02', amount: '7300.50' }, manager()))).toMatchObject({ amount: '7300.5', period: '2026-02' });
  });

  // Today is 1 March 2026 in the store; a period shows within 7 days of falling due.
  const retimings: [string, Record<string, unknown>, string[], Record<string, unknown>, string[][]][] = [
    [
      'the start moved earlier in the month keeps the next month due',
      { start_date: '2025-12-31' },
      ['2026-01'],
      { start_date: '2026-01-15' },
      [['2026-02', '2026-02-15']],
    ],
    [
      'a second month confirmed stays confirmed when the start moves later',
      { start_date: '2026-01-05' },
      ['2026-01', '2026-02'],
      { start_date: '2026-01-25' },
      [],
    ],
    [
      'every second month keeps the month not yet confirmed',
      { start_date: '2025-12-20' },
      ['2025-12'],
      { start_date: '2025-12-20', interval: 2 },
      [['2026-02', '2026-02-20']],
    ],
    [
      'a monthly bill turned weekly keeps the weeks after the confirmed month',
      { start_date: '2026-01-31' },
      ['2026-01', '2026-02'],
      { frequency: 'weekly', start_date: '2026-02-02' },
      [['2026-03-02', '2026-03-02']],
    ],
  ];
  // A row holds the first timing, the periods confirmed under it, the change, and the periods with
  // due dates expected afterwards. In the weekly row, 2, 9, 16 and 23 February lie in the
  // confirmed February, so 2 March is left; 9 March is eight days ahead and does not show yet.
  it.each(retimings)('when the timing changes, %s', async (_, first, confirmed, change, expected) => {
    const bill = await made(first);
    for (const period of confirmed) expect((await post(bill.id, { period })).statusCode).toBe(201);
    // The update sends a whole schedule, so the first timing is spread before the change to keep
    // what the change does not name.
    const changed = await send('PATCH', `/schedules/${bill.id}`, schedule({ title: bill.title, ...first, ...change }));
    expect(changed.statusCode, changed.body).toBe(200);
    // In the row that expects nothing, 25 January and 25 February fall in confirmed months, and 25
    // March is too far ahead.
    expect(await periodsOf(bill.id)).toEqual(expected);
    // A confirmed period of the old timing cannot be confirmed again under the new one.
    for (const period of confirmed) expect((await post(bill.id, { period })).statusCode).not.toBe(201);
  });

  it('never brings back a confirmed period when the schedule’s timing changes', async () => {
    const cleaning = await made({ frequency: 'weekly', start_date: '2026-02-02', default_amount: '3000' });
    expect((await periodsOf(cleaning.id)).map(([p]) => p)).toEqual(['2026-02-02', '2026-02-09', '2026-02-16', '2026-02-23', '2026-03-02']);
    // Confirmed out of order: the weeks of 2 and 9 February are still open at this point.
    expect((await post(cleaning.id, { period: '2026-02-16' })).statusCode).toBe(201);
    // Moved to Tuesdays: the week of the 16th was confirmed, so its Tuesday is not due again.
    const moved = await send('PATCH', `/schedules/${cleaning.id}`, schedule({ title: cleaning.title, frequency: 'weekly', start_date: '2026-02-03', default_amount: '3000' }));
    expect(moved.statusCode, moved.body).toBe(200);
    // The list resumes after the confirmed week, so the Tuesdays 3, 10 and 17 February are all
    // absent. 24 February is due and 3 March is two days ahead.
    expect((await periodsOf(cleaning.id)).map(([p]) => p)).toEqual(['2026-02-24', '2026-03-03']);
    // A change that keeps the timing leaves the due list as it was.
    expect((await send('PATCH', `/schedules/${cleaning.id}`, schedule({ title: 'Cleaning', frequency: 'weekly', start_date: '2026-02-03', default_amount: '3500' }))).statusCode).toBe(200);
    // Open periods take amount and title from the schedule as it stands now, so both rows show
    // 3500 and the new title.
    expect((await upcomingOf(cleaning.id)).map((o) => [o.period, o.amount, o.title])).toEqual([
      ['2026-02-24', '3500', 'Cleaning'],
      ['2026-03-03', '3500', 'Cleaning'],
    ]);
  });
});

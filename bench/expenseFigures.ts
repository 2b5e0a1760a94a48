// The expenses figures, on a busy shop with a year behind it (the shift
// figures' year of 200,000 sales, see shiftSeed, plus 2,000 expenses and 40
// recurring bills, eight of them daily, seeded in bulk in the database): the
// due periods (`expenses/upcoming`) as the server answers them, and 1,000
// expenses a device queued while offline pushed at once (through every given
// server process, each sent every event) followed by the pull of the
// expense list a device makes after it, walked 200 rows a page.
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import { EXPENSE_PAGE_LIMIT } from '../common/contract/expenses';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import type { ExpenseSchedulesTable, ExpensesTable } from '../server/db/schema/expenses';
import { expenseSearchFold } from '../server/expenses/records';
import { addMonthsKeepingDay, daysAfter } from '../server/expenses/schedulePeriods';
import { pushThroughEach, type QueuedEvent } from './pushThrough';
import { insertAll, progress, subjectOf } from './seedRows';
import { seedShiftYear } from './shiftSeed';
import { percentile, type Figure } from './stats';

export const YEAR_EXPENSES = 2_000;
export const SCHEDULES = 40;
const DAILY_SCHEDULES = 8;
/** Of each daily bill, the days confirmed: the rest of its year is still due. */
const CONFIRMED_DAYS = 100;
export const QUEUED_EXPENSES = 1_000;
const UPCOMING_WARM_UP = 20;
const UPCOMING_SAMPLES = 300;
/** The most rows the page's walk of the list reads. */
const WALK_CEILING = 4_000;

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

async function write<T>(url: string, token: string, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await call<T>(url, 'POST', path, body, { ...bearer(token), 'idempotency-key': randomUUID() });
  if (res.status !== 201) throw new Error(`${path} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export interface ExpenseShop {
  storeId: string;
  /** The day the seeded year ends on (today, on the server's clock). */
  today: string;
}

function expenseRow(storeId: string, ownerId: string, i: number, day: string, over: Partial<Selectable<ExpensesTable>> = {}): Selectable<ExpensesTable> {
  const at = `${day}T09:00:00.000Z`;
  const title = over.title ?? `${['Rent', 'Power bill', 'Water', 'Cleaning', 'Repairs'][i % 5]} ${i}`;
  return {
    id: randomUUID(),
    store_id: storeId,
    category_id: null,
    title,
    amount: String(1000 + (i % 40) * 250),
    currency: 'YER',
    expense_date: day,
    tender_type: i % 3 === 0 ? 'jaib' : 'cash',
    note: null,
    shift_id: null,
    cash_movement_id: null,
    created_by_user_id: ownerId,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: at,
    updated_at: at,
    schedule_id: null,
    period: null,
    employee_user_id: null,
    tax_amount: null,
    vendor: i % 4 === 0 ? `Vendor ${i % 30}` : null,
    warnings: null,
    receipt_url: null,
    search_fold: expenseSearchFold(title, null, null),
    is_capital: 0,
    ...over,
  };
}

/**
 * Forty bills over the year: eight daily ones started a year ago with their
 * first hundred days confirmed, and monthly, weekly and yearly ones with every
 * period but the last confirmed; the hand-typed expenses fill the 2,000.
 */
function yearOfExpenses(storeId: string, ownerId: string, today: string) {
  const yearAgo = daysAfter(today, -364);
  const at = `${yearAgo}T08:00:00.000Z`;
  const schedules: ExpenseSchedulesTable[] = Array.from({ length: SCHEDULES }, (_, s) => {
    const frequency = s < DAILY_SCHEDULES ? 'daily' : (['monthly', 'weekly', 'monthly', 'yearly'] as const)[s % 4]!;
    return {
      id: randomUUID(),
      store_id: storeId,
      title: `${frequency} bill ${s}`,
      frequency,
      interval: 1,
      start_date: yearAgo,
      end_date: null,
      default_amount: s % 3 === 0 ? null : '5000',
      currency: 'YER',
      category_id: null,
      employee_user_id: null,
      vendor: null,
      tender_type: 'cash',
      note: null,
      is_active: 1,
      settled_through: null,
      created_by_user_id: ownerId,
      created_at: at,
      updated_at: at,
    };
  });
  const expenses: Selectable<ExpensesTable>[] = [];
  for (const schedule of schedules) {
    const confirmed: string[] = [];
    if (schedule.frequency === 'daily') for (let d = 0; d < CONFIRMED_DAYS; d += 1) confirmed.push(daysAfter(schedule.start_date, d));
    if (schedule.frequency === 'weekly') for (let w = 0; w < 50; w += 1) confirmed.push(daysAfter(schedule.start_date, 7 * w));
    if (schedule.frequency === 'monthly') for (let m = 0; m < 11; m += 1) confirmed.push(addMonthsKeepingDay(schedule.start_date, m).slice(0, 7));
    for (const period of confirmed) {
      const day = period.length === 7 ? `${period}-01` : period;
      expenses.push(expenseRow(storeId, ownerId, expenses.length, day, { title: schedule.title, schedule_id: schedule.id, period, amount: '5000', tender_type: 'cash' }));
    }
  }
  for (let i = expenses.length; i < YEAR_EXPENSES; i += 1) expenses.push(expenseRow(storeId, ownerId, i, daysAfter(yearAgo, Math.floor((i * 364) / YEAR_EXPENSES))));
  return { schedules, expenses };
}

/** A store with the shift figures' year of sales, and its year of expenses and bills, written into `target` (the database of the server at `url`). */
export async function seedExpenseShop(url: string, token: string, target: Parameters<typeof openDatabase>[0]): Promise<ExpenseShop> {
  const store = await write<{ id: string }>(url, token, '/api/v1/stores', { name: 'Bench Expense Shop', currency: 'YER', timezone: 'Asia/Aden' });
  const counter = await write<{ id: string }>(url, token, storePath(store.id, '/counters'), { name: 'Bench till' });
  const ownerId = subjectOf(token);
  await seedShiftYear({ storeId: store.id, ownerId, counterIds: [counter.id] }, target);
  progress(`Seeding ${YEAR_EXPENSES.toLocaleString('en')} expenses and ${SCHEDULES} recurring bills…`);
  const today = new Date().toISOString().slice(0, 10);
  const { schedules, expenses } = yearOfExpenses(store.id, ownerId, today);
  const db = openDatabase(target);
  try {
    await db.transaction().execute(async (tx) => {
      await insertAll(tx, 'expense_schedules', schedules);
      await insertAll(tx, 'expenses', expenses);
    });
  } finally {
    await db.destroy();
  }
  return { storeId: store.id, today };
}

/** The store's due periods, asked again and again of the server on this machine. */
export async function measureUpcoming(url: string, token: string, { storeId }: ExpenseShop, label: string): Promise<Figure> {
  const ask = async () => {
    const started = performance.now();
    const res = await call<{ schedule_id: string; due_count: number }[]>(url, 'GET', storePath(storeId, '/expenses/upcoming'), undefined, bearer(token));
    const ms = performance.now() - started;
    if (res.status !== 200 || new Set(res.body.map((o) => o.schedule_id)).size !== SCHEDULES) throw new Error(`the due periods answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
    return ms;
  };
  for (let i = 0; i < UPCOMING_WARM_UP; i += 1) await ask();
  const samples: number[] = [];
  for (let i = 0; i < UPCOMING_SAMPLES; i += 1) samples.push(await ask());
  const p99 = percentile(samples, 0.99);
  return { name: `due periods of ${SCHEDULES} recurring bills on a year of ${YEAR_EXPENSES.toLocaleString('en')} expenses (${label}), p99`, value: p99, unit: 'ms', target: '< 100 ms', met: p99 < 100 };
}

function queuedExpenses(today: string): QueuedEvent[] {
  const recordedAt = new Date(Date.now() - QUEUED_EXPENSES * 1000).toISOString();
  return Array.from({ length: QUEUED_EXPENSES }, (_, i) => {
    const id = randomUUID();
    return {
      id,
      type: 'expense',
      device_seq: i + 1,
      recorded_at: recordedAt,
      payload: {
        id,
        title: `Queued expense ${i}`,
        amount: String(100 + (i % 50) * 10),
        tax_amount: i % 5 === 0 ? '10' : null,
        expense_date: today,
        category_id: null,
        employee_user_id: null,
        vendor: i % 3 === 0 ? 'Corner market' : null,
        tender_type: i % 4 === 0 ? 'jaib' : 'cash',
        note: null,
        is_capital: false,
      },
    };
  });
}

/** Walks the store's expense list as the page does after a push: 200 rows a page until a page is short or the ceiling is reached. */
async function walkList(url: string, token: string, storeId: string): Promise<number> {
  let rows = 0;
  for (let offset = 0; offset < WALK_CEILING; offset += EXPENSE_PAGE_LIMIT) {
    const res = await call<unknown[]>(url, 'GET', storePath(storeId, `/expenses?include_voided=true&limit=${EXPENSE_PAGE_LIMIT}&offset=${offset}`), undefined, bearer(token));
    if (res.status !== 200) throw new Error(`the expense list answered ${res.status}`);
    rows += res.body.length;
    if (res.body.length < EXPENSE_PAGE_LIMIT) break;
  }
  return rows;
}

/** 1,000 queued expenses pushed through each of `servers` at once, each applied once, then the list pulled. */
export async function measureExpensePush(servers: readonly string[], token: string, shop: ExpenseShop, label: string): Promise<Figure> {
  const events = queuedExpenses(shop.today);
  const started = performance.now();
  await pushThroughEach(servers, token, shop.storeId, events, { deviceId: 'bench-expense-till', what: 'queued expenses', countDown: true });
  const rows = await walkList(servers[0]!, token, shop.storeId);
  const seconds = (performance.now() - started) / 1000;
  if (rows !== YEAR_EXPENSES + QUEUED_EXPENSES) throw new Error(`the list walked ${rows} expenses, not ${YEAR_EXPENSES + QUEUED_EXPENSES}`);
  return {
    name: `${QUEUED_EXPENSES.toLocaleString('en')} queued expenses pushed, each applied once, and the list pulled, ${label}`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}

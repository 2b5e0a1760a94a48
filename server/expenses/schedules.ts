// Recurring bills: made, changed and deleted by whoever may write schedules;
// the store's due and coming periods worked out on the store's calendar; and
// a period confirmed into an expense.
//
// One period makes one expense: the unique index on (schedule, period) among
// live expenses holds it when two devices confirm the same period at once on
// several server processes; the second is answered
// EXPENSE_PERIOD_ALREADY_POSTED. Changing a schedule's timing settles the
// periods already confirmed (`settled_through`), so an edit never brings one
// of them back as due.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import {
  UPCOMING_DAYS_AHEAD,
  UPCOMING_PERIODS_PER_SCHEDULE,
  type expenseScheduleInputSchema,
  type ExpenseOccurrenceRecord,
  type ExpenseScheduleRecord,
  type occurrencePostSchema,
  type ExpenseRecord,
  type ScheduleFrequency,
} from '../../common/contract/expenses';
import type { TenderType } from '../../common/contract/sales';
import { dayInZone } from '../../common/expiryDays';
import { isUniqueViolation } from '../db/conflicts';
import { forUpdate } from '../db/dialect';
import type { Database } from '../db/schema';
import type { ExpenseSchedulesTable } from '../db/schema/expenses';
import { AppError } from '../http/errors';
import type { EventContext } from '../sync/eventHandlers';
import { problemRefusal, recordExpense, referenceProblems, amountProblems } from './expenses';
import { toScheduleRecord } from './records';
import { coveredThrough, daysAfter, dueDateAt, isPostable, openPeriods, periodIndexOf, type ScheduleTiming } from './schedulePeriods';

type ScheduleInput = z.output<typeof expenseScheduleInputSchema>;
type OccurrencePost = z.output<typeof occurrencePostSchema>;

export const scheduleNotFound = () => new AppError(404, 'EXPENSE_SCHEDULE_NOT_FOUND', 'This store has no expense schedule with this id.');
const alreadyPosted = (period: string) =>
  new AppError(409, 'EXPENSE_PERIOD_ALREADY_POSTED', 'This period of the schedule has been recorded already.', [], { period });

const timingOf = (row: ExpenseSchedulesTable): ScheduleTiming => ({
  frequency: row.frequency as ScheduleFrequency,
  interval: row.interval,
  start_date: row.start_date,
  end_date: row.end_date,
  settled_through: row.settled_through,
});

export interface ScheduleWriter {
  storeId: string;
  userId: string;
  now: Date;
}

/** Refuses what the schema cannot tell: dates out of order, an amount of another money, a category or employee not of the store. */
async function checkSchedule(tx: Kysely<Database>, storeId: string, body: ScheduleInput): Promise<string> {
  if (body.end_date !== null && body.end_date < body.start_date) {
    throw new AppError(422, 'EXPENSE_SCHEDULE_DATE_ORDER', 'The end date cannot be before the start date.', [{ loc: ['body', 'end_date'], msg: 'Not before the start date.' }]);
  }
  const store = await tx.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  const amounts = body.default_amount === null ? [] : amountProblems({ amount: body.default_amount, tax_amount: null }, store.currency).map((p) => ({ ...p, field: 'default_amount' }));
  const refusal = problemRefusal([...amounts, ...(await referenceProblems(tx, storeId, body))]);
  if (refusal) throw refusal;
  return store.currency;
}

const fieldsOf = (body: ScheduleInput) => ({
  title: body.title,
  frequency: body.frequency,
  interval: body.interval,
  start_date: body.start_date,
  end_date: body.end_date,
  default_amount: body.default_amount,
  category_id: body.category_id,
  employee_user_id: body.employee_user_id,
  vendor: body.vendor,
  tender_type: body.tender_type,
  note: body.note,
  is_active: body.is_active ? 1 : 0,
});

export async function listSchedules(db: Kysely<Database>, storeId: string): Promise<ExpenseScheduleRecord[]> {
  const rows = await db.selectFrom('expense_schedules').selectAll().where('store_id', '=', storeId).orderBy('title').orderBy('id').execute();
  return rows.map(toScheduleRecord);
}

export async function findSchedule(db: Kysely<Database>, storeId: string, id: string): Promise<ExpenseSchedulesTable | undefined> {
  return db.selectFrom('expense_schedules').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
}

export async function createSchedule(tx: Kysely<Database>, at: ScheduleWriter, body: ScheduleInput): Promise<ExpenseScheduleRecord> {
  const currency = await checkSchedule(tx, at.storeId, body);
  const now = at.now.toISOString();
  const row: ExpenseSchedulesTable = {
    id: randomUUID(),
    store_id: at.storeId,
    ...fieldsOf(body),
    currency,
    settled_through: null,
    created_by_user_id: at.userId,
    created_at: now,
    updated_at: now,
  };
  await tx.insertInto('expense_schedules').values(row).execute();
  return toScheduleRecord(row);
}

/** The periods of a schedule confirmed by live expenses. */
async function postedPeriods(db: Kysely<Database>, storeId: string, scheduleIds: readonly string[]): Promise<Map<string, Set<string>>> {
  const byId = new Map<string, Set<string>>(scheduleIds.map((id) => [id, new Set()]));
  if (scheduleIds.length === 0) return byId;
  const rows = await db
    .selectFrom('expenses')
    .select(['schedule_id', 'period'])
    .where('store_id', '=', storeId)
    .where('schedule_id', 'in', scheduleIds)
    .where('voided_at', 'is', null)
    .execute();
  for (const row of rows) if (row.schedule_id !== null && row.period !== null) byId.get(row.schedule_id)?.add(row.period);
  return byId;
}

/**
 * Changes a schedule under its row's lock. When its timing changes (how
 * often, every how many, from when), the periods confirmed under the old
 * timing are settled: every new period due within the days the last of them
 * covers (its month or year, or a daily or weekly one's days until the next
 * fell due) is done, and so are earlier ones; a later one stays due.
 */
export async function updateSchedule(tx: Kysely<Database>, at: ScheduleWriter, id: string, body: ScheduleInput): Promise<ExpenseScheduleRecord> {
  const row = await forUpdate(tx, tx.selectFrom('expense_schedules').selectAll().where('store_id', '=', at.storeId).where('id', '=', id)).executeTakeFirst();
  if (!row) throw scheduleNotFound();
  await checkSchedule(tx, at.storeId, body);
  const retimed = row.frequency !== body.frequency || row.interval !== body.interval || row.start_date !== body.start_date;
  let settled = row.settled_through;
  if (retimed) {
    const old = timingOf(row);
    for (const period of (await postedPeriods(tx, at.storeId, [id])).get(id) ?? []) {
      const k = periodIndexOf({ ...old, end_date: null, settled_through: null }, period);
      if (k === null) continue;
      const covered = coveredThrough(old, k);
      if (settled === null || covered > settled) settled = covered;
    }
  }
  const next: ExpenseSchedulesTable = { ...row, ...fieldsOf(body), settled_through: settled, updated_at: at.now.toISOString() };
  const { id: _id, store_id: _store, ...changes } = next;
  await tx.updateTable('expense_schedules').set(changes).where('id', '=', id).execute();
  return toScheduleRecord(next);
}

/** Deletes a schedule; the expenses confirmed from it stay, naming it still. */
export async function deleteSchedule(tx: Kysely<Database>, storeId: string, id: string): Promise<void> {
  const gone = await tx.deleteFrom('expense_schedules').where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) throw scheduleNotFound();
}

/** The store's today, and the last day a coming period is shown for. */
function storeDays(timezone: string, now: Date): { today: string; comingThrough: string } {
  const today = dayInZone(now.getTime(), timezone);
  return { today, comingThrough: daysAfter(today, UPCOMING_DAYS_AHEAD) };
}

/**
 * The periods of the store's active schedules awaiting confirmation, on the
 * store's calendar: each schedule's earliest unconfirmed due periods (at most
 * UPCOMING_PERIODS_PER_SCHEDULE, all counted in `due_count`) and its next
 * period when it falls due within UPCOMING_DAYS_AHEAD days; by due day, then
 * schedule.
 */
export async function listUpcoming(db: Kysely<Database>, storeId: string, now: Date): Promise<ExpenseOccurrenceRecord[]> {
  const store = await db.selectFrom('stores').select('timezone').where('id', '=', storeId).executeTakeFirstOrThrow();
  const { today, comingThrough } = storeDays(store.timezone, now);
  const schedules = await db.selectFrom('expense_schedules').selectAll().where('store_id', '=', storeId).where('is_active', '=', 1).where('start_date', '<=', comingThrough).execute();
  const posted = await postedPeriods(db, storeId, schedules.map((s) => s.id));
  const occurrences: ExpenseOccurrenceRecord[] = [];
  for (const schedule of schedules) {
    const open = openPeriods(timingOf(schedule), today, comingThrough, posted.get(schedule.id) ?? new Set(), UPCOMING_PERIODS_PER_SCHEDULE);
    for (const p of open.periods) {
      occurrences.push({
        schedule_id: schedule.id,
        period: p.period,
        title: schedule.title,
        amount: schedule.default_amount,
        currency: schedule.currency,
        due_date: p.due_date,
        is_variable: schedule.default_amount === null,
        category_id: schedule.category_id,
        vendor: schedule.vendor,
        due_count: p.coming ? 0 : open.dueCount,
      });
    }
  }
  occurrences.sort((a, b) => (a.due_date < b.due_date ? -1 : a.due_date > b.due_date ? 1 : a.schedule_id < b.schedule_id ? -1 : a.schedule_id > b.schedule_id ? 1 : 0));
  return occurrences;
}

/**
 * Confirms one period of a schedule into an expense, dated the store's
 * today unless the caller dates it, with the schedule's amount unless the
 * caller gives one (a variable bill must), paid from the caller's shift when
 * it names one. The period must be the schedule's, due or coming due within
 * the days the upcoming list shows.
 */
export async function postOccurrence(tx: Kysely<Database>, ctx: EventContext, scheduleId: string, body: OccurrencePost): Promise<ExpenseRecord> {
  const schedule = await findSchedule(tx, ctx.storeId, scheduleId);
  if (!schedule) throw scheduleNotFound();
  const store = await tx.selectFrom('stores').select('timezone').where('id', '=', ctx.storeId).executeTakeFirstOrThrow();
  const { today, comingThrough } = storeDays(store.timezone, ctx.now);
  const timing = timingOf(schedule);
  const k = periodIndexOf(timing, body.period);
  if (k === null) {
    throw new AppError(422, 'EXPENSE_PERIOD_INVALID', 'This schedule has no such period to confirm.', [{ loc: ['body', 'period'], msg: 'Not a period of this schedule.' }]);
  }
  if (!isPostable(timing, k, comingThrough)) {
    throw new AppError(422, 'EXPENSE_PERIOD_NOT_DUE', 'This period is not due yet.', [{ loc: ['body', 'period'], msg: 'Not due yet.' }], { due_date: dueDateAt(timing, k) });
  }
  const amount = body.amount ?? schedule.default_amount;
  if (amount === null) {
    throw new AppError(422, 'EXPENSE_PERIOD_AMOUNT_REQUIRED', 'This bill has no fixed amount: give the amount of this period.', [{ loc: ['body', 'amount'], msg: 'Give the amount.' }]);
  }
  const live = await tx.selectFrom('expenses').select('id').where('schedule_id', '=', schedule.id).where('period', '=', body.period).where('voided_at', 'is', null).executeTakeFirst();
  if (live) throw alreadyPosted(body.period);
  const expense = {
    id: randomUUID(),
    title: schedule.title,
    amount,
    tax_amount: null,
    expense_date: body.expense_date ?? today,
    category_id: schedule.category_id,
    employee_user_id: schedule.employee_user_id,
    vendor: schedule.vendor,
    tender_type: schedule.tender_type as TenderType,
    note: schedule.note,
    is_capital: false,
    shift_id: body.shift_id,
  };
  try {
    // Another process confirming the same period meanwhile: its insert or this one meets the unique index.
    return await recordExpense(tx, ctx, expense, { schedule_id: schedule.id, period: body.period });
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyPosted(body.period);
    throw error;
  }
}

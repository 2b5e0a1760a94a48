// A store's expenses: the "expense" event that records one (from the direct
// POST under its Idempotency-Key, or pushed later from a device's outbox, once
// by its id either way), its edit, its void with a reason, and the list.
//
// A queued expense has already been paid: it is refused only when it is
// malformed (an amount that is no amount of the store's money, a tax above
// it) or forbidden (the user may not write expenses). What changed while it
// waited is recorded and raised to be reconciled instead: a category deleted
// meanwhile leaves it uncategorised, an employee no longer in the store
// leaves it without one, and a day in a month closed meanwhile takes it as a
// late entry of that close. The direct call, made while the owner looks at
// the form, refuses those instead, each with its code.
//
// A cash expense paid with the device's open shift is kept in that shift and
// lowers its expected cash (see shifts/shifts.ts). The least expense a cash-out
// books (shifts/cashMovements.ts) counts there once, as the cash-out.
import { sql, type Expression, type Kysely, type Selectable, type SqlBool } from 'kysely';
import type { z } from 'zod';
import { expenseCreateSchema, type expenseInputSchema, type ExpenseRecord, type ExpenseWarning, type expensesQuerySchema } from '../../common/contract/expenses';
import type { FieldError } from '../../common/contract/errors';
import { fitsCurrency, currencyDecimals } from '../../common/currency';
import { compare, toDecimalText } from '../../common/decimal';
import { foldSearch } from '../../common/foldSearch';
import { forShare, forUpdate } from '../db/dialect';
import { lockShifts } from '../db/lockOrder';
import { readInParts, rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { ExpensesTable } from '../db/schema/expenses';
import { AppError } from '../http/errors';
import { closedThrough, holdStoreForEntry, judgedRecordedAt, periodClosedRefusal, recordLateEntry, type ClosedThrough } from '../periods/closedPeriods';
import { likeEscaped } from '../customers/search';
import { findShifts, othersShiftIds, shiftNotFound, stampShift, type ShiftFound } from '../shifts/shifts';
import { EventRefusal, defineEventHandler, isQueued, type EventBatch, type EventContext } from '../sync/eventHandlers';
import { expenseSearchFold, toExpenseRecord } from './records';

export const EXPENSE = 'expense';

type ExpenseInput = z.output<typeof expenseInputSchema>;
type ExpenseCreate = z.output<typeof expenseCreateSchema>;

export const expenseNotFound = () => new AppError(404, 'EXPENSE_NOT_FOUND', 'Expense not found');

/** A problem of an expense's input that only the store can tell (its money, its categories, its staff). */
export interface ExpenseProblem {
  code: 'EXPENSE_AMOUNT_INVALID' | 'EXPENSE_TAX_EXCEEDS_AMOUNT' | 'EXPENSE_CATEGORY_NOT_FOUND' | 'EXPENSE_EMPLOYEE_NOT_IN_STORE';
  field: string;
  msg: string;
}

/** The amounts measured against the store's money: above 0, no more decimals than it has, a tax within the amount. */
export function amountProblems(body: Pick<ExpenseInput, 'amount' | 'tax_amount'>, currency: string): ExpenseProblem[] {
  const places = currencyDecimals(currency);
  const problems: ExpenseProblem[] = [];
  const fits = (amount: string) => fitsCurrency(toDecimalText(amount), currency);
  if (!fits(body.amount) || compare(body.amount, '0') <= 0) {
    problems.push({ code: 'EXPENSE_AMOUNT_INVALID', field: 'amount', msg: `An amount above 0 with at most ${places} decimals.` });
  }
  if (body.tax_amount !== null) {
    if (!fits(body.tax_amount)) problems.push({ code: 'EXPENSE_AMOUNT_INVALID', field: 'tax_amount', msg: `At most ${places} decimals.` });
    else if (compare(body.tax_amount, body.amount) > 0) problems.push({ code: 'EXPENSE_TAX_EXCEEDS_AMOUNT', field: 'tax_amount', msg: 'The tax cannot be more than the amount.' });
  }
  return problems;
}

/**
 * Whether the category and employee named are the store's. The category is
 * held in share until the write commits, so a delete of it waits for the
 * write and then uncategorises it too (categories are held before expenses
 * in the lock order).
 */
export async function referenceProblems(tx: Kysely<Database>, storeId: string, body: Pick<ExpenseInput, 'category_id' | 'employee_user_id'>): Promise<ExpenseProblem[]> {
  const known = await knownReferences(tx, storeId, [body]);
  return referenceProblemsIn(known, body);
}

interface KnownReferences {
  categories: ReadonlySet<string>;
  members: ReadonlySet<string>;
}

/** The categories and staff of the store among those the bodies name, the categories held in share. */
async function knownReferences(tx: Kysely<Database>, storeId: string, bodies: readonly Pick<ExpenseInput, 'category_id' | 'employee_user_id'>[]): Promise<KnownReferences> {
  const named = (pick: (body: (typeof bodies)[number]) => string | null) => [...new Set(bodies.map(pick).filter((id): id is string => id !== null))];
  const categoryIds = named((body) => body.category_id);
  const memberIds = named((body) => body.employee_user_id);
  const categories = await readInParts(categoryIds, (part) => forShare(tx, tx.selectFrom('expense_categories').select('id').where('store_id', '=', storeId).where('id', 'in', part)).execute());
  const members = await readInParts(memberIds, (part) => tx.selectFrom('store_members').select('user_id as id').where('store_id', '=', storeId).where('user_id', 'in', part).execute());
  return { categories: new Set(categories.map((row) => row.id)), members: new Set(members.map((row) => row.id)) };
}

function referenceProblemsIn(known: KnownReferences, body: Pick<ExpenseInput, 'category_id' | 'employee_user_id'>): ExpenseProblem[] {
  const problems: ExpenseProblem[] = [];
  if (body.category_id !== null && !known.categories.has(body.category_id)) {
    problems.push({ code: 'EXPENSE_CATEGORY_NOT_FOUND', field: 'category_id', msg: 'This store has no such category.' });
  }
  if (body.employee_user_id !== null && !known.members.has(body.employee_user_id)) {
    problems.push({ code: 'EXPENSE_EMPLOYEE_NOT_IN_STORE', field: 'employee_user_id', msg: 'This person does not work at this shop.' });
  }
  return problems;
}

/** The refusal of a direct call for its first problem, with the field it is about. */
export function problemRefusal(problems: readonly ExpenseProblem[]): AppError | null {
  const first = problems[0];
  if (!first) return null;
  const fieldErrors: FieldError[] = problems.filter((p) => p.code === first.code).map((p) => ({ loc: ['body', p.field], msg: p.msg }));
  return new AppError(422, first.code, first.msg, fieldErrors);
}

type Provider = { name: string; name_key: string };

const storeProviders = (db: Kysely<Database>, storeId: string): Promise<Provider[]> =>
  db.selectFrom('credit_providers').select(['name', 'name_key']).where('store_id', '=', storeId).orderBy('sort_order').orderBy('name').execute();

/**
 * The expense looks like airtime float bought from one of the store's credit
 * providers (its title or vendor names one): the top-ups sold already count
 * that money, so recording it as an expense may count it twice.
 */
function warningsFor(providers: readonly Provider[], title: string, vendor: string | null): ExpenseWarning[] {
  const said = [foldSearch(title), foldSearch(vendor ?? '')];
  for (const provider of providers) {
    const names = [foldSearch(provider.name), foldSearch(provider.name_key)].filter((name) => name.length >= 3);
    if (names.some((name) => said.some((text) => text.includes(name)))) return [{ code: 'MAY_BE_AIRTIME_FLOAT', provider_name: provider.name }];
  }
  return [];
}

export async function expenseWarnings(db: Kysely<Database>, storeId: string, title: string, vendor: string | null): Promise<ExpenseWarning[]> {
  return warningsFor(await storeProviders(db, storeId), title, vendor);
}

/**
 * Checks an expense's day against the store's closed months: a direct entry
 * into a closed month is refused with PERIOD_CLOSED; a queued one (spent
 * before anyone could be told) is kept and counted as a late entry of the
 * close that locked its day. Answers whether it came late.
 */
async function closedDayEntry(tx: Kysely<Database>, ctx: EventContext, close: ClosedThrough | null, day: string): Promise<boolean> {
  if (close === null || day > close.closedThrough) return false;
  if (!isQueued(ctx)) throw periodClosedRefusal(close.closedThrough);
  await recordLateEntry(tx, ctx, close, day, await judgedRecordedAt(tx, ctx));
  return true;
}

/** What a posted occurrence adds to the expense it makes. */
export interface ScheduleLink {
  schedule_id: string;
  period: string;
}

/**
 * What recording expenses reads, once for a push's run of them (see
 * `openExpenseBatch`) or for one: the store's money and calendar, the
 * categories and staff they name, its credit providers, its closed months,
 * the shifts they name and the ids already taken.
 */
interface ExpenseBatch extends EventBatch {
  store: { currency: string; timezone: string };
  known: KnownReferences;
  providers: readonly Provider[];
  close: ClosedThrough | null;
  shifts: ReadonlyMap<string, ShiftFound>;
  /** The named shift ids that are another store's. */
  othersShifts: ReadonlySet<string>;
  taken: Set<string>;
  add(row: Selectable<ExpensesTable>): void;
}

async function openExpenseBatch(tx: Kysely<Database>, storeId: string, bodies: readonly ExpenseCreate[]): Promise<ExpenseBatch> {
  // The store is held against a month close first in the lock order, before the categories' shares.
  await holdStoreForEntry(tx, storeId);
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  const known = await knownReferences(tx, storeId, bodies);
  const providers = await storeProviders(tx, storeId);
  const close = await closedThrough(tx, storeId);
  const shifts = await findShifts(tx, storeId, [...new Set(bodies.map((body) => body.shift_id).filter((id): id is string => id !== null))]);
  const othersShifts = await othersShiftIds(tx, storeId, bodies.flatMap((body) => (body.shift_id === null || shifts.has(body.shift_id) ? [] : [body.shift_id])));
  const ids = [...new Set(bodies.map((body) => body.id))];
  const found = await readInParts(ids, (part) => tx.selectFrom('expenses').select('id').where('id', 'in', part).execute());
  const taken = new Set(found.map((row) => row.id));
  const rows: Selectable<ExpensesTable>[] = [];
  return {
    store,
    known,
    providers,
    close,
    shifts,
    othersShifts,
    taken,
    add(row) {
      rows.push(row);
      taken.add(row.id);
    },
    async write() {
      for (const part of rowParts(rows)) await tx.insertInto('expenses').values(part).execute();
      rows.length = 0;
    },
  };
}

/**
 * Records one expense in `tx`: the work of the "expense" event and of a
 * schedule's confirmed period alike. Every refusal comes before the first
 * write: a refused expense of a run leaves nothing behind.
 */
export async function recordExpense(tx: Kysely<Database>, ctx: EventContext, body: ExpenseCreate, link: ScheduleLink | null, given?: ExpenseBatch): Promise<ExpenseRecord> {
  const queued = isQueued(ctx);
  const batch = given ?? (await openExpenseBatch(tx, ctx.storeId, [body]));
  const { store } = batch;
  if (batch.taken.has(body.id)) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'An expense with this id exists already: record it under its own id.');
  // The direct call's route names the fields first (see `problemRefusal`); these hold for the queued copy, and for a change meanwhile.
  const amounts = amountProblems(body, store.currency);
  if (amounts.length > 0) throw new EventRefusal(amounts[0]!.code, 422, amounts[0]!.msg);
  const references = referenceProblemsIn(batch.known, body);
  if (!queued && references.length > 0) throw new EventRefusal(references[0]!.code, 422, references[0]!.msg);
  // An expense paid from another shop's drawer is nobody's expense here; one of a shift the store never saw is kept without it.
  if (body.shift_id !== null && batch.othersShifts.has(body.shift_id)) throw shiftNotFound();
  const late = await closedDayEntry(tx, ctx, batch.close, body.expense_date);

  const stamp = await stampShift(tx, ctx.storeId, body.shift_id, batch.shifts);
  const categoryGone = references.some((p) => p.code === 'EXPENSE_CATEGORY_NOT_FOUND');
  const employeeGone = references.some((p) => p.code === 'EXPENSE_EMPLOYEE_NOT_IN_STORE');
  const warnings = warningsFor(batch.providers, body.title, body.vendor);
  const at = ctx.now.toISOString();
  const row: Selectable<ExpensesTable> = {
    id: body.id,
    store_id: ctx.storeId,
    category_id: categoryGone ? null : body.category_id,
    title: body.title,
    amount: toDecimalText(body.amount),
    currency: store.currency,
    expense_date: body.expense_date,
    tender_type: body.tender_type,
    note: body.note,
    shift_id: stamp.shiftId,
    cash_movement_id: null,
    created_by_user_id: ctx.userId,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: at,
    updated_at: at,
    schedule_id: link?.schedule_id ?? null,
    period: link?.period ?? null,
    employee_user_id: employeeGone ? null : body.employee_user_id,
    tax_amount: body.tax_amount === null ? null : toDecimalText(body.tax_amount),
    vendor: body.vendor,
    warnings: warnings.length > 0 ? JSON.stringify(warnings) : null,
    receipt_url: null,
    search_fold: expenseSearchFold(body.title, body.vendor, body.note),
    is_capital: body.is_capital ? 1 : 0,
  };
  batch.add(row);

  const adjusted = [
    ...(categoryGone ? [{ reason: 'category_removed', category_id: body.category_id }] : []),
    ...(employeeGone ? [{ reason: 'employee_left', employee_user_id: body.employee_user_id }] : []),
    ...(late ? [{ reason: 'period_closed', expense_date: body.expense_date }] : []),
  ];
  for (const detail of adjusted) {
    await ctx.raiseReconciliation({ kind: 'expense_adjusted', subject_name: body.title, amount: toDecimalText(`-${row.amount}`), detail: { expense_id: body.id, ...detail } });
  }
  if (stamp.off !== null && body.tender_type === 'cash') {
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: body.title,
      amount: toDecimalText(`-${row.amount}`),
      detail: { reason: stamp.off, shift_id: body.shift_id, expense_id: body.id },
    });
  }
  if (!given) await batch.write();
  return toExpenseRecord(row);
}

export const expenseHandler = defineEventHandler({
  type: EXPENSE,
  permission: 'expense:write',
  recordsMoney: true,
  payload: expenseCreateSchema,
  openBatch: (tx, storeId, bodies) => openExpenseBatch(tx, storeId, bodies),
  async apply(tx, ctx, body, batch) {
    if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'An expense is sent under its own id: the event id and the expense id must be the same.');
    await recordExpense(tx, ctx, body, null, batch);
    return { entity_id: body.id };
  },
});

/** One expense of the store, or null. */
export async function findExpense(db: Kysely<Database>, storeId: string, id: string): Promise<Selectable<ExpensesTable> | undefined> {
  return db.selectFrom('expenses').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
}

export interface ExpenseWriter {
  storeId: string;
  userId: string;
  now: Date;
}

const fromCashMovement = () =>
  new AppError(409, 'EXPENSE_FROM_CASH_MOVEMENT', 'This expense was paid out of a shift\'s drawer: its amount, tender and day stay as the cash-out recorded them. Void the cash-out instead.');

/**
 * Corrects an expense, under its row's lock (its category held first, see
 * `referenceProblems`). A voided one stays as it was; the day, before and
 * after, must be open; an expense a cash-out booked keeps its amount, tender
 * and day; and a cash expense of a closed shift keeps its amount and tender,
 * since that drawer was counted against them.
 */
export async function updateExpense(tx: Kysely<Database>, at: ExpenseWriter, id: string, body: ExpenseInput): Promise<ExpenseRecord> {
  // The store's row is held against a month close first, in the lock order.
  await holdStoreForEntry(tx, at.storeId);
  const store = await tx.selectFrom('stores').select('currency').where('id', '=', at.storeId).executeTakeFirstOrThrow();
  const refusal = problemRefusal([...amountProblems(body, store.currency), ...(await referenceProblems(tx, at.storeId, body))]);
  if (refusal) throw refusal;
  const row = await forUpdate(tx, tx.selectFrom('expenses').selectAll().where('store_id', '=', at.storeId).where('id', '=', id)).executeTakeFirst();
  if (!row) throw expenseNotFound();
  if (row.voided_at !== null) throw new AppError(409, 'EXPENSE_ALREADY_VOIDED', 'This expense is voided: it stays as it was.');
  const amount = toDecimalText(body.amount);
  const moneyMoved = compare(amount, row.amount) !== 0 || body.tender_type !== row.tender_type;
  if (row.cash_movement_id !== null && (moneyMoved || body.expense_date !== row.expense_date)) throw fromCashMovement();
  const close = await closedThrough(tx, at.storeId);
  if (close !== null && (row.expense_date <= close.closedThrough || body.expense_date <= close.closedThrough)) throw periodClosedRefusal(close.closedThrough);
  if (row.shift_id !== null && moneyMoved && (row.tender_type === 'cash' || body.tender_type === 'cash')) {
    const [shift] = await lockShifts(tx, at.storeId, [row.shift_id]);
    if (shift && shift.status !== 'open') throw new AppError(409, 'SHIFT_CLOSED', 'This expense was paid in a shift that is closed: its amount and tender stay as counted.');
  }
  const warnings = await expenseWarnings(tx, at.storeId, body.title, body.vendor);
  const next: Selectable<ExpensesTable> = {
    ...row,
    title: body.title,
    amount,
    tax_amount: body.tax_amount === null ? null : toDecimalText(body.tax_amount),
    expense_date: body.expense_date,
    category_id: body.category_id,
    employee_user_id: body.employee_user_id,
    vendor: body.vendor,
    tender_type: body.tender_type,
    note: body.note,
    is_capital: body.is_capital ? 1 : 0,
    warnings: warnings.length > 0 ? JSON.stringify(warnings) : null,
    search_fold: expenseSearchFold(body.title, body.vendor, body.note),
    updated_at: at.now.toISOString(),
  };
  const { id: _id, store_id: _store, ...changes } = next;
  await tx.updateTable('expenses').set(changes).where('id', '=', row.id).execute();
  return toExpenseRecord(next);
}

/**
 * Voids an expense with a reason, under its row's lock: a second void finds
 * the first's and is answered EXPENSE_ALREADY_VOIDED. An expense a cash-out
 * booked is voided with that cash-out (the drawer's money moved), and one of
 * a closed month stays.
 */
export async function voidExpense(tx: Kysely<Database>, at: ExpenseWriter, id: string, reason: string): Promise<ExpenseRecord> {
  await holdStoreForEntry(tx, at.storeId);
  const row = await forUpdate(tx, tx.selectFrom('expenses').selectAll().where('store_id', '=', at.storeId).where('id', '=', id)).executeTakeFirst();
  if (!row) throw expenseNotFound();
  if (row.voided_at !== null) throw new AppError(409, 'EXPENSE_ALREADY_VOIDED', 'This expense is voided already.');
  if (row.cash_movement_id !== null) throw fromCashMovement();
  const close = await closedThrough(tx, at.storeId);
  if (close !== null && row.expense_date <= close.closedThrough) throw periodClosedRefusal(close.closedThrough);
  if (row.shift_id !== null && row.tender_type === 'cash') {
    const [shift] = await lockShifts(tx, at.storeId, [row.shift_id]);
    if (shift && shift.status !== 'open') throw new AppError(409, 'SHIFT_CLOSED', 'This expense was paid in a shift that is closed: it stays as counted.');
  }
  const now = at.now.toISOString();
  const next = { ...row, voided_at: now, voided_by_user_id: at.userId, void_reason: reason, updated_at: now };
  await tx.updateTable('expenses').set({ voided_at: now, voided_by_user_id: at.userId, void_reason: reason, updated_at: now }).where('id', '=', row.id).execute();
  return toExpenseRecord(next);
}

type ExpensesQuery = z.output<typeof expensesQuerySchema>;

/** The column holds the text, LIKE's wildcards in it matching themselves (both databases told the escape). */
const contains = (column: 'search_fold' | 'title' | 'vendor' | 'note', text: string): Expression<SqlBool> =>
  sql<SqlBool>`${sql.ref(column)} like ${`%${likeEscaped(text)}%`} escape '\\'`;

/**
 * One page of the store's expenses, newest day first (then newest made),
 * filtered in the query before the page is cut. The search is folded as the
 * stored text is; a search of signs alone that folding drops ("%", "_") is
 * looked for as typed, always bound, its wildcards escaped.
 */
export async function listExpenses(db: Kysely<Database>, storeId: string, query: ExpensesQuery): Promise<ExpenseRecord[]> {
  let select = db.selectFrom('expenses').selectAll().where('store_id', '=', storeId);
  if (query.category_id !== undefined) select = select.where('category_id', '=', query.category_id);
  if (query.employee_user_id !== undefined) select = select.where('employee_user_id', '=', query.employee_user_id);
  if (query.date_from !== undefined) select = select.where('expense_date', '>=', query.date_from);
  if (query.date_to !== undefined) select = select.where('expense_date', '<=', query.date_to);
  if (query.include_voided !== true) select = select.where('voided_at', 'is', null);
  const search = query.search?.trim() ?? '';
  if (search !== '') {
    const folded = foldSearch(search);
    select = folded !== ''
      ? select.where(contains('search_fold', folded))
      : select.where((eb) => eb.or([contains('title', search), contains('vendor', search), contains('note', search)]));
  }
  const rows = await select.orderBy('expense_date', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).offset(query.offset).execute();
  return rows.map(toExpenseRecord);
}

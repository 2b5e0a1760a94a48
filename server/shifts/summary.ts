// One shift as its report reads it: the shift, its counter's name, the store's
// currency, its figures (the same ones its close records) and everyone who has
// been on it, one entry for each person and device, with what each sold.
//
// Who may read it: whoever manages shifts reads any shift of the store; anyone
// else only a shift they have been on. Whoever manages shifts also reads the
// summaries of every open shift at once, for the drawers of all counters.
import type { Kysely } from 'kysely';
import { currencyDecimals } from '../../common/currency';
import type { ShiftMember, ShiftSummary } from '../../common/contract/shifts';
import { roundHalfUp, sum, toDecimalText } from '../../common/decimal';
import { type Rights } from '../../common/permissions';
import type { Database } from '../db/schema';
import type { ShiftsTable } from '../db/schema/shifts';
import { AppError } from '../http/errors';
import { shiftFigures, toShiftRecord } from './shifts';

export const shiftNotFoundError = () => new AppError(404, 'SHIFT_NOT_FOUND', 'This store has no shift with this id.');
export const shiftNotAMemberError = () => new AppError(403, 'SHIFT_NOT_A_MEMBER', 'Only someone who was on this shift, or who manages shifts, reads it.');

/** Whether the user has been on the shift, from any device. */
export async function wasOnShift(db: Kysely<Database>, storeId: string, shiftId: string, userId: string): Promise<boolean> {
  const row = await db.selectFrom('shift_members').select('user_id').where('store_id', '=', storeId).where('shift_id', '=', shiftId).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** The store's shift by id for this reader; refuses a shift of another store as not found and one the reader was not on. */
export async function readableShift(db: Kysely<Database>, reader: { storeId: string; userId: string; rights: Rights }, shiftId: string): Promise<ShiftsTable> {
  const shift = await db.selectFrom('shifts').selectAll().where('store_id', '=', reader.storeId).where('id', '=', shiftId).executeTakeFirst();
  if (!shift) throw shiftNotFoundError();
  if (!reader.rights.has('shift:manage') && !(await wasOnShift(db, reader.storeId, shift.id, reader.userId))) throw shiftNotAMemberError();
  return shift;
}

const memberKey = (userId: string, deviceId: string | null) => `${userId}\u0000${deviceId ?? ''}`;

async function shiftMembers(db: Kysely<Database>, shift: ShiftsTable, places: number): Promise<ShiftMember[]> {
  const [joined, sales] = await Promise.all([
    db
      .selectFrom('shift_members as m')
      .leftJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.user_id', 'u.full_name', 'm.device_id', 'm.left_at', 'm.declared_float', 'm.joined_at'])
      .where('m.store_id', '=', shift.store_id)
      .where('m.shift_id', '=', shift.id)
      .orderBy('m.joined_at')
      .orderBy('m.user_id')
      .orderBy('m.device_id')
      .execute(),
    db
      .selectFrom('sales as s')
      .leftJoin('users as u', 'u.id', 's.cashier_user_id')
      .select(['s.cashier_user_id', 's.device_id', 's.total_amount', 'u.full_name'])
      .where('s.store_id', '=', shift.store_id)
      .where('s.shift_id', '=', shift.id)
      // As the shift's sales count them: a sale voided in another shift stays with its seller here.
      .where((eb) => eb.or([eb('s.voided_at', 'is', null), eb('s.void_shift_id', 'is', null), eb('s.void_shift_id', '!=', shift.id)]))
      .execute(),
  ]);
  const entries = new Map<string, { member: Omit<ShiftMember, 'sales_total'>; amounts: string[] }>();
  for (const m of joined) {
    entries.set(memberKey(m.user_id, m.device_id), {
      member: { user_id: m.user_id, name: m.full_name, device_id: m.device_id || null, is_member: true, left_at: m.left_at, declared_float: m.declared_float, sales_count: 0 },
      amounts: [],
    });
  }
  const firstEntryOf = new Map<string, { member: Omit<ShiftMember, 'sales_total'>; amounts: string[] }>();
  for (const [, entry] of entries) if (entry.member.user_id && !firstEntryOf.has(entry.member.user_id)) firstEntryOf.set(entry.member.user_id, entry);
  for (const sale of sales) {
    const key = memberKey(sale.cashier_user_id, sale.device_id);
    // A sale counts for its seller's entry on the device it names, else for the seller's first entry.
    let entry = entries.get(key) ?? firstEntryOf.get(sale.cashier_user_id);
    if (!entry) {
      // Someone who sold on the shift without joining it (a sale queued on another device, say).
      entry = { member: { user_id: sale.cashier_user_id, name: sale.full_name, device_id: sale.device_id, is_member: false, left_at: null, declared_float: null, sales_count: 0 }, amounts: [] };
      entries.set(key, entry);
    }
    entry.member.sales_count += 1;
    entry.amounts.push(sale.total_amount);
  }
  return [...entries.values()].map(({ member, amounts }) => ({ ...member, sales_total: toDecimalText(roundHalfUp(sum(amounts), places)) }));
}

export async function shiftSummary(db: Kysely<Database>, shift: ShiftsTable): Promise<ShiftSummary> {
  const [store, counter] = await Promise.all([
    db.selectFrom('stores').select('currency').where('id', '=', shift.store_id).executeTakeFirstOrThrow(),
    db.selectFrom('counters').select('name').where('id', '=', shift.counter_id).executeTakeFirst(),
  ]);
  const places = currencyDecimals(store.currency);
  const [figures, members] = await Promise.all([shiftFigures(db, shift, places), shiftMembers(db, shift, places)]);
  return { shift: toShiftRecord(shift), counter_name: counter?.name ?? null, currency: store.currency, figures, members };
}

/** The summary of every open shift of the store, the longest open first: each counter's drawer and who is on it, in one read. */
export async function openShiftSummaries(db: Kysely<Database>, storeId: string): Promise<ShiftSummary[]> {
  const open = await db.selectFrom('shifts').selectAll().where('store_id', '=', storeId).where('status', '=', 'open').orderBy('opened_at').orderBy('id').execute();
  return Promise.all(open.map((shift) => shiftSummary(db, shift)));
}

// Closing a store's books through a month's last day, and reopening them.
// The store has one closed-through day: that of its newest close in force.
// A close is of a finished month of the store's own calendar, later than the
// day already closed; the same day asked again answers the close it has.
// Only the newest close is reopened, so the closed-through day only ever
// steps back to the close before it. Both lock the store's row first (the
// first of the server's lock order), so a money writer of the store either
// commits before or checks after (see closedPeriods).
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { PeriodClose, PeriodStatus } from '../../common/contract/periods';
import { lockStore } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { PeriodClosesTable } from '../db/schema/periods';
import { AppError } from '../http/errors';
import { storeNotFound } from '../http/storeAccess';
import { closesInForce, storeDayOf } from './closedPeriods';

async function lateCounts(db: Kysely<Database>, closeIds: string[]): Promise<Map<string, number>> {
  if (closeIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('period_late_entries')
    .select((eb) => ['close_id', eb.fn.countAll<number | string>().as('n')])
    .where('close_id', 'in', closeIds)
    .groupBy('close_id')
    .execute();
  return new Map(rows.map((row) => [row.close_id, Number(row.n)]));
}

const toRecord = (row: PeriodClosesTable, late: Map<string, number>): PeriodClose => ({
  id: row.id,
  closed_through: row.closed_through,
  closed_at: row.closed_at,
  late_events: late.get(row.id) ?? 0,
});

export async function periodStatus(db: Kysely<Database>, storeId: string): Promise<PeriodStatus> {
  const closes = await closesInForce(db, storeId).execute();
  const late = await lateCounts(
    db,
    closes.map((c) => c.id),
  );
  return { closed_through: closes[0]?.closed_through ?? null, closes: closes.map((c) => toRecord(c, late)) };
}

/** Closes the books through `through` (a month's last day); answers the close and whether it is new. */
export async function closePeriod(
  tx: Kysely<Database>,
  at: { storeId: string; userId: string; now: Date },
  through: string,
): Promise<{ close: PeriodClose; made: boolean }> {
  if (!(await lockStore(tx, at.storeId))) throw storeNotFound();
  const store = await tx.selectFrom('stores').select('timezone').where('id', '=', at.storeId).executeTakeFirstOrThrow();
  const closes = await closesInForce(tx, at.storeId).execute();
  const same = closes.find((c) => c.closed_through === through);
  if (same) return { close: toRecord(same, await lateCounts(tx, [same.id])), made: false };
  const today = storeDayOf(at.now, store.timezone);
  if (through >= `${today.slice(0, 7)}-01`) {
    throw new AppError(409, 'PERIOD_NOT_FINISHED', `The month of ${through} has not ended yet in this shop: only a finished month can be closed.`, [], { today });
  }
  const newest = closes[0];
  if (newest && through < newest.closed_through) {
    throw new AppError(409, 'PERIOD_ALREADY_CLOSED', `The books are closed through ${newest.closed_through} already, which takes in ${through}.`, [], {
      closed_through: newest.closed_through,
    });
  }
  const row: PeriodClosesTable = {
    id: randomUUID(),
    store_id: at.storeId,
    closed_through: through,
    closed_at: at.now.toISOString(),
    closed_by_user_id: at.userId,
    reopened_at: null,
    reopened_by_user_id: null,
  };
  await tx.insertInto('period_closes').values(row).execute();
  return { close: toRecord(row, new Map()), made: true };
}

/** Reopens the newest close; nothing it locked is changed or deleted. */
export async function reopenPeriod(tx: Kysely<Database>, at: { storeId: string; userId: string; now: Date }, closeId: string): Promise<void> {
  if (!(await lockStore(tx, at.storeId))) throw storeNotFound();
  const closes = await closesInForce(tx, at.storeId).execute();
  const close = closes.find((c) => c.id === closeId);
  if (!close) throw new AppError(404, 'PERIOD_CLOSE_NOT_FOUND', 'This shop has no close in force with this id.');
  if (closes[0]?.id !== close.id) {
    throw new AppError(409, 'PERIOD_NOT_LATEST', `Only the newest close can be reopened: reopen the close through ${closes[0]?.closed_through ?? ''} first.`);
  }
  await tx.updateTable('period_closes').set({ reopened_at: at.now.toISOString(), reopened_by_user_id: at.userId }).where('id', '=', close.id).execute();
}

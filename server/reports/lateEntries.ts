// How many entries reached the days of a report's period after those days
// were closed: the late entries of the closes still in force, by the store
// day each was booked on. An entry kept before days were is placed on the
// day it was judged recorded on, worked out here (no database date function).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { storeDayOf } from '../periods/closedPeriods';
import type { ReportPeriod } from './period';

export async function lateEntriesIn(db: Kysely<Database>, storeId: string, period: ReportPeriod): Promise<number> {
  const inForce = (qb: ReturnType<typeof lateOfStore>) => qb.innerJoin('period_closes as c', 'c.id', 'e.close_id').where('c.reopened_at', 'is', null);
  const lateOfStore = () => db.selectFrom('period_late_entries as e').where('e.store_id', '=', storeId);
  const [dated, undated] = await Promise.all([
    inForce(lateOfStore())
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('e.entry_day', '>=', period.dateFrom)
      .where('e.entry_day', '<=', period.dateTo)
      .executeTakeFirst(),
    inForce(lateOfStore()).select('e.judged_at').where('e.entry_day', 'is', null).execute(),
  ]);
  const inPeriod = (day: string) => day >= period.dateFrom && day <= period.dateTo;
  return Number(dated?.n ?? 0) + undated.filter((entry) => inPeriod(storeDayOf(entry.judged_at, period.timeZone))).length;
}

// The shifts, counters and cash movements of the change feed, scoped as the
// shift reads are: a counted drawer and its difference, the close note and the
// movements in and out belong to the shift's members and to whoever manages
// shifts, as `GET …/shifts` and a shift's summary answer them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { readInParts } from '../db/parts';
import type { FeedReader, FeedScope, LiveFeedRow } from '../sync/feedScopes';

/** Of these shifts, the ones the reader has been on, from any device. */
async function shiftsOf(db: Kysely<Database>, reader: FeedReader, shiftIds: readonly string[]): Promise<Set<string>> {
  const ids = [...new Set(shiftIds)];
  if (ids.length === 0) return new Set();
  const rows = await readInParts(ids, (part) =>
    db.selectFrom('shift_members').select('shift_id').where('store_id', '=', reader.storeId).where('user_id', '=', reader.userId).where('shift_id', 'in', part).execute(),
  );
  return new Set(rows.map((row) => row.shift_id));
}

/** Keeps the records of the shifts the reader may read; `shiftOf` names each record's shift. */
const byShift =
  (shiftOf: (record: Record<string, unknown>) => unknown) =>
  async (db: Kysely<Database>, reader: FeedReader, rows: readonly LiveFeedRow[]): Promise<LiveFeedRow[]> => {
    if (reader.rights.has('shift:manage')) return [...rows];
    const shifts = rows.map((row) => {
      const shift = shiftOf(JSON.parse(row.json) as Record<string, unknown>);
      return typeof shift === 'string' ? shift : null;
    });
    const mine = await shiftsOf(db, reader, shifts.filter((id): id is string => id !== null));
    return rows.filter((_row, i) => {
      const shift = shifts[i];
      return shift != null && mine.has(shift);
    });
  };

export const shiftsFeedScope: FeedScope = { rights: ['shift:self'], narrow: byShift((record) => record.id) };

export const cashMovementsFeedScope: FeedScope = { rights: ['shift:self'], narrow: byShift((record) => record.shift_id) };

/** A counter names its open shift, which every holder of a drawer may join. */
export const countersFeedScope: FeedScope = { rights: ['shift:self'] };

// A device keeps every record the change feed sent it, as its member's
// rights then showed it: a manager's device holds the suppliers and the
// costs. When the member's rights change, the store's feed is marked and the
// mark kept on the membership; the feed then answers a device whose cursor
// (or download) lies below the mark "RIGHTS_CHANGED", and the device drops
// its copy of the store and downloads it afresh under the rights it has now.
// A widening is marked too: the feed sends only changes after a cursor, so
// records the earlier rights left out reach the device only by a fresh download.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { markFeed } from '../sync/changeFeed';

/**
 * Marks the member's rights in the store as changed now. Call it inside the
 * transaction that changes them, after its writes of the membership (the
 * feed is the last lock a writer takes).
 */
export async function markRightsChanged(tx: Kysely<Database>, storeId: string, userId: string): Promise<void> {
  const pos = await markFeed(tx, storeId);
  await tx.updateTable('store_members').set({ rights_pos: pos }).where('store_id', '=', storeId).where('user_id', '=', userId).execute();
}

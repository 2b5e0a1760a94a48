// Which account the local database holds. A different user signing in on the
// device gets a clean snapshot; the outbox is kept, because another account's
// queued work can only be sent by that account when it signs in again.

import { kvGet, kvSet, wipeSnapshot } from './db';

export const ACCOUNT_ID_KEY = 'account.id';

/**
 * Makes `userId` the account of the local database. True only when the
 * database held another account, whose snapshot of every store has just
 * been wiped; false for no user, the same user, or a first adoption.
 */
export function adoptAccount(userId: string | null | undefined): boolean {
  if (!userId) return false;
  const stored = kvGet<unknown>(ACCOUNT_ID_KEY, null);
  const previous = typeof stored === 'string' ? stored : null;
  if (previous === userId) return false;
  kvSet(ACCOUNT_ID_KEY, userId);
  if (previous === null) return false;
  wipeSnapshot();
  return true;
}

// An employee whose sign-in just locked after wrong PINs: the owner hears of
// it, and whether the PINs came from a phone this account has signed in on
// before (a forgetful employee) or from a stranger (someone guessing).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { raiseAlert, resolveAlerts } from './alerts';

export async function raiseLoginLocked(
  tx: Kysely<Database>,
  lock: { storeId: string; userId: string; username: string; deviceId: string; now: Date },
): Promise<void> {
  const [user, known] = await Promise.all([
    tx.selectFrom('users').select('full_name').where('id', '=', lock.userId).executeTakeFirst(),
    tx.selectFrom('refresh_families').select('id').where('user_id', '=', lock.userId).where('device_id', '=', lock.deviceId).limit(1).executeTakeFirst(),
  ]);
  // Each lock is news of its own: an earlier lock's alert, not yet cleared by the scan, gives way.
  await resolveAlerts(tx, lock.storeId, 'employee_login_locked', [lock.userId], lock.now);
  await raiseAlert(tx, {
    storeId: lock.storeId,
    type: 'employee_login_locked',
    targetType: 'user',
    targetId: lock.userId,
    params: { employee_name: user?.full_name ?? null, username: lock.username, known_device: known !== undefined },
    now: lock.now,
  });
}

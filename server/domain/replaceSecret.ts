// A user's password or PIN put in place of the one they had (changed by
// themselves, reset by the owner, reset with a proved phone number): the new
// digest and the end of the sessions that knew the old secret are written in
// one transaction, so no device keeps working on a secret that is gone.
import type { Kysely, Updateable } from 'kysely';
import type { SecretHasher } from '../auth/passwords';
import { revokeUserFamilies } from '../auth/refreshTokens';
import type { Database } from '../db/schema';
import type { UsersTable } from '../db/schema/accounts';
import { inTransaction } from '../http/requestContext';

type Step = (trx: Kysely<Database>) => Promise<void>;

export interface SecretReplacement {
  userId: string;
  /** The new password or PIN, as typed. */
  secret: string;
  now: Date;
  /** The session that stays signed in (the one that changed its own secret); without it every session ends. */
  keepSession?: string;
  /** What changes on the user beside the digest. */
  also?: Pick<Updateable<UsersTable>, 'must_change_pin'>;
  /** Written first in the transaction (spending a reset token, which may refuse the whole change). */
  before?: Step;
  /** Written after the digest and before the sessions end. */
  withSecret?: Step;
  /** Written last, once the sessions have ended. */
  after?: Step;
}

/** Hashes the new secret (outside the transaction: it is slow) and writes it with the sessions' end. */
export async function replaceSecret(db: Kysely<Database>, hasher: SecretHasher, change: SecretReplacement): Promise<void> {
  const secretHash = await hasher.hash(change.secret);
  await inTransaction(db, async (trx) => {
    await change.before?.(trx);
    await trx
      .updateTable('users')
      .set({ ...change.also, secret_hash: secretHash, updated_at: change.now.toISOString() })
      .where('id', '=', change.userId)
      .execute();
    await change.withSecret?.(trx);
    await revokeUserFamilies(trx, change.userId, change.now, change.keepSession);
    await change.after?.(trx);
  });
}

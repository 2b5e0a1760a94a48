// An e-mail address belongs to at most one open account. Addresses are kept
// as their owner wrote them and compared without regard to letter case or
// surrounding spaces, so "Amina@Example.com " and "amina@example.com" are one
// address. A closed account gives its address up.
import { sql, type Kysely } from 'kysely';
import { lockName } from '../db/dialect';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';

export const emailTaken = () =>
  new AppError(409, 'EMAIL_TAKEN', 'This e-mail address already belongs to another account.', [
    { loc: ['body', 'email'], msg: 'This e-mail address already belongs to another account.' },
  ]);

/** The form addresses are compared in. */
export const emailKey = (email: string) => email.trim().toLowerCase();

/** Whether an open account other than `exceptUserId` has this address. */
export async function emailInUse(db: Kysely<Database>, email: string, exceptUserId: string | null): Promise<boolean> {
  let query = db
    .selectFrom('users')
    .select('id')
    .where('status', '=', 'active')
    .where('email', 'is not', null)
    .where(sql<string>`lower(trim(email))`, '=', sql<string>`lower(trim(cast(${email} as text)))`);
  if (exceptUserId) query = query.where('id', '!=', exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

/**
 * Inside the transaction that writes the address: refuses it with
 * "EMAIL_TAKEN" when another open account has it. The check holds under a
 * lock on the address, so two writers of one address cannot both pass it,
 * also on a database whose older duplicates keep the unique index away.
 */
export async function claimEmail(trx: Kysely<Database>, email: string, userId: string | null): Promise<void> {
  await lockName(trx, `account-email:${emailKey(email)}`);
  if (await emailInUse(trx, email, userId)) throw emailTaken();
}

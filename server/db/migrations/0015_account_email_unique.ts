// An e-mail address belongs to at most one open account, compared without
// regard to letter case or surrounding spaces. Accounts made before this step
// could share an address, and no step may fail or change what a shop's owner
// wrote: rows that already share an address are kept as they stand. The
// unique index is added only where no two open accounts share one; on a
// database that holds such duplicates it is left out, and the server's own
// check (under a lock on the address, see domain/accountEmail) refuses every
// new duplicate all the same, while the accounts that share one keep it until
// one of them changes or closes.
import { sql, type Kysely } from 'kysely';

export const EMAIL_INDEX = 'users_open_email_unique';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ address: string }>`
    select lower(trim(email)) as address from users
    where email is not null and status = 'active'
    group by lower(trim(email))
    having count(*) > 1
    limit 1`.execute(db);
  if (rows.length > 0) return;
  await db.schema
    .createIndex(EMAIL_INDEX)
    .on('users')
    .unique()
    .expression(sql`lower(trim(email))`)
    .where(sql.ref('email'), 'is not', null)
    .where(sql.ref('status'), '=', 'active')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex(EMAIL_INDEX).ifExists().execute();
}

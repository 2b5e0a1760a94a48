// The staff's directory of shops and accounts: the searches (A2, A3), one
// account (A4) and keeping an account out of the platform's figures (A5).
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { sql, type Kysely } from 'kysely';
import { ACTIVITY_ACTIONS, ADMIN_SEARCH_ROWS, type AdminAccount, type AdminAccountRow, type AdminStore } from '../../common/contract/admin';
import { foldSearch } from '../../common/foldSearch';
import { likeEscaped } from '../customers/search';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import { recordActivity } from './activity';
import type { Staff } from './staffRole';

/** What a typed search may mean: a shop's number, a name, an account's number, a phone. */
export interface DirectoryQuery {
  /** The text folded as names are (digits read as 0-9, marks and punctuation dropped). */
  fold: string;
  /** Latin digits of the text, when it is only digits (and blanks, dashes, a leading +). */
  digits: string | null;
  /** The text as an account number (upper case, digits read as 0-9). */
  code: string;
  /** The text as an E.164 number, when it reads as one (a Yemeni number without its country code too). */
  phone: string | null;
}

const DIGITS_ONLY = /^\+?[0-9\s\-().]+$/;

export function directoryQuery(q: string): DirectoryQuery {
  const latin = q.trim().replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
  const fold = foldSearch(q);
  const digits = DIGITS_ONLY.test(latin) ? latin.replace(/[^0-9]/g, '') : null;
  let phone: string | null = null;
  if (digits !== null && digits.length >= 6) {
    const typed = latin.startsWith('+') ? `+${digits}` : digits.startsWith('00') ? `+${digits.slice(2)}` : digits;
    const parsed = parsePhoneNumberFromString(typed, 'YE');
    phone = parsed?.isValid() ? parsed.number : null;
  }
  return { fold, digits, code: fold.toUpperCase(), phone };
}

/** A2: shops whose number, folded name, owner's account number or owner's phone matches; 50 at most. */
export async function searchStores(db: Kysely<Database>, q: string): Promise<AdminStore[]> {
  const query = directoryQuery(q);
  let select = db
    .selectFrom('stores as s')
    .innerJoin('users as u', 'u.id', 's.owner_user_id')
    .select(['s.id', 's.name', 's.ref_code', 's.city', 'u.full_name as owner_name', 'u.user_code as owner_user_code', 's.state']);
  if (query.fold !== '') {
    select = select.where((eb) => {
      const any = [
        eb('s.ref_code', '=', query.digits ?? query.fold),
        eb('u.user_code', '=', query.code),
        eb(sql.ref('s.name_fold'), 'like', sql<string>`${`%${likeEscaped(query.fold)}%`} escape '\\'`),
      ];
      if (query.phone) any.push(eb('u.phone_e164', '=', query.phone));
      return eb.or(any);
    });
  } else if (q.trim() !== '') {
    // Only punctuation (a "%" or "_" among it): no name holds it as a letter.
    return [];
  }
  const rows = await select.orderBy('s.created_at', 'desc').orderBy('s.id').limit(ADMIN_SEARCH_ROWS).execute();
  return rows;
}

const storeCount = sql<number>`(select count(*) from stores s where s.owner_user_id = u.id)`;

/** A3: owner accounts by account number, phone or name; 50 at most. */
export async function searchAccounts(db: Kysely<Database>, q: string): Promise<AdminAccountRow[]> {
  const query = directoryQuery(q);
  const typed = q.trim().toLowerCase();
  let select = db
    .selectFrom('users as u')
    .select(['u.user_code', 'u.full_name', 'u.phone_e164'])
    .select(storeCount.as('store_count'))
    .where('u.credential', '=', 'password');
  if (typed !== '') {
    select = select.where((eb) => {
      const any = [eb('u.user_code', '=', query.code), eb(sql<string>`lower(u.full_name)`, 'like', sql<string>`${`%${likeEscaped(typed)}%`} escape '\\'`)];
      if (query.phone) any.push(eb('u.phone_e164', '=', query.phone));
      return eb.or(any);
    });
  }
  const rows = await select.orderBy('u.created_at', 'desc').orderBy('u.id').limit(ADMIN_SEARCH_ROWS).execute();
  return rows.map((r) => ({ ...r, store_count: Number(r.store_count) }));
}

export const accountNotFound = () => new AppError(404, 'ACCOUNT_NOT_FOUND', 'There is no account with this number.');

async function accountRow(db: Kysely<Database>, userCode: string) {
  return db
    .selectFrom('users as u')
    .leftJoin('account_metrics_exclusions as x', 'x.user_id', 'u.id')
    .select(['u.id', 'u.user_code', 'u.full_name', 'u.phone_e164', 'u.platform_role', 'x.reason as excluded_reason'])
    .where('u.user_code', '=', userCode.trim().toUpperCase())
    .executeTakeFirst();
}

/** A4: one account with the shops it owns. */
export async function getAccount(db: Kysely<Database>, userCode: string): Promise<AdminAccount> {
  const user = await accountRow(db, userCode);
  if (!user) throw accountNotFound();
  const stores = await db
    .selectFrom('stores')
    .select(['id', 'name', 'ref_code', 'state'])
    .where('owner_user_id', '=', user.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return {
    user_code: user.user_code,
    full_name: user.full_name,
    phone_e164: user.phone_e164,
    store_count: stores.length,
    excluded_from_metrics: user.excluded_reason !== null,
    excluded_reason: user.excluded_reason ?? null,
    platform_role: user.platform_role,
    stores,
  };
}

/** A5: keeps the account out of the figures with the reason, or lets it back in; one transaction with its log line. */
export async function setMetricsExclusion(
  db: Kysely<Database>,
  staff: Staff,
  userCode: string,
  body: { excluded: boolean; reason: string },
  now: Date,
): Promise<{ excluded_from_metrics: boolean; excluded_reason: string | null }> {
  return db.transaction().execute(async (tx) => {
    const user = await accountRow(tx, userCode);
    if (!user) throw accountNotFound();
    if (body.excluded) {
      await tx
        .insertInto('account_metrics_exclusions')
        .values({ user_id: user.id, reason: body.reason, excluded_by_user_id: staff.userId, excluded_at: now.toISOString() })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ reason: body.reason, excluded_by_user_id: staff.userId, excluded_at: now.toISOString() }))
        .execute();
    } else {
      await tx.deleteFrom('account_metrics_exclusions').where('user_id', '=', user.id).execute();
    }
    await recordActivity(tx, {
      at: now,
      actorUserId: staff.userId,
      actorRole: staff.role,
      action: body.excluded ? ACTIVITY_ACTIONS.metricsExcluded : ACTIVITY_ACTIONS.metricsIncluded,
      target: user.user_code,
      detail: { reason: body.reason },
    });
    return { excluded_from_metrics: body.excluded, excluded_reason: body.excluded ? body.reason : null };
  });
}

// Store members as the employees API gives them, and the username rules.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { MemberRole, MemberStatus } from '../db/schema/accounts';
import { AppError } from '../http/errors';

export const USERNAME_MAX_LENGTH = 50;

export interface EmployeeRecord {
  user_id: string;
  full_name: string;
  username: string | null;
  role: MemberRole;
  status: MemberStatus;
  /** Set while sign-in is locked after wrong PINs; null once the lock has run out. */
  login_locked_until: string | null;
}

export interface MemberRow {
  user_id: string;
  full_name: string;
  username: string | null;
  role: MemberRole;
  status: MemberStatus;
  login_locked_until: string | null;
}

export function toEmployee(row: MemberRow, now: Date): EmployeeRecord {
  const locked = row.login_locked_until && row.login_locked_until > now.toISOString() ? row.login_locked_until : null;
  return {
    user_id: row.user_id,
    full_name: row.full_name,
    username: row.username,
    role: row.role,
    status: row.status,
    login_locked_until: locked,
  };
}

export function memberQuery(db: Kysely<Database>, storeId: string) {
  return db
    .selectFrom('store_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.user_id', 'u.full_name', 'm.username', 'm.role', 'm.status', 'm.login_locked_until'])
    .where('m.store_id', '=', storeId);
}

export const employeeNotFound = () => new AppError(404, 'EMPLOYEE_NOT_FOUND', 'This person does not work at this store.');
export const usernameTaken = () => new AppError(409, 'USERNAME_TAKEN', 'Someone at this store already uses this username.');

/**
 * A member of the store whom the owner may manage. The owner's own
 * membership is never changed here: it would let a store lose its owner.
 */
export async function loadManagedMember(db: Kysely<Database>, storeId: string, userId: string): Promise<MemberRow> {
  const row = await memberQuery(db, storeId).where('m.user_id', '=', userId).executeTakeFirst();
  if (!row) throw employeeNotFound();
  if (row.role === 'owner') {
    throw new AppError(403, 'OWNER_MEMBERSHIP_PROTECTED', "The owner's own membership cannot be changed or removed here.");
  }
  return row;
}

export async function isUsernameUsed(db: Kysely<Database>, storeId: string, username: string, exceptUserId?: string): Promise<boolean> {
  let query = db.selectFrom('store_members').select('user_id').where('store_id', '=', storeId).where('username', '=', username);
  if (exceptUserId) query = query.where('user_id', '!=', exceptUserId);
  return !!(await query.executeTakeFirst());
}

/** Up to `count` free alternatives to a taken name: the name with a number after it. */
export function usernameSuggestions(base: string, used: ReadonlySet<string>, count = 3): string[] {
  const found: string[] = [];
  for (let n = 1; found.length < count && n < 10_000; n += 1) {
    const suffix = String(n);
    const candidate = base.slice(0, USERNAME_MAX_LENGTH - suffix.length) + suffix;
    if (!used.has(candidate) && !found.includes(candidate)) found.push(candidate);
  }
  return found;
}

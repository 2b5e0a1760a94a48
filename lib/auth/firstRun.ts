// What the first page of the first-run intro says about the new member: read
// from the first store of the user's own record, and only what is known.

import { ROLES, type StoreRole } from '../../common/permissions';
import type { Me } from '../core/me';

export type RoleCard =
  | { kind: 'loading' }
  | { kind: 'unknown' }
  | { kind: 'role'; role: StoreRole; storeName: string | null; refCode: string | null; username: string | null };

const known = (text: string | null | undefined) => (text && text.trim() !== '' ? text.trim() : null);

export function roleCardOf(me: Me | undefined, loading: boolean): RoleCard {
  const first = me?.stores?.[0];
  const role = first?.role as string | undefined;
  if (!first || !role || !(ROLES as readonly string[]).includes(role)) return loading ? { kind: 'loading' } : { kind: 'unknown' };
  return { kind: 'role', role: role as StoreRole, storeName: known(first.store_name), refCode: known(first.store_ref_code), username: known(first.username) };
}

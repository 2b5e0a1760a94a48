// The route guards: a signed-out visitor on a signed-in page goes to sign-in,
// a signed-in user on a sign-in page goes home, and each principal is kept in
// its own group.

import type { Principal } from '../core/session';
import { homeFor } from './routes';

const SIGNED_IN_AREAS = new Set(['(owner)', '(employee)', '(admin)', 'change-pin']);

/**
 * Where the guards send a principal on a page whose first route segment is
 * given; null to stay. While the recovery codes just issued are held, the
 * two-step pages stay: the enrolment shows them after the session is set.
 */
export function sessionRedirect(principal: Principal | null, first: string | null, holdingRecoveryCodes = false): string | null {
  if (first === null) return null;
  if (principal === null) return SIGNED_IN_AREAS.has(first) ? '/login' : null;
  if (first === 'mfa' && holdingRecoveryCodes) return null;
  if (first === '(auth)' || first === 'mfa') return homeFor(principal);
  if (principal === 'owner' && first === '(employee)') return '/(owner)/home';
  if (principal === 'employee' && (first === '(owner)' || first === '(admin)')) return homeFor('employee');
  return null;
}

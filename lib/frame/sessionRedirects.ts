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
  return sessionRedirectRule(principal, first, holdingRecoveryCodes)?.target ?? null;
}

export interface RedirectRule {
  target: string;
  /** The tag handed to the redirect trace. */
  reason: string;
}

/** The guard that fires, with its trace tag; null to stay. */
export function sessionRedirectRule(principal: Principal | null, first: string | null, holdingRecoveryCodes = false): RedirectRule | null {
  if (first === null) return null;
  if (principal === null) return SIGNED_IN_AREAS.has(first) ? { target: '/login', reason: 'guards:signed-out' } : null;
  if (first === 'mfa') return holdingRecoveryCodes ? null : { target: homeFor(principal), reason: 'guards:in-mfa' };
  if (first === '(auth)') return { target: homeFor(principal), reason: 'guards:in-auth' };
  if (principal === 'owner' && first === '(employee)') return { target: '/(owner)/home', reason: 'guards:owner-in-employee' };
  if (principal === 'employee' && first === '(owner)') return { target: homeFor('employee'), reason: 'guards:employee-in-owner' };
  if (principal === 'employee' && first === '(admin)') return { target: homeFor('employee'), reason: 'guards:employee-in-admin' };
  return null;
}

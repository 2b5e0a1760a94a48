// What the team page shows of the member list: the two lenses (everyone, and
// the suspended ones while there are any), the rows of the lens in force and
// the figures of the stat cards.

import type { Translate } from '../../lib/core/locale';
import type { Employee } from '../../lib/employees/api';
import type { Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';

export const MEMBERS_LENS = 'members';
export const SUSPENDED_LENS = 'suspended';
export type TeamLens = typeof MEMBERS_LENS | typeof SUSPENDED_LENS;

export interface TeamFigures {
  members: number;
  managers: number;
  suspended: number;
}

export function isSuspended(member: Employee): boolean {
  return member.status === 'suspended';
}

/** Locked out: sign-in refused for a while after wrong PINs (a suspension says more and wins). */
export function isLockedOut(member: Employee): boolean {
  return !isSuspended(member) && member.login_locked_until !== null;
}

export function teamFigures(list: readonly Employee[]): TeamFigures {
  return {
    members: list.length,
    managers: list.filter((member) => member.role === 'manager').length,
    suspended: list.filter(isSuspended).length,
  };
}

/** The chosen lens, unless it is the suspended one with nobody suspended. */
export function lensInForce(chosen: TeamLens, figures: TeamFigures): TeamLens {
  return chosen === SUSPENDED_LENS && figures.suspended === 0 ? MEMBERS_LENS : chosen;
}

export function teamLenses(figures: TeamFigures, active: TeamLens, t: Translate): Lens[] {
  const lenses: Lens[] = [
    { key: MEMBERS_LENS, label: t('employees.tab.members'), count: figures.members, color: C.brand, active: active === MEMBERS_LENS },
  ];
  if (figures.suspended > 0) {
    lenses.push({
      key: SUSPENDED_LENS,
      label: t('employees.status.suspended'),
      count: figures.suspended,
      color: C.danger,
      active: active === SUSPENDED_LENS,
    });
  }
  return lenses;
}

/** Everyone with the suspended first (each group in the server's order), or only the suspended. */
export function teamRows(list: readonly Employee[], lens: TeamLens): Employee[] {
  const suspended = list.filter(isSuspended);
  if (lens === SUSPENDED_LENS) return suspended;
  return [...suspended, ...list.filter((member) => !isSuspended(member))];
}

/** The avatar letter: the first character of the trimmed name in upper case, "?" for none. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** The role a member's "change to" action gives. */
export const otherRole = (role: Employee['role']): Employee['role'] => (role === 'cashier' ? 'manager' : 'cashier');

export type MemberActionKey = 'role' | 'unlock' | 'pin' | 'rename' | 'share' | 'reinstate' | 'suspend' | 'remove';

/**
 * A member's actions, in the sheet's order: the role always; the sign-in
 * ones (unlock while locked out, a new PIN, the username, the details) only
 * for a member who signs in with a username; reinstate or suspend; remove.
 */
export function memberActionKeys(member: Pick<Employee, 'username' | 'login_locked_until' | 'status'>): MemberActionKey[] {
  const keys: MemberActionKey[] = ['role'];
  if (member.username !== null) {
    if (member.login_locked_until !== null) keys.push('unlock');
    keys.push('pin', 'rename', 'share');
  }
  keys.push(member.status === 'suspended' ? 'reinstate' : 'suspend', 'remove');
  return keys;
}

export type TeamConfirmKind = 'suspend' | 'reinstate' | 'remove';

/** What a confirmed action writes: the member removed, or their status. */
export function confirmedWrite(kind: TeamConfirmKind): { remove: true } | { status: 'suspended' | 'active' } {
  if (kind === 'remove') return { remove: true };
  return { status: kind === 'suspend' ? 'suspended' : 'active' };
}

/** A suspension or a removal is the destructive kind of confirmation. */
export const destructiveConfirm = (kind: TeamConfirmKind | undefined) => kind === 'suspend' || kind === 'remove';

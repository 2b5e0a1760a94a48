/*
 * Pins the rules of the team page without rendering anything: members are built with `testMember`,
 * passed to the functions of teamModel and memberActions, and the plain results compared. The
 * first group follows a member's actions from the keys chosen, through the sheet entries, to what
 * a confirmed action writes. The second covers which members a lens lists, the figures, and the
 * lens used when nobody is suspended. No test shares changing state with another.
 */
import { describe, expect, it } from 'vitest';
import type { Employee } from '../../lib/employees/api';
import { memberActions } from './memberActions';
import { confirmedWrite, destructiveConfirm, lensInForce, memberActionKeys, MEMBERS_LENS, otherRole, SUSPENDED_LENS, teamFigures, teamRows } from './teamModel';
import { testMember as member } from '../../lib/employees/testing';


describe("a member's actions", () => {
  // A row is a title, the fields laid over the default test member, and the keys expected. toEqual
  // compares order too, so the rows also fix the order of the sheet: `unlock`, when present, comes
  // straight after `role`.
  it.each<[string, Partial<Employee>, string[]]>([
    ['an active member who signs in', {}, ['role', 'pin', 'rename', 'share', 'suspend', 'remove']],
    ['one locked out after wrong PINs', { login_locked_until: '2026-03-01T10:00:00Z' }, ['role', 'unlock', 'pin', 'rename', 'share', 'suspend', 'remove']],
    ['a suspended one', { status: 'suspended' }, ['role', 'pin', 'rename', 'share', 'reinstate', 'remove']],
    ['one without a username, whose lock means nothing', { username: null, login_locked_until: '2026-03-01T10:00:00Z' }, ['role', 'suspend', 'remove']],
  ])('for %s', (_name, over, keys) => {
    expect(memberActionKeys(member('a', over))).toEqual(keys);
  });

  it('names the other role, marks the destructive ones and runs each step only after the sheet closes', () => {
    const ran: string[] = [];
    const keys = ['role', 'unlock', 'pin', 'rename', 'share', 'reinstate', 'suspend', 'remove'] as const;
    // fromEntries loses the key names, hence the cast. `void` drops the new length that push
    // returns, as a step returns nothing.
    const steps = Object.fromEntries(keys.map((key) => [key, () => void ran.push(key)])) as Record<(typeof keys)[number], () => void>;
    const deferred: (() => void)[] = [];
    // Queues the step where the app would wait for the sheet to close, so the test can look at the
    // moment between press and run.
    const later = (step: () => void) => () => deferred.push(step);
    // Returns the key, plus the role when parameters are given, so the label checked below shows
    // both the phrase and the translated role put into it.
    const t = (key: string, params?: Readonly<Record<string, unknown>>) => (params ? `${key}:${String(params.role)}` : key);
    const actions = memberActions(member('a', { role: 'manager' }), steps, later, t);
    expect(actions[0]).toMatchObject({ key: 'role', label: 'employees.action.changeTo:employees.role.cashier', testId: 'member-action-role' });
    expect(actions.filter((action) => action.tone === 'danger').map((action) => action.key)).toEqual(['suspend', 'remove']);
    // The press must only queue the step: `ran` stays empty until the queue is run by hand, and
    // then holds that one step.
    actions.find((action) => action.key === 'remove')!.onPress();
    expect(ran).toEqual([]);
    deferred.forEach((step) => step());
    expect(ran).toEqual(['remove']);
  });

  it.each([
    ['cashier', 'manager'],
    ['manager', 'cashier'],
  ] as const)('changes a %s to a %s', (from, to) => {
    expect(otherRole(from)).toBe(to);
  });

  it.each([
    ['suspend', { status: 'suspended' }, true],
    ['reinstate', { status: 'active' }, false],
    ['remove', { remove: true }, true],
  ] as const)('a confirmed %s writes %j', (kind, write, destructive) => {
    // The written value and the destructive flag are checked together, because reinstating shares
    // the `status` field with suspending but is not destructive.
    expect(confirmedWrite(kind)).toEqual(write);
    expect(destructiveConfirm(kind)).toBe(destructive);
  });
});

describe('the lenses of the team', () => {
  // The suspended member sits in the middle on purpose: the expected b, a, c shows b moved to the
  // front while a stays ahead of c.
  const list = [member('a'), member('b', { status: 'suspended' }), member('c', { role: 'manager' })];
  it('lists the suspended first under everyone, or alone under their lens', () => {
    expect(teamRows(list, MEMBERS_LENS).map((m) => m.user_id)).toEqual(['b', 'a', 'c']);
    expect(teamRows(list, SUSPENDED_LENS).map((m) => m.user_id)).toEqual(['b']);
    // Suspended members count as members too, so the total is 3, not 2.
    expect(teamFigures(list)).toEqual({ members: 3, managers: 1, suspended: 1 });
  });

  it('falls back to everyone once nobody is suspended', () => {
    // The chosen lens is the same in both checks; the suspended count alone, 0 and then 1, changes
    // the answer.
    expect(lensInForce(SUSPENDED_LENS, { members: 2, managers: 0, suspended: 0 })).toBe(MEMBERS_LENS);
    expect(lensInForce(SUSPENDED_LENS, { members: 2, managers: 0, suspended: 1 })).toBe(SUSPENDED_LENS);
  });
});

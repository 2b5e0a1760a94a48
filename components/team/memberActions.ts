// A member's action sheet entries (the keys teamModel chooses, each with its
// icon, words and test id, running its step a moment after the sheet closes),
// the words of the confirmations and the failure toast of every write.

import { ApiError } from '../../lib/core/apiError';
import { teamWriteMessage } from '../../lib/core/errorMessages';
import type { Translate } from '../../lib/core/locale';
import type { Employee } from '../../lib/employees/api';
import type { ActionSheetAction } from '../ui/ActionSheet';
import { notify } from '../ui/alertStore';
import type { IconName } from '../ui/Ionicons';
import { memberActionKeys, otherRole, type MemberActionKey } from './teamModel';

/**
 * The Record type over MemberActionKey makes a key added in teamModel fail to compile until it has
 * an entry here. `labelKey` is a translation key, and the one for `role` takes a `role` parameter
 * that memberActions fills in. The order of entries has no effect on the sheet, since
 * memberActionKeys decides it.
 */
const LOOK: Readonly<Record<MemberActionKey, { icon: IconName; labelKey: string; testId: string; danger?: true }>> = {
  role: { icon: 'swap-horizontal-outline', labelKey: 'employees.action.changeTo', testId: 'member-action-role' },
  unlock: { icon: 'lock-open-outline', labelKey: 'employees.action.unlock', testId: 'member-action-unlock' },
  pin: { icon: 'key-outline', labelKey: 'employees.action.resetPin', testId: 'member-action-reset-pin' },
  rename: { icon: 'at-outline', labelKey: 'employees.action.rename', testId: 'member-action-rename' },
  share: { icon: 'paper-plane-outline', labelKey: 'employees.action.shareLogin', testId: 'member-action-share' },
  reinstate: { icon: 'play-outline', labelKey: 'employees.action.reinstate', testId: 'member-action-reinstate' },
  suspend: { icon: 'pause-outline', labelKey: 'employees.action.suspend', testId: 'member-action-suspend', danger: true },
  remove: { icon: 'trash-outline', labelKey: 'employees.action.remove', testId: 'member-action-remove', danger: true },
};

/**
 * `steps` must hold a step for each key, though memberActionKeys may leave some out for this
 * member. `later` is called while the list is built, once per entry shown, so it has to return the
 * press handler and not run the step itself.
 */
export function memberActions(member: Employee, steps: Record<MemberActionKey, () => void>, later: (step: () => void) => () => void, t: Translate): ActionSheetAction[] {
  // The label names the role the member would get, not the one they have: for a manager otherRole
  // gives 'cashier', so the entry offers a change to cashier.
  const role = t(otherRole(member.role) === 'manager' ? 'employees.role.manager' : 'employees.role.cashier');
  return memberActionKeys(member).map((key) => {
    const look = LOOK[key];
    return {
      key,
      icon: look.icon,
      ...(look.danger ? { tone: 'danger' as const } : {}),
      label: key === 'role' ? t(look.labelKey, { role }) : t(look.labelKey),
      testId: look.testId,
      onPress: later(steps[key]),
    };
  });
}

/** The failure toast of every write: the server's answer in words, else the action's own text. */
export function teamFailureToast(error: unknown, fallbackKey: string, t: Translate): void {
  // `fallbackKey` is a translation key, not finished text. It covers whatever is not an ApiError,
  // such as an exception thrown in the client.
  notify.error(error instanceof ApiError ? teamWriteMessage(error, t) : t(fallbackKey));
}

/**
 * Each entry is title, description, button text, in that order. `as const` keeps them as fixed
 * tuples of literal keys, so they can be read by position.
 */
export const CONFIRM_TEXTS = {
  suspend: ['employees.confirm.suspend.title', 'employees.confirm.suspend.description', 'employees.confirm.suspend.cta'],
  reinstate: ['employees.confirm.reinstate.title', 'employees.confirm.reinstate.description', 'employees.confirm.reinstate.cta'],
  remove: ['employees.confirm.remove.title', 'employees.confirm.remove.description', 'employees.confirm.remove.cta'],
} as const;

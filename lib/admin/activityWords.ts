// The activity log's action codes in the reader's words. A code this page
// does not know yet (a newer server's) is shown as it stands rather than hidden.
import { ACTIVITY_ACTIONS } from '../../common/contract/admin';
import type { Translate } from '../core/locale';

const ACTION_KEYS: Readonly<Record<string, string>> = {
  [ACTIVITY_ACTIONS.roleGranted]: 'admin.activity.action.roleGranted',
  [ACTIVITY_ACTIONS.roleRevoked]: 'admin.activity.action.roleRevoked',
  [ACTIVITY_ACTIONS.visitStarted]: 'admin.activity.action.visitStarted',
  [ACTIVITY_ACTIONS.visitEnded]: 'admin.activity.action.visitEnded',
  [ACTIVITY_ACTIONS.visitExpired]: 'admin.activity.action.visitExpired',
  [ACTIVITY_ACTIONS.visitWrite]: 'admin.activity.action.visitWrite',
  [ACTIVITY_ACTIONS.metricsExcluded]: 'admin.activity.action.metricsExcluded',
  [ACTIVITY_ACTIONS.metricsIncluded]: 'admin.activity.action.metricsIncluded',
  [ACTIVITY_ACTIONS.globalProductCreated]: 'admin.activity.action.globalProductCreated',
  [ACTIVITY_ACTIONS.globalProductUpdated]: 'admin.activity.action.globalProductUpdated',
};

/** The action in the reader's language, and whether it is a code left as it stands. */
export function activityActionLabel(action: string, t: Translate): { text: string; raw: boolean } {
  const key = Object.hasOwn(ACTION_KEYS, action) ? ACTION_KEYS[action] : undefined;
  return key ? { text: t(key), raw: false } : { text: action, raw: true };
}

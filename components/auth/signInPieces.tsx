// The pieces of the sign-in page: the card of a refused device switch and a
// row of the role choice.

import type { ApiError } from '../../lib/core/apiError';
import { deviceSwitchRetry } from '../../lib/auth/errors';
import { useT } from '../../lib/core/locale';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * Draws two independent pieces that keep no state of their own. The card takes the server's
 * refusal and works out from it when another try is possible, while the row gets its words and its
 * action from the caller. The role goes into the row's test id, so renaming a role here also
 * changes ids such as signin-mode-owner.
 */
export type Role = 'owner' | 'employee';

/**
 * The three fixed texts are shown for any error passed in, so the caller must have recognised the
 * device limit beforehand. The alert role has screen readers announce the card when it appears.
 */
export function DeviceSwitchCard({ error }: { error: ApiError }) {
  const { t } = useT();
  // The waiting time comes from the extra data of the error. When no text results, the last line
  // is left out and the rest of the card stays.
  const retry = deviceSwitchRetry(error.extra.retry_after, t);
  return (
    <div data-testid="signin-device-limit" role="alert" style={{ backgroundColor: '#FFF1F2', borderRadius: 14, padding: 16, display: 'flex', gap: 12 }}>
      <Ionicons name="phone-portrait-outline" size={22} color={C.danger} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14, color: C.ink, minWidth: 0, overflowWrap: 'anywhere' }}>
        <strong>{t('login.deviceSwitch.title')}</strong>
        <span>{t('login.deviceSwitch.body')}</span>
        <span>{t('login.deviceSwitch.sharing')}</span>
        {retry ? <strong data-testid="signin-device-limit-retry">{retry}</strong> : null}
      </div>
    </div>
  );
}

export function RoleRow({ role, title, description, onPress }: { role: Role; title: string; description: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={`signin-mode-${role}`}
      onClick={onPress}
      style={{ width: '100%', minHeight: 86, padding: '16px 18px', border: 'none', background: '#FFFFFF', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 12, textAlign: 'start' }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 18, fontWeight: 800, color: C.ink }}>{title}</span>
        <span style={{ display: 'block', fontSize: 14, color: C.inkMuted, marginTop: 4 }}>{description}</span>
      </span>
      <Ionicons name="arrow-forward" size={20} color={C.inkSoft} />
    </button>
  );
}

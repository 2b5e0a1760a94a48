// The tip over the team list, until it is closed.

import { useT } from '../../lib/core/locale';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * Keeps no state of its own: the button only reports the press, and the card goes when the parent
 * stops drawing it. The close button shows just an icon, so its aria-label is the only name a
 * screen reader gets. The text column needs minWidth 0 to shrink inside the row, and the 'start'
 * alignment follows the reading direction.
 */
export function TeamTipCard({ onClose }: { onClose: () => void }) {
  const { t } = useT();
  return (
    <div
      data-testid="team-tip"
      style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 14, borderRadius: 14, backgroundColor: C.brandLight }}
    >
      <Ionicons name="bulb-outline" size={20} color={C.brand} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start' }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: C.ink }}>{t('employees.help.title')}</span>
        <span style={{ fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{t('employees.help.body')}</span>
      </div>
      <button
        type="button"
        className="sk-tap-70"
        aria-label={t('common.close')}
        data-testid="team-tip-close"
        onClick={onClose}
        style={{ border: 'none', background: 'transparent', padding: 2, cursor: 'pointer', display: 'inline-flex' }}
      >
        <Ionicons name="close" size={18} color={C.inkMuted} />
      </button>
    </div>
  );
}

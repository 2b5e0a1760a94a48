// The card at the top of the narrow till that says no shift is open on the
// device's counter and asks for the drawer to be counted and a shift opened;
// it shows only while the user holds no shift on a counter that works with
// shifts.

import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { usePushOnce } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useShiftChip } from '../../lib/shifts/shiftChip';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

export function OpenShiftPrompt({ storeId }: { storeId?: string | null }) {
  const { t } = useT();
  const chip = useShiftChip(storeId);
  const push = usePushOnce();
  const shiftPage = useRoutes(chip.storeId).shift();
  if (!chip.visible || chip.myShift) return null;
  return (
    <button
      type="button"
      data-testid="open-shift-prompt"
      className="sk-sheet-button sk-press-80"
      onClick={() => shiftPage && push(shiftPage)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 14px',
        borderRadius: 14,
        border: `1px solid ${C.border}`,
        backgroundColor: '#FFFFFF',
        color: C.ink,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <Ionicons name="time-outline" size={22} color={C.brand} />
      <span style={{ flex: 1, minWidth: 0 }}>
        {chip.counter ? (
          <span data-testid="open-shift-prompt-state" style={{ display: 'block', fontSize: 13, fontWeight: 600, color: C.ink }}>
            {t('shift.prompt.none', { counter: bidiIsolate(chip.counter.name) })}
          </span>
        ) : null}
        <span style={{ display: 'block', fontSize: 15, fontWeight: 700 }}>{t('shift.chip.none')}</span>
        <span style={{ display: 'block', fontSize: 13, color: C.inkMuted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t('shift.prompt.sub')}</span>
      </span>
      <Ionicons name="chevron-forward" size={18} color={C.inkMuted} />
    </button>
  );
}

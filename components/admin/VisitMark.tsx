// The mark of a visit in the top bar: "Read only" in amber for support,
// "Admin" in red for an administrator, and the way out, which ends the visit
// and lands on the stores directory with the user's own first shop active.
// The frame draws it through VisitMarkSlot.tsx, which fetches it for a visit.

import { useWordsOf } from '../../lib/core/laterWords';
import { shownLater, useT } from '../../lib/core/locale';
import type { ForeignShop } from '../../lib/admin/foreignShop';
import { useLeaveVisit, visitColour } from './visitLeave';

// In every shop's top bar, shown only on a visit: its words come when it is.
const MARK_KEYS = { readOnly: shownLater('admin.mode.readOnly'), admin: shownLater('admin.mode.admin'), exit: shownLater('admin.exitShop') };

/** The mark of the visit `visit` (its slot reads it, so the mark never asks again). */
export function VisitMark({ visit, onLight = false }: { visit: ForeignShop | null; onLight?: boolean }) {
  const { t } = useT();
  const { leave, leaving } = useLeaveVisit(visit !== null);
  const worded = useWordsOf(MARK_KEYS, visit !== null);
  if (!visit || !worded) return null;
  const colour = visitColour(visit);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span
        data-testid="visit-mark"
        style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.4, textTransform: 'uppercase', color: '#1F1300', backgroundColor: colour, borderRadius: 999, paddingBlock: 3, paddingInline: 8 }}
      >
        {visit.readOnly ? t(MARK_KEYS.readOnly) : t(MARK_KEYS.admin)}
      </span>
      <button
        type="button"
        data-testid="visit-leave"
        disabled={leaving}
        onClick={() => void leave()}
        style={{ height: 30, paddingInline: 10, borderRadius: 8, border: `1px solid ${colour}`, background: `${colour}26`, color: onLight ? '#1F1300' : '#FFFFFF', fontSize: 12, fontWeight: 700, cursor: 'pointer' }}
      >
        {t(MARK_KEYS.exit)}
      </button>
    </div>
  );
}

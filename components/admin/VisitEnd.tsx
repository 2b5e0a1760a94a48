// A visit that the server ended while the page was in the shop (its time ran
// out): the page moves to the stores directory at once, where the notice
// says why; the visit marks went with the visit (see `visitEnded`).

import { useEffect } from 'react';
import { forgetEndedVisit, settleEndedVisit, useVisitStore } from '../../lib/admin/visit';
import { useWordsOf } from '../../lib/core/laterWords';
import { shownLater, useT } from '../../lib/core/locale';
import { useAppNavigate, useRouteSegments } from '../../lib/frame/navigation';

/**
 * Used once at the root of the page: when a visit has ended, takes the staff
 * member out of the shop's pages to the stores directory, and then makes
 * their own shop active (after, so the shop pages' layout, gone by then,
 * does not follow the change of store into that store's own pages).
 */
export function useVisitEnd(): void {
  const ended = useVisitStore((state) => state.ended);
  const segments = useRouteSegments();
  const { replace } = useAppNavigate();
  const outside = segments[0] !== '(admin)';
  useEffect(() => {
    if (!ended || ended.settled) return;
    if (outside) replace('/(admin)/stores');
    else void settleEndedVisit();
  }, [ended, outside, replace]);
}

// Reached from the page's root, shown only after a visit: its words come when it is.
const ENDED_WORDS = { ended: shownLater('admin.visit.ended') };

/** The stores directory's word that the last visit ended by itself, until closed or a new visit starts. */
export function VisitEndedNotice() {
  const { t } = useT();
  const ended = useVisitStore((state) => state.ended);
  const worded = useWordsOf(ENDED_WORDS, ended !== null);
  if (!ended || !worded) return null;
  return (
    <div
      role="status"
      data-testid="visit-ended"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', borderRadius: 10, background: '#FEF3C7', border: '1px solid #F0C868', color: '#92400E' }}
    >
      <span style={{ flex: 1 }}>{t(ENDED_WORDS.ended)}</span>
      <button type="button" onClick={forgetEndedVisit} style={{ border: 'none', background: 'none', color: '#92400E', fontWeight: 700, cursor: 'pointer' }}>
        {t('common.close')}
      </button>
    </div>
  );
}

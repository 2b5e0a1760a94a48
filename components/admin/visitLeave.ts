// How a visit shows and ends, for the frame's pieces drawn at every start (the
// store button's tint, the store switcher's way out): the visit's mark itself
// (VisitMark.tsx) comes only when a visit is on.

import { useState } from 'react';
import { leaveVisit } from '../../lib/admin/visit';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useStoresList } from '../../lib/stores/queries';

const READ_ONLY = '#F5B33C';
const ADMIN = '#F87171';

/** The colour of a visit: amber for support's read-only look, red for an administrator. */
export function visitColour(visit: { readOnly: boolean }): string {
  return visit.readOnly ? READ_ONLY : ADMIN;
}

/** Ends the visit of the active store: the user's own first shop made active (or none), then the stores directory. */
export function useLeaveVisit(visiting: boolean): { leave: () => Promise<void>; leaving: boolean } {
  const own = useStoresList(visiting);
  const { replace } = useAppNavigate();
  const [leaving, setLeaving] = useState(false);
  const leave = async () => {
    setLeaving(true);
    try {
      await leaveVisit(own.data?.[0]?.id ?? null);
      replace('/(admin)/stores');
    } finally {
      setLeaving(false);
    }
  };
  return { leave, leaving };
}

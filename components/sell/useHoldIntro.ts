// Whether the one-time note on a held basket is to open: the first time a
// cashier holds one, until it is dismissed.

import { useCallback, useState } from 'react';
import { useDismissedNews } from '../../lib/home/dismissedNews';

export const HOLD_INTRO_ID = 'howto.hold';

export function useHoldIntro(): { open: boolean; afterHold: () => void; close: () => void } {
  const { dismissed, ready, dismiss } = useDismissedNews();
  const [open, setOpen] = useState(false);
  const afterHold = useCallback(() => {
    if (ready && !dismissed.includes(HOLD_INTRO_ID)) setOpen(true);
  }, [ready, dismissed]);
  const close = useCallback(() => {
    dismiss(HOLD_INTRO_ID);
    setOpen(false);
  }, [dismiss]);
  return { open, afterHold, close };
}

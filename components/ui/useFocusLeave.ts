// A panel that opens with a field's focus goes when the focus moves on
// elsewhere: Tab past the field must not leave it drawn over the controls the
// focus lands on. Only focus landing on another element counts, so a press on
// something that takes no focus (the panel's own text) keeps it open.

import { useEffect, useRef, type RefObject } from 'react';

export function useFocusLeave(open: boolean, inside: readonly RefObject<HTMLElement | null>[], onLeave: () => void): void {
  const latest = useRef({ inside, onLeave });
  useEffect(() => {
    latest.current = { inside, onLeave };
  });
  useEffect(() => {
    if (!open) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (latest.current.inside.some((ref) => ref.current?.contains(target))) return;
      latest.current.onLeave();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [open]);
}

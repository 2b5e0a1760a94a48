// The pay step's "Received" takes the keys whenever the step shows, on every
// layout: the amount is typed, then Enter.

import { useEffect, type RefObject } from 'react';

export function useAmountFocus(amountField: RefObject<HTMLInputElement | null>, shown: boolean) {
  useEffect(() => {
    const field = amountField.current;
    if (!shown || !field) return;
    // Focusing a field makes the browser work out the page's styles and layout on the spot: done while the
    // step opened, that held the step (and an Enter pressed at once) back by a whole layout, work the next
    // frame does anyway. So the field takes the focus with the next frame, or with the first character
    // typed before it (focus moved during a keydown takes that key's character), and no key is lost.
    const focusField = () => {
      stop();
      if (document.activeElement === field) return;
      field.focus();
      field.select();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) focusField();
    };
    const frame = requestAnimationFrame(focusField);
    document.addEventListener('keydown', onKey, true);
    function stop() {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
    }
    return stop;
  }, [amountField, shown]);
}

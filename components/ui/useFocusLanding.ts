// Where the focus goes when what held it is gone: a view that replaces the
// control just pressed (a choice sheet closing on its answer, a sale's done
// view, the page a close lands on) hands the focus to its own heading, so the
// keyboard carries on from the view and a screen reader says where it is,
// instead of the focus dropping to the document's body. A focus anything else
// placed (a field that focuses itself, an opener given it back) is left alone.

import { useEffect, type RefObject } from 'react';

const HEADING = 'h1, h2, h3, [role="heading"]';
/**
 * How long after a view changes the focus is watched, in ms: a view drawn in
 * pieces (a page still fetching its parts) shows its heading late, and a sheet
 * leaving as the view changes gives the focus back (to an opener the view has
 * just removed) only once its exit has played.
 */
const WATCH_MS = 3_000;

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** For a while after `view` changes (and once drawn), a lost focus lands on the first heading inside `container`. */
export function useFocusLanding(container: RefObject<HTMLElement | null>, view: string): void {
  useEffect(() => {
    let frame = 0;
    const since = performance.now();
    const watch = () => {
      const heading = focusLost() ? container.current?.querySelector<HTMLElement>(HEADING) : null;
      if (heading) {
        // A heading takes the focus from code only, never from Tab.
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
        return;
      }
      if (performance.now() - since < WATCH_MS) frame = requestAnimationFrame(watch);
    };
    // From the next frame: a field focusing itself as the view opens goes first.
    frame = requestAnimationFrame(watch);
    return () => cancelAnimationFrame(frame);
  }, [container, view]);
}

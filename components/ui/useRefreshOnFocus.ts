// Reads a screen fetches again when the user comes back to it: from a page
// pushed over it (the screen regains focus, or is drawn again for an address
// already shown in this page's life) or from another window or app (the page
// returns to the foreground). The first showing of a screen asks nothing: its
// queries load anyway. Each key is refreshed by prefix in the shared cache.

import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { UNSAFE_LocationContext } from 'react-router';
import { useAppForeground } from './appForeground';
import { useIsScreenFocused } from './screenFocus';

/** The addresses shown so far in this page's life: drawing one again is a return to it. */
const shownAddresses = new Set<string>();

/** Forgets the addresses shown, as at page load (for tests). */
export function forgetShownAddresses(): void {
  shownAddresses.clear();
}

export function useRefreshOnFocus(keys: readonly QueryKey[]): void {
  const client = useQueryClient();
  // Outside a router (a screen drawn on its own) only focus and the foreground count.
  const pathname = (useContext(UNSAFE_LocationContext) as { location?: { pathname: string } } | null)?.location?.pathname ?? null;
  const focused = useIsScreenFocused();
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = keys;
  });
  const refresh = useRef(() => {
    for (const queryKey of latest.current) void client.invalidateQueries({ queryKey });
  });

  // Drawn again for an address shown before: the user came back to it.
  const visit = pathname === null ? null : `${pathname} ${JSON.stringify(keys)}`;
  useEffect(() => {
    if (visit === null) return;
    if (shownAddresses.has(visit)) refresh.current();
    else shownAddresses.add(visit);
  }, [visit]);

  // A screen kept under another gains focus again.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) refresh.current();
    wasFocused.current = focused;
  }, [focused]);

  useAppForeground(() => {
    if (wasFocused.current) refresh.current();
  });
}

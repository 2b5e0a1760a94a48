// The offline engine's part of the signed-in user's page, loaded once someone
// is signed in (the sign-in page never fetches the engine): it makes the
// signed-in user the local database's account (a different user's snapshot
// and cached data are dropped before anything of the new user is read),
// restores and keeps the till's cart draft, runs the sync engine, keeps the
// desktop shell's close warning current and listens for applied events to
// refresh cached data. Once loaded it stays mounted, through a sign-out too.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useSession } from '../../lib/core/session';
import { useDesktopCloseWarning } from '../../lib/desktop/closeWarning';
import { adoptAccount, registerBackfill, useSyncEngine } from '../../lib/offline';
import { clearCartDraft, readCartDraft, saveCartDraft, type RestoredCart } from '../../lib/sell/cartDraft';
import { emptyCartState, useCartStore, type CartState } from '../../lib/sell/cartStore';

/**
 * Adopts the signed-in account once the database is warm and then
 * synchronously at every change of the session's user, before any screen
 * renders for the new user. True once the first adoption has run; the
 * children wait for it, unless they were drawn before the database (a first
 * start, where no one else's copy is there to drop).
 */
function useAccountAdoption(queryClient: QueryClient, engineReady: boolean): boolean {
  const [adopted, setAdopted] = useState(false);
  useLayoutEffect(() => {
    if (!engineReady) return undefined;
    const adopt = (userId: string | null) => {
      if (adoptAccount(userId)) queryClient.clear();
    };
    adopt(useSession.getState().userId);
    setAdopted(true);
    return useSession.subscribe((state, previous) => {
      if (state.userId !== previous.userId) adopt(state.userId);
    });
  }, [queryClient, engineReady]);
  return adopted;
}

/** The draft's entries per store, under the entries already in memory for the same store. */
export function mergeCartDraft(state: CartState, draft: RestoredCart): Partial<CartState> {
  return {
    carts: { ...draft.carts, ...state.carts },
    topups: { ...draft.topups, ...state.topups },
    held: { ...draft.held, ...state.held },
    openNo: { ...draft.openNo, ...state.openNo },
  };
}

function useCartDraft(engineReady: boolean): void {
  const userId = useSession((state) => state.userId);
  // The last user the baskets in memory belonged to.
  const basketsOf = useRef<string | null>(null);
  useEffect(() => {
    // Before the database is warm there is no draft to read or write: the baskets stay in memory.
    if (!engineReady) return undefined;
    if (!userId) {
      clearCartDraft();
      return undefined;
    }
    // Baskets left in memory by another account are not this user's to ring up.
    if (basketsOf.current !== null && basketsOf.current !== userId) useCartStore.setState(emptyCartState());
    basketsOf.current = userId;
    const draft = readCartDraft(userId);
    if (draft) useCartStore.setState((state) => mergeCartDraft(state, draft));
    // The draft is written once the key event that changed a basket is over, so a scan's line is
    // drawn before the basket is encoded; a burst of changes is written once. Leaving the page or
    // the account writes what waits at once.
    let latest: CartState | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const save = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const state = latest;
      latest = null;
      if (state) saveCartDraft(userId, state.carts, state.topups, state.sold, state.held, state.openNo);
    };
    const unsubscribe = useCartStore.subscribe((state) => {
      latest = state;
      if (timer === null) timer = setTimeout(save, 0);
    });
    // Baskets rung up before the database was open (a first start's till drawn before it) are in
    // memory only: written now, a reload a moment later still finds them.
    latest = useCartStore.getState();
    timer = setTimeout(save, 0);
    window.addEventListener('pagehide', save);
    return () => {
      unsubscribe();
      window.removeEventListener('pagehide', save);
      save();
    };
  }, [userId, engineReady]);
}

/**
 * `engineReady` false: the pages are drawn before the local database is warm
 * (a first start online), as a plain online client; the account's adoption,
 * the basket's draft and the sync engine start when it turns true.
 */
export function OfflineEngine({ children, engineReady }: { children?: ReactNode; engineReady: boolean }) {
  const queryClient = useQueryClient();
  const adopted = useAccountAdoption(queryClient, engineReady);
  const [drawnBeforeEngine] = useState(!engineReady);
  useCartDraft(engineReady);
  useSyncEngine(engineReady);
  useDesktopCloseWarning();
  useEffect(() => registerBackfill(queryClient), [queryClient]);
  return adopted || drawnBeforeEngine ? children : null;
}

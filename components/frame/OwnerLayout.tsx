// The owner group's layout. It keeps the address and the active store in
// step (a store switch moves an open store page to the same page of the new
// store; an address naming one of the owner's stores is adopted when none is
// active) and draws the frame by window width.

import { useEffect } from 'react';
import { Outlet, useLocation } from 'react-router';
import { useActiveStoreId, useSetActiveStoreId } from '../../lib/core/activeStore';
import { useIsDesktopWeb } from '../../lib/frame/appFrame';
import { ownerPlace } from '../../lib/frame/groupFrames';
import { useAppNavigate, useRouteSegments } from '../../lib/frame/navigation';
import type { NavKey } from '../../lib/frame/navKeys';
import { isAtRoute, routesFor, storeIdInPath, storeSwitchTarget } from '../../lib/frame/routes';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { useStoreRefsStore } from '../../lib/stores/storeRefs';
import { FrameShell } from './FrameShell';

function ownerTabPath(key: NavKey, storeId: string): string | null {
  const routes = routesFor('owner', storeId);
  switch (key) {
    case 'dashboard':
      return routes.home();
    case 'search':
      return routes.sell();
    case 'inventory':
      return routes.inventory();
    case 'topups':
      return routes.credit();
    case 'menu':
      return routes.menu();
    case 'cart':
      return routes.cart();
  }
}

export function OwnerLayout() {
  const segments = useRouteSegments();
  const { pathname } = useLocation();
  const storeId = useActiveStoreId();
  const setActiveStoreId = useSetActiveStoreId();
  const refsVersion = useStoreRefsStore((state) => state.version);
  const wide = useIsDesktopWeb();
  const { push, replace } = useAppNavigate();

  useEffect(() => {
    if (!storeId) return;
    const target = storeSwitchTarget(pathname, storeId);
    if (!target) return;
    traceRedirect(`owner:store-switch(${pathname})`, target);
    replace(target);
  }, [storeId, pathname, refsVersion, replace]);

  useEffect(() => {
    if (storeId) return;
    // Only a store of the owner's own list (or one the server granted) is adopted.
    const named = storeIdInPath(pathname);
    if (named) setActiveStoreId(named);
  }, [storeId, pathname, refsVersion, setActiveStoreId]);

  const place = ownerPlace(segments, storeId !== null);
  const framed = wide && storeId !== null && !segments.includes('onboarding');
  const tabPath = (key: NavKey) => (storeId ? ownerTabPath(key, storeId) : key === 'dashboard' ? '/(owner)/home' : null);
  const atRoot = place.barKey !== null && isAtRoute(pathname, tabPath(place.barKey));
  const sell = storeId ? routesFor('owner', storeId).sell(null, true) : null;

  return (
    <FrameShell
      framed={framed}
      bar={place.barAllowed && storeId !== null && !wide}
      sideKey={place.sideKey}
      barKey={place.barKey}
      atRoot={atRoot}
      onTab={(key) => push(tabPath(key))}
      hasPage={(key) => tabPath(key) !== null}
      onScan={sell ? () => push(sell) : null}
    >
      <Outlet />
    </FrameShell>
  );
}

// The owner group's layout. It keeps the address and the active store in
// step (a store switch moves an open store page to the same page of the new
// store; an address naming another of the owner's stores makes it the active
// one) and draws the frame by window width.

import { useEffect, useRef } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useActiveStoreId, useSetActiveStoreId } from '../../lib/core/activeStore';
import { useIsDesktopWeb } from '../../lib/frame/appFrame';
import { ownerPlace } from '../../lib/frame/groupFrames';
import { useAppNavigate, useRouteSegments } from '../../lib/frame/navigation';
import type { NavKey } from '../../lib/frame/navKeys';
import { routesFor, storeIdInPath, storeSwitchTarget } from '../../lib/frame/routes';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { useStoreRefsStore } from '../../lib/stores/storeRefs';
import { NotificationLayer } from '../notifications/NotificationLayer';
import { GroupFrame } from './GroupFrame';

/** Where a tab of the owner's bar leads for the store. */
export function ownerTabPath(key: NavKey, storeId: string): string | null {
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
  const location = useLocation();
  const { pathname } = location;
  const navigate = useNavigate();
  const storeId = useActiveStoreId();
  const setActiveStoreId = useSetActiveStoreId();
  const refsVersion = useStoreRefsStore((state) => state.version);
  const wide = useIsDesktopWeb();
  const { replace } = useAppNavigate();

  // A page may hand over the store to work in with its navigation (closing a
  // shop goes home, into the next shop): made active once the new address is
  // shown, so no store page of the old address follows the change.
  const handed = (location.state as { activeStoreId?: string | null } | null)?.activeStoreId;
  useEffect(() => {
    if (handed === undefined) return;
    setActiveStoreId(handed);
    void navigate(`${location.pathname}${location.search}`, { replace: true, state: null });
  }, [handed, location.key, location.pathname, location.search, navigate, setActiveStoreId]);

  // A switch of the active store takes the open store page along; an address
  // that names another of the owner's stores (a link, a typed address, going
  // back) makes that store the active one, so the page opens as addressed.
  const settledStore = useRef(storeId);
  const leftAddress = useRef<string | null>(null);
  useEffect(() => {
    const before = settledStore.current;
    settledStore.current = storeId;
    if (storeId && before !== null && before !== storeId) {
      const target = storeSwitchTarget(pathname, storeId);
      if (!target) return;
      traceRedirect(`owner:store-switch(${pathname})`, target);
      leftAddress.current = pathname;
      replace(target);
      return;
    }
    // The address a switch is leaving still names the old store until the move lands.
    if (pathname === leftAddress.current) return;
    leftAddress.current = null;
    // Only a store of the owner's own list (or one the server granted) is adopted.
    const named = storeIdInPath(pathname);
    if (named && named !== storeId) setActiveStoreId(named);
  }, [storeId, pathname, refsVersion, replace, setActiveStoreId]);

  const place = ownerPlace(segments, storeId !== null);
  const framed = wide && storeId !== null && !segments.includes('onboarding');
  const tabPath = (key: NavKey) => (storeId ? ownerTabPath(key, storeId) : key === 'dashboard' ? '/(owner)/home' : null);
  const sell = storeId ? routesFor('owner', storeId).sell(null, true) : null;

  return (
    <GroupFrame framed={framed} bar={storeId !== null && !wide} place={place} tabPath={tabPath} scanPath={sell}>
      <Outlet />
      <NotificationLayer storeId={storeId} />
    </GroupFrame>
  );
}

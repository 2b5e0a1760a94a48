// The root route: applies the route guards on every change of principal or
// page, then draws the page the address picks.

import { useEffect } from 'react';
import { Outlet } from 'react-router';
import { useSession } from '../../lib/core/session';
import { useMfa } from '../../lib/auth/mfa';
import { useAppNavigate, useRouteSegments } from '../../lib/frame/navigation';
import { homeFor } from '../../lib/frame/routes';
import { sessionRedirect } from '../../lib/frame/sessionRedirects';

export function RootLayout() {
  const principal = useSession((state) => state.principal);
  const segments = useRouteSegments();
  const first = segments[0] ?? null;
  const { replace } = useAppNavigate();
  const holdingCodes = useMfa((state) => state.recoveryCodes !== null);
  const target = sessionRedirect(principal, first, holdingCodes);
  useEffect(() => {
    if (target) replace(target);
  }, [target, replace]);
  return target ? null : <Outlet />;
}

/** The root address: sign-in when signed out, else the principal's home. */
export function EntryRedirect() {
  const principal = useSession((state) => state.principal);
  const { replace } = useAppNavigate();
  useEffect(() => {
    replace(principal === null ? '/login' : homeFor(principal));
  }, [principal, replace]);
  return null;
}

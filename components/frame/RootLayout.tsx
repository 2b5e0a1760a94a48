// The root route: applies the route guards on every change of principal or
// page, then draws the page the address picks.

import { useEffect } from 'react';
import { Outlet, useLocation } from 'react-router';
import { useSession } from '../../lib/core/session';
import { useTitleBarChrome } from '../../lib/desktop/titleBar';
import { useMfa } from '../../lib/auth/mfa';
import { useAppNavigate, useRouteSegments } from '../../lib/frame/navigation';
import { markScreenDrawn } from '../../lib/frame/firstScreenDrawn';
import { homeFor } from '../../lib/frame/routes';
import { sessionRedirectRule } from '../../lib/frame/sessionRedirects';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { usePushNavigation } from '../../lib/notifications/pushNavigation';
import { useVisitEnd } from '../admin/VisitEnd';
import { useRegisterPush } from '../../lib/notifications/pushRegistration';

export function RootLayout() {
  const principal = useSession((state) => state.principal);
  const segments = useRouteSegments();
  const first = segments[0] ?? null;
  const { replace } = useAppNavigate();
  const holdingCodes = useMfa((state) => state.recoveryCodes !== null);
  const rule = sessionRedirectRule(principal, first, holdingCodes);
  const target = rule?.target ?? null;
  const reason = rule?.reason ?? null;
  useTitleBarChrome();
  useRegisterPush();
  usePushNavigation();
  useVisitEnd();
  useEffect(() => {
    if (!target || !reason) return;
    traceRedirect(reason, target);
    replace(target);
  }, [target, reason, replace]);
  // What waits for the first screen to be drawn (see lib/frame/firstScreenDrawn.ts) learns it here.
  const locationKey = useLocation().key;
  useEffect(() => markScreenDrawn(target ? null : locationKey), [target, locationKey]);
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

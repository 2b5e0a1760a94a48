// The employee group's layout: makes sure the employee has a shop to work in,
// sends an employee whose PIN must change to the PIN page, and draws the frame
// by window width.

import { useEffect } from 'react';
import { Outlet } from 'react-router';
import { useEnsureEmployeeStore } from '../../lib/stores/employeeStore';
import { useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { signOut } from '../../lib/auth/signOut';
import { useIsDesktopWeb } from '../../lib/frame/appFrame';
import { employeePlace } from '../../lib/frame/groupFrames';
import { useAppNavigate, useRouteSegments } from '../../lib/frame/navigation';
import { EMPLOYEE_TAB_ROUTES } from '../../lib/frame/navKeys';
import { hasRouteFile } from '../../lib/frame/routeFiles';
import { routesFor } from '../../lib/frame/routes';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { Button } from '../ui/Button';
import { LoadingScreen } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { NotificationLayer } from '../notifications/NotificationLayer';
import { GroupFrame } from './GroupFrame';

/**
 * The kind is built into both the test id and the translation keys: 'error' reads
 * employee.store.error.title and employee.store.error.description, so a new kind needs its own
 * pair of texts. Signing out moves to the login page only when signOut resolves to a truthy value;
 * otherwise the employee stays here.
 */
export function EmployeeStoreMissing({ kind, onRetry }: { kind: 'none' | 'error'; onRetry: () => void }) {
  const { t } = useT();
  const { replace } = useAppNavigate();
  return (
    <div data-testid={`employee-store-${kind}`} style={{ flex: 1, padding: 24, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: C.ink }}>{t(`employee.store.${kind}.title`)}</h1>
      <p style={{ margin: 0, fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>{t(`employee.store.${kind}.description`)}</p>
      <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Button onPress={onRetry}>{t('employee.store.retry')}</Button>
        <Button variant="ghost" onPress={() => void signOut().then((out) => out && replace('/login'))}>
          {t('common.signOut')}
        </Button>
      </div>
    </div>
  );
}

export function EmployeeLayout() {
  const { t } = useT();
  const segments = useRouteSegments();
  const wide = useIsDesktopWeb();
  const { replace } = useAppNavigate();
  const store = useEnsureEmployeeStore();
  const me = useMe();
  // An answer still being refetched does not count: a cached must_change_pin from before a PIN
  // change would otherwise send the employee back to the PIN page.
  const mustChangePin = me.isSuccess && !me.isFetching && me.data?.must_change_pin === true;

  // The effect stands above the early returns because hooks must run in the same order on each
  // render. It therefore also redirects while the shop is still resolving or is missing.
  useEffect(() => {
    // The PIN page comes with the sign-in screens; until then there is nowhere to send the employee.
    if (mustChangePin && hasRouteFile('change-pin')) {
      traceRedirect('employee:must-change-pin', '/change-pin');
      replace('/change-pin');
    }
  }, [mustChangePin, replace]);

  // Loading shows only when there is no shop id yet. A shop already known keeps its page on screen
  // while it is resolved again.
  if (store.status === 'resolving' && !store.storeId) return <LoadingScreen message={t('employee.store.resolving')} />;
  // Without a shop id, any status but 'error' reads as having no shop. Below this line the id is
  // known to be set, which NotificationLayer relies on.
  if (!store.storeId) return <EmployeeStoreMissing kind={store.status === 'error' ? 'error' : 'none'} onRetry={store.retry} />;

  const place = employeePlace(segments);
  // Gives a tab's address only when a page exists for it. GroupFrame takes null as a tab without a
  // page, and also compares the result with the current address to tell whether the tab's own page
  // is showing.
  const tabPath = (key: keyof typeof EMPLOYEE_TAB_ROUTES) => {
    const path = EMPLOYEE_TAB_ROUTES[key];
    // Route files are named without the leading slash: '/(employee)/x' loses its 11-character
    // prefix, leaving '/x', and becomes '(employee)/x'. The page may be that file or the index of
    // a folder by that name, so both are tried.
    const file = `(employee)${path.slice('/(employee)'.length)}`;
    return hasRouteFile(file) || hasRouteFile(`${file}/index`) ? path : null;
  };
  return (
    <GroupFrame framed={wide} bar={!wide} place={place} tabPath={tabPath} scanPath={routesFor('employee', '').sell(null, true)}>
      <Outlet />
      <NotificationLayer storeId={store.storeId} />
    </GroupFrame>
  );
}

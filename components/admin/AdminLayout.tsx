// The layout of the administration pages. It draws them only for a signed-in
// user whose own record has loaded and holds a platform role; an owner
// without one goes to the owner home, a failed load shows the error with a
// retry (the server checks the role on every call in any case).

import { Outlet } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { useSession } from '../../lib/core/session';
import { useIsDesktopWeb } from '../../lib/frame/appFrame';
import type { NavKey } from '../../lib/frame/navKeys';
import { routesFor } from '../../lib/frame/routes';
import { GroupRedirect } from '../frame/Redirect';
import { GroupFrame } from '../frame/GroupFrame';
import { AdminPage, LoadError, Loading } from './AdminPage';

const PLACE = { sideKey: null, barKey: null, barAllowed: false } as const;

function tabPath(key: NavKey, storeId: string | null): string | null {
  if (!storeId || key === 'dashboard') return '/(owner)/home';
  const routes = routesFor('owner', storeId);
  switch (key) {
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

export function AdminLayout() {
  const { t } = useT();
  const principal = useSession((state) => state.principal);
  const me = useMe({ enabled: principal === 'owner' });
  const wide = useIsDesktopWeb();
  const storeId = useActiveStoreId();
  if (principal === null) return <GroupRedirect to="/login" />;
  if (principal !== 'owner') return <GroupRedirect to="/(employee)/sell" />;
  if (me.isError) {
    return (
      <AdminPage title={t('admin.title')}>
        <LoadError error={me.error} onRetry={() => void me.refetch()} />
      </AdminPage>
    );
  }
  if (me.isPending) return <Loading />;
  if (!me.data.platform_role) return <GroupRedirect to="/(owner)/home" />;
  return (
    <GroupFrame framed={wide} bar={false} place={PLACE} tabPath={(key) => tabPath(key, storeId)} scanPath={null}>
      <Outlet />
    </GroupFrame>
  );
}

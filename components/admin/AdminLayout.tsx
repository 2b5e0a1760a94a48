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
import { GroupRedirect } from '../frame/Redirect';
import { GroupFrame } from '../frame/GroupFrame';
import { ownerTabPath } from '../frame/OwnerLayout';
import { AdminPage, LoadError, Loading } from './AdminPage';

const PLACE = { sideKey: null, barKey: null, barAllowed: false } as const;

// The bar's tabs lead back into the owner's own shop, its home when there is none.
function tabPath(key: NavKey, storeId: string | null): string | null {
  return storeId ? ownerTabPath(key, storeId) : '/(owner)/home';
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

// The route screens of the notifications, in both trees: the store (the
// active one, or the address's in the owner tree), where each alert's record
// opens, and where back leads.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { NotificationsScreen } from './NotificationsScreen';
import { useNotificationTargets } from './useNotificationTargets';

function NotificationsPage({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.menu());
  const { onOpenFeed: _feed, ...targets } = useNotificationTargets(storeId);
  const settings = routes.notificationSettings();
  return <NotificationsScreen storeId={storeId} navClearance={NAV_CLEARANCE + 20} onBack={back} onOpenSettings={settings ? () => push(settings) : undefined} {...targets} />;
}

export function EmployeeNotificationsPage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  if (!storeId) return <LoadingScreen message={t('common.loading')} />;
  return <NotificationsPage storeId={storeId} />;
}

function OwnerNotifications() {
  return <NotificationsPage storeId={useStoreIdParam()} />;
}

export const OwnerNotificationsPage = withStoreGuard(OwnerNotifications);

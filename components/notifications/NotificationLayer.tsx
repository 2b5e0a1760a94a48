// What each signed-in layout mounts once for the active store: the minute
// poll of the unread count, and the heads-up banners (silent while the
// notifications screen itself is open).

import { useRouteSegments } from '../../lib/frame/navigation';
import { NotificationHeadsUpHost } from './NotificationHeadsUpHost';
import { useNotificationPolling } from './useNotificationPolling';
import { useNotificationTargets } from './useNotificationTargets';

export function NotificationLayer({ storeId }: { storeId: string | null | undefined }) {
  useNotificationPolling(storeId);
  const segments = useRouteSegments();
  const targets = useNotificationTargets(storeId);
  return <NotificationHeadsUpHost storeId={storeId} enabled={segments.at(-1) !== 'notifications'} {...targets} />;
}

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
  // The feed itself is open (the preferences page, under the account, is another page of that name).
  const onFeed = segments.at(-1) === 'notifications' && segments.at(-2) !== 'account';
  return <NotificationHeadsUpHost storeId={storeId} enabled={!onFeed} {...targets} />;
}

// What each signed-in layout mounts once for the active store: the minute
// poll of the unread count, and the heads-up banners (silent while the
// notifications screen itself is open). The banners' code comes once the
// page has settled (no rise can show before the next poll a minute on, or a
// push); the count they start from is the first one read here, so a rise
// before they arrive still drops in.

import { useEffect, useState } from 'react';
import { useSettled } from '../../lib/core/whenSettled';
import { useRouteSegments } from '../../lib/frame/navigation';
import { useNotificationCount } from '../../lib/notifications/queries';
import { lazyPart } from '../ui/lazyPart';
import { useNotificationPolling } from './useNotificationPolling';
import { useNotificationTargets } from './useNotificationTargets';

const HeadsUpHostPart = lazyPart('components/notifications/NotificationHeadsUpHost', () => import('./NotificationHeadsUpHost').then((module) => module.NotificationHeadsUpHost));

export function NotificationLayer({ storeId }: { storeId: string | null | undefined }) {
  useNotificationPolling(storeId);
  const store = storeId ?? '';
  const count = useNotificationCount(store, { poll: false }).data?.unread_count;
  const [first, setFirst] = useState<{ store: string; count: number } | null>(null);
  useEffect(() => {
    if (count !== undefined && first?.store !== store) setFirst({ store, count });
  }, [count, first, store]);
  const settled = useSettled();
  const segments = useRouteSegments();
  const targets = useNotificationTargets(storeId);
  // The feed itself is open (the preferences page, under the account, is another page of that name).
  const onFeed = segments.at(-1) === 'notifications' && segments.at(-2) !== 'account';
  if (!settled) return null;
  return <HeadsUpHostPart storeId={storeId} enabled={!onFeed} firstCount={first?.store === store ? first.count : undefined} {...targets} />;
}

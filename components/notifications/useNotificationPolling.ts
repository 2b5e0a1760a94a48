// Keeps the active store's unread count fresh for every reader of it: read
// every minute while the page is in front, on window focus, and at once when
// the page comes back to the foreground. The signed-in layouts call it once.

import { useNotificationCount } from '../../lib/notifications/queries';
import { useAppForeground } from '../ui/appForeground';

export function useNotificationPolling(storeId: string | null | undefined): void {
  const { refetch } = useNotificationCount(storeId, { poll: true });
  useAppForeground(() => {
    if (storeId) void refetch();
  });
}

// Decides which new alerts drop in as banners. It watches the unread count
// that the layout's poll keeps fresh (it never polls itself): on a rise it
// reads the unread feed afresh and queues the alerts not shown before, at
// most as many as the count rose and three at a time, one card on screen at
// once. The first reading after mounting (the layout's own first reading,
// when it hands one over) or a store switch shows nothing, and neither does a
// rise while the notifications screen itself is open.

import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { NotificationItem } from '../../common/contract/notifications';
import { notificationTarget } from '../../lib/notifications/copy';
import { alertsToShow } from '../../lib/notifications/headsUp';
import { fetchUnreadFeed, useMarkNotificationsRead, useNotificationCount } from '../../lib/notifications/queries';
import { haptics } from '../../lib/platform';
import { useSafeAreaInsets } from '../ui/safeArea';
import { NotificationHeadsUp } from './NotificationHeadsUp';

export interface NotificationHeadsUpHostProps {
  storeId: string | null | undefined;
  enabled?: boolean;
  /** The store's count as the layout first read it, when this mounts after that reading: its first reading then. */
  firstCount?: number;
  onOpenFeed: () => void;
  onOpenProduct?: (id: string) => void;
  onOpenCustomer?: (id: string) => void;
  onOpenExpenseSchedule?: (id: string) => void;
  onOpenEmployee?: (id: string) => void;
}

export function NotificationHeadsUpHost({ storeId, enabled = true, firstCount, onOpenFeed, onOpenProduct, onOpenCustomer, onOpenExpenseSchedule, onOpenEmployee }: NotificationHeadsUpHostProps) {
  const store = storeId ?? '';
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const count = useNotificationCount(store, { poll: false }).data?.unread_count;
  const mark = useMarkNotificationsRead(store);
  const [queue, setQueue] = useState<NotificationItem[]>([]);
  const seen = useRef<{ store: string; count: number | null; shown: Set<string>; round: number }>({ store, count: firstCount ?? null, shown: new Set(), round: 0 });

  useEffect(() => {
    const memory = seen.current;
    memory.round += 1;
    if (memory.store !== store) {
      memory.store = store;
      memory.count = null;
      memory.shown = new Set();
      setQueue([]);
    }
    if (!enabled) setQueue([]);
    if (store === '' || count === undefined) return;
    const before = memory.count;
    memory.count = count;
    if (before === null || count <= before || !enabled) return;
    const round = memory.round;
    fetchUnreadFeed(client, store).then(
      (feed) => {
        // A later change of the count, store or screen makes this answer stale.
        if (seen.current.round !== round) return;
        const fresh = alertsToShow(feed.items, count - before, memory.shown);
        for (const item of fresh) memory.shown.add(item.id);
        if (fresh.length > 0) setQueue((current) => [...current, ...fresh]);
      },
      () => undefined,
    );
  }, [client, store, count, enabled]);

  const head = enabled && store !== '' ? queue[0] : undefined;
  useEffect(() => {
    if (head) haptics.impactLight();
  }, [head]);
  if (!head) return null;

  const open = () => {
    if (head.read_at === null) mark.mutate([head.id]);
    const target = notificationTarget(head);
    const action =
      target?.target === 'product' ? onOpenProduct
      : target?.target === 'customer' ? onOpenCustomer
      : target?.target === 'expense_schedule' ? onOpenExpenseSchedule
      : target?.target === 'user' ? onOpenEmployee
      : undefined;
    if (target && action) action(target.id);
    else onOpenFeed();
  };

  return (
    <NotificationHeadsUp
      key={head.id}
      notification={head}
      topInset={insets.top}
      onOpen={open}
      onDone={() => setQueue((current) => current.slice(1))}
    />
  );
}

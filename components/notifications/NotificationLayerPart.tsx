// The notification layer as the signed-in layouts mount it: its code (the
// heads-up banners and the unread poll) is fetched at the first idle moment
// after the frame is drawn, not with the frame. The bell reads the unread
// count itself, so nothing on screen waits for it; the banners only ever show
// rises after their first reading, which is the same whenever they mount.

import { useSettled } from '../../lib/core/whenSettled';
import { lazyPart } from '../ui/lazyPart';

const NotificationLayer = lazyPart(() => import('./NotificationLayer').then((module) => module.NotificationLayer));

export function NotificationLayerPart({ storeId }: { storeId: string | null | undefined }) {
  const settled = useSettled(0);
  return settled ? <NotificationLayer storeId={storeId} /> : null;
}

// Which alerts a rise of the unread count brings in as banners: in the
// unread feed's order, those not read, not resolved and not shown before,
// at most as many as the count rose and never more than three at once.

import type { NotificationItem } from '../../common/contract/notifications';

export const HEADS_UP_MAX = 3;

export function alertsToShow(items: readonly NotificationItem[], rise: number, shown: ReadonlySet<string>): NotificationItem[] {
  const take = Math.min(rise, HEADS_UP_MAX);
  if (take <= 0) return [];
  return items.filter((item) => item.read_at === null && item.resolved_at === null && !shown.has(item.id)).slice(0, take);
}

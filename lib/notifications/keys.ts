// Query keys of the notifications. They stand outside the "grocery" prefix of
// other store-scoped keys: read state is per person and follows no store
// snapshot, so nothing that invalidates the grocery keys touches them.

export const notificationsKey = {
  all: ['notifications'] as const,
  feed: (storeId: string, unreadOnly: boolean) => ['notifications', 'feed', storeId, unreadOnly] as const,
  count: (storeId: string) => ['notifications', 'count', storeId] as const,
  levels: (storeId: string) => ['notifications', 'levels', storeId] as const,
};

/** The signed-in person's notification preferences (one entry, not per store). */
export const pushPrefsKey = {
  all: ['notification-prefs'] as const,
};

/** How often the count (and an open feed) is read again while the page is in front. */
export const NOTIFICATION_POLL_MS = 60_000;

// The server's notification endpoints, through the one HTTP client. Marking
// read is an online write and never queued: read state is per person, and an
// alert marked on a device that is offline would only be marked later anyway.

import type {
  MarkReadAnswer,
  NotificationCount,
  NotificationFeed,
  NotificationPrefs,
  PushDeviceInput,
  PushPublicKey,
} from '../../common/contract/notifications';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';

export interface FeedOptions {
  unreadOnly?: boolean;
  limit?: number;
  offset?: number;
}

/** The feed's query in its fixed order: `unread_only` only when set, then `limit` and `offset` when given. */
export function feedQuery({ unreadOnly, limit, offset }: FeedOptions = {}): string {
  const parts: string[] = [];
  if (unreadOnly) parts.push('unread_only=true');
  if (limit !== undefined) parts.push(`limit=${String(limit)}`);
  if (offset !== undefined) parts.push(`offset=${String(offset)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export function getNotifications(storeId: string, options: FeedOptions = {}): Promise<NotificationFeed> {
  return api.get<NotificationFeed>(apiPath`/api/v1/stores/${storeId}/notifications` + feedQuery(options));
}

export function getNotificationCount(storeId: string, { scan }: { scan?: boolean } = {}): Promise<NotificationCount> {
  return api.get<NotificationCount>(apiPath`/api/v1/stores/${storeId}/notifications/count` + (scan === false ? '?scan=false' : ''));
}

/** Marks the given alerts read for the caller, or every alert of the store with `ids` null. */
export function markNotificationsRead(storeId: string, ids: readonly string[] | null): Promise<MarkReadAnswer> {
  return api.post<MarkReadAnswer>(apiPath`/api/v1/stores/${storeId}/notifications/read`, { ids });
}

export function getNotificationPrefs(): Promise<NotificationPrefs> {
  return api.get<NotificationPrefs>('/api/v1/me/notification-preferences');
}

export function updateNotificationPrefs(prefs: NotificationPrefs): Promise<NotificationPrefs> {
  return api.patch<NotificationPrefs>('/api/v1/me/notification-preferences', prefs);
}

export function registerPushDevice(device: PushDeviceInput): Promise<unknown> {
  return api.post('/api/v1/me/push/devices', device);
}

export function unregisterPushDevice(endpoint: string): Promise<unknown> {
  return api.delete('/api/v1/me/push/devices', { endpoint });
}

/** The server's VAPID public key, which this browser's subscription is made with. */
export function getPushPublicKey(): Promise<PushPublicKey> {
  return api.get<PushPublicKey>('/api/v1/me/push/vapid-key');
}

// The store alerts' refusals and the right to read them, for the lists every area shares (area.ts).
import { defineArea, right } from './area';

export const NOTIFICATION_ERROR_CODES = [
  /** The quiet hours are not two different whole hours 0 to 23, or only one is given. */
  'NOTIF_QUIET_HOURS_INVALID',
  /** The person already has PUSH_DEVICES_MAX devices registered (409). */
  'PUSH_DEVICE_LIMIT',
  /** The push endpoint's host is, or resolves to, no public address, or does not resolve (422). */
  'PUSH_ENDPOINT_NOT_PUBLIC',
] as const;

export const notificationsArea = defineArea({
  name: 'notifications',
  errorCodes: NOTIFICATION_ERROR_CODES,
  rights: {
    notificationRead: right('notification:read', 'cashier'),
  },
});

declare module './area' {
  interface AreaRegistry {
    notifications: typeof notificationsArea;
  }
}

// The push service calls the notification screens and sign-out use, by name,
// over this build's push registration (./index.ts). The page is a web page
// here: remote pushes are Web Push where the browser allows it, and the local
// notification service is the browser's notifications shown through the
// page's service worker, where both exist (a browser page served with its
// worker; never the desktop shell, which keeps no worker). A browser has no
// notification channels and no foreground setting to make, so those calls
// answer at once. Every call resolves; none throws.

import { captureError } from '../core/errorReports';
import type { PushStatus } from './contract';
import { push } from './index';

/** What a local test notification came to. */
export type TestNotificationStatus = 'sent' | 'denied' | 'unsupported' | 'failed';

/** The device's own notifications, shown by the page (not sent by the server). */
export interface LocalNotifications {
  permission(): NotificationPermission;
  /** Asks the person once; the browser answers "default" while they have not decided. */
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: NotificationOptions): Promise<void>;
}

/** Where a test notification waits before it shows: long enough to put the app away and see it arrive. */
export const TEST_NOTIFICATION_DELAY_MS = 2000;

/** The page is never inside a generic client app of a screen framework in this build. */
export const isStoreClient = false;

/** Why the local notification service failed to load; there is nothing to load in a web page. */
export const pushLoadFailure: string | null = null;

interface NotificationScope {
  Notification?: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  navigator?: { serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'> };
}

/** The browser's notifications through the page's service worker, or null where either is missing. */
export function browserNotifications(scope: NotificationScope = globalThis as NotificationScope): LocalNotifications | null {
  const api = scope.Notification;
  const worker = scope.navigator?.serviceWorker;
  if (!api || !worker) return null;
  return {
    permission: () => api.permission,
    requestPermission: () => api.requestPermission(),
    async show(title, options) {
      const registration = await worker.getRegistration();
      if (!registration) throw new Error('no service worker to show the notification');
      await registration.showNotification(title, options);
    },
  };
}

let loaded: { service: LocalNotifications | null } | null = null;

/** The local notification service, worked out once and kept. */
export function loadNotifications(): LocalNotifications | null {
  loaded ??= { service: browserNotifications() };
  return loaded.service;
}

/** Whether the device can show notifications of the page's own. */
export function notificationsAvailable(): boolean {
  return loadNotifications() !== null;
}

/** Whether pushes from the server reach this device now (Web Push, with the person's permission). */
export function remotePushSupported(): boolean {
  return push.supported;
}

/** Registers this device for the signed-in person's pushes, in their language. */
export function registerForPush(locale: 'ar' | 'en'): Promise<PushStatus> {
  return push.register(locale);
}

/** Takes this device's registration back (sign-out calls it before logging out). */
export function unregisterFromPush(): Promise<void> {
  return push.unregister();
}

/** A browser keeps no notification channels: nothing to create. */
export async function ensureNotificationChannels(): Promise<void> {
  // Channels are a phone's; a browser shows every notification the same way.
}

/** A browser decides for itself how a push shows while the page is in front: nothing to set. */
export function configureForegroundBehaviour(): void {
  // The service worker shows each push; the page has no say in its banner or sound.
}

/**
 * Shows a notification of the page's own, two seconds from now, so the person
 * sees how an alert arrives. Asks for the permission once when they have not
 * decided yet.
 */
export async function sendTestNotification(
  title: string,
  body: string,
  service: LocalNotifications | null = loadNotifications(),
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): Promise<TestNotificationStatus> {
  if (!service) return 'unsupported';
  try {
    await ensureNotificationChannels();
    let permission = service.permission();
    if (permission === 'default') permission = await service.requestPermission();
    if (permission !== 'granted') return 'denied';
    schedule(() => {
      service.show(title, { body, tag: 'sukovar-test', data: { test: true }, silent: false }).catch((error: unknown) => captureError(error, { where: 'push_test' }));
    }, TEST_NOTIFICATION_DELAY_MS);
    return 'sent';
  } catch (error) {
    captureError(error, { where: 'push_test' });
    return 'failed';
  }
}

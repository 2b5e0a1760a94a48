// Web Push where the browser allows it: the page's service worker holds the
// subscription, made with the server's own VAPID public key and handed to
// the server with the language of the pushes. The page never asks for the
// notification permission on its own (a prompt nobody asked for is refused
// by browsers and people alike): until the person has granted it, there is
// nothing to subscribe and registering answers "unsupported" ("denied" once
// they refused). The worker shows each push and, on a tap, either tells an
// open page (a message of type PUSH_TAP_MESSAGE) or opens the page with
// PUSH_TAP_PARAM in its address. Making and dropping the subscription
// (webPushSubscription.ts) comes with the first registration, not with the
// page's start.

import type { PushRegistration, PushServer, PushStatus, PushTap } from './contract';

export const PUSH_TAP_MESSAGE = 'sukovar-push-tap';
export const PUSH_TAP_PARAM = 'push_tap';

/** What of the browser a registration uses; tests hand in their own. */
export interface BrowserPushHost {
  /** The page's service worker container, where the browser has one. */
  serviceWorker: Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener' | 'removeEventListener'> | undefined;
  /** Whether the browser has the Push API. */
  hasPushManager: boolean;
  /** The notification permission, or null where the browser has no notifications. */
  permission(): NotificationPermission | null;
  /** The query part of the address the page was opened at. */
  launchSearch: string;
}

/** The browser this page runs in. */
export function currentBrowser(): BrowserPushHost {
  const scope = globalThis as { navigator?: Navigator; PushManager?: unknown; Notification?: { permission: NotificationPermission }; location?: Location };
  return {
    serviceWorker: scope.navigator?.serviceWorker,
    hasPushManager: scope.PushManager !== undefined,
    permission: () => scope.Notification?.permission ?? null,
    launchSearch: scope.location?.search ?? '',
  };
}

function tapOf(storeId: unknown): PushTap {
  return { storeId: typeof storeId === 'string' && storeId !== '' ? storeId : null };
}

export function webPushRegistration(host: BrowserPushHost): PushRegistration {
  let server: PushServer | null = null;
  let launch: PushTap | null = null;
  const params = new URLSearchParams(host.launchSearch);
  if (params.has(PUSH_TAP_PARAM)) launch = tapOf(params.get(PUSH_TAP_PARAM));

  const capable = () => host.serviceWorker !== undefined && host.hasPushManager && host.permission() !== null;
  const pushManager = async () => (await host.serviceWorker?.getRegistration())?.pushManager ?? null;

  return {
    get supported() {
      return capable() && host.permission() === 'granted';
    },
    connect(next) {
      server = next;
    },
    async register(locale): Promise<PushStatus> {
      const connected = server;
      if (!connected || !capable()) return 'unsupported';
      const permission = host.permission();
      if (permission === 'denied') return 'denied';
      if (permission !== 'granted') return 'unsupported';
      try {
        const manager = await pushManager();
        if (!manager) return 'unsupported';
        const { subscribeDevice } = await import('./webPushSubscription');
        return await subscribeDevice(manager, connected, locale);
      } catch {
        return 'failed';
      }
    },
    async unregister() {
      try {
        const manager = await pushManager();
        if (!manager) return;
        const { unsubscribeDevice } = await import('./webPushSubscription');
        await unsubscribeDevice(manager, server);
      } catch {
        // Signing out never waits on a push service.
      }
    },
    takeLaunchTap() {
      const taken = launch;
      launch = null;
      return taken;
    },
    onTap(onTap) {
      const container = host.serviceWorker;
      if (!container) return () => undefined;
      const listener = (event: Event) => {
        const data = (event as MessageEvent<unknown>).data as { type?: unknown; store_id?: unknown } | null;
        if (data && data.type === PUSH_TAP_MESSAGE) onTap(tapOf(data.store_id));
      };
      container.addEventListener('message', listener);
      return () => container.removeEventListener('message', listener);
    },
  };
}

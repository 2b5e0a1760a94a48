// Web Push where the browser allows it: the page's service worker holds the
// subscription, made with the server's own VAPID public key and handed to
// the server with the language of the pushes. The page never asks for the
// notification permission on its own (a prompt nobody asked for is refused
// by browsers and people alike): until the person has granted it, there is
// nothing to subscribe and registering answers "unsupported" ("denied" once
// they refused). The worker shows each push and, on a tap, either tells an
// open page (a message of type PUSH_TAP_MESSAGE) or opens the page with
// PUSH_TAP_PARAM in its address.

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

/** The bytes of a base64url text (a VAPID public key). */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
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
      if (!server || !capable()) return 'unsupported';
      const permission = host.permission();
      if (permission === 'denied') return 'denied';
      if (permission !== 'granted') return 'unsupported';
      try {
        const manager = await pushManager();
        if (!manager) return 'unsupported';
        const key = base64UrlBytes(await server.publicKey());
        let subscription = await manager.getSubscription();
        // A subscription made with another key (the server's key pair was made anew) no longer takes this server's pushes.
        if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        const { endpoint, keys } = subscription.toJSON();
        if (!endpoint || !keys?.p256dh || !keys.auth) return 'failed';
        await server.register({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth }, locale });
        return 'registered';
      } catch {
        return 'failed';
      }
    },
    async unregister() {
      try {
        const subscription = await (await pushManager())?.getSubscription();
        if (!subscription) return;
        // The server first, while the session still stands; the browser's subscription goes either way.
        await server?.unregister(subscription.endpoint).catch(() => undefined);
        await subscription.unsubscribe();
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

// Making this device's push subscription with the server's key and handing
// it to the server, and taking it back; webPush.ts calls these once the
// browser can take pushes and the person has allowed them.

import type { PushServer, PushStatus } from './contract';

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

/**
 * Subscribes this device (anew when its subscription was made with another
 * key) and registers it with the server; a push service's or the server's
 * failure is the caller's to turn into "failed".
 */
export async function subscribeDevice(manager: PushManager, server: PushServer, locale: 'ar' | 'en'): Promise<PushStatus> {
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
}

/** Takes this device's subscription back: from the server first, while the session still stands, then from the browser either way. */
export async function unsubscribeDevice(manager: PushManager, server: PushServer | null): Promise<void> {
  const subscription = await manager.getSubscription();
  if (!subscription) return;
  await server?.unregister(subscription.endpoint).catch(() => undefined);
  await subscription.unsubscribe();
}

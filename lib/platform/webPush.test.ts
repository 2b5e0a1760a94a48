// A browser's Web Push registration against a fake browser: it subscribes
// with the server's key only once the person has granted notifications,
// renews a subscription made with another key, never throws, and reads the
// taps the page's worker reports.
import { describe, expect, it, vi } from 'vitest';
import type { PushServer } from './contract';
import { PUSH_TAP_MESSAGE, PUSH_TAP_PARAM, webPushRegistration, type BrowserPushHost } from './webPush';
import { base64UrlBytes } from './webPushSubscription';

/**
 * Sixty-five bytes, a 4 followed by 0 to 63, which make 87 base64url characters without padding,
 * so base64UrlBytes has to pad the text to 88 before it can decode it.
 */
const SERVER_KEY = Buffer.from([4, ...Array.from({ length: 64 }, (_, i) => i)]).toString('base64url');

/**
 * The slice gives the key a buffer of its own with exactly its length; subscribeDevice compares
 * byteLength first, so a longer backing buffer would count as another key.
 */
function fakeSubscription(endpoint: string, key: Uint8Array) {
  return {
    endpoint,
    options: { applicationServerKey: key.slice().buffer },
    unsubscribe: vi.fn(async () => true),
    // subscribeDevice takes the endpoint and both keys from here, and answers "failed" when one of
    // the three is empty or absent.
    toJSON: () => ({ endpoint, keys: { p256dh: 'BP256', auth: 'AUTH16' } }),
  };
}

/**
 * The host is read at different times: launchSearch once, when the registration is made, but the
 * permission anew on every call. With `existing` left null, a granted registration has to
 * subscribe.
 */
function fakeBrowser(permission: NotificationPermission | null, existing: ReturnType<typeof fakeSubscription> | null = null, launchSearch = '') {
  const listeners = new Set<(event: Event) => void>();
  const manager = {
    getSubscription: vi.fn(async () => existing),
    subscribe: vi.fn(async (options: { applicationServerKey: Uint8Array }) => fakeSubscription('https://fcm.googleapis.com/fcm/send/new', options.applicationServerKey)),
  };
  const host: BrowserPushHost = {
    serviceWorker: {
      getRegistration: async () => ({ pushManager: manager }) as unknown as ServiceWorkerRegistration,
      // The event name is ignored, so `tell` reaches whatever was added. The Set holds the
      // function itself, so stopping works only if the same listener is passed to both calls.
      addEventListener: (_: string, listener: (event: Event) => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: (event: Event) => void) => listeners.delete(listener),
    } as unknown as BrowserPushHost['serviceWorker'],
    hasPushManager: true,
    permission: () => permission,
    launchSearch,
  };
  // Listeners run synchronously, so a test can look at the taps right after telling them.
  const tell = (data: unknown) => listeners.forEach((listener) => listener({ data } as MessageEvent));
  return { host, manager, tell };
}

/**
 * Overrides are spread last and replace the working answers one by one.
 */
function fakeServer(overrides: Partial<PushServer> = {}) {
  return { publicKey: vi.fn(async () => SERVER_KEY), register: vi.fn(async () => undefined), unregister: vi.fn(async () => undefined), ...overrides };
}

describe('webPushRegistration', () => {
  it('subscribes with the server’s key and hands the subscription to the server with the language', async () => {
    const browser = fakeBrowser('granted');
    const server = fakeServer();
    const push = webPushRegistration(browser.host);
    push.connect(server);
    expect(push.supported).toBe(true);
    expect(await push.register('en')).toBe('registered');
    expect(browser.manager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(SERVER_KEY) });
    expect(server.register).toHaveBeenCalledWith({ endpoint: 'https://fcm.googleapis.com/fcm/send/new', keys: { p256dh: 'BP256', auth: 'AUTH16' }, locale: 'en' });
  });

  it('keeps a subscription made with the same key, and renews one made with another', async () => {
    const same = fakeSubscription('https://push.example/same', base64UrlBytes(SERVER_KEY));
    const kept = fakeBrowser('granted', same);
    const server = fakeServer();
    const push = webPushRegistration(kept.host);
    push.connect(server);
    expect(await push.register('ar')).toBe('registered');
    expect([kept.manager.subscribe.mock.calls.length, same.unsubscribe.mock.calls.length]).toEqual([0, 0]);
    expect(server.register).toHaveBeenCalledWith(expect.objectContaining({ endpoint: 'https://push.example/same' }));

    // Same length and same first byte as the server's key, but the second byte is 4 instead of 0,
    // so only a comparison of the contents can tell the two apart.
    const old = fakeSubscription('https://push.example/old', new Uint8Array(65).fill(4));
    const renewed = fakeBrowser('granted', old);
    const again = webPushRegistration(renewed.host);
    again.connect(server);
    expect(await again.register('ar')).toBe('registered');
    expect([old.unsubscribe.mock.calls.length, renewed.manager.subscribe.mock.calls.length]).toEqual([1, 1]);
  });

  // Each row stops at a check before the push manager is fetched. A null permission fails the
  // capability check, "default" passes it but is not a grant, and without a server even a granted
  // permission is not looked at.
  const refusals: [string, NotificationPermission | null, boolean, string][] = [
    ['notifications not granted yet (the page never asks by itself)', 'default', true, 'unsupported'],
    ['notifications refused', 'denied', true, 'denied'],
    ['a browser without notifications', null, true, 'unsupported'],
    ['no server calls handed in', 'granted', false, 'unsupported'],
  ];
  it.each(refusals)('subscribes nothing with %s', async (_, permission, connected, status) => {
    const browser = fakeBrowser(permission);
    const server = fakeServer();
    const push = webPushRegistration(browser.host);
    if (connected) push.connect(server);
    expect(await push.register('ar')).toBe(status);
    expect(browser.manager.subscribe).not.toHaveBeenCalled();
    expect(server.register).not.toHaveBeenCalled();
  });

  it('answers "failed" instead of throwing when the server cannot give its key', async () => {
    const browser = fakeBrowser('granted');
    const push = webPushRegistration(browser.host);
    // The key is awaited before the browser's subscription is touched, and the rejection travels
    // out of subscribeDevice to the catch in register.
    push.connect(fakeServer({ publicKey: async () => Promise.reject(new Error('offline')) }));
    expect(await push.register('ar')).toBe('failed');
  });

  it('takes the subscription back from the server and the browser, even when the server does not answer', async () => {
    const current = fakeSubscription('https://push.example/mine', base64UrlBytes(SERVER_KEY));
    const browser = fakeBrowser('granted', current);
    const server = fakeServer({ unregister: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const push = webPushRegistration(browser.host);
    push.connect(server);
    await expect(push.unregister()).resolves.toBeUndefined();
    expect(server.unregister).toHaveBeenCalledWith('https://push.example/mine');
    // This is the telling check: unregister swallows errors of its own, so it would resolve even
    // if the server's rejection had cut the work short before the browser's subscription was
    // dropped.
    expect(current.unsubscribe).toHaveBeenCalled();
  });

  it('gives the tap that opened the page once, and the taps the worker reports until stopped', () => {
    const browser = fakeBrowser('granted', null, `?${PUSH_TAP_PARAM}=s1`);
    const push = webPushRegistration(browser.host);
    expect(push.takeLaunchTap()).toEqual({ storeId: 's1' });
    expect(push.takeLaunchTap()).toBeNull();
    const taps: unknown[] = [];
    const stop = push.onTap((tap) => taps.push(tap));
    browser.tell({ type: PUSH_TAP_MESSAGE, store_id: 's2' });
    // A tap without a store is still a tap and arrives with a null storeId, whereas a message of
    // another type is dropped whole.
    browser.tell({ type: PUSH_TAP_MESSAGE, store_id: null });
    browser.tell({ type: 'another-message', store_id: 's3' });
    stop();
    browser.tell({ type: PUSH_TAP_MESSAGE, store_id: 's4' });
    expect(taps).toEqual([{ storeId: 's2' }, { storeId: null }]);
    // A parameter that is present but empty counts as a tap without a store, unlike an absent one,
    // which gives null.
    expect(webPushRegistration(fakeBrowser('granted', null, `?${PUSH_TAP_PARAM}=`).host).takeLaunchTap()).toEqual({ storeId: null });
  });
});

/*
 * Checks the test notification with a hand-made service and scheduler, then the browser's
 * notifications over a fake scope, and last the calls on the module's own defaults. That last
 * group passes no fakes, so it relies on a test environment without a service worker or Push API.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  browserNotifications,
  ensureNotificationChannels,
  notificationsAvailable,
  registerForPush,
  remotePushSupported,
  sendTestNotification,
  TEST_NOTIFICATION_DELAY_MS,
  unregisterFromPush,
  type LocalNotifications,
} from './pushService';

/**
 * `permission()` keeps giving the first value even after asking, so a "sent" after "default"
 * proves that the answer of `requestPermission` was used. `asked` counts the requests.
 */
function service(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const local: LocalNotifications & { asked: number } = {
    asked: 0,
    permission: () => permission,
    requestPermission: async () => {
      local.asked += 1;
      return answer;
    },
    show: async (title, options) => void shown.push({ title, options }),
  };
  return { local, shown };
}

describe('a test notification', () => {
  // Columns: case, permission before, answer if asked, expected status, expected number of
  // requests. The last row would be granted if asked, so "denied" with 0 requests shows that an
  // earlier refusal ends it.
  it.each<[string, NotificationPermission, NotificationPermission, string, number]>([
    ['granted already', 'granted', 'granted', 'sent', 0],
    ['granted when asked', 'default', 'granted', 'sent', 1],
    ['refused when asked', 'default', 'denied', 'denied', 1],
    ['not decided after asking', 'default', 'default', 'denied', 1],
    ['refused before: not asked again', 'denied', 'granted', 'denied', 0],
  ])('%s answers %s', async (_case, permission, answer, status, asked) => {
    const { local, shown } = service(permission, answer);
    const waits: number[] = [];
    // Notes the delay and runs the callback at once, so the test checks the two seconds without
    // waiting for them.
    const result = await sendTestNotification('Test', 'It works', local, (run, ms) => {
      waits.push(ms);
      run();
    });
    expect([result, local.asked]).toEqual([status, asked]);
    await Promise.resolve();
    if (status === 'sent') {
      expect(waits).toEqual([TEST_NOTIFICATION_DELAY_MS]);
      // `objectContaining` leaves the other options, such as the tag, free to change.
      expect(shown).toEqual([{ title: 'Test', options: expect.objectContaining({ body: 'It works', data: { test: true } }) as NotificationOptions }]);
    } else {
      expect(shown).toEqual([]);
    }
  });

  it('answers "unsupported" without a notification service, and "failed" when asking breaks', async () => {
    // An explicit null is kept; only a left-out argument would fall back to `loadNotifications()`.
    expect(await sendTestNotification('Test', 'Body', null)).toBe('unsupported');
    // Starts at "default" because only an undecided permission leads to the request that rejects
    // here.
    const { local } = service('default');
    local.requestPermission = () => Promise.reject(new Error('blocked'));
    expect(await sendTestNotification('Test', 'Body', local, () => undefined)).toBe('failed');
  });
});

describe('the browser’s notifications', () => {
  it('show through the page’s service worker, and are none without one', async () => {
    const showNotification = vi.fn(async () => undefined);
    const scope = {
      Notification: { permission: 'granted' as NotificationPermission, requestPermission: async () => 'granted' as NotificationPermission },
      navigator: { serviceWorker: { getRegistration: async () => ({ showNotification }) as unknown as ServiceWorkerRegistration } },
    };
    await browserNotifications(scope)!.show('Title', { body: 'Body' });
    expect(showNotification).toHaveBeenCalledWith('Title', { body: 'Body' });
    // Either half alone gives null: first no service worker, then no `Notification`.
    expect(browserNotifications({ Notification: scope.Notification })).toBeNull();
    expect(browserNotifications({ navigator: scope.navigator })).toBeNull();
  });
});

describe('where the page has no push service (no worker, no Push API)', () => {
  it('answers "unsupported", says no to both availability checks, and every call settles', async () => {
    expect(await registerForPush('en')).toBe('unsupported');
    await expect(unregisterFromPush()).resolves.toBeUndefined();
    await expect(ensureNotificationChannels()).resolves.toBeUndefined();
    expect(remotePushSupported()).toBe(false);
    expect(notificationsAvailable()).toBe(false);
    // With no service given, this reads the answer that `notificationsAvailable` has just worked
    // out and the module keeps.
    expect(await sendTestNotification('Test', 'Body')).toBe('unsupported');
  });
});

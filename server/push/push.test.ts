// Each person's notification preferences and push devices, and the push
// outbox settled against a push service on this machine: what goes, what is
// skipped and why, retries, and a device the push service has forgotten.
import { createECDH, randomBytes, randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { raiseAlert } from '../notifications/alerts';
import { bearer, json, staffedStore, type StaffedStore } from '../testing';
import { loopbackSender, startLoopbackReceiver, type LoopbackReceiver } from './loopback';
import { deliverPushes, PUSH_ATTEMPTS } from './outbox';
import { unavailablePushSender } from './sender';
import { makeVapidKeys } from './vapid';

let shop: StaffedStore;
beforeEach(async () => {
  shop = await staffedStore();
});
afterEach(async () => {
  await shop.app.close();
});

const PREFS = '/api/v1/me/notification-preferences';
const DEVICES = '/api/v1/me/push/devices';
const owner = () => shop.owner.tokens.access_token;

/** A browser's subscription, with real P-256 keys as a browser makes them. */
function subscription(path = `/push/${randomUUID()}`) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { endpoint: `https://push.example${path}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') }, locale: 'ar' };
}

const call = (method: 'GET' | 'PATCH' | 'POST' | 'DELETE', url: string, payload?: unknown, token = owner()) =>
  shop.app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });

describe('notification preferences', () => {
  it('start at push on, nothing muted, no quiet hours, and keep what is saved', async () => {
    expect(json(await call('GET', PREFS))).toEqual({ push_enabled: true, muted_types: [], quiet_from_hour: null, quiet_to_hour: null });
    const saved = await call('PATCH', PREFS, { push_enabled: false, muted_types: ['prices_changed', 'price_drift', 'prices_changed'], quiet_from_hour: 22, quiet_to_hour: 7 });
    // A well-formed type the server does not know is kept; the repeat goes.
    expect(json(saved)).toEqual({ push_enabled: false, muted_types: ['prices_changed', 'price_drift'], quiet_from_hour: 22, quiet_to_hour: 7 });
    // A change of one field keeps the others; hours given as null end the quiet hours.
    expect(json(await call('PATCH', PREFS, { push_enabled: true }))).toMatchObject({ push_enabled: true, quiet_from_hour: 22 });
    expect(json(await call('PATCH', PREFS, { quiet_from_hour: null, quiet_to_hour: null }))).toMatchObject({ quiet_from_hour: null, quiet_to_hour: null });
    // Per person: the cashier still has the defaults.
    expect(json(await call('GET', PREFS, undefined, shop.cashier.tokens.access_token))).toMatchObject({ push_enabled: true, muted_types: [] });
  });

  const refused: [string, Record<string, unknown>, string][] = [
    ['push_enabled that is no boolean', { push_enabled: 'yes' }, 'VALIDATION_ERROR'],
    ['a type with capitals', { muted_types: ['Prices'] }, 'VALIDATION_ERROR'],
    ['over 50 types', { muted_types: Array.from({ length: 51 }, (_, i) => `type_${'x'.repeat(i % 5)}`) }, 'VALIDATION_ERROR'],
    ['a muted list that is no list', { muted_types: 'prices_changed' }, 'VALIDATION_ERROR'],
    ['an hour of 24', { quiet_from_hour: 24, quiet_to_hour: 7 }, 'NOTIF_QUIET_HOURS_INVALID'],
    ['an hour not whole', { quiet_from_hour: 21.5, quiet_to_hour: 7 }, 'NOTIF_QUIET_HOURS_INVALID'],
    ['one hour without the other', { quiet_from_hour: 22 }, 'NOTIF_QUIET_HOURS_INVALID'],
    ['one hour null and one set', { quiet_from_hour: 22, quiet_to_hour: null }, 'NOTIF_QUIET_HOURS_INVALID'],
    ['equal hours', { quiet_from_hour: 3, quiet_to_hour: 3 }, 'NOTIF_QUIET_HOURS_INVALID'],
  ];
  it.each(refused)('refuse %s and keep what was saved', async (_, body, code) => {
    await call('PATCH', PREFS, { muted_types: ['prices_changed'] });
    const res = await call('PATCH', PREFS, body);
    expect([res.statusCode, json(res).error]).toEqual([422, code]);
    expect(json(await call('GET', PREFS))).toMatchObject({ muted_types: ['prices_changed'], push_enabled: true });
  });
});

describe('push devices', () => {
  it('register the caller’s own subscriptions, at most ten, and remove them', async () => {
    const first = subscription();
    expect((await call('POST', DEVICES, first)).statusCode).toBe(201);
    // Registering the same subscription again is no new device.
    expect((await call('POST', DEVICES, first)).statusCode).toBe(201);
    for (let i = 0; i < 9; i += 1) expect((await call('POST', DEVICES, subscription())).statusCode).toBe(201);
    const eleventh = await call('POST', DEVICES, subscription());
    expect([eleventh.statusCode, json(eleventh).error]).toEqual([409, 'PUSH_DEVICE_LIMIT']);

    // Another person cannot remove it; an unknown endpoint is answered the same.
    expect((await call('DELETE', DEVICES, { endpoint: first.endpoint }, shop.cashier.tokens.access_token)).statusCode).toBe(204);
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').where('endpoint', '=', first.endpoint).execute()).toHaveLength(1);
    expect((await call('DELETE', DEVICES, { endpoint: first.endpoint })).statusCode).toBe(204);
    expect((await call('DELETE', DEVICES, { endpoint: 'https://push.example/unknown' })).statusCode).toBe(204);
    expect((await call('POST', DEVICES, subscription())).statusCode).toBe(201);
  });

  const bad: [string, (s: ReturnType<typeof subscription>) => unknown][] = [
    ['an endpoint that is not https', (s) => ({ ...s, endpoint: 'http://push.example/a' })],
    ['an endpoint over 2,048 characters', (s) => ({ ...s, endpoint: `https://push.example/${'a'.repeat(2048)}` })],
    ['a p256dh that is no P-256 point', (s) => ({ ...s, keys: { ...s.keys, p256dh: Buffer.alloc(65, 4).toString('base64url') } })],
    ['a p256dh of the wrong length', (s) => ({ ...s, keys: { ...s.keys, p256dh: randomBytes(33).toString('base64url') } })],
    ['an auth secret of 15 bytes', (s) => ({ ...s, keys: { ...s.keys, auth: randomBytes(15).toString('base64url') } })],
    ['no keys', (s) => ({ endpoint: s.endpoint })],
  ];
  it.each(bad)('refuse %s', async (_, make) => {
    const res = await call('POST', DEVICES, make(subscription()));
    expect([res.statusCode, json(res).error]).toEqual([422, 'VALIDATION_ERROR']);
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  });
});

describe('the push outbox', () => {
  const vapid = makeVapidKeys();
  let receiver: LoopbackReceiver;
  beforeAll(async () => {
    receiver = await startLoopbackReceiver(vapid);
  });
  afterAll(async () => {
    await receiver.close();
  });

  async function device(token = owner()) {
    const sub = subscription();
    expect((await call('POST', DEVICES, sub, token)).statusCode).toBe(201);
    return new URL(sub.endpoint).pathname;
  }

  const raise = (type: 'product_out_of_stock' | 'employee_login_locked' = 'product_out_of_stock') =>
    shop.app.services.db
      .transaction()
      .execute((tx) => raiseAlert(tx, { storeId: shop.store.id, type, targetType: 'product', targetId: randomUUID(), params: { product_name: 'Rice' }, now: shop.clock.now() }));

  const outbox = () => shop.app.services.db.selectFrom('push_outbox').select(['user_id', 'status', 'reason', 'attempts', 'last_status']).execute();
  const deliver = () => deliverPushes(shop.app.services.db, loopbackSender(receiver, vapid), shop.clock.now());

  it('sends a signed push with the alert to each device of those who may see it', async () => {
    const path = await device();
    await device(shop.manager.tokens.access_token);
    const alertId = await raise('employee_login_locked');
    // The manager may not see a lock: no row is made for them.
    expect((await outbox()).map((row) => row.user_id)).toEqual([shop.owner.id]);
    expect(await deliver()).toBe(1);
    const got = receiver.received.filter((r) => r.path === path);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ vapidValid: true, ttl: '86400', urgency: 'high' });
    expect(JSON.parse(got[0]?.payload ?? '{}')).toMatchObject({ alert_id: alertId, store_id: shop.store.id, type: 'employee_login_locked', level: 'critical' });
    expect(await outbox()).toMatchObject([{ status: 'sent', last_status: 201, attempts: 1 }]);
    expect(await deliver()).toBe(0);
  });

  const skips: [string, Record<string, unknown>, Date | null, string][] = [
    ['push is off', { push_enabled: false }, null, 'push_off'],
    ['the type is muted', { muted_types: ['product_out_of_stock'] }, null, 'muted'],
    // The store's zone is Asia/Aden (UTC+3): 23:30 there is 20:30 UTC.
    ['the store’s clock is in the quiet hours', { quiet_from_hour: 22, quiet_to_hour: 7 }, new Date('2026-03-01T20:30:00Z'), 'quiet_hours'],
  ];
  it.each(skips)('skips a push when %s', async (_, prefs, at, reason) => {
    const path = await device();
    expect((await call('PATCH', PREFS, prefs)).statusCode).toBe(200);
    if (at) shop.clock.advance(at.getTime() - shop.clock.now().getTime());
    await raise();
    await deliver();
    expect(await outbox()).toMatchObject([{ status: 'skipped', reason, attempts: 0 }]);
    expect(receiver.received.some((r) => r.path === path)).toBe(false);
  });

  it('sends outside the quiet hours on the store’s clock', async () => {
    await device();
    await call('PATCH', PREFS, { quiet_from_hour: 22, quiet_to_hour: 7 });
    // 07:30 in Aden.
    shop.clock.advance(Date.parse('2026-03-02T04:30:00Z') - shop.clock.now().getTime());
    await raise();
    await deliver();
    expect(await outbox()).toMatchObject([{ status: 'sent' }]);
  });

  it('drops a device the push service answers 410 for', async () => {
    const path = await device();
    receiver.answer(path, 410);
    await raise();
    await deliver();
    expect(await outbox()).toMatchObject([{ status: 'dropped', last_status: 410 }]);
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  });

  it('tries a failing push service again later, then gives up', async () => {
    const path = await device();
    receiver.answer(path, 503);
    await raise();
    await deliver();
    expect(await outbox()).toMatchObject([{ status: 'pending', attempts: 1, last_status: 503 }]);
    // Not again before its time.
    expect(await deliver()).toBe(0);
    for (let i = 1; i < PUSH_ATTEMPTS; i += 1) {
      shop.clock.advance(60 * 60_000);
      await deliver();
    }
    expect(await outbox()).toMatchObject([{ status: 'failed', attempts: PUSH_ATTEMPTS, last_status: 503 }]);
  });

  it('records every push as skipped where the build has no push service', async () => {
    await device();
    await raise();
    await deliverPushes(shop.app.services.db, unavailablePushSender, shop.clock.now());
    expect(await outbox()).toMatchObject([{ status: 'skipped', reason: 'no_push_service' }]);
  });
});

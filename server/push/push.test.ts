// Each person's notification preferences and push devices, and the push
// outbox settled against a push service on this machine: what goes, what is
// skipped and why, retries, and a device the push service has forgotten. The
// pushes go through the Web Push sender to an HTTPS receiver on 127.0.0.1 that
// checks their VAPID token and decrypts them as the device would.
import { createECDH, randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { raiseAlert } from '../notifications/alerts';
import { bearer, json, staffedStore, type StaffedStore } from '../testing';
import { isPublicAddress, pushEndpointCheck, type HostResolver } from './endpointAddress';
import { startLoopbackReceiver, type LoopbackReceiver } from './loopback';
import { deliverPushes, PUSH_ATTEMPTS } from './outbox';
import { unavailablePushSender } from './sender';
import { loadOrCreateVapidKeys, makeVapidKeys, VAPID_FILE_NAME, type VapidKeys } from './vapid';
import { createWebPushSender } from './webPushSender';

/** What the push services' hosts resolve to in these tests; a test may point one elsewhere. */
const names = new Map<string, string[]>();
/**
 * Takes the place of DNS for the endpoint check. It reads the map at each call, so a test can
 * change a host's answer between registration and delivery, and it throws for a host not in the
 * map, as a failed lookup would.
 */
const resolve: HostResolver = async (host) => {
  const found = names.get(host);
  if (!found) throw new Error(`ENOTFOUND ${host}`);
  return found;
};
// The test receiver listens on 127.0.0.1; no other address that is not public is taken.
const endpoints = pushEndpointCheck({ resolve, allowAddress: (address) => address === '127.0.0.1' || isPublicAddress(address) });

/**
 * Replaced before each test. Many tests compare the whole outbox or device table, so they count on
 * no rows being left from the test before.
 */
let shop: StaffedStore;
beforeEach(async () => {
  // Hosts that one test points at private addresses must not carry over into the next, so the map
  // is emptied before the default host goes back in.
  names.clear();
  names.set('push.example', ['93.184.215.14']);
  // The app gets the same check object that the outbox tests hand to their senders, so
  // registration and delivery judge a host by the same map.
  shop = await staffedStore({ app: { pushEndpoints: endpoints } });
});
afterEach(async () => {
  await shop.app.close();
});

const PREFS = '/api/v1/me/notification-preferences';
const DEVICES = '/api/v1/me/push/devices';
const VAPID_KEY = '/api/v1/me/push/vapid-key';
/**
 * A function rather than a constant: `shop` is assigned only in `beforeEach`, so the token has to
 * be read when a call is made.
 */
const owner = () => shop.owner.tokens.access_token;

/** A browser's subscription, with real P-256 keys as a browser makes them. */
function subscription(path = `/push/${randomUUID()}`) {
  // The private half is dropped when the function returns, so no one can decrypt a push to this
  // subscription. Tests that look at a received push use the receiver's own `subscribe()` instead.
  // The public key comes out as the 65-byte uncompressed point, and the auth secret has 16 bytes.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { endpoint: `https://push.example${path}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') }, locale: 'ar' };
}

/**
 * The default token is worked out anew at each call. An undefined payload is left out of the
 * request altogether, so a GET carries no body.
 */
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

  // Each row is a title, the body to send and the error code expected. The row over the limit has
  // 51 entries but only 5 distinct names, because `i % 5` repeats the suffix lengths; counted
  // after repeats are dropped, that list would be well under 50.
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
    // Saves something other than the default first, so a refused request that still wrote or reset
    // the preferences would show in the last read.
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
    // The first device and these nine make ten. Had the repeated registration above counted as
    // another device, the last turn of this loop would already be the eleventh and fail.
    for (let i = 0; i < 9; i += 1) expect((await call('POST', DEVICES, subscription())).statusCode).toBe(201);
    const eleventh = await call('POST', DEVICES, subscription());
    expect([eleventh.statusCode, json(eleventh).error]).toEqual([409, 'PUSH_DEVICE_LIMIT']);

    // Another person cannot remove it; an unknown endpoint is answered the same.
    expect((await call('DELETE', DEVICES, { endpoint: first.endpoint }, shop.cashier.tokens.access_token)).statusCode).toBe(204);
    // The 204 does not tell whether anything was removed, so the table itself is read to show that
    // the owner's device is still there.
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').where('endpoint', '=', first.endpoint).execute()).toHaveLength(1);
    expect((await call('DELETE', DEVICES, { endpoint: first.endpoint })).statusCode).toBe(204);
    expect((await call('DELETE', DEVICES, { endpoint: 'https://push.example/unknown' })).statusCode).toBe(204);
    // Succeeds only because the owner's own delete freed a place. With ten devices still stored,
    // this would be answered 409 like the eleventh.
    expect((await call('POST', DEVICES, subscription())).statusCode).toBe(201);
  });

  // Each row changes one part of a valid subscription, so the refusal can be put down to that
  // part. The bad point has the right length of 65 bytes and the right leading byte 4, so checking
  // only those two would let it through. The long endpoint is 21 characters of origin and slash
  // plus 2,048, which makes 2,069.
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
    // The status alone would not show a row written before the refusal, so the table is checked as
    // well.
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  });

  const notPublic: [string, string][] = [
    ['a host in the private network', 'https://router.example/push'],
    ['a host with one private address among public ones', 'https://split.example/push'],
    ['a cloud metadata address', 'https://169.254.169.254/latest/meta-data'],
    ['a loopback address other than the test receiver’s', 'https://127.0.0.2/push'],
    ['an IPv6 unique-local address', 'https://[fd00::1]/push'],
    ['an IPv4-mapped IPv6 private address', 'https://[::ffff:192.168.1.1]/push'],
    ['a host that does not resolve', 'https://nowhere.example/push'],
  ];
  it.each(notPublic)('refuse %s, keeping nothing', async (_, endpoint) => {
    // Set inside the test because `beforeEach` empties the map. The other rows need no entry: they
    // give an address directly or are meant not to resolve.
    names.set('router.example', ['192.168.1.1']);
    names.set('split.example', ['93.184.215.14', '10.0.0.8']);
    const res = await call('POST', DEVICES, { ...subscription(), endpoint });
    expect([res.statusCode, json(res).error]).toEqual([422, 'PUSH_ENDPOINT_NOT_PUBLIC']);
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  });
});

describe('the VAPID public key', () => {
  it('is the data folder’s own, given to signed-in people only, without its private half', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-vapid-'));
    // The pair is written to the folder before the app starts on it, so the answer can be compared
    // with a known key instead of one the server made for itself.
    const kept = makeVapidKeys();
    writeFileSync(path.join(dataDir, VAPID_FILE_NAME), JSON.stringify(kept));
    const own = await staffedStore({ config: { dataDir } });
    try {
      const res = await own.app.inject({ method: 'GET', url: VAPID_KEY, headers: bearer(own.cashier.tokens.access_token) });
      expect([res.statusCode, json(res)]).toEqual([200, { public_key: kept.publicKey }]);
      // Searches the raw body, so the private key would be found wherever in the answer it stood.
      expect(res.body).not.toContain(kept.privateKey);
      expect((await own.app.inject({ method: 'GET', url: VAPID_KEY })).statusCode).toBe(401);
    } finally {
      await own.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a VAPID private key whose first byte is zero', () => {
  /** A key pair as made here whose private scalar starts with a zero byte (one in 256 does). */
  function keysWithLeadingZero(): VapidKeys {
    // A hit takes 256 tries on average. The chance that all 20,000 miss is (255/256)^20000, about
    // 1 in 10^34, so the throw below is not a source of random failures.
    for (let tries = 0; tries < 20_000; tries += 1) {
      const keys = makeVapidKeys();
      const scalar = Buffer.from(keys.privateKey, 'base64url');
      // Before the key was padded, such a scalar came out one byte short.
      if (scalar.length < 32 || scalar[0] === 0) return keys;
    }
    throw new Error('no key with a leading zero byte in 20,000 tries');
  }

  it('is made and read back as 32 bytes, and signs pushes the push service takes and the device decrypts', async () => {
    const made = keysWithLeadingZero();
    expect(Buffer.from(made.privateKey, 'base64url')).toHaveLength(32);
    // A data folder whose key an older server kept without its zero byte.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-vapid-'));
    // Cuts off the leading zero, leaving 31 bytes. The number is the same but the encoding is
    // shorter, and loading it must give back the full 32 bytes for the comparison with `made` to
    // hold.
    const short = Buffer.from(made.privateKey, 'base64url').subarray(1).toString('base64url');
    writeFileSync(path.join(dataDir, VAPID_FILE_NAME), JSON.stringify({ publicKey: made.publicKey, privateKey: short }));
    const kept = loadOrCreateVapidKeys(dataDir);
    expect(kept).toEqual(made);
    const receiver = await startLoopbackReceiver(kept.publicKey);
    try {
      const sub = receiver.subscribe();
      expect((await call('POST', DEVICES, { ...sub, locale: 'ar' })).statusCode).toBe(201);
      // `raiseAlert` runs in a transaction, and the outbox rows are made in that same transaction,
      // so once this resolves the push is there for `deliverPushes` to find.
      await shop.app.services.db
        .transaction()
        .execute((tx) => raiseAlert(tx, { storeId: shop.store.id, type: 'product_out_of_stock', targetType: 'product', targetId: randomUUID(), params: { product_name: 'Rice' }, now: shop.clock.now() }));
      const sender = createWebPushSender({ vapid: () => kept, subject: 'mailto:operator@sukovar.test', endpoints, agent: receiver.agent });
      expect(await deliverPushes(shop.app.services.db, sender, shop.clock.now())).toBe(1);
      // Finds the push by its path, since the path is what ties a received request to the
      // subscription it was sent to.
      const got = receiver.received.find((r) => r.path === new URL(sub.endpoint).pathname);
      expect(got?.problem).toBeNull();
      expect(JSON.parse(got?.payload ?? '{}')).toMatchObject({ type: 'product_out_of_stock', store_id: shop.store.id });
      expect(await shop.app.services.db.selectFrom('push_outbox').select(['status', 'reason']).execute()).toEqual([{ status: 'sent', reason: null }]);
    } finally {
      await receiver.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the push outbox', () => {
  const vapid = makeVapidKeys();
  let receiver: LoopbackReceiver;
  // One receiver serves all the tests of this block while the store is new for each, so `received`
  // still holds pushes of earlier tests. Look pushes up by the test's own path; do not count the
  // whole list.
  beforeAll(async () => {
    receiver = await startLoopbackReceiver(vapid.publicKey);
  });
  afterAll(async () => {
    await receiver.close();
  });

  /** Registers a subscription to the receiver for the person; answers its path. */
  async function device(token = owner()) {
    const sub = receiver.subscribe();
    expect((await call('POST', DEVICES, { ...sub, locale: 'ar' }, token)).statusCode).toBe(201);
    return new URL(sub.endpoint).pathname;
  }

  // Resolves to the new alert's id. The row's first attempt is due at the clock's present reading,
  // and the due query uses `<=`, so a delivery without moving the clock picks it up.
  const raise = (type: 'product_out_of_stock' | 'employee_login_locked' = 'product_out_of_stock') =>
    shop.app.services.db
      .transaction()
      .execute((tx) => raiseAlert(tx, { storeId: shop.store.id, type, targetType: 'product', targetId: randomUUID(), params: { product_name: 'Rice' }, now: shop.clock.now() }));

  // Reads the rows in no set order, which is enough while each test expects exactly one. A test
  // with several rows would need an `orderBy`.
  const outbox = () => shop.app.services.db.selectFrom('push_outbox').select(['user_id', 'status', 'reason', 'attempts', 'last_status']).execute();
  // Takes the key pair as an argument so that a test can sign with one the receiver does not
  // expect.
  const senderWith = (keys: VapidKeys) => createWebPushSender({ vapid: () => keys, subject: 'mailto:operator@sukovar.test', endpoints, agent: receiver.agent });
  const deliver = () => deliverPushes(shop.app.services.db, senderWith(vapid), shop.clock.now());

  it('sends each device of those who may see the alert a signed push it can decrypt', async () => {
    const path = await device();
    await device(shop.manager.tokens.access_token);
    const alertId = await raise('employee_login_locked');
    // The manager may not see a lock: no row is made for them.
    expect((await outbox()).map((row) => row.user_id)).toEqual([shop.owner.id]);
    // Counts rows handled, not pushes accepted: a skipped or failed row would give 1 as well, so
    // the checks below look at the push itself.
    expect(await deliver()).toBe(1);
    const got = receiver.received.filter((r) => r.path === path);
    expect(got).toHaveLength(1);
    // The TTL is 24 × 3600 = 86,400 seconds, compared as text because it is a header value. The
    // urgency is "high" because this alert's level is "critical"; other levels go as "normal".
    expect(got[0]).toMatchObject({ problem: null, ttl: '86400', urgency: 'high' });
    // `toEqual` also fails on an extra field, so anything added to the payload has to be added
    // here on purpose.
    expect(JSON.parse(got[0]?.payload ?? '{}')).toEqual({
      alert_id: alertId,
      store_id: shop.store.id,
      type: 'employee_login_locked',
      level: 'critical',
      params: { product_name: 'Rice' },
      target_type: 'product',
      target_id: expect.any(String) as unknown,
    });
    expect(await outbox()).toMatchObject([{ status: 'sent', last_status: 201, attempts: 1 }]);
    // A settled row is no longer "pending", so a second round finds nothing and the device is not
    // alerted twice.
    expect(await deliver()).toBe(0);
  });

  it('is refused by the push service when signed with a key the subscription was not made with', async () => {
    const path = await device();
    await raise();
    await deliverPushes(shop.app.services.db, senderWith(makeVapidKeys()), shop.clock.now());
    expect(receiver.received.find((r) => r.path === path)?.problem).toBe('signed with another key');
    // A 400 is neither a success, a lost subscription nor worth another try, so the row fails on
    // its first attempt instead of waiting for a retry.
    expect(await outbox()).toMatchObject([{ status: 'failed', reason: 'refused', last_status: 400 }]);
  });

  // The third value is the instant to move the clock to, or null to leave it alone. Quiet hours
  // from 22 to 7 run past midnight, so 23:30 lies inside them although 23 is greater than 7.
  const skips: [string, Record<string, unknown>, Date | null, string][] = [
    ['push is off', { push_enabled: false }, null, 'push_off'],
    ['the type is muted', { muted_types: ['product_out_of_stock'] }, null, 'muted'],
    // The store's zone is Asia/Aden (UTC+3): 23:30 there is 20:30 UTC.
    ['the store’s clock is in the quiet hours', { quiet_from_hour: 22, quiet_to_hour: 7 }, new Date('2026-03-01T20:30:00Z'), 'quiet_hours'],
  ];
  it.each(skips)('skips a push when %s', async (_, prefs, at, reason) => {
    const path = await device();
    expect((await call('PATCH', PREFS, prefs)).statusCode).toBe(200);
    // `advance` takes a span in milliseconds, so the wanted instant is turned into its distance
    // from the clock's present reading.
    if (at) shop.clock.advance(at.getTime() - shop.clock.now().getTime());
    await raise();
    await deliver();
    // The attempts stay at 0 because the preferences are checked before the sender is called; only
    // asking the push service counts as a try.
    expect(await outbox()).toMatchObject([{ status: 'skipped', reason, attempts: 0 }]);
    expect(receiver.received.some((r) => r.path === path)).toBe(false);
  });

  // 07:30 falls in hour 7, the end hour itself, so this also fixes that the quiet hours end when
  // that hour begins, not when it is over.
  it('sends outside the quiet hours on the store’s clock', async () => {
    const path = await device();
    await call('PATCH', PREFS, { quiet_from_hour: 22, quiet_to_hour: 7 });
    // 07:30 in Aden.
    shop.clock.advance(Date.parse('2026-03-02T04:30:00Z') - shop.clock.now().getTime());
    await raise();
    await deliver();
    expect(await outbox()).toMatchObject([{ status: 'sent' }]);
    expect(receiver.received.find((r) => r.path === path)?.problem).toBeNull();
  });

  it('drops a device the push service answers 410 for', async () => {
    const path = await device();
    receiver.answer(path, 410);
    await raise();
    await deliver();
    expect(await outbox()).toMatchObject([{ status: 'dropped', last_status: 410 }]);
    // The device is deleted, yet its outbox row stays and keeps the outcome.
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  });

  it('drops, without posting, a device whose host has since come to resolve into a private network', async () => {
    names.set('rebound.example', ['93.184.215.14']);
    const sub = { ...subscription(), endpoint: 'https://rebound.example/push/1' };
    expect((await call('POST', DEVICES, sub)).statusCode).toBe(201);
    // Registration needed a public answer; from here the same name gives a link-local one.
    // Delivery notices because the check resolves the host again when the push leaves.
    names.set('rebound.example', ['169.254.169.254']);
    await raise();
    await deliver();
    // No attempt and no status show that the push was stopped before posting. A plain connection
    // failure would leave the row "pending" with one attempt.
    expect(await outbox()).toMatchObject([{ status: 'dropped', reason: 'endpoint_not_public', attempts: 0, last_status: null }]);
    expect(await shop.app.services.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  });

  it('never connects into this machine when the host answers differently at the connection than at the check', async () => {
    const sub = receiver.subscribe();
    // Only the host changes. The port is still the receiver's, so a connection to "localhost"
    // would be aimed at a server that is really listening.
    const endpoint = sub.endpoint.replace('127.0.0.1', 'localhost');
    // At registration the host answers with a public address.
    names.set('localhost', ['93.184.215.14']);
    expect((await call('POST', DEVICES, { ...sub, endpoint, locale: 'ar' })).statusCode).toBe(201);
    await raise();
    // The check is told "localhost" is public; the socket's own lookup asks the system, which says loopback.
    const fooled = pushEndpointCheck({ resolve: async () => ['93.184.215.14'] });
    // This sender gets the fooled check and no agent from the receiver, so the refusal has to come
    // from the lookup made for the connection itself.
    await deliverPushes(shop.app.services.db, createWebPushSender({ vapid: () => vapid, subject: 'mailto:operator@sukovar.test', endpoints: fooled }), shop.clock.now());
    // The reason matters here: any other error thrown while sending would be recorded as
    // "unreachable" and tried again.
    expect(await outbox()).toMatchObject([{ status: 'dropped', reason: 'endpoint_not_public' }]);
    expect(receiver.received.some((r) => r.path === new URL(endpoint).pathname)).toBe(false);
  });

  it('tries a failing push service again later, then gives up', async () => {
    const path = await device();
    receiver.answer(path, 503);
    await raise();
    await deliver();
    expect(await outbox()).toMatchObject([{ status: 'pending', attempts: 1, last_status: 503 }]);
    // Not again before its time.
    expect(await deliver()).toBe(0);
    // Four more rounds bring the tries to five. The waits after tries one to four are 1, 2, 4 and
    // 8 minutes, so moving on an hour each time makes the row due in every round.
    for (let i = 1; i < PUSH_ATTEMPTS; i += 1) {
      shop.clock.advance(60 * 60_000);
      await deliver();
    }
    // On the fifth try the count is no longer below `PUSH_ATTEMPTS`, so the same 503 that was put
    // off before now ends the row.
    expect(await outbox()).toMatchObject([{ status: 'failed', attempts: PUSH_ATTEMPTS, last_status: 503 }]);
  });

  it('tries again later when the push service cannot be reached', async () => {
    const gone = await startLoopbackReceiver(vapid.publicKey);
    const sub = gone.subscribe();
    // Closed before the device is registered, so the endpoint names a port with no receiver behind
    // it. Registration still succeeds, as it judges the address and not whether anything answers
    // there.
    await gone.close();
    expect((await call('POST', DEVICES, { ...sub, locale: 'ar' })).statusCode).toBe(201);
    await raise();
    await deliver();
    // The try counts although no answer came, so an unreachable service also runs out of attempts;
    // `last_status` stays null for lack of an HTTP status.
    expect(await outbox()).toMatchObject([{ status: 'pending', reason: 'unreachable', attempts: 1, last_status: null }]);
  });

  it('records every push as skipped where the build has no push service', async () => {
    await device();
    await raise();
    await deliverPushes(shop.app.services.db, unavailablePushSender, shop.clock.now());
    // "skipped" is final: the row is not picked up again, even if a later round has a working
    // sender.
    expect(await outbox()).toMatchObject([{ status: 'skipped', reason: 'no_push_service' }]);
  });
});

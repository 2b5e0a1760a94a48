/*
 * Sends keyed writes through an in-process app and checks which answers are kept, replayed or
 * refused, then reads the stored records directly. Every test gets a new app with three extra
 * routes, closed again afterwards. Tests steer the route handlers through module variables: one
 * makes a handler throw after its insert, others hold a request open and let it go. Those
 * variables are not reset between tests, so a test sets what it needs before sending. Row counts
 * taken outside the request then show whether a write happened once, twice or not at all.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { insertUser } from '../domain/users';
import {
  bearer,
  createEmployee,
  createStore,
  employeeLogin,
  json,
  makeTestApp,
  registerOwner,
  type ManualClock,
  type Tokens,
} from '../testing';
import { canonicalJson } from './canonicalJson';
import { requestFingerprint, upgradeKeptAnswers } from './idempotency';
import { created, defineRoute } from './route';

let app: FastifyInstance;
let clock: ManualClock;

/** Test routes: one that waits for the test to let it finish, one that fails on demand after writing. */
let releaseSlow: () => void = () => {};
let slowEntered: Promise<void> = Promise.resolve();
/**
 * One-shot switch: the people handler clears it as it throws, so a retry of the same request
 * succeeds without the test touching it again.
 */
let failNext = false;

beforeEach(async () => {
  ({ app, clock } = await makeTestApp());
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/test/slow',
    auth: 'required',
    body: z.object({ n: z.number() }),
    handler: async ({ body }) => {
      // The promise body runs at once, so releaseSlow is in place before enterSlow wakes the test;
      // in the other order the test could call a stale release and leave this request hanging.
      await new Promise<void>((resolve) => {
        releaseSlow = resolve;
        enterSlow();
      });
      return created({ n: body.n });
    },
  });
  // Answers a one-time secret, as an enrolment answers its recovery code.
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/test/enrol',
    auth: 'required',
    body: z.object({ pin: z.string() }),
    // The code is random on each run, so two equal codes can only mean that the second answer was
    // a replay.
    handler: async () => created({ recovery_code: `RC-${randomUUID()}` }),
  });
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/test/people',
    auth: 'required',
    body: z.object({ name: z.string() }),
    // The insert goes through the handler's own db and comes before the throw, so a failing run
    // has a real write to undo.
    handler: async ({ db, body, now }) => {
      const user = await insertUser(
        db,
        { fullName: body.name, phoneE164: null, email: null, credential: 'pin', secretHash: 'x', mustChangePin: false },
        now,
      );
      if (failNext) {
        failNext = false;
        throw new Error('disk on fire');
      }
      return created({ id: user.id });
    },
  });
});
afterEach(async () => {
  await app.close();
});

let enterSlow: () => void = () => {};
/**
 * Call this before sending the slow request: the handler calls whichever enterSlow is set when it
 * starts, and a later call would leave slowEntered pending for good.
 */
function expectSlowEntry(): void {
  slowEntered = new Promise((resolve) => {
    enterSlow = resolve;
  });
}

/**
 * Reads through the app's database rather than a request's own handle, once the answer is in, so
 * it shows what the request left behind.
 */
async function countPeople(name: string): Promise<number> {
  const rows = await app.services.db.selectFrom('users').select('id').where('full_name', '=', name).execute();
  return rows.length;
}

/**
 * The payload is typed unknown so that tests can also send bodies the route's schema refuses, such
 * as a number for a name.
 */
function post(url: string, token: string, key: string, payload: unknown) {
  return app.inject({ method: 'POST', url, headers: { ...bearer(token), 'idempotency-key': key }, payload: payload as object });
}

describe('idempotent writes', () => {
  it('replays the kept answer without doing the write again, whatever the key order of the body', async () => {
    const owner = await registerOwner(app);
    const body = { name: 'Shop', currency: 'YER', timezone: 'Asia/Aden' };
    const first = await post('/api/v1/stores', owner.tokens.access_token, 'store-1', body);
    expect(first.statusCode).toBe(201);
    expect(first.headers['idempotent-replay']).toBeUndefined();

    // The same three members in another order: the fingerprint is taken over the canonical JSON,
    // so both bodies count as one request.
    const replay = await post('/api/v1/stores', owner.tokens.access_token, 'store-1', { timezone: 'Asia/Aden', currency: 'YER', name: 'Shop' });
    expect(replay.statusCode).toBe(201);
    expect(replay.headers['idempotent-replay']).toBe('true');
    expect(replay.body).toBe(first.body);
    // The status and body come from the record, but the request id belongs to the call, so a
    // replay can still be told apart from the first answer.
    expect(replay.headers['x-request-id']).not.toBe(first.headers['x-request-id']);

    const list = await app.inject({ method: 'GET', url: '/api/v1/stores', headers: bearer(owner.tokens.access_token) });
    expect(json<unknown[]>(list)).toHaveLength(1);
  });

  it('keeps keys for good: the same request weeks later is still a replay', async () => {
    const owner = await registerOwner(app);
    const first = await post('/api/v1/test/people', owner.tokens.access_token, 'k', { name: 'Weeks' });
    // 60 days in milliseconds, 5,184,000,000. The login that follows gets a token issued at the
    // new time; the record is still found because its scope is built from the user's id, not from
    // the token.
    clock.advance(60 * 24 * 60 * 60 * 1000);
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone_e164: owner.phone, password: owner.password, device_id: 'd' },
    });
    const later = await post('/api/v1/test/people', json<Tokens>(login).access_token, 'k', { name: 'Weeks' });
    expect(later.headers['idempotent-replay']).toBe('true');
    expect(later.body).toBe(first.body);
    expect(await countPeople('Weeks')).toBe(1);
  });

  it('answers 409 IDEMPOTENCY_IN_PROGRESS while the first request with the key is still running', async () => {
    const owner = await registerOwner(app);
    const token = owner.tokens.access_token;
    expectSlowEntry();
    // Not awaited here: the handler finishes only once releaseSlow is called further down, so
    // awaiting it now would hang the test.
    const firstPromise = post('/api/v1/test/slow', token, 'slow-1', { n: 1 });
    // Waits until the handler is really running; otherwise the second request could arrive before
    // the first has taken the key.
    await slowEntered;

    const overlapping = await post('/api/v1/test/slow', token, 'slow-1', { n: 1 });
    expect(overlapping.statusCode).toBe(409);
    expect(json(overlapping)).toMatchObject({ error: 'IDEMPOTENCY_IN_PROGRESS', errors: [] });

    releaseSlow();
    const first = await firstPromise;
    expect(first.statusCode).toBe(201);
    // A second run of the handler would wait for a release that nobody gives, so getting an answer
    // at all already shows a replay.
    const after = await post('/api/v1/test/slow', token, 'slow-1', { n: 1 });
    expect(after.headers['idempotent-replay']).toBe('true');
    expect(after.body).toBe(first.body);
  });

  it('refuses the same key with another request with 422 IDEMPOTENCY_KEY_REUSED', async () => {
    const owner = await registerOwner(app);
    const token = owner.tokens.access_token;
    await post('/api/v1/test/people', token, 'same', { name: 'One' });
    // One case changes the body, the other only the query string, since the fingerprint covers
    // both. The kept answer is a committed write, so it does not give way; a kept refusal, status
    // 400 or above, would.
    for (const [url, payload] of [
      ['/api/v1/test/people', { name: 'Two' }],
      ['/api/v1/test/people?x=1', { name: 'One' }],
    ] as const) {
      const res = await post(url, token, 'same', payload);
      expect(res.statusCode).toBe(422);
      expect(json(res).error).toBe('IDEMPOTENCY_KEY_REUSED');
    }
    expect(await countPeople('Two')).toBe(0);
  });

  it('does not keep a failed attempt: its effect is rolled back and a retry runs again', async () => {
    const owner = await registerOwner(app);
    const token = owner.tokens.access_token;
    failNext = true;
    const failed = await post('/api/v1/test/people', token, 'flaky', { name: 'Flaky' });
    expect(failed.statusCode).toBe(500);
    expect(json(failed)).toMatchObject({ error: 'INTERNAL_ERROR', errors: [] });
    expect(json(failed).detail).not.toContain('disk on fire');
    expect(await countPeople('Flaky')).toBe(0);

    // A 500 is not keepable, so the key is free again and this call runs the handler. Its 201 is
    // kept, which the third call shows.
    const retried = await post('/api/v1/test/people', token, 'flaky', { name: 'Flaky' });
    expect(retried.statusCode).toBe(201);
    expect(retried.headers['idempotent-replay']).toBeUndefined();
    const replay = await post('/api/v1/test/people', token, 'flaky', { name: 'Flaky' });
    expect(replay.headers['idempotent-replay']).toBe('true');
    expect(await countPeople('Flaky')).toBe(1);
  });

  it('keeps refusals other than 401/403/408/429/5xx, and replays them', async () => {
    const owner = await registerOwner(app);
    const token = owner.tokens.access_token;
    // A number fails the schema with 422, a status isKeepable accepts, because the same body would
    // fail again on every retry.
    const bad = await post('/api/v1/test/people', token, 'v', { name: 42 });
    expect(bad.statusCode).toBe(422);
    const again = await post('/api/v1/test/people', token, 'v', { name: 42 });
    expect(again.statusCode).toBe(422);
    expect(again.headers['idempotent-replay']).toBe('true');
  });

  it('scopes store paths by store: a refusal of one member is not kept, and a stranger gets no replay', async () => {
    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    await createEmployee(app, owner.tokens.access_token, store.id, { username: 'sami', pin: '112233' });
    const cashier = json<Tokens>(await employeeLogin(app, store.ref_code, 'sami', '112233'));
    // Every caller sends the same key, path and body, and the scope comes from the store in the
    // path, so all three calls aim at one record.
    const rename = (token: string) =>
      app.inject({
        method: 'PATCH',
        url: `/api/v1/stores/${store.id}`,
        headers: { ...bearer(token), 'idempotency-key': 'rename' },
        payload: { name: 'Renamed' },
      });

    const denied = await rename(cashier.access_token);
    expect(denied.statusCode).toBe(403);
    // Had the cashier's 403 been kept, the owner would get it back here instead of the rename.
    const done = await rename(owner.tokens.access_token);
    expect(done.statusCode).toBe(200);
    expect(done.headers['idempotent-replay']).toBeUndefined();

    const stranger = await registerOwner(app, 'Stranger');
    // By now a 200 is kept under this very scope and key, so access to the store has to be checked
    // before any replay.
    const probe = await rename(stranger.tokens.access_token);
    expect(probe.statusCode).toBe(403);
    expect(json(probe).error).toBe('STORE_ACCESS_DENIED');
    expect(probe.body).not.toContain('Renamed');
  });

  it('scopes other paths by user, and never keeps token answers', async () => {
    const a = await registerOwner(app, 'User A');
    const b = await registerOwner(app, 'User B');
    const ra = await post('/api/v1/test/people', a.tokens.access_token, 'shared', { name: 'Scoped' });
    // The same key and body from another user falls under that user's own scope, so it runs and
    // creates a second person with a different id.
    const rb = await post('/api/v1/test/people', b.tokens.access_token, 'shared', { name: 'Scoped' });
    expect(rb.headers['idempotent-replay']).toBeUndefined();
    expect(rb.body).not.toBe(ra.body);

    // Sent without a token: for a path outside the stores and no user, idempotencyScope gives
    // "anonymous", which callers who are not signed in would share.
    const login = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'idempotency-key': 'login' },
        payload: { phone_e164: a.phone, password: a.password, device_id: 'd' },
      });
    const l1 = await login();
    const l2 = await login();
    expect(l2.headers['idempotent-replay']).toBeUndefined();
    expect(json(l2).refresh_token).not.toBe(json(l1).refresh_token);
    const kept = await app.services.db.selectFrom('idempotency_records').select('body').execute();
    expect(kept.some((r) => (r.body ?? '').includes(json<Tokens>(l1).refresh_token))).toBe(false);
  });
});

describe('what a copy of the database shows of kept requests', () => {
  it('holds keyed fingerprints of bodies and sealed answers, so neither a PIN nor a one-time secret can be read back', async () => {
    const owner = await registerOwner(app);
    const url = '/api/v1/test/enrol';
    const first = await post(url, owner.tokens.access_token, 'enrol-1', { pin: '482913' });
    const code = json<{ recovery_code: string }>(first).recovery_code;
    const replay = await post(url, owner.tokens.access_token, 'enrol-1', { pin: '482913' });
    expect(replay.headers['idempotent-replay']).toBe('true');
    expect(json(replay)).toEqual({ recovery_code: code });

    const row = await app.services.db.selectFrom('idempotency_records').selectAll().where('idem_key', '=', 'enrol-1').executeTakeFirstOrThrow();
    // Guessing the PIN and digesting the guessed body confirms nothing without the server's key.
    const guessed = createHash('sha256').update(`POST\n${url}\n${canonicalJson({ pin: '482913' })}`).digest('hex');
    // Checks for containment, not equality, because a stored fingerprint starts with a prefix; a
    // plain digest placed behind that prefix would be caught too.
    expect(row.request_digest).not.toContain(guessed);
    expect(row.request_digest).toBe(requestFingerprint(app.services.config.fingerprintKey, 'POST', url, { pin: '482913' }));
    // The same request under another key gives another value, so the fingerprint does depend on
    // the server's key.
    expect(requestFingerprint(randomBytes(32), 'POST', url, { pin: '482913' })).not.toBe(row.request_digest);
    expect(row.body).not.toContain(code);
    expect(row.body).not.toContain('recovery_code');
  });

  it('brings records kept as plain digests and answers up to date at start, and still replays them', async () => {
    const owner = await registerOwner(app);
    const url = '/api/v1/test/people';
    const body = { name: 'Before' };
    // Digests the same text as requestFingerprint: method, path and canonical body joined by
    // newlines. The upgrade keys this digest without seeing the body, so a different text here
    // would never match the later request.
    const plainDigest = createHash('sha256').update(`POST\n${url}\n${canonicalJson(body)}`).digest('hex');
    const scope = `user:${owner.id}`;
    await app.services.db
      .insertInto('idempotency_records')
      .values({ scope, idem_key: 'old', request_digest: plainDigest, status: 201, body: '{"id":"kept-before"}', created_at: clock.now().toISOString() })
      .execute();
    expect(await upgradeKeptAnswers(app.services.db, app.services.config.fingerprintKey, app.services.sealer)).toBe(1);
    // The second run finds nothing: both columns now carry their prefixes, so the row is no longer
    // selected and is not keyed or sealed twice.
    expect(await upgradeKeptAnswers(app.services.db, app.services.config.fingerprintKey, app.services.sealer)).toBe(0);
    const row = await app.services.db.selectFrom('idempotency_records').selectAll().where('idem_key', '=', 'old').executeTakeFirstOrThrow();
    expect(row.request_digest).not.toContain(plainDigest);
    expect(row.body).not.toContain('kept-before');

    const replay = await post(url, owner.tokens.access_token, 'old', body);
    expect(replay.headers['idempotent-replay']).toBe('true');
    expect(json(replay)).toEqual({ id: 'kept-before' });
    // The record was inserted by hand with no person behind it, so a count of zero shows that the
    // replay did not run the handler.
    expect(await countPeople('Before')).toBe(0);
  });
});

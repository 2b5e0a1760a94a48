// One shop's first day through the API: an owner registers and opens a store,
// adds a cashier who signs in with the store's code, and the edges of access,
// token rotation and idempotent writes hold along the way.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, createStore, employeeLogin, json, makeTestApp, registerOwner, type ManualClock, type Tokens } from './testing';

/**
 * Both are replaced before each test, so no test may count on what an earlier one left in them.
 */
let app: FastifyInstance;
let clock: ManualClock;

// The database-file test gets this app as well, but leaves it alone and makes two of its own.
beforeEach(async () => {
  ({ app, clock } = await makeTestApp());
});
afterEach(async () => {
  await app.close();
});

describe('a shop from registration to the first cashier', () => {
  // One long test on purpose: each step uses what the ones before it made (the store's id and
  // code, the cashier's tokens), so the order matters and an early failure hides the later checks.
  it('works end to end', async () => {
    const owner = await registerOwner(app, 'Amina Saleh');
    expect(owner.tokens.principal).toBe('owner');

    const me = await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(owner.tokens.access_token) });
    expect(me.statusCode).toBe(200);
    expect(json(me)).toMatchObject({ full_name: 'Amina Saleh', phone_e164: owner.phone, credential: 'password', stores: [] });

    const store = await createStore(app, owner.tokens.access_token, 'Al-Noor Grocery');
    // Six digits with no leading zero, so 100000 to 999999. The cashier signs in with this code
    // below.
    expect(store.ref_code).toMatch(/^[1-9][0-9]{5}$/);

    const cashier = await app.inject({
      method: 'POST',
      url: `/api/v1/stores/${store.id}/employees`,
      headers: bearer(owner.tokens.access_token),
      payload: { full_name: 'Khalid Nasser', role: 'cashier', username: '  Khalid ', pin: '246810' },
    });
    expect(cashier.statusCode).toBe(201);
    // The username went in as '  Khalid ' and must come back trimmed and in lower case, the form
    // the sign-in below uses.
    expect(json(cashier)).toMatchObject({ username: 'khalid', role: 'cashier', status: 'active', login_locked_until: null });

    const signIn = await employeeLogin(app, store.ref_code, 'khalid', '246810');
    expect(signIn.statusCode).toBe(200);
    const cashierTokens = json<Tokens>(signIn);
    // The owner chose this PIN, so the sign-in flags it for changing. The flag does not block the
    // token: the entitlements are read with it next.
    expect(cashierTokens).toMatchObject({ principal: 'employee', must_change_pin: true });

    const ent = await app.inject({
      method: 'GET',
      url: `/api/v1/stores/${store.id}/entitlements`,
      headers: bearer(cashierTokens.access_token),
    });
    expect(json(ent)).toMatchObject({ role: 'cashier', platform: null });
    expect(json<{ permissions: string[] }>(ent).permissions).toContain('sale:create');

    // Another owner's store is closed to the cashier, for reading and writing alike.
    const other = await registerOwner(app, 'Other Owner');
    // The store really exists, so the 403s below come from the cashier having no access to it and
    // not from an unknown id.
    const otherStore = await createStore(app, other.tokens.access_token, 'Elsewhere');
    for (const url of [`/api/v1/stores/${otherStore.id}`, `/api/v1/stores/${otherStore.id}/entitlements`]) {
      const res = await app.inject({ method: 'GET', url, headers: bearer(cashierTokens.access_token) });
      expect(res.statusCode).toBe(403);
      expect(json(res).error).toBe('STORE_ACCESS_DENIED');
    }

    // Refresh rotates; the old refresh token is refused once its grace period is over.
    const refreshed = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: cashierTokens.refresh_token, device_id: 'till-1' },
    });
    expect(refreshed.statusCode).toBe(200);
    const next = json<Tokens>(refreshed);
    expect(next.refresh_token).not.toBe(cashierTokens.refresh_token);
    expect(next.principal).toBe('employee');
    // Moves the test's clock instead of waiting. The jump has to outlast the grace period: were
    // that made longer than this, the old token would still pass and the 401 below would fail.
    clock.advance(31_000);
    // Same token and same device as the first refresh, so only the rotation and the time gone by
    // can explain the refusal.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: cashierTokens.refresh_token, device_id: 'till-1' },
    });
    expect(again.statusCode).toBe(401);
    expect(json(again).error).toBe('INVALID_REFRESH_TOKEN');

    // An idempotent write: replayed once, refused with another body.
    const send = (name: string) =>
      app.inject({
        method: 'PATCH',
        url: `/api/v1/stores/${store.id}`,
        headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': 'rename-1' },
        payload: { name },
      });
    // `send` keeps the store, the owner and the idempotency key fixed, so the three calls differ
    // in the name alone.
    const first = await send('Al-Noor Market');
    expect(first.statusCode).toBe(200);
    const replay = await send('Al-Noor Market');
    expect(replay.headers['idempotent-replay']).toBe('true');
    // The raw text is compared, not the parsed JSON, so even a change in the order of the fields
    // would fail.
    expect(replay.body).toBe(first.body);
    const reused = await send('Something Else');
    // The key already stands for the first body, so a new name under it is an error and neither a
    // replay nor a second rename.
    expect(reused.statusCode).toBe(422);
    expect(json(reused).error).toBe('IDEMPOTENCY_KEY_REUSED');
  });
});

describe('a database file', () => {
  it('keeps accounts across restarts', async () => {
    // A new folder for each run, so runs side by side never open the same database file.
    const dir = mkdtempSync(path.join(tmpdir(), 'sukovar-db-'));
    try {
      const databaseFile = path.join(dir, 'sukovar.sqlite3');
      // A restart keeps the data folder's fingerprint key, which the password digests are keyed with.
      const fingerprintKey = randomBytes(32);
      const first = await makeTestApp({ databaseFile, fingerprintKey });
      const owner = await registerOwner(first.app);
      await createStore(first.app, owner.tokens.access_token, 'Kept');
      // Closed before the second app opens the same file, so whatever that one knows it has read
      // from disk.
      await first.app.close();

      // The file and the fingerprint key stay the same while the token secret changes, which tells
      // apart what must outlive a restart (accounts, passwords, stores) from what need not (access
      // tokens).
      const second = await makeTestApp({ databaseFile, fingerprintKey, jwtSecret: Buffer.from('another key, old tokens die') });
      const login = await second.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { phone_e164: owner.phone, password: owner.password, device_id: 'd' },
      });
      expect(login.statusCode).toBe(200);
      const stores = await second.app.inject({ method: 'GET', url: '/api/v1/stores', headers: bearer(json<Tokens>(login).access_token) });
      expect(json<{ name: string }[]>(stores).map((s) => s.name)).toEqual(['Kept']);
      // The account is still there, as the login above shows, so this 401 is down to the token,
      // signed with the first app's secret.
      expect((await second.app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(owner.tokens.access_token) })).statusCode).toBe(401);
      await second.app.close();
    } finally {
      // In `finally`, so the folder goes even when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
    // Two apps, each migrating its schema, beside the other test files.
  }, 90_000);
});

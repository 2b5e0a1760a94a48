/*
 * Drives registration, sign-in and token handling through `app.inject`, so requests pass the real
 * routes without a network port. Each test first builds its own app with `makeTestApp` and puts it
 * in the shared `app` variable, which the small helpers read, so a helper called earlier would
 * talk to a closed app or none. Where time matters the test also takes the `clock` and moves it by
 * hand instead of waiting. Failure counts, rate windows and token families build up inside one
 * app, so the order of requests within a test is part of what it checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  bearer,
  createEmployee,
  createStore,
  employeeLogin,
  freshPhone,
  json,
  makeTestApp,
  plainDigest,
  registerOwner,
  type ManualClock,
  type Tokens,
} from '../testing';

let app: FastifyInstance;
/**
 * Set just by the tests that move time. A test that calls `clock.advance` has to take `clock` from
 * its own `makeTestApp` call, or it would move the clock of an earlier app and its own would stand
 * still.
 */
let clock: ManualClock;
// Each test overwrites `app`, so this is the last point at which the finished test's app can still
// be reached and closed.
afterEach(async () => {
  await app.close();
});

/**
 * Milliseconds, the unit of both `clock.advance` and `windowMs`.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * The payload is loosely typed on purpose of use: the tests also send bodies that the route has to
 * refuse.
 */
function register(payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/register', payload });
}

/**
 * Sends the same device id every time. The grace period test depends on the device and therefore
 * has its own `rotate` helper.
 */
function refresh(token: string) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: token, device_id: 'd' } });
}

/**
 * Serves as the probe for an access token: 200 means the token is accepted, 401 that it is not.
 */
function getMe(token: string) {
  return app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) });
}

describe('registration', () => {
  it('creates an owner and refuses a second account for the same phone', async () => {
    ({ app } = await makeTestApp());
    const phone = freshPhone();
    const res = await register({ full_name: '  Amina  ', phone_e164: phone, password: 'longenough1', email: 'a@example.com' });
    expect(res.statusCode).toBe(201);
    expect(json(res).id).toMatch(/^[0-9a-f-]{36}$/);
    // Name and password rules are met and the name differs, so the phone alone causes the 409. The
    // missing email does not turn it into a 422, which shows that the field is optional.
    const again = await register({ full_name: 'Someone', phone_e164: phone, password: 'longenough1' });
    expect(again.statusCode).toBe(409);
    expect(json(again).error).toBe('PHONE_TAKEN');
  });

  // Each row spoils one field of a body that is otherwise valid. The name ` A ` is three
  // characters long as sent, so it can be refused as one letter only if the spaces are trimmed
  // before counting.
  it.each([
    ['a national-format phone', { phone_e164: '0771234567' }, 'phone_e164'],
    ['a phone with spaces', { phone_e164: '+967 77 123 4567' }, 'phone_e164'],
    ['an impossible number', { phone_e164: '+96712' }, 'phone_e164'],
    ['a one-letter name', { full_name: ' A ' }, 'full_name'],
    ['a seven-character password', { password: '1234567' }, 'password'],
  ])('refuses %s with a field error', async (_label, change, field) => {
    ({ app } = await makeTestApp());
    const res = await register({ full_name: 'Amina', phone_e164: freshPhone(), password: 'longenough1', ...change });
    expect(res.statusCode).toBe(422);
    const errors = json<{ errors: { loc: string[] }[] }>(res).errors;
    // Compares the whole list, so a second error on a field that was fine would fail the test too.
    // The last element of `loc` is the field's name.
    expect(errors.map((e) => e.loc.at(-1))).toEqual([field]);
  });
});

describe('sign-in', () => {
  it('signs an owner in with a token whose subject is the user', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    expect(owner.tokens).toMatchObject({ principal: 'owner', must_change_pin: false });
    // The middle one of the token's three parts is base64url JSON. It is decoded here without
    // checking the signature, which is enough for looking at the claims.
    const payload = JSON.parse(Buffer.from(owner.tokens.access_token.split('.')[1] ?? '', 'base64url').toString());
    expect(payload).toMatchObject({ sub: owner.id, principal: 'owner' });
    // Both claims are in seconds, so the difference is 900 and not 900000.
    expect(payload.exp - payload.iat).toBe(15 * 60);
  });

  // Seven failing bodies are sent, each with a different cause, and the answers must not let a
  // caller tell the causes apart. An answer that differed would reveal, for example, that a phone
  // has an account or that a member is suspended.
  it('refuses every wrong sign-in with the same 401 answer', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    const token = owner.tokens.access_token;
    const store = await createStore(app, token);
    await createEmployee(app, token, store.id, { username: 'active1', pin: '111111' });
    const suspended = await createEmployee(app, token, store.id, { username: 'paused1', pin: '222222' });
    // The answer is not checked here. If the suspension did not take hold, the right PIN below
    // would sign the member in and the 401 check would fail.
    await app.inject({
      method: 'PATCH',
      url: `/api/v1/stores/${store.id}/employees/${suspended.user_id}`,
      headers: bearer(token),
      payload: { status: 'suspended' },
    });
    const closed = await createStore(app, token, 'Closed Shop');
    await createEmployee(app, token, closed.id, { username: 'closed1', pin: '333333' });
    // The shop is closed after its employee was made, so the later sign-in uses a member and a PIN
    // that were both valid and fails because of the shop.
    await app.inject({ method: 'DELETE', url: `/api/v1/stores/${closed.id}`, headers: bearer(token) });

    const owners = [
      { phone_e164: freshPhone(), password: owner.password },
      { phone_e164: owner.phone, password: 'wrong password' },
    ];
    // The suspended member and the closed shop's member send their right PINs, so a refusal cannot
    // come from the PIN. `active1` gets a single wrong PIN, far from the five that would lock it
    // and change the answer.
    const employees = [
      { store_ref_code: '999999', username: 'active1', pin: '111111' },
      { store_ref_code: store.ref_code, username: 'nobody', pin: '111111' },
      { store_ref_code: store.ref_code, username: 'active1', pin: '000000' },
      { store_ref_code: store.ref_code, username: 'paused1', pin: '222222' },
      { store_ref_code: closed.ref_code, username: 'closed1', pin: '333333' },
    ];
    // A set keeps equal answers once, so seven identical pairs of error and detail leave a size of
    // 1.
    const answers = new Set<string>();
    for (const body of [...owners, ...employees]) {
      const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { ...body, device_id: 'd' } });
      expect(res.statusCode, JSON.stringify(body)).toBe(401);
      const { error, detail } = json(res);
      answers.add(`${error}|${detail}`);
    }
    expect([...answers]).toHaveLength(1);
    expect([...answers][0]).toMatch(/^INVALID_CREDENTIALS\|/);
  });

  it('answers a check of details before registration without a refusal, and signs in details that already sign in', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    // The `existing_only` flag turns a failed sign-in into a plain 200, while matching details
    // still give a full set of tokens.
    const check = (body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { ...body, device_id: 'd', existing_only: true } });
    for (const body of [
      { phone_e164: freshPhone(), password: owner.password },
      { phone_e164: owner.phone, password: 'wrong password' },
    ]) {
      const res = await check(body);
      expect(res.statusCode, JSON.stringify(body)).toBe(200);
      // An exact comparison: an unknown phone and a wrong password must give the same body, with
      // no further field that hints at the reason.
      expect(json(res)).toEqual({ signed_in: false });
    }
    const existing = await check({ phone_e164: owner.phone, password: owner.password });
    expect(existing.statusCode).toBe(200);
    expect(json(existing)).toMatchObject({ principal: 'owner', access_token: expect.any(String) });
    // Anything but the flag itself is still a malformed body.
    const malformed = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: 'x', device_id: 'd', existing_only: 'yes' } });
    expect(malformed.statusCode).toBe(422);
  });

  it('locks a member after five wrong PINs in a row, until the owner unlocks or the time runs out', async () => {
    ({ app, clock } = await makeTestApp());
    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    const member = await createEmployee(app, owner.tokens.access_token, store.id, { username: 'sara', pin: '123456' });
    const attempt = (pin: string) => employeeLogin(app, store.ref_code, 'sara', pin);

    // A success in between starts the count again.
    for (let i = 0; i < 4; i += 1) expect((await attempt('000000')).statusCode).toBe(401);
    // Without this success the next four wrong PINs would include the fifth in a row and one of
    // them would already answer 429.
    expect((await attempt('123456')).statusCode).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await attempt('000000')).statusCode).toBe(401);
    // The fifth wrong PIN gets the lock answer itself, not a last 401. Nine wrong PINs have been
    // sent by now, but just five since the success.
    const fifth = await attempt('000000');
    expect(fifth.statusCode).toBe(429);
    expect(json(fifth).error).toBe('LOGIN_LOCKED');
    // While the lock holds, the right PIN is refused as well; otherwise a guesser could go on
    // trying and notice a hit.
    expect((await attempt('123456')).statusCode).toBe(429);

    const list = await app.inject({ method: 'GET', url: `/api/v1/stores/${store.id}/employees`, headers: bearer(owner.tokens.access_token) });
    expect(json<{ login_locked_until: string | null }[]>(list)[0]?.login_locked_until).not.toBeNull();

    // The request declares JSON but sends no body, and the 204 shows that the route accepts this.
    const unlock = await app.inject({
      method: 'POST',
      url: `/api/v1/stores/${store.id}/employees/${member.user_id}/unlock`,
      headers: { ...bearer(owner.tokens.access_token), 'content-type': 'application/json' },
    });
    expect(unlock.statusCode).toBe(204);
    expect((await attempt('123456')).statusCode).toBe(200);

    // Locks the member again from a clean count, since the unlock and the success came before.
    for (let i = 0; i < 5; i += 1) await attempt('000000');
    clock.advance(14 * MINUTE);
    expect((await attempt('123456')).statusCode).toBe(429);
    // Adds up to 15 minutes and 1 millisecond since the lock. The right PIN tried at 14 minutes
    // was refused and did not push the end further out, or this sign-in would fail.
    clock.advance(1 * MINUTE + 1);
    expect((await attempt('123456')).statusCode).toBe(200);
  });

  // Stored digests are swapped for unkeyed ones by hand, then sign-ins show when they are
  // replaced. The plain secret is at hand just during a sign-in, so that is the moment at which a
  // new digest can be made.
  it('replaces a digest from before the keying at the next right secret, and not at a wrong one', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    const member = await createEmployee(app, owner.tokens.access_token, store.id, { username: 'old_pin', pin: '246810' });
    const db = app.services.db;
    // Reads the column straight from the database, as the test needs the stored form and not what
    // a route answers.
    const digestOf = async (id: string) => (await db.selectFrom('users').select('secret_hash').where('id', '=', id).executeTakeFirstOrThrow()).secret_hash;
    const oldPin = plainDigest('246810');
    const oldPassword = plainDigest(owner.password);
    await db.updateTable('users').set({ secret_hash: oldPin }).where('id', '=', member.user_id).execute();
    await db.updateTable('users').set({ secret_hash: oldPassword }).where('id', '=', owner.id).execute();

    expect((await employeeLogin(app, store.ref_code, 'old_pin', '246811')).statusCode).toBe(401);
    // A wrong PIN must leave the row alone. Writing a digest of `246811` here would make the wrong
    // PIN the valid one.
    expect(await digestOf(member.user_id)).toBe(oldPin);
    expect((await employeeLogin(app, store.ref_code, 'old_pin', '246810')).statusCode).toBe(200);
    const rekeyed = await digestOf(member.user_id);
    expect(rekeyed).toMatch(/^scrypt-keyed\$/);
    expect((await employeeLogin(app, store.ref_code, 'old_pin', '246810')).statusCode).toBe(200);
    // The second right PIN finds a keyed digest and leaves it as it is, so the replacement happens
    // once and not at each sign-in.
    expect(await digestOf(member.user_id)).toBe(rekeyed);

    // The owner's password goes through the phone sign-in, so this covers the other kind of secret
    // as well.
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: owner.password, device_id: 'd' } });
    expect(login.statusCode).toBe(200);
    expect(await digestOf(owner.id)).toMatch(/^scrypt-keyed\$/);
  });

  it('holds the PIN lock when PINs arrive all at once', async () => {
    // These windows are raised to 1000 so that the 429 answers below come from the PIN lock and
    // not from the rate limits, which would otherwise stop twenty requests from one address first.
    ({ app } = await makeTestApp({}, { authRateLimits: { perAddressAndAccount: { limit: 1000, windowMs: 10 * MINUTE }, perAddress: { limit: 1000, windowMs: 10 * MINUTE }, perDevice: { limit: 1000, windowMs: 10 * MINUTE } } }));
    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    // The spy still calls the real check and merely counts, so sign-ins behave as usual.
    const checks = vi.spyOn(app.services.hasher, 'verify');
    // All requests are started before any is awaited, which is what puts them in competition.
    // `Promise.all` returns the answers in the order of `pins`, whichever finishes first, so
    // positions can be compared below.
    const together = (username: string, pins: string[]) => Promise.all(pins.map((pin) => employeeLogin(app, store.ref_code, username, pin)));

    // Twenty wrong PINs at once: only five are checked, and the lock then refuses the right one.
    await createEmployee(app, owner.tokens.access_token, store.id, { username: 'rush', pin: '123456' });
    // Forgets the checks made up to here, so that the count of five belongs to the twenty requests
    // alone.
    checks.mockClear();
    const rush = await together('rush', Array.from({ length: 20 }, () => '000000'));
    // Counting checks says more than the statuses do: an app that compared all twenty PINs and
    // then answered 429 would still have let twenty guesses be tested.
    expect(checks).toHaveBeenCalledTimes(5);
    expect(rush.every((res) => res.statusCode === 401 || res.statusCode === 429)).toBe(true);
    const after = await employeeLogin(app, store.ref_code, 'rush', '123456');
    expect([after.statusCode, json(after).error]).toEqual([429, 'LOGIN_LOCKED']);

    // The right PIN sent behind twelve wrong ones is never checked.
    await createEmployee(app, owner.tokens.access_token, store.id, { username: 'hidden', pin: '654321' });
    const hidden = await together('hidden', [...Array.from({ length: 12 }, () => '000000'), '654321']);
    // The right PIN is the thirteenth request, so the lock is already on when its turn comes and
    // it gets 429 in spite of being right.
    expect(hidden.at(-1)?.statusCode).toBe(429);
    expect(hidden.some((res) => res.statusCode === 200)).toBe(false);

    // Within the five, the right PIN opens the door and starts the count again.
    await createEmployee(app, owner.tokens.access_token, store.id, { username: 'honest', pin: '246802' });
    const honest = await together('honest', ['000000', '000000', '246802']);
    expect(honest.map((res) => res.statusCode)).toEqual([401, 401, 200]);
    // Two wrong PINs before the success and four after it make six in total. All four answer 401
    // and the right PIN then works, so the count did start again.
    const wrongs = await together('honest', Array.from({ length: 4 }, () => '000000'));
    expect(wrongs.map((res) => res.statusCode)).toEqual([401, 401, 401, 401]);
    expect((await employeeLogin(app, store.ref_code, 'honest', '246802')).statusCode).toBe(200);
  });

  // Each row fills a different window first. The second and third rows call `freshPhone` once when
  // the table is built and return that phone each time, while the first row gets a new phone for
  // each attempt.
  it.each([
    { label: 'one address trying many phones', address: () => '10.0.0.1', phone: () => freshPhone() },
    { label: 'many addresses trying one owner phone', address: (i: number) => `10.0.1.${i + 1}`, phone: (() => { const p = freshPhone(); return () => p; })() },
    { label: 'one address trying one phone', address: () => '10.0.2.1', phone: (() => { const p = freshPhone(); return () => p; })() },
  ])('limits sign-in attempts: $label', async ({ address, phone }) => {
    const small = { limit: 3, windowMs: 10 * MINUTE };
    // The three limits differ so that each row meets its own: many phones from one address stop
    // after 5 attempts, one phone from many addresses after 4, and one phone from one address
    // after 3.
    const limits = { perAddressAndAccount: small, perAddress: { limit: 5, windowMs: 10 * MINUTE }, perAccount: { limit: 4, windowMs: 10 * MINUTE } };
    ({ app, clock } = await makeTestApp({}, { authRateLimits: limits }));
    const login = (i: number) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/login', remoteAddress: address(i), payload: { phone_e164: phone(), password: 'whatever1', device_id: 'd' } });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await login(i)).statusCode);
    // `indexOf` gives -1 when nothing was refused and 0 when the very first attempt was, so the
    // check for more than 0 catches both.
    const firstRefusal = statuses.indexOf(429);
    expect(firstRefusal).toBeGreaterThan(0);
    expect(statuses.slice(0, firstRefusal).every((s) => s === 401)).toBe(true);
    // Once the refusals begin they must go on to the end of the loop; a 401 among them would mean
    // that another password was checked.
    expect(statuses.slice(firstRefusal).every((s) => s === 429)).toBe(true);
    expect(json(await login(6)).error).toBe('RATE_LIMITED');
    // Another address with another phone is not held back, and the window ends.
    const other = await app.inject({ method: 'POST', url: '/api/v1/auth/login', remoteAddress: '10.9.9.9', payload: { phone_e164: freshPhone(), password: 'whatever1', device_id: 'd' } });
    expect(other.statusCode).toBe(401);
    // Moves on by exactly one window length, after which the same address and phone are let
    // through to the password check again, hence 401 and not 429.
    clock.advance(10 * MINUTE);
    expect((await login(7)).statusCode).toBe(401);
  });

  it('keeps only failed sign-ins in the window of a shop whose tills share one address, apart from its code sends', async () => {
    const wide = { limit: 1000, windowMs: 10 * MINUTE };
    // The other windows are wide, so the address window of 3 is the one that can refuse here.
    ({ app } = await makeTestApp({}, { authRateLimits: { perAddressAndAccount: wide, perDevice: wide, perAccount: wide, perAddress: { limit: 3, windowMs: 10 * MINUTE } } }));
    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    for (const username of ['till1', 'till2']) await createEmployee(app, owner.tokens.access_token, store.id, { username, pin: '135790' });
    const ownerLogin = (password: string, phone = owner.phone) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: phone, password, device_id: 'back-office' } });

    // A morning of right sign-ins from every till and the back office.
    const morning: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      morning.push((await ownerLogin(owner.password)).statusCode);
      for (const username of ['till1', 'till2']) morning.push((await employeeLogin(app, store.ref_code, username, '135790')).statusCode);
    }
    // Twelve sign-ins from one address pass a window of 3, which works only if a successful
    // sign-in does not stay counted in it.
    expect(morning).toEqual(Array.from({ length: 12 }, () => 200));

    // Wrong guesses still fill the address's window, and then it holds.
    const guesses = [];
    // A new phone for each guess keeps the account out of it: the address is what the four guesses
    // share. Three are checked and the fourth is refused.
    for (let i = 0; i < 4; i += 1) guesses.push((await ownerLogin('not the password', freshPhone())).statusCode);
    expect(guesses).toEqual([401, 401, 401, 429]);
    // A full window refuses the right password too, since the request is turned away before it is
    // known whether the sign-in would succeed.
    expect((await ownerLogin(owner.password)).statusCode).toBe(429);
    // Code sends from the same address have a window of their own, where every send counts.
    const sends = [];
    for (let i = 0; i < 4; i += 1) {
      // The sign-in window of this address is full by now, yet three sends pass. Each goes to a
      // new phone, so the fourth is refused for the address.
      const send = await app.inject({ method: 'POST', url: '/api/v1/auth/phone/verify/start', payload: { phone_e164: freshPhone() } });
      sends.push([send.statusCode, json(send).error]);
    }
    expect(sends).toEqual([[200, undefined], [200, undefined], [200, undefined], [429, 'RATE_LIMITED']]);
  });

  // Three routes ask for the current secret. If each had its own count, or none, a stolen access
  // token would give room for guessing the password outside the sign-in limits.
  it('limits the checks of the current password or PIN in the own account like sign-in', async () => {
    const limits = { perAddressAndAccount: { limit: 3, windowMs: 10 * MINUTE }, perAccount: { limit: 4, windowMs: 10 * MINUTE } };
    ({ app } = await makeTestApp({}, { authRateLimits: limits }));
    const owner = await registerOwner(app);
    // Each body is valid apart from its secret, so a 401 comes from the secret check. The field is
    // called `current_password` in two of them and `current_secret` in the deletion.
    const paths: [string, object][] = [
      ['/api/v1/me/password', { current_password: 'guess one', new_password: 'brand new pass 7' }],
      ['/api/v1/me/phone', { current_password: 'guess two', new_phone_e164: freshPhone() }],
      ['/api/v1/me', { current_secret: 'guess three', confirm: 'DELETE' }],
    ];
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      // Goes round the three paths in turn, 0, 1, 2, 0, 1, 2, so the refusals from the fifth
      // request on prove that the routes share one count.
      const [url, payload] = paths[i % paths.length]!;
      // Each request comes from another address, so the window of 3 for address and account
      // together never fills. The account's window of 4 does.
      const res = await app.inject({
        method: url === '/api/v1/me' ? 'DELETE' : 'POST',
        url,
        remoteAddress: `10.0.3.${i + 1}`,
        headers: bearer(owner.tokens.access_token),
        payload,
      });
      statuses.push(res.statusCode);
    }
    // Over every address, the fifth guess at this account's password is refused unchecked.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    // Sent without a `remoteAddress` from the loop, so its address has no failures yet. The
    // account's window alone refuses it, right password or not.
    const right = await app.inject({ method: 'POST', url: '/api/v1/me/password', headers: bearer(owner.tokens.access_token), payload: { current_password: owner.password, new_password: 'brand new pass 7' } });
    expect(right.statusCode).toBe(429);
  });
});

describe('tokens', () => {
  it('expires access tokens after 15 minutes and refuses tampered ones', async () => {
    ({ app, clock } = await makeTestApp());
    const owner = await registerOwner(app);
    const token = owner.tokens.access_token;
    const [head, body, sig] = token.split('.') as [string, string, string];
    const forged = JSON.parse(Buffer.from(body, 'base64url').toString());
    // Changes the subject but keeps the old signature, so the token is well formed and names
    // another user. It must fail because the signature no longer fits the body.
    forged.sub = '00000000-0000-4000-8000-000000000000';
    const tampered = `${head}.${Buffer.from(JSON.stringify(forged)).toString('base64url')}.${sig}`;
    expect((await getMe(tampered)).statusCode).toBe(401);

    // Tests both sides of the limit: one second before 15 minutes the token works, and at exactly
    // 15 minutes it is refused.
    clock.advance(15 * MINUTE - 1000);
    expect((await getMe(token)).statusCode).toBe(200);
    clock.advance(1000);
    const expired = await getMe(token);
    expect(expired.statusCode).toBe(401);
    expect(json(expired).error).toBe('INVALID_TOKEN');
  });

  it('rotates refresh tokens and revokes the whole family when a used one comes back', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    const first = owner.tokens.refresh_token;
    // The first use trades the token for a new pair. From here on `first` counts as used.
    const r1 = await refresh(first);
    expect(r1.statusCode).toBe(200);
    const second = json<Tokens>(r1);
    expect(second.principal).toBe('owner');
    expect((await getMe(second.access_token)).statusCode).toBe(200);

    const reuse = await refresh(first);
    expect(reuse.statusCode).toBe(401);
    expect(json(reuse).error).toBe('INVALID_REFRESH_TOKEN');
    // The thief's (or the victim's) newer token dies with the family.
    expect((await refresh(second.refresh_token)).statusCode).toBe(401);

    // Reads every stored row and looks for the raw tokens. Neither may be there, so a copy of the
    // table gives nobody a token to present.
    const stored = await app.services.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(stored.some((r) => r.token_hash === first || r.token_hash === second.refresh_token)).toBe(false);
  });

  // `after` is the time added before each step, so the second row asks 5 and then 6 seconds after
  // the rotation. `answered` holds the outcome of each step, and `survives` says whether the
  // family's newest token still works at the end.
  it.each([
    { label: 'the lost answer asked again by its device', steps: [{ device: 'till-1', after: 5_000 }], answered: [true], survives: true },
    { label: 'asked a second time', steps: [{ device: 'till-1', after: 5_000 }, { device: 'till-1', after: 1_000 }], answered: [true, false], survives: false },
    { label: 'asked after the grace period', steps: [{ device: 'till-1', after: 30_001 }], answered: [false], survives: false },
    { label: 'asked by another device', steps: [{ device: 'till-2', after: 1_000 }], answered: [false], survives: false },
    { label: 'asked after the successor was used', useSuccessor: true, steps: [{ device: 'till-1', after: 1_000 }], answered: [false], survives: false },
  ])('gives a just-rotated refresh token a grace period: $label', async ({ steps, answered, survives, useSuccessor }) => {
    ({ app, clock } = await makeTestApp());
    const owner = await registerOwner(app);
    // Signs in anew as `till-1`, because the grace period is tied to the device and the rows need
    // to know which one the token belongs to.
    const signIn = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: owner.password, device_id: 'till-1' } });
    const old = json<Tokens>(signIn).refresh_token;
    const rotate = (token: string, device: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: token, device_id: device } });
    // The answer of this rotation never reaches the till.
    const lost = json<Tokens>(await rotate(old, 'till-1'));
    let latest = lost.refresh_token;
    // Using the successor proves that the till did receive the answer, so the old token has no
    // claim to a repeat. `latest` then moves to the third token of the family.
    if (useSuccessor) latest = json<Tokens>(await rotate(lost.refresh_token, 'till-1')).refresh_token;
    for (const [i, step] of steps.entries()) {
      clock.advance(step.after);
      const again = await rotate(old, step.device);
      if (answered[i]) {
        expect(again.statusCode).toBe(200);
        const tokens = json<Tokens>(again);
        // The repeat hands out the same successor and not another one, so the family stays a
        // single chain. The access token that comes with it has to work as well.
        expect(tokens.refresh_token).toBe(lost.refresh_token);
        expect((await getMe(tokens.access_token)).statusCode).toBe(200);
      } else {
        expect(again.statusCode).toBe(401);
        expect(json(again).error).toBe('INVALID_REFRESH_TOKEN');
      }
    }
    // The last check tells a mere refusal from a revocation: after a refused step even the newest
    // token, which was never misused, gets 401.
    expect((await rotate(latest, 'till-1')).statusCode).toBe(survives ? 200 : 401);
  });

  it('refuses a refresh token left unused for 30 days', async () => {
    ({ app, clock } = await makeTestApp());
    const owner = await registerOwner(app);
    clock.advance(29 * DAY);
    const kept = await refresh(owner.tokens.refresh_token);
    expect(kept.statusCode).toBe(200);
    // Exactly 30 days after the new token was issued it is already refused, while 29 days were
    // still accepted above. The limit itself counts as too late.
    clock.advance(30 * DAY);
    expect((await refresh(json<Tokens>(kept).refresh_token)).statusCode).toBe(401);
  });

  it('signs out by revoking the family, and answers 204 for unknown tokens too', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    const logout = (token: string) => app.inject({ method: 'POST', url: '/api/v1/auth/logout', payload: { refresh_token: token } });
    expect((await logout(owner.tokens.refresh_token)).statusCode).toBe(204);
    // The 204 alone would not show that anything happened, so the token is tried again and must be
    // dead.
    expect((await refresh(owner.tokens.refresh_token)).statusCode).toBe(401);
    // An unknown token gets the same answer as a real one, so signing out tells nobody whether a
    // token existed, and a client may repeat it without handling an error.
    expect((await logout('not-a-token')).statusCode).toBe(204);
  });
});

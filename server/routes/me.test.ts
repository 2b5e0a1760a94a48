/*
 * Exercises the /api/v1/me routes over injected HTTP requests: reading and editing the profile,
 * changing the password, PIN and phone number, and closing the account. beforeEach builds a new
 * app with one owner and one store and puts the parts in module variables, which the small request
 * helpers and the tests read, so those helpers work only while a test is running. Tests mostly
 * prove a change from outside, by signing in, refreshing a token or reading the profile again
 * afterwards. Within a test the order of calls matters, since later steps rely on the state that
 * earlier ones left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  addMember,
  bearer,
  createEmployee,
  createStore,
  employeeLogin,
  freshPhone,
  json,
  ownerWithStore,
  registerOwner,
  type ManualClock,
  type Owner,
  type OwnerWithStore,
  type StoreMember,
  type StoreRecordForTest,
  type Tokens,
  sendCode,
} from '../testing';

let shop: OwnerWithStore;
let app: FastifyInstance;
let clock: ManualClock;
let owner: Owner;
let store: StoreRecordForTest;

beforeEach(async () => {
  shop = await ownerWithStore({ ownerName: 'Amina Saleh', storeName: 'Al-Noor' });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment to the variables above.
  ({ app, clock, owner, store } = shop);
  clock.advance(1000);
});
// beforeEach makes an app for every test, so each one has to be closed here or its resources would
// pile up over the run.
afterEach(async () => {
  await app.close();
});

/**
 * Sends the token as bearer credentials. Without a payload the request goes out with no body, as
 * the GET calls and the closing of a store do.
 */
function call(method: 'GET' | 'PATCH' | 'POST' | 'DELETE', url: string, token: string, payload?: object) {
  return app.inject({ method, url, headers: bearer(token), payload });
}

/**
 * Returns the raw response instead of asserting success, because callers expect 200 in some places
 * and 401 in others.
 */
function ownerLogin(phone: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: phone, password, device_id: 'other' } });
}

/**
 * The default name and PIN are repeated as literals in later tests, which sign in or compare with
 * 'khalid' and '246810'; change them together.
 */
function cashier(username = 'khalid', pin = '246810'): Promise<StoreMember> {
  return addMember(shop, 'cashier', username, pin);
}

describe('GET and PATCH /me', () => {
  it('describes the owner and their stores', async () => {
    const res = await call('GET', '/api/v1/me', owner.tokens.access_token);
    // toEqual compares the whole answer, so a field newly added to the profile fails here until it
    // is listed. That also guards against a stored column slipping into the response by accident.
    expect(json(res)).toEqual({
      full_name: 'Amina Saleh',
      email: null,
      phone_e164: owner.phone,
      phone_verified: false,
      credential: 'password',
      user_code: expect.stringMatching(/^[A-Z2-9]{8}$/),
      platform_role: null,
      must_change_pin: false,
      pending_phone_e164: null,
      totp_enabled: false,
      stores: [
        { store_id: store.id, store_name: 'Al-Noor', store_ref_code: store.ref_code, store_state: 'active', username: null, role: 'owner' },
      ],
    });
  });

  it('lists a closed store to its owner only, and drops suspended memberships', async () => {
    const staff = await cashier();
    // The cashier needs a membership in this second store before it closes; otherwise its absence
    // from their list would prove nothing.
    const closed = await createStore(app, owner.tokens.access_token, 'Closed');
    await app.inject({
      method: 'POST',
      url: `/api/v1/stores/${closed.id}/employees/grant`,
      headers: bearer(owner.tokens.access_token),
      payload: { user_id: staff.userId, role: 'cashier', username: 'khalid' },
    });
    // Deleting a store archives it: the owner's list below still holds it, with the state
    // 'archived'.
    await call('DELETE', `/api/v1/stores/${closed.id}`, owner.tokens.access_token);

    const ownerStores = json<{ stores: { store_id: string; store_state: string }[] }>(await call('GET', '/api/v1/me', owner.tokens.access_token)).stores;
    // The order is checked as well: the first store made comes first.
    expect(ownerStores.map((s) => [s.store_id, s.store_state])).toEqual([
      [store.id, 'active'],
      [closed.id, 'archived'],
    ]);
    const staffStores = json<{ stores: { store_id: string; role: string; username: string }[] }>(await call('GET', '/api/v1/me', staff.tokens.access_token)).stores;
    // toMatchObject ignores extra fields but still requires an array of the same length, so this
    // one entry shows that the closed store is gone from the cashier's list.
    expect(staffStores).toMatchObject([{ store_id: store.id, role: 'cashier', username: 'khalid' }]);

    // Suspending acts on the membership, not on the account: the cashier's existing token still
    // gets an answer, but with no stores in it.
    await call('PATCH', `/api/v1/stores/${store.id}/employees/${staff.userId}`, owner.tokens.access_token, { status: 'suspended' });
    expect(json<{ stores: unknown[] }>(await call('GET', '/api/v1/me', staff.tokens.access_token)).stores).toEqual([]);
  });

  it('changes the name and e-mail, and null clears the e-mail', async () => {
    // The spaces around the name are sent on purpose; the expected value shows that they are
    // trimmed.
    const set = await call('PATCH', '/api/v1/me', owner.tokens.access_token, { full_name: ' Amina S. ', email: 'amina@example.com' });
    expect(json(set)).toMatchObject({ full_name: 'Amina S.', email: 'amina@example.com' });
    // Only the e-mail is sent here. The name must come back unchanged, since a field left out is
    // not the same as one set to null.
    const cleared = await call('PATCH', '/api/v1/me', owner.tokens.access_token, { email: null });
    expect(json(cleared)).toMatchObject({ full_name: 'Amina S.', email: null });
    const bad = await call('PATCH', '/api/v1/me', owner.tokens.access_token, { email: 'nope' });
    expect(bad.statusCode).toBe(422);
  });
});

describe('secrets', () => {
  it.each([
    { secret: 'password', path: '/api/v1/me/password' },
    { secret: 'PIN', path: '/api/v1/me/pin' },
  ])('changes the $secret and signs out the other devices only', async ({ secret, path }) => {
    const refresh = (token: string, device: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: token, device_id: device } });
    // The two kinds of secret differ in how one signs in and in the names of the body's fields.
    // These variables hide that difference, so that the steps after the branch are the same for
    // both.
    let signIn: (device: string, value: string) => ReturnType<typeof ownerLogin>;
    let current: string;
    let next: string;
    let body: (from: string, to: string) => object;
    if (secret === 'password') {
      signIn = (device, value) =>
        app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: value, device_id: device } });
      [current, next] = [owner.password, 'brand new pass 7'];
      body = (from, to) => ({ current_password: from, new_password: to });
    } else {
      // PIN sign-in needs a store code and a username, so an employee is made first. The password
      // case uses the owner that beforeEach registered.
      await createEmployee(app, owner.tokens.access_token, store.id, { username: 'twotills', pin: '470291' });
      signIn = (device, value) =>
        app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { store_ref_code: store.ref_code, username: 'twotills', pin: value, device_id: device } });
      [current, next] = ['470291', '582013'];
      body = (from, to) => ({ current_pin: from, new_pin: to });
    }
    const here = json<Tokens>(await signIn('till-1', current));
    // Both devices must be signed in before the change, as the point is what happens to sessions
    // that already exist.
    const otherDevice = json<Tokens>(await signIn('till-2', current));

    // The new value is a valid one, so the 401 can only come from the wrong current secret and not
    // from the shape of the body.
    const wrong = await call('POST', path, here.access_token, body(secret === 'password' ? 'nope nope' : '999999', next));
    expect(wrong.statusCode).toBe(401);
    expect(json(wrong).error).toBe('INVALID_CREDENTIALS');

    expect((await call('POST', path, here.access_token, body(current, next))).statusCode).toBe(204);
    // till-1 made the change and keeps its session, while till-2 must sign in again. A change that
    // revoked everything would pass this line and fail the next.
    expect((await refresh(otherDevice.refresh_token, 'till-2')).statusCode).toBe(401);
    expect((await refresh(here.refresh_token, 'till-1')).statusCode).toBe(200);
    // A third device shows that the secret itself was replaced: the old one no longer signs in and
    // the new one does.
    expect((await signIn('till-3', current)).statusCode).toBe(401);
    expect((await signIn('till-3', next)).statusCode).toBe(200);
  });

  it('changes an employee PIN and clears the must-change flag', async () => {
    const staff = await cashier('pinny', '111222');
    // The owner has a password and no PIN. The kind of account is checked before the current PIN,
    // so the answer is 403 whatever PIN is sent.
    const ownerTry = await call('POST', '/api/v1/me/pin', owner.tokens.access_token, { current_pin: '111222', new_pin: '333444' });
    expect(ownerTry.statusCode).toBe(403);
    // The current PIN is right here, so what is refused is the repeated value, and the error is
    // placed at new_pin.
    const same = await call('POST', '/api/v1/me/pin', staff.tokens.access_token, { current_pin: '111222', new_pin: '111222' });
    expect(json<{ errors: { loc: string[] }[] }>(same).errors[0]?.loc).toEqual(['body', 'new_pin']);
    const wrong = await call('POST', '/api/v1/me/pin', staff.tokens.access_token, { current_pin: '999999', new_pin: '333444' });
    expect(wrong.statusCode).toBe(401);

    expect((await call('POST', '/api/v1/me/pin', staff.tokens.access_token, { current_pin: '111222', new_pin: '333444' })).statusCode).toBe(204);
    // The token from before the change still works, because the session that makes the change is
    // kept.
    expect(json(await call('GET', '/api/v1/me', staff.tokens.access_token)).must_change_pin).toBe(false);
    const login = await employeeLogin(app, store.ref_code, 'pinny', '333444');
    expect(json(login)).toMatchObject({ principal: 'employee', must_change_pin: false });
  });

  it('changes the phone number only once a code sent to the new one is confirmed', async () => {
    // The other owner's number has to be verified: a number that another account holds without
    // having confirmed it does not block the change.
    const other = await registerOwner(app, 'Other', { verified: true });
    const taken = await call('POST', '/api/v1/me/phone', owner.tokens.access_token, { current_password: owner.password, new_phone_e164: other.phone });
    expect(taken.statusCode).toBe(409);
    expect(json(taken).error).toBe('PHONE_TAKEN');
    const phone = freshPhone();
    const pending = await call('POST', '/api/v1/me/phone', owner.tokens.access_token, { current_password: owner.password, new_phone_e164: phone });
    // The answer shows both numbers side by side: the old one still in force and the new one
    // waiting.
    expect(json(pending)).toMatchObject({ phone_e164: owner.phone, pending_phone_e164: phone });
    // Until the code is confirmed the old number signs in and the new one does not.
    expect((await ownerLogin(owner.phone, owner.password)).statusCode).toBe(200);
    expect((await ownerLogin(phone, owner.password)).statusCode).toBe(401);
    const code = await sendCode(app, phone);
    // The code is not known beforehand, so the wrong one is chosen to differ from it: '000000'
    // normally, '111111' if the code happens to be '000000'.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const check = (c: string) => call('POST', '/api/v1/auth/phone/verify/check', owner.tokens.access_token, { phone_e164: phone, code: c });
    // A wrong code is answered with verified false. It neither moves the number nor uses up the
    // waiting change, as the right code still works two steps later.
    expect(json(await check(wrongCode))).toEqual({ verified: false });
    expect(json(await call('GET', '/api/v1/me', owner.tokens.access_token))).toMatchObject({ phone_e164: owner.phone });
    expect(json(await check(code))).toEqual({ verified: true });
    expect(json(await call('GET', '/api/v1/me', owner.tokens.access_token))).toMatchObject({ phone_e164: phone, phone_verified: true, pending_phone_e164: null });
    expect((await ownerLogin(phone, owner.password)).statusCode).toBe(200);
    // owner.phone is the number from registration and is not updated by the change, so this signs
    // in with the old number, which must now fail.
    expect((await ownerLogin(owner.phone, owner.password)).statusCode).toBe(401);
  });
});

describe('closing the account', () => {
  it('needs the exact word and the current secret', async () => {
    // Three near misses: wrong case, a leading space and an extra character. None is trimmed or
    // folded into the accepted word.
    for (const confirm of ['delete', ' DELETE', 'DELETE!']) {
      const res = await call('DELETE', '/api/v1/me', owner.tokens.access_token, { current_secret: owner.password, confirm });
      // The second argument is the message shown on failure; it names the variant of the loop that
      // broke.
      expect(res.statusCode, confirm).toBe(422);
      expect(json<{ errors: { loc: string[] }[] }>(res).errors[0]?.loc).toEqual(['body', 'confirm']);
    }
    // With the right word the body passes validation, so the 401 comes from the secret check.
    const wrong = await call('DELETE', '/api/v1/me', owner.tokens.access_token, { current_secret: 'wrong one', confirm: 'DELETE' });
    expect(wrong.statusCode).toBe(401);
  });

  it("closes an owner's account and stores but keeps their records", async () => {
    // The cashier is signed in before the owner closes, so that the last lines can use a token
    // that was issued while the store was open.
    const staff = await cashier();
    const res = await call('DELETE', '/api/v1/me', owner.tokens.access_token, { current_secret: owner.password, confirm: 'DELETE' });
    expect(res.statusCode).toBe(204);
    expect((await ownerLogin(owner.phone, owner.password)).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: owner.tokens.refresh_token, device_id: 'd' } })).statusCode).toBe(401);
    // The access token issued before the closing is refused at once, without waiting for it to
    // expire.
    expect((await call('GET', '/api/v1/me', owner.tokens.access_token)).statusCode).toBe(401);
    // The owner can no longer ask over the API, so the row is read straight from the database.
    // executeTakeFirstOrThrow fails the test if the store was really deleted.
    const kept = await app.services.db.selectFrom('stores').select('state').where('id', '=', store.id).executeTakeFirstOrThrow();
    expect(kept.state).toBe('archived');
    // Closing the owner's account reaches the staff too: the archived store's code no longer signs
    // anyone in. The cashier's own account is not closed, so their old token still gets an answer,
    // an empty list.
    expect((await employeeLogin(app, store.ref_code, 'khalid', '246810')).statusCode).toBe(401);
    expect(json<unknown[]>(await call('GET', '/api/v1/stores', staff.tokens.access_token))).toEqual([]);
  });

  it("removes an employee's memberships when they close their account", async () => {
    const staff = await cashier('leaver', '135791');
    // An employee confirms with the PIN in the same current_secret field that takes an owner's
    // password.
    const res = await call('DELETE', '/api/v1/me', staff.tokens.access_token, { current_secret: '135791', confirm: 'DELETE' });
    expect(res.statusCode).toBe(204);
    const list = await call('GET', `/api/v1/stores/${store.id}/employees`, owner.tokens.access_token);
    // The leaver was the store's one employee, so the list is empty; it does not count the owner.
    expect(json<unknown[]>(list)).toEqual([]);
    expect((await employeeLogin(app, store.ref_code, 'leaver', '135791')).statusCode).toBe(401);
  });
});

/*
 * Drives the staff routes of a store through an in-process app and checks status codes, error
 * codes and bodies. A fresh app, clock, owner and store are set up before each test and shared
 * through module variables, so no test sees another's members. People are made and signed in with
 * the testing helpers, and then the request under test goes out under an explicitly chosen token.
 * Many tests chain steps whose order matters: a session is opened first, the membership or PIN is
 * changed, and the old tokens are tried again to show what the change did to them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { usernameSuggestions } from '../domain/employees';
import {
  bearer,
  createEmployee,
  createStore,
  employeeLogin,
  json,
  ownerWithStore,
  registerOwner,
  type ManualClock,
  type Owner,
  type StoreRecordForTest,
  type Tokens,
} from '../testing';

/**
 * Assigned anew in beforeEach, so they hold nothing while the describe blocks are being collected
 * and may be read only inside hooks, tests and the helpers these call.
 */
let app: FastifyInstance;
let clock: ManualClock;
let owner: Owner;
let store: StoreRecordForTest;
let token: string;

beforeEach(async () => {
  ({ app, clock, owner, store } = await ownerWithStore({ storeName: 'Main' }));
  token = owner.tokens.access_token;
  // Moved on after the setup, so that times taken from the clock in a test lie later than those of
  // the setup. The roster sorts a person's stores by creation time, and its test expects Main
  // before Second.
  clock.advance(1000);
});
afterEach(async () => {
  await app.close();
});

/**
 * The caller's token is a required argument, so a test that mixes owner, manager and cashier has
 * to say who is asking. Without a payload the request carries no body, as the GET and DELETE calls
 * need.
 */
function call(method: 'GET' | 'PATCH' | 'POST' | 'DELETE', url: string, as: string, payload?: object) {
  return app.inject({ method, url, headers: bearer(as), payload });
}

/**
 * A function and not a string, because store is filled only by beforeEach; a template evaluated
 * while the module loads would read the id of undefined.
 */
const base = () => `/api/v1/stores/${store.id}/employees`;

/**
 * Sends no bearer header, so the answer rests on the refresh token in the body. A 200 brings a new
 * pair of tokens, and a test that refreshes twice carries on with the new one.
 */
function refresh(refreshToken: string) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: refreshToken, device_id: 'd' } });
}

describe('adding and listing members', () => {
  it('lists members without the owner', async () => {
    const a = await createEmployee(app, token, store.id, { username: 'ali', role: 'manager', full_name: 'Ali Omar' });
    const list = await call('GET', base(), token);
    // toEqual compares the whole list, so the owner's row, a second member or an additional field
    // in the answer would fail here.
    expect(json(list)).toEqual([
      { user_id: a.user_id, full_name: 'Ali Omar', username: 'ali', role: 'manager', status: 'active', login_locked_until: null },
    ]);
  });

  // Both the blanks and the capitals of " ALI " have to fall away before the comparison, or it
  // would pass as a new name beside "ali". The rule holds per store: the same name is accepted
  // with 201 in the owner's second store.
  it('refuses a username already used in the store, whatever its case', async () => {
    await createEmployee(app, token, store.id, { username: 'ali' });
    const res = await call('POST', base(), token, { full_name: 'Other Ali', role: 'cashier', username: ' ALI ', pin: '123456' });
    expect([res.statusCode, json(res).error]).toEqual([409, 'USERNAME_TAKEN']);
    const elsewhere = await createStore(app, token, 'Second');
    const ok = await call('POST', `/api/v1/stores/${elsewhere.id}/employees`, token, { full_name: 'Other Ali', role: 'cashier', username: 'ali', pin: '123456' });
    expect(ok.statusCode).toBe(201);
  });

  // All four fields are wrong in one request, and all four must be reported together instead of
  // the first alone. The last part of each loc is the field name; sorting makes the check
  // independent of the order of the errors.
  it('names each bad field', async () => {
    const res = await call('POST', base(), token, { full_name: 'A', role: 'owner', username: 'no spaces', pin: '12345' });
    expect(json<{ errors: { loc: string[] }[] }>(res).errors.map((e) => e.loc.at(-1)).sort()).toEqual(['full_name', 'pin', 'role', 'username']);
  });

  // A manager, signed in with a real token, still lacks the right. The payload is a valid
  // invitation, so the expected 403 cannot be mixed up with a 422 for bad fields.
  it('is for the owner only', async () => {
    await createEmployee(app, token, store.id, { username: 'mgr', role: 'manager', pin: '999000' });
    const manager = json<Tokens>(await employeeLogin(app, store.ref_code, 'mgr', '999000'));
    for (const [method, url] of [
      ['GET', base()],
      ['POST', base()],
      ['GET', `${base()}/username-check?username=abc`],
    ] as const) {
      const res = await call(method, url, manager.access_token, { full_name: 'Xx', role: 'cashier', username: 'xyz', pin: '123456' });
      expect([res.statusCode, json(res).error], url).toEqual([403, 'PERMISSION_DENIED']);
    }
  });

  // With sara and sara1 taken, counting passes over 1 and offers 2, 3 and 4. The name comes back
  // in its folded form, " Sara " as "sara", and a free name gets no suggestions.
  it('checks usernames and suggests free ones', async () => {
    await createEmployee(app, token, store.id, { username: 'sara' });
    await createEmployee(app, token, store.id, { username: 'sara1' });
    const taken = await call('GET', `${base()}/username-check?username=${encodeURIComponent(' Sara ')}`, token);
    expect(json(taken)).toEqual({ username: 'sara', available: false, suggestions: ['sara2', 'sara3', 'sara4'] });
    const free = await call('GET', `${base()}/username-check?username=mona`, token);
    expect(json(free)).toEqual({ username: 'mona', available: true, suggestions: [] });
    // A base of 50 characters is cut to 49 before the digit is added, so a suggestion stays 50
    // long instead of growing to 51.
    expect(usernameSuggestions('x'.repeat(50), new Set())).toEqual([`${'x'.repeat(49)}1`, `${'x'.repeat(49)}2`, `${'x'.repeat(49)}3`]);
  });
});

describe('changing and removing members', () => {
  it('changes role and username, refusing a clash', async () => {
    const a = await createEmployee(app, token, store.id, { username: 'first' });
    await createEmployee(app, token, store.id, { username: 'second' });
    // The capital in "First_1" is folded on a change just as on creation, and the answer shows the
    // stored form.
    const changed = await call('PATCH', `${base()}/${a.user_id}`, token, { role: 'manager', username: 'First_1' });
    expect(json(changed)).toMatchObject({ role: 'manager', username: 'first_1' });
    const clash = await call('PATCH', `${base()}/${a.user_id}`, token, { username: 'second' });
    expect([clash.statusCode, json(clash).error]).toEqual([409, 'USERNAME_TAKEN']);
    // An empty change is refused as invalid instead of being answered as a change that did
    // nothing.
    expect((await call('PATCH', `${base()}/${a.user_id}`, token, {})).statusCode).toBe(422);
  });

  // The owner has a membership row in the store too, so their id is found and then refused with
  // 403, for a change as well as for a removal. An id without a row gets 404, which keeps the two
  // cases apart.
  it("protects the owner's own membership and answers 404 for non-members", async () => {
    for (const [method, payload] of [
      ['PATCH', { role: 'cashier' }],
      ['DELETE', undefined],
    ] as const) {
      const res = await call(method, `${base()}/${owner.id}`, token, payload);
      expect([res.statusCode, json(res).error]).toEqual([403, 'OWNER_MEMBERSHIP_PROTECTED']);
    }
    const missing = await call('DELETE', `${base()}/00000000-0000-4000-8000-000000000000`, token);
    expect([missing.statusCode, json(missing).error]).toEqual([404, 'EMPLOYEE_NOT_FOUND']);
  });

  // The person works in two stores, so the first removal leaves one membership and the session
  // must live on. The second removal leaves none, and the refresh then fails.
  it('removes the membership only, and signs the person out once no store is left', async () => {
    const second = await createStore(app, token, 'Second');
    const person = await createEmployee(app, token, store.id, { username: 'roam', pin: '121212' });
    await call('POST', `/api/v1/stores/${second.id}/employees/grant`, token, { user_id: person.user_id, role: 'cashier', username: 'roam2' });
    const session = json<Tokens>(await employeeLogin(app, store.ref_code, 'roam', '121212'));

    expect((await call('DELETE', `${base()}/${person.user_id}`, token)).statusCode).toBe(204);
    const stillWorks = await refresh(session.refresh_token);
    expect(stillWorks.statusCode).toBe(200);
    expect((await call('DELETE', `/api/v1/stores/${second.id}/employees/${person.user_id}`, token)).statusCode).toBe(204);
    // Uses the token handed out by the previous refresh, not the first one, so that the 401 comes
    // from the removal and not from a token already spent.
    expect((await refresh(json<Tokens>(stillWorks).refresh_token)).statusCode).toBe(401);
    // Read straight from the database, since no staff route lists a person without a membership:
    // the users row must outlive the last one.
    const user = await app.services.db.selectFrom('users').select('full_name').where('id', '=', person.user_id).executeTakeFirst();
    expect(user).toBeDefined();
  });

  // The session is opened before the wrong PINs, because no sign-in would succeed once the lock is
  // set. Five wrong PINs set it; the later sign-in with 424242 shows that the reset opened it.
  it('resets a PIN: the new one is one-time, old sessions end and a lock is lifted', async () => {
    const person = await createEmployee(app, token, store.id, { username: 'forgot', pin: '111111' });
    const session = json<Tokens>(await employeeLogin(app, store.ref_code, 'forgot', '111111'));
    for (let i = 0; i < 5; i += 1) await employeeLogin(app, store.ref_code, 'forgot', '000000');

    const reset = await call('POST', `${base()}/${person.user_id}/reset-pin`, token, { pin: '424242' });
    expect(reset.statusCode).toBe(204);
    expect((await refresh(session.refresh_token)).statusCode).toBe(401);
    expect((await employeeLogin(app, store.ref_code, 'forgot', '111111')).statusCode).toBe(401);
    const login = await employeeLogin(app, store.ref_code, 'forgot', '424242');
    expect(json(login)).toMatchObject({ principal: 'employee', must_change_pin: true });
    // The old session's access token stops at once, not when it runs out.
    const old = await call('GET', `/api/v1/stores/${store.id}`, session.access_token);
    expect([old.statusCode, json(old).error]).toEqual([401, 'INVALID_TOKEN']);
    // Its own account is closed to it too: the account record and any change to it.
    const oldMe = await call('GET', '/api/v1/me', session.access_token);
    expect([oldMe.statusCode, json(oldMe).error]).toEqual([401, 'INVALID_TOKEN']);
    // The current PIN given here is the old one, sent with the old token, so a leftover session
    // cannot set a PIN of its own after the reset.
    const oldPin = await call('POST', '/api/v1/me/pin', session.access_token, { current_pin: '111111', new_pin: '565656' });
    expect(oldPin.statusCode).toBe(401);
    // The counterpart of the refusals above: a token from the sign-in after the reset reads the
    // store and the account, even while must_change_pin is still true.
    const fresh = json<Tokens>(login).access_token;
    expect((await call('GET', `/api/v1/stores/${store.id}`, fresh)).statusCode).toBe(200);
    expect((await call('GET', '/api/v1/me', fresh)).statusCode).toBe(200);
  });

  it('refuses a reset PIN that is not six digits', async () => {
    const person = await createEmployee(app, token, store.id, { username: 'short', pin: '111111' });
    // Too short, too long, a letter among the digits, six Arabic-Indic digits, and a JSON number
    // instead of text. The fourth would pass a check that counts Unicode digits, the last one that
    // converts to text first.
    for (const pin of ['12345', '1234567', '12345a', '١٢٣٤٥٦', 123456]) {
      const res = await call('POST', `${base()}/${person.user_id}/reset-pin`, token, { pin });
      expect(res.statusCode, String(pin)).toBe(422);
    }
    // The old PIN still signs in, so the refused resets changed nothing.
    expect((await employeeLogin(app, store.ref_code, 'short', '111111')).statusCode).toBe(200);
  });

  // The same access token is used throughout: it is refused with MEMBER_SUSPENDED while the member
  // is suspended and works again afterwards without a new sign-in. Suspension therefore blocks the
  // membership without ending the session.
  it('suspends and reinstates a member', async () => {
    const person = await createEmployee(app, token, store.id, { username: 'pause', pin: '222222' });
    const session = json<Tokens>(await employeeLogin(app, store.ref_code, 'pause', '222222'));
    const read = () => call('GET', `/api/v1/stores/${store.id}`, session.access_token);
    expect(json(await call('PATCH', `${base()}/${person.user_id}`, token, { status: 'suspended' }))).toMatchObject({ status: 'suspended' });
    expect(json(await read())).toMatchObject({ error: 'MEMBER_SUSPENDED' });
    expect(json(await call('PATCH', `${base()}/${person.user_id}`, token, { status: 'active' }))).toMatchObject({ status: 'active' });
    expect((await read()).statusCode).toBe(200);
  });

  it('lifts a sign-in lock', async () => {
    const person = await createEmployee(app, token, store.id, { username: 'locked', pin: '333333' });
    for (let i = 0; i < 5; i += 1) await employeeLogin(app, store.ref_code, 'locked', '000000');
    // Fetches the list anew on each call, so the lock is seen as the owner would see it at that
    // moment.
    const member = async () => json<{ user_id: string; login_locked_until: string | null }[]>(await call('GET', base(), token)).find((m) => m.user_id === person.user_id);
    expect((await member())?.login_locked_until).not.toBeNull();
    // Even the correct PIN is refused during the lock; otherwise the 200 after the unlock would
    // prove nothing.
    expect((await employeeLogin(app, store.ref_code, 'locked', '333333')).statusCode).not.toBe(200);

    expect((await call('POST', `${base()}/${person.user_id}/unlock`, token)).statusCode).toBe(204);
    expect((await member())?.login_locked_until).toBeNull();
    expect((await employeeLogin(app, store.ref_code, 'locked', '333333')).statusCode).toBe(200);
  });
});

describe('people across stores', () => {
  it('grants a member of one store access to another store of the same owner', async () => {
    const second = await createStore(app, token, 'Second');
    const person = await createEmployee(app, token, store.id, { username: 'hana', pin: '777888', full_name: 'Hana Ali' });
    const grant = (payload: object) => call('POST', `/api/v1/stores/${second.id}/employees/grant`, token, payload);

    expect((await grant({ user_id: person.user_id, role: 'manager', username: 'hana_m' })).statusCode).toBe(201);
    // The username belongs to the membership and the PIN to the person: hana_m signs in at the
    // second store with the PIN set when she was added to the first.
    const signIn = await employeeLogin(app, second.ref_code, 'hana_m', '777888');
    expect(signIn.statusCode).toBe(200);
    // The username "other" is free, so the 409 can come only from the membership she already has.
    const again = await grant({ user_id: person.user_id, role: 'cashier', username: 'other' });
    expect([again.statusCode, json(again).error]).toEqual([409, 'ACCESS_ALREADY_GRANTED']);

    const roster = await call('GET', '/api/v1/employees', token);
    // Two memberships become one person with two stores, each with the username used there, Main
    // before Second.
    expect(json(roster)).toEqual([
      {
        user_id: person.user_id,
        full_name: 'Hana Ali',
        stores: [
          { store_id: store.id, name: 'Main', username: 'hana' },
          { store_id: second.id, name: 'Second', username: 'hana_m' },
        ],
      },
    ]);
    // She is a manager in the second store, and the roster still stays closed to her, since it
    // belongs to owners.
    const employeeRoster = await call('GET', '/api/v1/employees', json<Tokens>(signIn).access_token);
    expect(employeeRoster.statusCode).toBe(403);
  });

  it("refuses to grant another owner's employee or someone unknown", async () => {
    const other = await registerOwner(app, 'Other');
    const otherStore = await createStore(app, other.tokens.access_token);
    const theirs = await createEmployee(app, other.tokens.access_token, otherStore.id, { username: 'theirs' });
    // The other owner's employee and an id nobody has get the same 404, so the answer does not
    // tell whether an id exists. The owner's own id gets 409, because they are already a member of
    // this store.
    for (const userId of [theirs.user_id, '00000000-0000-4000-8000-000000000000', owner.id]) {
      const res = await call('POST', `${base()}/grant`, token, { user_id: userId, role: 'cashier', username: 'newname' });
      expect(res.statusCode, userId).toBe(userId === owner.id ? 409 : 404);
    }
  });

  it('grants only people on the roster: not those of a closed store', async () => {
    const second = await createStore(app, token, 'Second');
    const person = await createEmployee(app, token, second.id, { username: 'gone' });
    // Deleting a store closes it. Its membership no longer puts the person on the roster, so the
    // grant is answered as for an unknown id.
    await call('DELETE', `/api/v1/stores/${second.id}`, token);
    const res = await call('POST', `${base()}/grant`, token, { user_id: person.user_id, role: 'cashier', username: 'gone' });
    expect([res.statusCode, json(res).error]).toEqual([404, 'EMPLOYEE_NOT_FOUND']);
  });

  // The steps build on each other. "Nadia" clashes with the nadia of this store, then "SAMIR" is
  // granted and stored as samir, and only that new membership makes renaming nadia to "Samir" a
  // clash.
  it('holds one username rule everywhere: folded to lower case, a clash in any case is USERNAME_TAKEN', async () => {
    const second = await createStore(app, token, 'Second');
    const person = await createEmployee(app, token, second.id, { username: 'Samir' });
    const other = await createEmployee(app, token, store.id, { username: 'nadia' });
    expect(json(await call('GET', `${base()}/username-check?username=NADIA`, token))).toMatchObject({ username: 'nadia', available: false });
    const grant = await call('POST', `${base()}/grant`, token, { user_id: person.user_id, role: 'cashier', username: 'Nadia' });
    expect([grant.statusCode, json(grant).error]).toEqual([409, 'USERNAME_TAKEN']);
    expect(json(await call('POST', `${base()}/grant`, token, { user_id: person.user_id, role: 'cashier', username: 'SAMIR' }))).toMatchObject({ username: 'samir' });
    const rename = await call('PATCH', `${base()}/${other.user_id}`, token, { username: 'Samir' });
    expect([rename.statusCode, json(rename).error]).toEqual([409, 'USERNAME_TAKEN']);
  });
});

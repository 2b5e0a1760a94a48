// Every store and team call by the role table: a manager and a cashier of the
// store, and the owner of another store, are refused each call they lack the
// right for, and their refused calls change nothing.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  createEmployee,
  createStore,
  json,
  registerOwner,
  staffedStore,
  type Owner,
  type StaffedStore,
  type StoreRecordForTest,
} from '../testing';

/**
 * Filled by beforeAll, after the tables below are already built. That is why the tables hold
 * functions for tokens, urls and some bodies: reading shop while the module loads would fail on
 * undefined.
 */
let shop: StaffedStore;
let rival: Owner;
let rivalStore: StoreRecordForTest;
let rivalCashier: string;
let sample: string;

beforeAll(async () => {
  shop = await staffedStore({ storeName: 'Al-Noor' });
  rival = await registerOwner(shop.app, 'Huda Ali');
  // The rival registers in the same app as the shop, so both owners share one server and one close
  // in afterAll ends them both.
  rivalStore = await createStore(shop.app, rival.tokens.access_token, 'Rival');
  rivalCashier = (await createEmployee(shop.app, rival.tokens.access_token, rivalStore.id, { username: 'rival_cashier' })).user_id;
  // A member of the shop whom every refused call below aims at.
  sample = (await createEmployee(shop.app, shop.owner.tokens.access_token, shop.store.id, { username: 'sample' })).user_id;
});
afterAll(async () => {
  await shop.app.close();
});

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const s = () => `/api/v1/stores/${shop.store.id}`;
const g = () => `/api/v1/grocery/stores/${shop.store.id}`;

/** Each call of the shop that only its owner may make. */
const OWNER_CALLS: [string, Method, () => string, (object | (() => object))?][] = [
  ['change the store', 'PATCH', () => s(), { name: 'Taken over' }],
  ['close the store', 'DELETE', () => s()],
  ['reopen the store', 'POST', () => `${s()}/restore`],
  ['ask for a logo upload', 'POST', () => `${s()}/logo/presign`, { content_type: 'image/webp' }],
  ['change the settings', 'PATCH', () => `${g()}/settings`, { default_customer_debt_cap: '1' }],
  ['reset the shop', 'POST', () => `${g()}/reset`, () => ({ current_secret: 'correct horse 42', confirm_ref_code: shop.store.ref_code })],
  ['list the team', 'GET', () => `${s()}/employees`],
  ['add a member', 'POST', () => `${s()}/employees`, { full_name: 'Intruder', role: 'manager', username: 'intruder', pin: '123456' }],
  ['check a username', 'GET', () => `${s()}/employees/username-check?username=omar`],
  ['grant access', 'POST', () => `${s()}/employees/grant`, () => ({ user_id: rivalCashier, role: 'cashier', username: 'pulled_in' })],
  ['suspend a member', 'PATCH', () => `${s()}/employees/${sample}`, { status: 'suspended' }],
  ['rename a member', 'PATCH', () => `${s()}/employees/${sample}`, { username: 'renamed' }],
  ['promote a member', 'PATCH', () => `${s()}/employees/${sample}`, { role: 'manager' }],
  ['remove a member', 'DELETE', () => `${s()}/employees/${sample}`],
  ['unlock a member', 'POST', () => `${s()}/employees/${sample}/unlock`],
  ['reset a PIN', 'POST', () => `${s()}/employees/${sample}/reset-pin`, { pin: '999999' }],
];

/**
 * An outsider is stopped at the store itself, a member at the missing right. Both get 403, so the
 * error code is what tells the two refusals apart.
 */
const CALLERS: [string, () => string, number, string][] = [
  ['the owner of another store', () => rival.tokens.access_token, 403, 'STORE_ACCESS_DENIED'],
  ['a manager', () => shop.manager.tokens.access_token, 403, 'PERMISSION_DENIED'],
  ['a cashier', () => shop.cashier.tokens.access_token, 403, 'PERMISSION_DENIED'],
];

function call(method: Method, url: string, token: string, payload?: object) {
  return shop.app.inject({ method, url, headers: bearer(token), payload });
}

/**
 * Reads as the owner, who may see all three parts. A refused call that still wrote to the store,
 * its settings or its team would show up as a difference between two snapshots.
 */
async function snapshot() {
  const owner = shop.owner.tokens.access_token;
  return {
    store: json(await call('GET', s(), owner)),
    settings: json(await call('GET', `${g()}/settings`, owner)),
    team: json(await call('GET', `${s()}/employees`, owner)),
  };
}

describe('the role table of store and team calls', () => {
  // Pairs each of the 3 callers with each of the 16 calls, giving 48 cases. Tokens, urls and
  // bodies stay uncalled here, because describe callbacks run before beforeAll.
  const cases = CALLERS.flatMap(([who, token, status, code]) =>
    OWNER_CALLS.map(([what, method, url, body]) => ({ who, what, method, url, body, token, status, code })),
  );

  it.each(cases)('$who may not $what', async ({ method, url, body, token, status, code }) => {
    // The cases share one shop, so each depends on the earlier ones having changed nothing; the
    // comparison below also guards that.
    const before = await snapshot();
    const res = await call(method, url(), token(), typeof body === 'function' ? body() : body);
    expect([res.statusCode, json(res).error]).toEqual([status, code]);
    expect(await snapshot()).toEqual(before);
  });

  it.each(CALLERS)('%s reads no settings of the shop unless a member', async (who, token) => {
    const res = await call('GET', `${g()}/settings`, token());
    expect(res.statusCode).toBe(who === 'the owner of another store' ? 403 : 200);
  });

  it('gives the roster to owners only, each of their own people', async () => {
    // Leaves out the first caller, the rival owner, who may read a roster of their own and is
    // checked just below.
    for (const [, token] of CALLERS.slice(1)) {
      expect(json(await call('GET', '/api/v1/employees', token()))).toMatchObject({ error: 'PERMISSION_DENIED' });
    }
    const theirs = json<{ user_id: string }[]>(await call('GET', '/api/v1/employees', rival.tokens.access_token));
    // Exact equality: one of the shop's people in this list would fail it as surely as a missing
    // cashier.
    expect(theirs.map((p) => p.user_id)).toEqual([rivalCashier]);
  });

  it("lets no owner pull another owner's employee, or anyone by a made-up id, into a store", async () => {
    // A real employee of another owner and an id that exists nowhere must get the same answer, so
    // the reply does not tell which ids are in use.
    for (const userId of [shop.cashier.userId, randomUUID()]) {
      const res = await call('POST', `/api/v1/stores/${rivalStore.id}/employees/grant`, rival.tokens.access_token, {
        user_id: userId,
        role: 'cashier',
        username: 'pulled_in',
      });
      expect([res.statusCode, json(res).error]).toEqual([404, 'EMPLOYEE_NOT_FOUND']);
    }
  });

  it("refuses every write of the owner's to a closed store, and still answers its reads", async () => {
    const owner = shop.owner.tokens.access_token;
    expect((await call('DELETE', s(), owner)).statusCode).toBe(200);
    try {
      const before = await snapshot();
      for (const [what, method, url, body] of OWNER_CALLS) {
        // Reopening would succeed and leave the remaining calls facing an open store, where the
        // owner is not refused. Closing and reopening are therefore left out of the loop.
        if (what === 'close the store' || what === 'reopen the store') continue;
        // The owner has the right to each of these calls, so a 409 here can come only from the
        // store being closed.
        const res = await call(method, url(), owner, typeof body === 'function' ? body() : body);
        if (method === 'GET') expect(res.statusCode, what).toBe(200);
        else expect([res.statusCode, json(res).error], what).toEqual([409, 'STORE_ARCHIVED']);
      }
      expect(await snapshot()).toEqual(before);
    } finally {
      // Runs even when an expectation above fails, so the shared shop is not left closed for later
      // tests.
      await call('POST', `${s()}/restore`, owner);
    }
  });

  it('refuses a raw id that is not a store id', async () => {
    // The encoded slashes keep "../../me" within one path segment, so it arrives as the store id
    // and is refused as invalid, rather than leading to another route.
    const res = await call('GET', '/api/v1/stores/..%2F..%2Fme/employees', shop.owner.tokens.access_token);
    expect(res.statusCode).toBe(422);
  });
});

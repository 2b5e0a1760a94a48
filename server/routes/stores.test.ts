/*
 * Sends HTTP requests to the store routes through app.inject and checks the status, the error code
 * and the answered record, so the routes, the access rules and the database are tested together.
 * Before a test, beforeEach builds a fresh fixture and fills the shared variables; afterEach
 * closes its app. Tests act as the owner, as staff added to that shop or as a stranger, and pass
 * the matching access token to one small request helper. Two domain functions, the code drawing
 * and the decimal writer, are called directly because they need no server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { permissionsFor } from '../../common/permissions';
import { drawUniqueCode } from '../domain/codes';
import { plainDecimal } from '../domain/stores';
import {
  addMember,
  bearer,
  json,
  ownerWithStore,
  registerOwner,
  type ManualClock,
  type Owner,
  type OwnerWithStore,
  type StoreMember,
  type StoreRecordForTest,
} from '../testing';

/**
 * Filled anew by beforeEach, so read these inside a test body. While the describe blocks and
 * it.each tables are being collected they are still undefined.
 */
let shop: OwnerWithStore;
let app: FastifyInstance;
let clock: ManualClock;
let owner: Owner;
let store: StoreRecordForTest;

beforeEach(async () => {
  shop = await ownerWithStore({ storeName: 'Al-Noor' });
  // The outer brackets are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, clock, owner, store } = shop);
  // The list route sorts by created_at and then by id. Moving the clock on gives stores made in a
  // test a later time than the fixture's; with equal times their random ids would decide the
  // order.
  clock.advance(1000);
});
afterEach(async () => {
  await app.close();
});

function call(method: 'GET' | 'PATCH' | 'POST' | 'DELETE', url: string, token: string, payload?: object) {
  return app.inject({ method, url, headers: bearer(token), payload });
}

function staff(role: 'cashier' | 'manager', username: string): Promise<StoreMember> {
  return addMember(shop, role, username, '555666');
}

describe('creating and listing stores', () => {
  it('creates the full record with a fresh six-digit code', async () => {
    // The padded name and the empty district are there to be normalised: '  Corner  ' comes back
    // as 'Corner' and '' as null.
    const res = await call('POST', '/api/v1/stores', owner.tokens.access_token, {
      name: '  Corner  ',
      currency: 'SAR',
      timezone: 'Asia/Riyadh',
      city: 'Sanaa',
      district: '',
      default_categories_lang: 'ar',
    });
    expect(res.statusCode).toBe(201);
    // Compares the whole record, so a column that leaks into the answer, such as owner_user_id,
    // fails the test as surely as a missing one. The code pattern allows no leading zero, which
    // puts codes between 100000 and 999999.
    expect(json(res)).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      ref_code: expect.stringMatching(/^[1-9][0-9]{5}$/),
      name: 'Corner',
      currency: 'SAR',
      timezone: 'Asia/Riyadh',
      city: 'Sanaa',
      district: null,
      address_line: null,
      latitude: null,
      longitude: null,
      logo_url: null,
      state: 'active',
      currency_locked: false,
    });
    const list = json<{ id: string }[]>(await call('GET', '/api/v1/stores', owner.tokens.access_token));
    expect(list.map((s) => s.id)).toEqual([store.id, json(res).id]);
  });

  // Each row spoils one field of an otherwise valid body, and the expected list holds just that
  // field, so an extra error elsewhere fails too.
  it.each([
    ['an unknown currency', { currency: 'USD' }, 'currency'],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }, 'timezone'],
    ['an offset instead of a zone', { timezone: '+03:00' }, 'timezone'],
    ['a blank name', { name: '   ' }, 'name'],
  ])('refuses %s', async (_label, change, field) => {
    const res = await call('POST', '/api/v1/stores', owner.tokens.access_token, { name: 'X', currency: 'YER', timezone: 'Asia/Aden', ...change });
    expect(res.statusCode).toBe(422);
    expect(json<{ errors: { loc: string[] }[] }>(res).errors.map((e) => e.loc.at(-1))).toEqual([field]);
  });

  it('lets only owners open stores', async () => {
    const cashier = await staff('cashier', 'till1');
    const res = await call('POST', '/api/v1/stores', cashier.tokens.access_token, { name: 'Mine', currency: 'YER', timezone: 'Asia/Aden' });
    expect(res.statusCode).toBe(403);
    // Still one store, the shop the cashier works in: the refused call added none.
    expect(json<unknown[]>(await call('GET', '/api/v1/stores', cashier.tokens.access_token))).toHaveLength(1);
  });

  it('draws another code when one is taken', async () => {
    const taken = new Set(['100001', '100002']);
    // The callback answers true for a free code. The first two draws are taken and the third is
    // free; a fourth draw would give 'none' and fail the check.
    const draws = ['100001', '100002', '100003'];
    const code = await drawUniqueCode(() => draws.shift() ?? 'none', async (c) => !taken.has(c));
    expect(code).toBe('100003');
  });
});

describe('reading and changing one store', () => {
  it('tells a stranger from a missing store', async () => {
    const stranger = await registerOwner(app, 'Stranger');
    const denied = await call('GET', `/api/v1/stores/${store.id}`, stranger.tokens.access_token);
    expect([denied.statusCode, json(denied).error]).toEqual([403, 'STORE_ACCESS_DENIED']);
    const missing = await call('GET', '/api/v1/stores/00000000-0000-4000-8000-000000000000', owner.tokens.access_token);
    expect([missing.statusCode, json(missing).error]).toEqual([404, 'STORE_NOT_FOUND']);
  });

  it('refuses a signed-out session before it says anything of the store', async () => {
    const leaving = await registerOwner(app, 'Leaving');
    await app.inject({ method: 'POST', url: '/api/v1/auth/logout', payload: { refresh_token: leaving.tokens.refresh_token } });
    // The real id and the missing one must answer alike. A 403 for one and a 404 for the other
    // would tell a signed-out caller which store exists.
    for (const id of [store.id, '00000000-0000-4000-8000-000000000000']) {
      const res = await call('GET', `/api/v1/stores/${id}`, leaving.tokens.access_token);
      expect([res.statusCode, json(res).error]).toEqual([401, 'INVALID_TOKEN']);
    }
  });

  it('keeps coordinates as decimal text and lets fields be cleared', async () => {
    // One coordinate goes in as a number and the other as text. The text keeps its last zero,
    // '44.1910', which a passage through a number would drop.
    const res = await call('PATCH', `/api/v1/stores/${store.id}`, owner.tokens.access_token, {
      latitude: 15.3694,
      longitude: '44.1910',
      city: 'Aden',
    });
    expect(json(res)).toMatchObject({ latitude: '15.3694', longitude: '44.1910', city: 'Aden', logo_url: null, name: 'Al-Noor' });
    const cleared = await call('PATCH', `/api/v1/stores/${store.id}`, owner.tokens.access_token, { latitude: null, city: '' });
    expect(json(cleared)).toMatchObject({ latitude: null, longitude: '44.1910', city: null });
    const read = await call('GET', `/api/v1/stores/${store.id}`, owner.tokens.access_token);
    // The PATCH answer is merged in memory and not read back, so comparing it with a fresh GET
    // proves that the same values were stored.
    expect(read.body).toBe(cleared.body);

    for (const bad of [{ latitude: 91 }, { longitude: '-180.5' }, { latitude: '1e3' }]) {
      expect((await call('PATCH', `/api/v1/stores/${store.id}`, owner.tokens.access_token, bad)).statusCode).toBe(422);
    }
  });

  it('writes numbers out without exponents', () => {
    // '1e-7' is how JavaScript itself prints 0.0000001, so small numbers can arrive in this form.
    // '-1.5e+2' moves the point two places right and gives '-150'.
    expect(['1e-7', '-1.5e+2', '15.36', '2.5e-3'].map(plainDecimal)).toEqual(['0.0000001', '-150', '15.36', '0.0025']);
  });

  it('refuses changes without "store:write"', async () => {
    const manager = await staff('manager', 'boss2');
    const res = await call('PATCH', `/api/v1/stores/${store.id}`, manager.tokens.access_token, { name: 'Mine now' });
    expect([res.statusCode, json(res).error]).toEqual([403, 'PERMISSION_DENIED']);
    expect((await call('GET', `/api/v1/stores/${store.id}`, manager.tokens.access_token)).statusCode).toBe(200);
  });

  it('closes and reopens a store; a closed store can be read but takes no changes', async () => {
    const manager = await staff('manager', 'boss3');
    expect((await call('DELETE', `/api/v1/stores/${store.id}`, manager.tokens.access_token)).statusCode).toBe(403);
    const closed = await call('DELETE', `/api/v1/stores/${store.id}`, owner.tokens.access_token);
    expect(json(closed)).toMatchObject({ id: store.id, state: 'archived' });
    // Archiving takes the store out of the list, while a direct read by id still finds it and
    // shows its state.
    expect(json<unknown[]>(await call('GET', '/api/v1/stores', owner.tokens.access_token))).toEqual([]);
    expect(json(await call('GET', `/api/v1/stores/${store.id}`, owner.tokens.access_token)).state).toBe('archived');
    const change = await call('PATCH', `/api/v1/stores/${store.id}`, owner.tokens.access_token, { name: 'Nope' });
    expect([change.statusCode, json(change).error]).toEqual([409, 'STORE_ARCHIVED']);

    const reopened = await call('POST', `/api/v1/stores/${store.id}/restore`, owner.tokens.access_token);
    expect(json(reopened)).toMatchObject({ id: store.id, state: 'active' });
    expect(json<unknown[]>(await call('GET', '/api/v1/stores', owner.tokens.access_token))).toHaveLength(1);
  });
});

describe('entitlements', () => {
  it('answers the role and its permissions', async () => {
    const manager = await staff('manager', 'boss4');
    for (const [token, role] of [
      [owner.tokens.access_token, 'owner'],
      [manager.tokens.access_token, 'manager'],
    ] as const) {
      const res = await call('GET', `/api/v1/stores/${store.id}/entitlements`, token);
      expect(json(res)).toEqual({ role, permissions: permissionsFor(role), platform: null });
    }
    // The check above takes its expected value from the same function, so it would pass with a
    // wrong table. This pins one fact of the table itself. The cast widens the element type for
    // the matcher.
    const managerPermissions = permissionsFor('manager') as string[];
    expect(managerPermissions).not.toContain('employee:manage');
  });

  it('refuses suspended members', async () => {
    const cashier = await staff('cashier', 'paused');
    // The cashier's token was issued before the suspension, so the refusal must come from the
    // membership as it stands now.
    await call('PATCH', `/api/v1/stores/${store.id}/employees/${cashier.userId}`, owner.tokens.access_token, { status: 'suspended' });
    const res = await call('GET', `/api/v1/stores/${store.id}/entitlements`, cashier.tokens.access_token);
    expect(res.statusCode).toBe(403);
  });
});

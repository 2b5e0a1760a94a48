// Every route looks at who is calling before it reads anything they sent: a
// caller it refuses gets the refusal whatever the body or query, never the
// field errors of the route's input (which tell a stranger what the route
// takes) and never a 500. Driven by the server's own list of routes, so a
// route added later is held to it without a line here.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ROLE_PERMISSIONS, type StoreRole } from '../../common/permissions';
import { bearer, createStore, json, makeTestApp, registerOwner, sharedStaffedStore, type Tokens } from '../testing';
import { defineRoute, ok, routesOf, type DeclaredRoute } from './route';
import { requireStoreAccess } from './storeAccess';

const shop = sharedStaffedStore({ ownerName: 'Amina Saleh', storeName: 'بقالة أحمد' });

let signedOut = '';
let stranger = '';
let otherOwner = '';

beforeAll(async () => {
  // The owner signed in on a second device and signed out there: that token still verifies, its session is over.
  const login = await shop.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { phone_e164: shop.owner.phone, password: shop.owner.password, device_id: 'back-office-2' },
  });
  expect(login.statusCode, login.body).toBe(200);
  const tokens = json<Tokens>(login);
  const logout = await shop.app.inject({ method: 'POST', url: '/api/v1/auth/logout', payload: { refresh_token: tokens.refresh_token } });
  expect(logout.statusCode, logout.body).toBe(204);
  signedOut = tokens.access_token;
  stranger = (await registerOwner(shop.app, 'Sami Stranger')).tokens.access_token;
  const other = await registerOwner(shop.app, 'Huda Other');
  await createStore(shop.app, other.tokens.access_token, 'Other Shop');
  otherOwner = other.tokens.access_token;
});

/** A route of one store: its address names the store (the operator's own calls, which refuse a shop's account first, left out). */
const isStoreRoute = (route: DeclaredRoute) => /\/:store(\/|$)/.test(route.url) && !route.url.startsWith('/api/v1/admin/');
const signedInRoutes = () => routesOf(shop.app).filter((route) => route.auth === 'required');

/** The route's address with ids that are well formed but name nothing, in the given store. */
function addressOf(route: DeclaredRoute, storeId: string): string {
  return route.url
    .replace(':store', storeId)
    .replace(':key', 'sales_summary')
    .replace(':code', '6291041500213')
    .replace(':user_code', 'ABCD1234')
    .replace(/:[a-z_]+/g, () => randomUUID());
}

/** What each route is sent: for a write, a body that is no JSON and one of the wrong shape (under a key); for a read, a query of the wrong shape. */
type Input = { what: string; payload?: string; query: string; key: boolean };
const inputsOf = (route: DeclaredRoute): Input[] =>
  route.method === 'GET'
    ? [{ what: 'a query of the wrong shape', query: '?limit=abc&offset=-1&date_from=never&format=doc&ids=x&username=' + 'x'.repeat(300), key: false }]
    : [
        { what: 'a body that is no JSON', payload: '{"name":', query: '', key: false },
        {
          what: 'a body of the wrong shape',
          payload: JSON.stringify({ id: 5, name: ['x'], events: 'all', lines: {}, updated_at: [], amount: 'lots', note: 'a\u0000b' }),
          query: '',
          key: true,
        },
      ];

function send(route: DeclaredRoute, storeId: string, token: string | null, input: Input): Promise<LightMyRequestResponse> {
  return shop.app.inject({
    method: route.method,
    url: addressOf(route, storeId) + input.query,
    headers: {
      ...(token ? bearer(token) : {}),
      ...(input.payload === undefined ? {} : { 'content-type': 'application/json' }),
      ...(input.key ? { 'idempotency-key': randomUUID() } : {}),
    },
    ...(input.payload === undefined ? {} : { payload: input.payload }),
  });
}

/** Each answer that is not the expected refusal, as one line a failure lists. */
async function unexpected(
  routes: readonly DeclaredRoute[],
  storeId: () => string,
  token: string | null,
  expected: (route: DeclaredRoute) => [number, string] | null,
): Promise<string[]> {
  const wrong: string[] = [];
  const asked = routes.filter((route) => expected(route) !== null);
  if (asked.length === 0) throw new Error('no route to ask');
  for (const route of asked) {
    const want = expected(route);
    if (!want) continue;
    for (const input of inputsOf(route)) {
      const res = await send(route, storeId(), token, input);
      const got: [number, unknown] = [res.statusCode, res.statusCode >= 400 ? json(res).error : undefined];
      if (got[0] !== want[0] || got[1] !== want[1]) wrong.push(`${route.method} ${route.url} (${input.what}) → ${got[0]} ${String(got[1])}`);
    }
  }
  return wrong;
}

describe('the caller before the input, on every route the server serves', () => {
  it('serves routes of one store, each with the right it needs declared, and signed-in routes besides', () => {
    const routes = signedInRoutes();
    expect(routes.filter(isStoreRoute).length).toBeGreaterThan(100);
    expect(routes.filter((route) => !isStoreRoute(route) && !route.url.startsWith('/api/v1/admin/')).length).toBeGreaterThan(5);
    expect(routes.filter((route) => isStoreRoute(route) && route.right === undefined).map((route) => `${route.method} ${route.url}`)).toEqual([]);
  });

  it.each([
    ['no token', () => null],
    ['a signed-out session', () => signedOut],
  ])('answers %s 401 on every signed-in route, whatever it sent', async (_who, token) => {
    expect(await unexpected(signedInRoutes(), () => shop.store.id, token(), () => [401, 'INVALID_TOKEN'])).toEqual([]);
  });

  it('lets a signed-out session open no store, with a body that is right', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/v1/stores',
      headers: bearer(signedOut),
      payload: { name: 'Left Behind', currency: 'YER', timezone: 'Asia/Aden', default_categories_lang: 'ar' },
    });
    expect([res.statusCode, json(res).error]).toEqual([401, 'INVALID_TOKEN']);
    const stores = await shop.app.inject({ method: 'GET', url: '/api/v1/stores', headers: bearer(shop.tokens.owner()) });
    expect(json<{ name: string }[]>(stores).map((store) => store.name)).not.toContain('Left Behind');
  });

  it.each([
    ['a stranger', () => stranger],
    ['another shop’s owner', () => otherOwner],
  ])('answers %s 403 on every route of the store, whatever it sent', async (_who, token) => {
    expect(await unexpected(signedInRoutes().filter(isStoreRoute), () => shop.store.id, token(), () => [403, 'STORE_ACCESS_DENIED'])).toEqual([]);
  });

  it('answers its owner 404 for a store there is not, whatever they sent', async () => {
    expect(await unexpected(signedInRoutes().filter(isStoreRoute), () => randomUUID(), shop.tokens.owner(), () => [404, 'STORE_NOT_FOUND'])).toEqual([]);
  });

  it.each([
    ['manager', () => shop.tokens.manager()],
    ['cashier', () => shop.tokens.cashier()],
  ] as const)('answers a %s without the route’s right 403, whatever they sent', async (role: StoreRole, token) => {
    const lacking = (route: DeclaredRoute): [number, string] | null =>
      route.right === undefined || route.right === 'any' || ROLE_PERMISSIONS[role].has(route.right) ? null : [403, 'PERMISSION_DENIED'];
    const routes = signedInRoutes().filter(isStoreRoute);
    expect(routes.some((route) => lacking(route) !== null)).toBe(true);
    expect(await unexpected(routes, () => shop.store.id, token(), lacking)).toEqual([]);
  });
});

describe('declaring a route of one store', () => {
  const params = z.object({ store: z.string() });

  it('cannot leave out the right its caller needs', async () => {
    const { app } = await makeTestApp();
    try {
      expect(() =>
        defineRoute(app, { method: 'POST', url: '/api/v1/grocery/stores/:store/nothing', auth: 'required', params, handler: async () => ok({}) }),
      ).toThrow(/declares the right/);
    } finally {
      await app.close();
    }
  });

  it('refuses a handler that checks a right other than the one declared, so no right is checked only after the input', async () => {
    let app: FastifyInstance | null = null;
    try {
      ({ app } = await makeTestApp());
      defineRoute(app, {
        method: 'GET',
        url: '/api/v1/grocery/stores/:store/probe',
        auth: 'required',
        right: 'product:read',
        params,
        handler: async ({ request, params: { store } }) => ok(await requireStoreAccess(request, store, 'sale:void')),
      });
      const owner = await registerOwner(app);
      const store = await createStore(app, owner.tokens.access_token);
      const res = await app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${store.id}/probe`, headers: bearer(owner.tokens.access_token) });
      expect(res.statusCode).toBe(500);
    } finally {
      await app?.close();
    }
  });
});

/*
 * Drives the picture routes through in-process requests: asking for signed upload addresses,
 * putting bytes to them, reading the objects back and saving a key as the store's logo. Every test
 * gets its own server, data folder, store, product and provider, kept in module variables that the
 * setup hook refills. Most tests ask for targets as the owner, then send a body to the target's
 * address and check the status. A manually moved clock lets expiry be tested without waiting.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasPermission, type Permission } from '../../common/permissions';
import { UPLOAD_TTL_SECONDS } from '../storage/objectStore';
import {
  addMember,
  bearer,
  createStore,
  json,
  ownerWithStore,
  registerOwner,
  type ManualClock,
  type Owner,
  type OwnerWithStore,
  type StoreRecordForTest,
} from '../testing';

let shop: OwnerWithStore;
let app: FastifyInstance;
let clock: ManualClock;
let owner: Owner;
let store: StoreRecordForTest;
let dataDir: string;

// The smallest valid WebP container header with some payload after it.
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 1)]);
/**
 * Sent as the product's id at creation. It is in lower case, and the key builder lowercases ids
 * too, so the key can be searched for this exact text.
 */
const PRODUCT = '3f2a8c4e-8a7b-4c21-9d3e-1b2c3d4e5f60';
/** The store's airtime provider, made afresh for each test (the server gives its id). */
let PROVIDER = '';

/**
 * The part of an upload target these tests read; the answer also carries `expires_at`.
 */
interface Target {
  variant: string;
  url: string;
  key: string;
  content_type: string;
}

beforeEach(async () => {
  // A folder of its own per test keeps objects stored by one test out of the next.
  dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-objects-'));
  shop = await ownerWithStore({ config: { dataDir }, storeName: 'Al-Noor' });
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the module variables.
  ({ app, clock, owner, store } = shop);
  const product = await app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${store.id}/products`,
    headers: bearer(owner.tokens.access_token),
    payload: { id: PRODUCT, name: 'Rice', sale_units: [{ name: 'piece', factor: '1', sell_price: '900' }] },
  });
  expect(product.statusCode).toBe(201);
  const provider = await app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${store.id}/credit/providers`,
    headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': randomUUID() },
    payload: { name: 'Local Net' },
  });
  // The body is passed as the failure message, so a broken setup shows the server's own error.
  expect(provider.statusCode, provider.body).toBe(201);
  PROVIDER = json<{ id: string }>(provider).id;
});
afterEach(async () => {
  // The server closes before its data folder is removed, so it is not left running on deleted
  // files.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the raw response without checking it, so the same helper serves both accepted and
 * refused requests.
 */
function presign(url: string, token: string, payload: unknown = { content_type: 'image/webp' }) {
  return app.inject({ method: 'POST', url, headers: bearer(token), payload: payload as object });
}

/**
 * Asks as the owner and checks for 200 here, so a refusal fails at once and not later as a missing
 * target.
 */
async function targetsOf(url: string): Promise<Target[]> {
  const res = await presign(url, owner.tokens.access_token);
  expect(res.statusCode).toBe(200);
  return json<{ targets: Target[] }>(res).targets;
}

function put(target: Pick<Target, 'url'>, body: Buffer = WEBP, type = 'image/webp') {
  // An injected request needs only path and query, so the origin is dropped. The query must stay,
  // as it carries the signature. No bearer token is sent: the signed address alone admits the
  // upload.
  const url = new URL(target.url);
  return app.inject({ method: 'PUT', url: url.pathname + url.search, headers: { 'content-type': type }, payload: body });
}

async function staffToken(role: 'cashier' | 'manager', username: string): Promise<string> {
  return (await addMember(shop, role, username, '555666')).tokens.access_token;
}

describe('presigned picture uploads', () => {
  it('answers the variants of each record kind, each with its own key inside the store', async () => {
    const logo = await targetsOf(`/api/v1/stores/${store.id}/logo/presign`);
    const product = await targetsOf(`/api/v1/grocery/stores/${store.id}/products/${PRODUCT}/image/presign`);
    const provider = await targetsOf(`/api/v1/grocery/stores/${store.id}/credit/providers/${PROVIDER}/logo/presign`);
    expect(logo.map((t) => t.variant)).toEqual(['logo']);
    // The comparison covers order too: the full picture comes before the thumbnail.
    expect(product.map((t) => t.variant)).toEqual(['full', 'thumb']);
    expect(provider.map((t) => t.variant)).toEqual(['logo']);
    for (const target of [...logo, ...product, ...provider]) {
      expect(target.content_type).toBe('image/webp');
      expect(target.key.startsWith(`stores/${store.id}/`)).toBe(true);
      expect(target.url).toMatch(/^http:\/\/[^/]+\/objects\/stores\//);
    }
    expect(product[0]?.key).toContain(`/products/${PRODUCT}/`);
  });

  it('stores a picture put to its signed address once, and serves it with long caching', async () => {
    const [target] = await targetsOf(`/api/v1/stores/${store.id}/logo/presign`);
    if (!target) throw new Error('no target');
    expect((await put(target)).statusCode).toBe(200);
    // The address writes once: a second put cannot replace what caches already hold.
    expect((await put(target)).statusCode).toBe(409);
    // Read without a token: stored pictures are served to anyone who has the address.
    const read = await app.inject({ method: 'GET', url: `/objects/${target.key}` });
    expect(read.statusCode).toBe(200);
    expect(read.rawPayload.equals(WEBP)).toBe(true);
    expect(read.headers['content-type']).toBe('image/webp');
    // 31536000 seconds is 365 days. Such caching holds only because a key's bytes can't be
    // replaced once written.
    expect(read.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(read.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(read.headers['x-content-type-options']).toBe('nosniff');
    expect((await app.inject({ method: 'GET', url: `/objects/stores/${store.id}/logo/none.webp` })).statusCode).toBe(404);
  });

  it('refuses a put whose address was changed, has expired, or whose body is not the signed type', async () => {
    const [target] = await targetsOf(`/api/v1/stores/${store.id}/logo/presign`);
    if (!target) throw new Error('no target');
    const forged = new URL(target.url);
    // Swaps the random hex name for `other.webp` and leaves the query alone, so the signature
    // still belongs to the old key.
    forged.pathname = forged.pathname.replace(/[a-f0-9]+\.webp$/, 'other.webp');
    expect((await put({ url: forged.toString() })).statusCode).toBe(403);
    const otherType = new URL(target.url);
    // Query and header both say PNG here, so they agree with each other and only the signature can
    // give the change away.
    otherType.searchParams.set('type', 'image/png');
    expect((await put({ url: otherType.toString() }, WEBP, 'image/png')).statusCode).toBe(403);
    // Now the address is untouched and only the header differs from the signed type.
    expect((await put(target, WEBP, 'image/png')).statusCode).toBe(403);
    // The header matches this time, so the refusal comes from looking at the bytes themselves.
    expect(json((await put(target, Buffer.from('<svg onload=alert(1)>'))) as never)).toMatchObject({ error: 'NOT_AN_IMAGE' });
    expect((await put(target, Buffer.alloc(5 * 1024 * 1024, 1))).statusCode).toBe(413);
    // The clock takes milliseconds and the lifetime is in seconds, so this lands one second past
    // expiry. It must stay last, because the one target is reused by all the checks above.
    clock.advance((UPLOAD_TTL_SECONDS + 1) * 1000);
    expect(json(await put(target))).toMatchObject({ error: 'UPLOAD_EXPIRED' });
  });

  it.each([
    '/objects/../jwt-secret',
    '/objects/stores/%2e%2e/%2e%2e/jwt-secret',
    '/objects/stores/x/../../object-signing-key',
    '/objects/STORES/A.webp',
  ])('never reads or writes outside the folder: %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // Any status but 200 will do, since these paths may be normalised before routing and so be
    // refused in different places.
    expect(res.statusCode).not.toBe(200);
    const write = await app.inject({ method: 'PUT', url: `${url}?expires=9999999999&type=image%2Fwebp&sig=${'0'.repeat(64)}`, headers: { 'content-type': 'image/webp' }, payload: WEBP });
    expect([403, 404]).toContain(write.statusCode);
  });

  it('gives addresses only to roles that may change the record, by the role table', async () => {
    const tokens = {
      owner: owner.tokens.access_token,
      manager: await staffToken('manager', 'mgr1'),
      cashier: await staffToken('cashier', 'cash1'),
    };
    const logoUrl = `/api/v1/stores/${store.id}/logo/presign`;
    const routes: { url: string; permission: Permission }[] = [
      { url: logoUrl, permission: 'store:write' },
      { url: `/api/v1/grocery/stores/${store.id}/products/${PRODUCT}/image/presign`, permission: 'product:write' },
      { url: `/api/v1/grocery/stores/${store.id}/credit/providers/${PROVIDER}/logo/presign`, permission: 'credit:provider:write' },
    ];
    for (const route of routes) {
      for (const role of ['owner', 'manager', 'cashier'] as const) {
        const res = await presign(route.url, tokens[role]);
        // Comparing a triple makes a failure name the route and role. The expected status is
        // worked out from the role table: a role holding the route's permission expects 200, any
        // other 403.
        expect([route.url, role, res.statusCode]).toEqual([route.url, role, hasPermission(role, route.permission) ? 200 : 403]);
      }
    }
    // An owner elsewhere but no member of this store, so a valid token still gets 403; the request
    // with no token gets 401.
    const stranger = await registerOwner(app, 'Other Owner');
    expect((await presign(logoUrl, stranger.tokens.access_token)).statusCode).toBe(403);
    expect((await app.inject({ method: 'POST', url: logoUrl, payload: { content_type: 'image/webp' } })).statusCode).toBe(401);
  });

  // JSON that parses but breaks the schema gives 422; text that does not parse at all gives 400.
  it.each([
    { payload: { content_type: 'image/png' }, status: 422 },
    { payload: {}, status: 422 },
    { payload: 'not json', status: 400 },
  ])('refuses a presign body $payload with $status', async ({ payload, status }) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/stores/${store.id}/logo/presign`,
      headers: { ...bearer(owner.tokens.access_token), 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(status);
  });

  it('refuses a product id that is not an id', async () => {
    // The encoded slashes keep the id a single path segment, so the route matches and the decoded
    // `../../x` fails the id check.
    const res = await presign(`/api/v1/grocery/stores/${store.id}/products/..%2F..%2Fx/image/presign`, owner.tokens.access_token);
    expect(res.statusCode).toBe(422);
  });
});

describe('saving a store logo', () => {
  it('takes a stored key of this store and shows it as the logo address; refuses any other', async () => {
    const [target] = await targetsOf(`/api/v1/stores/${store.id}/logo/presign`);
    if (!target) throw new Error('no target');
    const patch = (logo_key: string | null) =>
      app.inject({ method: 'PATCH', url: `/api/v1/stores/${store.id}`, headers: bearer(owner.tokens.access_token), payload: { logo_key } });
    // Not uploaded yet.
    expect((await patch(target.key)).statusCode).toBe(422);
    // Only this upload lies between the refused save and the accepted one, so it is what makes the
    // key acceptable.
    await put(target);
    const saved = await patch(target.key);
    expect(saved.statusCode).toBe(200);
    // Anchored at the end only, so the origin in front may be anything.
    expect(json<{ logo_url: string }>(saved).logo_url).toMatch(new RegExp(`/objects/${target.key}$`));
    // The same owner holds both stores, so the role allows the change and the refusal is about the
    // key, which lies in the first store's folder.
    const other = await createStore(app, owner.tokens.access_token, 'Second');
    const otherPatch = await app.inject({
      method: 'PATCH',
      url: `/api/v1/stores/${other.id}`,
      headers: bearer(owner.tokens.access_token),
      payload: { logo_key: target.key },
    });
    expect(otherPatch.statusCode).toBe(422);
    // Null clears the logo, and the address in the answer becomes null with it.
    expect(json<{ logo_url: string | null }>(await patch(null)).logo_url).toBeNull();
  });
});

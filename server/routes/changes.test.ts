/*
 * Tests a store's changes endpoint by sending requests to an app built anew for each test.
 * `change` writes entries straight into the store's feed, `pull` returns the raw response, and
 * `page` also insists on a 200 and parses it. A request with `since` asks for what changed after a
 * cursor, while one without it starts a full download that is continued with the `after` key of
 * the previous page. The expected cursors are feed positions, so they depend on the exact number
 * and order of `change` calls before them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { ChangeKind } from '../db/schema/sync';
import { encodeBootstrapKey } from '../sync/bootstrapKeys';
import { recordChange } from '../sync/changeFeed';
import {
  addMember,
  bearer,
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

// A new store for each test means its feed starts empty and the first change takes position 1.
// Without that, the literal cursors below would not hold.
beforeEach(async () => {
  shop = await ownerWithStore();
  ({ app, clock, owner, store } = shop);
});
afterEach(async () => {
  await app.close();
});

/**
 * Bypasses the routes, so short ids such as 'p1' and partial records will do. A null record stands
 * for a deletion.
 */
function change(kind: ChangeKind, id: string, record: object | null): Promise<number> {
  return app.services.db.transaction().execute((tx) => recordChange(tx, store.id, kind, id, record));
}

/**
 * Covers both kinds of answer. `after` appears only while a download is unfinished, `settings`
 * only on a page that carries them, and `deleted` maps a kind to the ids removed.
 */
interface Page {
  server_time: string;
  cursor: number;
  has_more: boolean;
  after?: string;
  products: { id: string; name: string }[];
  categories: { id: string }[];
  customers: { id: string }[];
  settings?: Record<string, unknown>;
  deleted: Record<string, string[]>;
}

/**
 * The default token is read at call time, so it belongs to the owner set up for the current test.
 * It also applies when `page` passes undefined.
 */
function pull(query: string, token = owner.tokens.access_token) {
  return app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${store.id}/changes${query}`, headers: bearer(token) });
}

async function page(query: string, token?: string): Promise<Page> {
  const res = await pull(query, token);
  expect(res.statusCode, res.body).toBe(200);
  return json<Page>(res);
}

const ids = (records: { id: string }[]) => records.map((r) => r.id);

describe('incremental pulls', () => {
  it('pages the changes after a cursor, with the current state of each record and its deletion', async () => {
    for (const id of ['p1', 'p2', 'p3', 'p4', 'p5']) await change('products', id, { id, name: `Product ${id}` });
    await change('products', 'p2', null);
    await change('products', 'p1', { id: 'p1', name: 'Renamed' });
    await change('settings', store.id, { rounding: '5' });

    const first = await page('?since=0&limit=3');
    // The feed ran to 8 positions, but p2 moved from 2 to 6 and p1 from 1 to 7. A record counts
    // only at its latest position, so the first three are 3, 4 and 5.
    expect(first).toMatchObject({ cursor: 5, has_more: true, server_time: clock.now().toISOString() });
    expect(ids(first.products)).toEqual(['p3', 'p4', 'p5']);
    expect(first.settings).toBeUndefined();

    // Positions 6, 7 and 8 remain: a deletion, a rename and the settings. They fill the limit
    // exactly, and `has_more` must still be false.
    const second = await page(`?since=${first.cursor}&limit=3`);
    expect(second).toMatchObject({ cursor: 8, has_more: false, settings: { rounding: '5' } });
    expect(second.products).toEqual([{ id: 'p1', name: 'Renamed' }]);
    expect(second.deleted.products).toEqual(['p2']);

    const caughtUp = await page(`?since=${second.cursor}`);
    expect(caughtUp).toMatchObject({ cursor: 8, has_more: false, products: [], deleted: { products: [] } });
  });

  it('is open to every member of the store and closed to others', async () => {
    await change('categories', 'c1', { id: 'c1' });
    const { tokens: cashier } = await addMember(shop, 'cashier', 'amal', '975310');
    expect(ids((await page('?since=0', cashier.access_token)).categories)).toEqual(['c1']);

    const stranger = await registerOwner(app, 'Stranger');
    const res = await pull('?since=0', stranger.tokens.access_token);
    expect(res.statusCode).toBe(403);
  });
});

describe('first downloads', () => {
  it('walks the live records in pages that share the cursor of the start, and resumes from a key', async () => {
    await change('products', 'p1', { id: 'p1', name: 'Tea' });
    await change('products', 'p2', { id: 'p2', name: 'Sugar' });
    await change('categories', 'c1', { id: 'c1' });
    await change('customers', 'k1', { id: 'k1' });
    await change('settings', store.id, { rounding: '1' });
    await change('customers', 'k0', { id: 'k0' });
    await change('customers', 'k0', null);

    const one = await page('?limit=2');
    // Seven changes were written, so the download is pinned to cursor 7. Categories come before
    // customers, and customers before products; k0 is left out because it was already deleted.
    expect(one).toMatchObject({ cursor: 7, has_more: true, bootstrap_done: false });
    expect([...ids(one.categories), ...ids(one.customers)]).toEqual(['c1', 'k1']);

    // Changes while the download runs: one behind the walk, one ahead of it.
    await change('categories', 'c1', { id: 'c1', name: 'Drinks' });
    await change('products', 'p0', { id: 'p0', name: 'Salt' });

    const two = await page(`?after=${one.after}&limit=2`);
    expect(two).toMatchObject({ cursor: 7, has_more: true });
    expect(ids(two.products)).toEqual(['p0', 'p1']);
    // The same key again (the answer was lost) gives the same page.
    const twoAgain = await page(`?after=${one.after}&limit=2`);
    // The whole answer is compared, `server_time` included, which works because the test clock
    // does not move by itself.
    expect(twoAgain).toEqual(two);

    const three = await page(`?after=${two.after}&limit=2`);
    expect(three).toMatchObject({ cursor: 7, has_more: false, bootstrap_done: true, settings: { rounding: '1' } });
    expect(ids(three.products)).toEqual(['p2']);
    expect(three.after).toBeUndefined();

    // The pull from the download's cursor replays what changed meanwhile.
    const next = await page(`?since=${three.cursor}`);
    // These are positions 8 and 9. The walk had already passed c1, so its new name arrives only
    // here, while p0 arrives a second time. A client must therefore replace records by id, not
    // append them.
    expect(next.categories).toEqual([{ id: 'c1', name: 'Drinks' }]);
    expect(ids(next.products)).toEqual(['p0']);
    expect(next.cursor).toBe(9);
    expect(next).not.toHaveProperty('bootstrap_done');
  });

  it('refuses malformed queries with 422 naming the field', async () => {
    await change('products', 'p1', { id: 'p1' });
    const cases: [string, string][] = [
      ['?since=1&after=abc', 'after'],
      ['?after=', 'after'],
      ['?since=-1', 'since'],
      ['?since=1.5', 'since'],
      ['?limit=0', 'limit'],
      ['?limit=2001', 'limit'],
    ];
    for (const [query, field] of cases) {
      const res = await pull(query);
      expect(res.statusCode, query).toBe(422);
      expect(json<{ errors: { loc: string[] }[] }>(res).errors.map((e) => e.loc), query).toContainEqual(['query', field]);
    }
  });
});

describe('refusals that send the device back to a fresh download', () => {
  it('answers a cursor beyond the store feed (a server restored from a backup) with 409 CURSOR_AHEAD', async () => {
    for (const id of ['p1', 'p2', 'p3']) await change('products', id, { id });
    // A cursor equal to the end of the feed is simply up to date; 4 is the first value refused.
    expect(await page('?since=3')).toMatchObject({ cursor: 3, has_more: false, products: [] });
    for (const since of [4, 250]) {
      const res = await pull(`?since=${since}`);
      expect(res.statusCode, String(since)).toBe(409);
      expect(json(res)).toMatchObject({ error: 'CURSOR_AHEAD', cursor: 3 });
    }
  });

  it('answers a download key it cannot continue with 409 BOOTSTRAP_KEY_INVALID', async () => {
    for (const id of ['p1', 'p2', 'p3']) await change('products', id, { id });
    // Decodes properly but names a kind the feed doesn't have, so the content of a key is checked
    // as well as its form.
    const forged = Buffer.from(JSON.stringify([1, 'invoices', 'x'])).toString('base64url');
    // A key this server made, for a download begun at a position its feed no longer reaches.
    const beyond = encodeBootstrapKey({ cursor: 9, last: { kind: 'products', id: 'p1' } });
    for (const key of ['not-a-key', forged, '%7B%7D', beyond]) {
      const res = await pull(`?after=${key}&limit=1`);
      expect(res.statusCode, key).toBe(409);
      expect(json(res).error, key).toBe('BOOTSTRAP_KEY_INVALID');
    }
    // A control: a key just issued is accepted by the same kind of request, so the refusals above
    // come from the keys themselves.
    const good = await page('?limit=1');
    expect((await pull(`?after=${good.after}&limit=1`)).statusCode).toBe(200);
  });
});

describe('compressed pages', () => {
  it('compresses a large page for a client that takes brotli or gzip, and sends the same records', async () => {
    for (let i = 0; i < 60; i += 1) await change('products', `p${String(i).padStart(3, '0')}`, { id: `p${i}`, name: `Product number ${i}`, sku: `SKU-${i}` });
    const plain = await pull('?limit=100');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // `Vary` is expected even on an uncompressed answer, so that a cache won't hand one client's
    // encoding to another.
    expect(plain.headers.vary).toContain('Accept-Encoding');
    // Brotli wins when both are accepted, and `q=0` rules it out even though it is named first,
    // leaving gzip.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: `/api/v1/grocery/stores/${store.id}/changes?limit=100`,
        headers: { ...bearer(owner.tokens.access_token), 'accept-encoding': accept },
      });
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      // The raw bytes are needed here, as reading compressed data as a string would corrupt it.
      const text = decode(res.rawPayload).toString('utf8');
      expect(JSON.parse(text), accept).toEqual(JSON.parse(plain.body));
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
    // A small page is not worth compressing.
    const small = await app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${store.id}/changes?since=59`, headers: { ...bearer(owner.tokens.access_token), 'accept-encoding': 'br' } });
    // With 60 changes in the feed, `since=59` leaves a single product, so the page stays plain
    // although brotli was offered.
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

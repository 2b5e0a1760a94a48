// The page's offline engine against the real server, in Chromium: queued
// writes that outlive the server being down and the page being reloaded, the
// exactly-once push (a push sent twice, an answer lost on the way back), a
// first download resumed after an interrupted page, and snapshot reads while
// the server cannot be reached.
//
// The database only opens on a cross-origin isolated page, and these tests
// stop and restart the server, so this file starts its own test server (the
// real app plus the test event type "test_note" and the `/test/` routes) on
// the pages the global setup built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { seededBarcode, seededName } from './support/seededProducts';
import { bearer, call, registerOwner } from './support/serverApi';

let browser: Browser;
let server: IsolatedServer;
let page: Page;
let owner: Awaited<ReturnType<typeof registerOwner>>;

async function asOwner<T>(method: string, route: string, body?: unknown): Promise<T> {
  const res = await call<T>(server.url, method, route, body, bearer(owner.tokens.access_token));
  if (res.status >= 300) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

async function createStore(name: string): Promise<string> {
  const store = await asOwner<{ id: string }>('POST', '/api/v1/stores', { name, currency: 'YER', timezone: 'Asia/Aden' });
  return store.id;
}

interface AppliedNote {
  event_id: string;
  entity_id: string;
  text: string;
  device_seq: number | null;
  receipt_no: number;
}

async function notesOnServer(storeId: string): Promise<AppliedNote[]> {
  return (await asOwner<{ notes: AppliedNote[] }>('GET', `/test/stores/${storeId}/notes`)).notes;
}

/** How often each of these events was applied on the server. */
async function timesApplied(storeId: string, ids: readonly string[]): Promise<number[]> {
  const notes = await notesOnServer(storeId);
  return ids.map((id) => notes.filter((note) => note.event_id === id).length);
}

async function openEngine(): Promise<void> {
  await page.goto(`${server.url}/e2e/harness/engine.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const started = await page.evaluate(() => window.sukovarEngine.start());
  expect(started.ready).toBe(true);
}

async function reloadEngine(): Promise<void> {
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const started = await page.evaluate(() => window.sukovarEngine.start());
  expect(started.ready).toBe(true);
}

const syncPath = (storeId: string) => `/api/v1/grocery/stores/${storeId}/sync`;
const changesPath = (storeId: string) => `/api/v1/grocery/stores/${storeId}/changes`;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('offline-engine'));
  owner = await registerOwner(server.url, 'Engine Owner');
  page = await (await browser.newContext()).newPage();
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  await openEngine();
  expect(await page.evaluate(() => window.sukovarEngine.crossOriginIsolated())).toBe(true);
  await page.evaluate(({ phone, password }) => window.sukovarEngine.signIn(phone, password), owner);
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

describe('pushing queued events', () => {
  let storeId: string;

  beforeAll(async () => {
    storeId = await createStore('Notes Shop');
  });

  it('keeps events queued while the server is down across a reload, then pushes them in device order, once', async () => {
    // With the server up the write goes straight through and nothing is queued.
    const direct = await page.evaluate((s) => window.sukovarEngine.queueNote(s, { text: 'online' }), storeId);
    expect(direct).toMatchObject({ queued: false, data: { text: 'online', receipt_no: 1 } });

    await server.stop();
    const queued = await page.evaluate(async (s) => {
      const engine = window.sukovarEngine;
      const answers = [];
      for (const text of ['first', 'second', 'third']) answers.push(await engine.queueNote(s, { text }));
      return answers;
    }, storeId);
    expect(queued.map((q) => [q.queued, q.data])).toEqual(
      ['first', 'second', 'third'].map((text, i) => [true, { id: queued[i]?.id, text, receipt_no: null, optimistic: true }]),
    );
    const ids = queued.map((q) => q.id);

    // The server comes back on the same port with the same data; the page's engine starts afresh.
    await server.start();
    await reloadEngine();
    expect(await page.evaluate(() => window.sukovarEngine.resumeSession())).toMatchObject({ refresh: 'refreshed' });
    const waiting = await page.evaluate((s) => window.sukovarEngine.pendingEvents(s), storeId);
    expect(waiting.map((e) => [e.id, e.payload])).toEqual(ids.map((id, i) => [id, { text: ['first', 'second', 'third'][i] }]));
    expect(waiting.map((e) => e.device_seq)).toEqual([...waiting.map((e) => e.device_seq)].sort((a, b) => a - b));

    const run = await page.evaluate((s) => window.sukovarEngine.syncNow(s), storeId);
    expect(run).toMatchObject({ ok: true, pushed: 3, error: null });
    expect(await page.evaluate((s) => window.sukovarEngine.pendingEvents(s), storeId)).toEqual([]);

    const notes = await notesOnServer(storeId);
    expect(notes.map((n) => [n.event_id, n.text, n.receipt_no])).toEqual([
      [direct.id, 'online', 1],
      [ids[0], 'first', 2],
      [ids[1], 'second', 3],
      [ids[2], 'third', 4],
    ]);
    expect(notes.slice(1).map((n) => n.device_seq)).toEqual(waiting.map((e) => e.device_seq));

    // A second run finds nothing to push and applies nothing again.
    expect(await page.evaluate((s) => window.sukovarEngine.syncNow(s), storeId)).toMatchObject({ ok: true, pushed: 0 });
    expect(await timesApplied(storeId, [direct.id, ...ids])).toEqual([1, 1, 1, 1]);
  });

  it('answers the same push sent twice "duplicate" with the same entity ids and receipt numbers', async () => {
    const ids = await page.evaluate(async (s) => {
      const engine = window.sukovarEngine;
      engine.setReachable(false);
      const a = await engine.queueNote(s, { text: 'twice A' });
      const b = await engine.queueNote(s, { text: 'twice B' });
      engine.setReachable(true);
      return [a.id, b.id];
    }, storeId);

    const [first, second] = await page.evaluate(async (s) => {
      const engine = window.sukovarEngine;
      return [await engine.pushQueuedBatch(s), await engine.pushQueuedBatch(s)];
    }, storeId);
    expect(first?.map((r) => [r.id, r.status])).toEqual(ids.map((id) => [id, 'applied']));
    expect(second?.map((r) => [r.id, r.status])).toEqual(ids.map((id) => [id, 'duplicate']));
    expect(second?.map((r) => [r.entity_id, r.receipt_no])).toEqual(first?.map((r) => [r.entity_id, r.receipt_no]));
    expect(first?.every((r) => typeof r.entity_id === 'string' && typeof r.receipt_no === 'number')).toBe(true);
    expect(await timesApplied(storeId, ids)).toEqual([1, 1]);

    // The engine's own run then acknowledges them and applies nothing more.
    expect(await page.evaluate((s) => window.sukovarEngine.syncNow(s), storeId)).toMatchObject({ ok: true, pushed: 2 });
    expect(await page.evaluate((s) => window.sukovarEngine.pendingEvents(s), storeId)).toEqual([]);
    expect(await timesApplied(storeId, ids)).toEqual([1, 1]);
  });

  it('keeps events whose push answer was lost queued, and the next run acknowledges them as duplicates', async () => {
    const ids = await page.evaluate(async (s) => {
      const engine = window.sukovarEngine;
      engine.setReachable(false);
      const a = await engine.queueNote(s, { text: 'lost A' });
      const b = await engine.queueNote(s, { text: 'lost B' });
      engine.setReachable(true);
      return [a.id, b.id];
    }, storeId);

    // The push reaches the server, which applies it; its answer never reaches the page.
    const lostAnswers: { results: { id: string; status: string; entity_id: string; receipt_no: number }[] }[] = [];
    const isSync = (url: URL) => url.pathname === syncPath(storeId);
    await page.route(isSync, async (route) => {
      const response = await route.fetch();
      lostAnswers.push(await response.json());
      await route.abort('connectionreset');
    });
    const failed = await page.evaluate((s) => window.sukovarEngine.syncNow(s), storeId);
    await page.unroute(isSync);
    expect(failed).toMatchObject({ ok: false, pushed: 0, errorKind: 'unreachable' });
    expect(lostAnswers).toHaveLength(1);
    expect(lostAnswers[0]?.results.map((r) => [r.id, r.status])).toEqual(ids.map((id) => [id, 'applied']));
    const stillWaiting = await page.evaluate((s) => window.sukovarEngine.pendingEvents(s), storeId);
    // Still waiting, marked as handed over: the server may hold them, so a balance read now may count them already.
    expect(stillWaiting.map((e) => [e.id, e.status])).toEqual(ids.map((id) => [id, 'sent']));

    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === syncPath(storeId));
    const run = await page.evaluate((s) => window.sukovarEngine.syncNow(s), storeId);
    expect(run).toMatchObject({ ok: true, pushed: 2 });
    const body = (await (await answer).json()) as { results: { id: string; status: string; entity_id: string; receipt_no: number }[] };
    expect(body.results.map((r) => [r.id, r.status, r.entity_id, r.receipt_no])).toEqual(
      lostAnswers[0]?.results.map((r) => [r.id, 'duplicate', r.entity_id, r.receipt_no]),
    );
    expect(await page.evaluate((s) => window.sukovarEngine.pendingEvents(s), storeId)).toEqual([]);
    expect(await timesApplied(storeId, ids)).toEqual([1, 1]);
  });
});

describe('first download and offline reads', () => {
  // Two of the download's pages of 2,000 and a third, short one.
  const PRODUCTS = 4_300;
  let storeId: string;

  beforeAll(async () => {
    storeId = await createStore('Big Shop');
    await asOwner('POST', `/test/stores/${storeId}/products`, { count: PRODUCTS });
  });

  it('resumes a first download interrupted after its second page at the third page', async () => {
    const urls: string[] = [];
    const isChanges = (url: URL) => url.pathname === changesPath(storeId);
    await page.route(isChanges, async (route) => {
      urls.push(route.request().url());
      if (urls.length === 3) await route.abort('connectionreset');
      else await route.continue();
    });

    const interrupted = await page.evaluate((s) => window.sukovarEngine.pullStore(s), storeId);
    expect(interrupted).toMatchObject({ ok: false });
    expect(urls).toHaveLength(3);
    const progress = await page.evaluate((s) => window.sukovarEngine.bootstrapProgress(s), storeId);
    expect(progress).toMatchObject({ pages: 2 });
    // A download into an empty snapshot writes the barcodes once, at its close.
    expect(await page.evaluate((s) => window.sukovarEngine.snapshotCounts(s), storeId)).toEqual({ products: 4000, barcodes: 0 });

    const resumed = await page.evaluate((s) => window.sukovarEngine.pullStore(s), storeId);
    await page.unroute(isChanges);
    expect(resumed).toMatchObject({ ok: true, result: { bootstrapped: true, applied: 300 } });
    // The resumed download asked for page 3 with its key, not for the first page again.
    expect(urls).toHaveLength(4);
    const thirdPageKey = new URL(urls[2] as string).searchParams.get('after');
    expect(thirdPageKey).toBe(progress?.after);
    expect(new URL(urls[3] as string).searchParams.get('after')).toBe(thirdPageKey);
    expect(await page.evaluate((s) => window.sukovarEngine.snapshotCounts(s), storeId)).toEqual({
      products: PRODUCTS,
      barcodes: PRODUCTS,
    });
    expect(await page.evaluate((s) => window.sukovarEngine.syncState(s), storeId)).toMatchObject({ bootstrapped: true });
  });

  it('answers product and barcode reads from the snapshot while the server cannot be reached', async () => {
    await server.stop();
    const read = await page.evaluate((s) => window.sukovarEngine.readProducts(s, 5000), storeId);
    expect(read.ok && read.networkTried).toBe(true);
    const products = read.ok ? (read.products as { id: string; name: string }[]) : [];
    expect(products).toHaveLength(PRODUCTS);
    expect(products[0]?.name).toBe(seededName(0));

    const wanted = products.find((p) => p.name === seededName(777));
    const found = await page.evaluate(
      ({ s, codes }) => codes.map((code) => window.sukovarEngine.findByAnyBarcode(s, code)),
      { s: storeId, codes: [['0000000000000', seededBarcode(777)], ['0000000000000']] },
    );
    expect(found[0]).toMatchObject({ productId: wanted?.id });
    expect(found[1]).toBeNull();
  });
});

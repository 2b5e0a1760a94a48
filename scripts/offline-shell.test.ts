import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STATIC_DIR } from '../common/webRules';
import { PUSH_TAP_MESSAGE as PAGE_TAP_MESSAGE, PUSH_TAP_PARAM as PAGE_TAP_PARAM } from '../lib/platform/webPush';
import { buildId, HASHED_FOLDERS, keptFiles, PUSH_TAP_MESSAGE, PUSH_TAP_PARAM, workerSource } from './offline-shell.mjs';

let dir: string;

function put(file: string, text = file): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sukovar-offline-shell-'));
  for (const file of ['index.html', 'favicon.ico', '_headers', '_redirects', 'web/static/js/index-a1.js', 'web/static/css/index-b2.css', 'assets/sqlite3-c3.wasm', 'e2e/harness/frame.html']) put(file);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('what the worker keeps of a build', () => {
  it('keeps the hashed files of the build folders the server caches for a year and the fixed icon, not the host rules or other pages', () => {
    expect(HASHED_FOLDERS[0]).toBe(`${STATIC_DIR}/static/`);
    expect(keptFiles(dir)).toEqual(['assets/sqlite3-c3.wasm', 'favicon.ico', 'web/static/css/index-b2.css', 'web/static/js/index-a1.js']);
  });

  it('names a build by its document and files, so a new build is a new worker', () => {
    const first = buildId(dir, keptFiles(dir));
    expect(buildId(dir, keptFiles(dir))).toBe(first);
    put('index.html', '<html>another build</html>');
    const second = buildId(dir, keptFiles(dir));
    expect(second).not.toBe(first);
    put('web/static/js/page-d4.js');
    expect(buildId(dir, keptFiles(dir))).not.toBe(second);
  });
});

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/** The worker run against a fake browser: a cache holding the build, a network that is up or down. */
function runWorker(network: 'up' | 'down') {
  const handlers: Record<string, (event: unknown) => void> = {};
  const stored = new Map<string, string>([['/index.html', 'kept document'], ['/web/static/js/index-a1.js', 'kept script']]);
  const addressOf = (request: string | FakeRequest) => new URL(typeof request === 'string' ? request : request.url, 'http://127.0.0.1:4870');
  const pathOf = (request: string | FakeRequest) => addressOf(request).pathname;
  // As a browser's cache does: a look-up matches the whole address unless told to ignore the query
  // string, which reads every entry (counted, since the page waits on each such scan).
  let scans = 0;
  const cache = {
    match: async (request: string | FakeRequest, options?: { ignoreSearch?: boolean }) => {
      if (options?.ignoreSearch) scans += 1;
      const address = addressOf(request);
      const key = options?.ignoreSearch || address.search === '' ? address.pathname : null;
      return key !== null && stored.has(key) ? { ok: true, status: 200, body: stored.get(key) } : undefined;
    },
    put: async () => undefined,
    addAll: async () => undefined,
  };
  const scope = {
    self: { location: { origin: 'http://127.0.0.1:4870' }, addEventListener: (name: string, handler: (event: unknown) => void) => (handlers[name] = handler) },
    caches: { open: async () => cache, match: cache.match, keys: async () => [], delete: async () => true },
    fetch: async (request: FakeRequest) => {
      if (network === 'down') throw new TypeError('Failed to fetch');
      return { ok: true, status: 200, body: `server ${pathOf(request)}`, clone: () => ({}) };
    },
    Request: class {
      url: string;
      constructor(url: string) {
        this.url = new URL(url, 'http://127.0.0.1:4870').href;
      }
    },
  };
  new Function('self', 'caches', 'fetch', 'Request', workerSource('b1', ['web/static/js/index-a1.js', 'favicon.ico']))(scope.self, scope.caches, scope.fetch, scope.Request);
  /** The body the worker answers with, or null when it leaves the request to the browser. */
  const answer = async (pathname: string, mode = 'no-cors'): Promise<string | null> => {
    const answers: Promise<{ body: string }>[] = [];
    handlers.fetch?.({ request: { url: `http://127.0.0.1:4870${pathname}`, method: 'GET', mode }, respondWith: (value: Promise<{ body: string }>) => answers.push(value) });
    const [answered] = answers;
    return answered ? (await answered).body : null;
  };
  return Object.assign(answer, { scans: () => scans });
}

describe('the worker answering the page', () => {
  it.each([
    ['a page address, server up', 'up', '/stores/40218/sell', 'navigate', 'server /stores/40218/sell'],
    ['a page address, server down', 'down', '/sell', 'navigate', 'kept document'],
    ['a hashed file, kept', 'down', '/web/static/js/index-a1.js', 'no-cors', 'kept script'],
    ['an API call', 'down', '/api/v1/auth/refresh', 'cors', null],
    ['the health probe', 'up', '/health', 'cors', null],
    ['a file opened as a page', 'down', '/e2e/harness/frame.html', 'navigate', null],
    ['a file of no build', 'up', '/robots.txt', 'no-cors', null],
  ] as const)('%s', async (_case, network, pathname, mode, expected) => {
    const answer = runWorker(network);
    expect(await answer(pathname, mode)).toBe(expected);
  });

  it('finds a kept file by its address without reading the whole cache, and one asked for with a query string by a scan', async () => {
    const answer = runWorker('down');
    expect(await answer('/web/static/js/index-a1.js')).toBe('kept script');
    expect(await answer('/sell', 'navigate')).toBe('kept document');
    expect(answer.scans()).toBe(0);
    expect(await answer('/web/static/js/index-a1.js?import')).toBe('kept script');
    expect(answer.scans()).toBeGreaterThan(0);
  });
});

describe('the worker installing a build', () => {
  it('fetches the document and the fixed files past the HTTP cache, and takes a hashed file the page already fetched from it', async () => {
    const handlers: Record<string, (event: unknown) => void> = {};
    const asked: { url: string; cache: string | undefined }[] = [];
    const self = {
      location: { origin: 'http://127.0.0.1:4870' },
      addEventListener: (name: string, handler: (event: unknown) => void) => (handlers[name] = handler),
      skipWaiting: async () => undefined,
    };
    const caches = { open: async () => ({ addAll: async (requests: { url: string; cache: string | undefined }[]) => void asked.push(...requests) }) };
    class Request {
      constructor(
        readonly url: string,
        private readonly init: { cache?: string } = {},
      ) {}
      get cache() {
        return this.init.cache;
      }
    }
    new Function('self', 'caches', 'fetch', 'Request', workerSource('b1', ['assets/sqlite3-c3.wasm', 'web/static/js/index-a1.js', 'favicon.ico']))(self, caches, undefined, Request);
    const waits: Promise<unknown>[] = [];
    handlers.install?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
    expect(asked.map(({ url, cache }) => [url, cache])).toEqual([
      ['/index.html', 'reload'],
      ['/assets/sqlite3-c3.wasm', 'default'],
      ['/web/static/js/index-a1.js', 'default'],
      ['/favicon.ico', 'reload'],
    ]);
  });
});

/** The worker's push handlers against a fake browser with the given open pages. */
function runPushWorker(openPages: { url: string }[]) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const told: unknown[] = [];
  const opened: string[] = [];
  const pages = openPages.map((page) => ({ ...page, focus: async () => undefined, postMessage: (message: unknown) => told.push(message) }));
  const self = {
    location: { origin: 'http://127.0.0.1:4870' },
    addEventListener: (name: string, handler: (event: unknown) => void) => (handlers[name] = handler),
    registration: { showNotification: async (title: string, options: Record<string, unknown>) => void shown.push({ title, options }) },
    clients: { matchAll: async () => pages, openWindow: async (url: string) => void opened.push(url) },
  };
  new Function('self', 'caches', 'fetch', 'Request', workerSource('b1', []))(self, {}, undefined, undefined);
  const run = async (name: string, event: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    handlers[name]?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  return { run, shown, told, opened };
}

describe('the worker showing pushes', () => {
  it('shows a push at once and, tapped, tells the open page its store', async () => {
    const worker = runPushWorker([{ url: 'http://127.0.0.1:4870/stores/40218/sell' }]);
    await worker.run('push', { data: { json: () => ({ alert_id: 'a1', store_id: 's1', type: 'product_low_stock' }) } });
    expect(worker.shown).toEqual([{ title: 'سوكوفار', options: expect.objectContaining({ tag: 'a1', data: { store_id: 's1' } }) as unknown }]);
    let closed = false;
    await worker.run('notificationclick', { notification: { data: { store_id: 's1' }, close: () => (closed = true) } });
    expect([closed, worker.told, worker.opened]).toEqual([true, [{ type: PUSH_TAP_MESSAGE, store_id: 's1' }], []]);
  });

  it('shows a push whose data cannot be read, and opens the page for a tap when none is open', async () => {
    const worker = runPushWorker([{ url: 'https://elsewhere.example/' }]);
    await worker.run('push', { data: { json: () => JSON.parse('not json') as unknown } });
    expect(worker.shown).toEqual([{ title: 'سوكوفار', options: expect.objectContaining({ data: { store_id: null } }) as unknown }]);
    await worker.run('notificationclick', { notification: { data: { store_id: 's 2' }, close: () => undefined } });
    expect([worker.told, worker.opened]).toEqual([[], [`/?${PUSH_TAP_PARAM}=s%202`]]);
  });

  it('speaks to the page with the names the page listens for', () => {
    expect([PUSH_TAP_MESSAGE, PUSH_TAP_PARAM]).toEqual([PAGE_TAP_MESSAGE, PAGE_TAP_PARAM]);
  });
});

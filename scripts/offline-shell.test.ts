import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STATIC_DIR } from '../common/webRules';
import { PUSH_TAP_MESSAGE as PAGE_TAP_MESSAGE, PUSH_TAP_PARAM as PAGE_TAP_PARAM } from '../lib/platform/webPush';
import { KEEP_PAGE_MESSAGE as PAGE_KEEP_MESSAGE } from '../lib/frame/offlineShell';
import {
  buildId,
  HASHED_FOLDERS,
  KEEP_PAGE_MESSAGE,
  KEEP_WIDTH,
  keepInTurn,
  keepingOrder,
  keepPlan,
  keptFiles,
  PUSH_TAP_MESSAGE,
  PUSH_TAP_PARAM,
  tillFiles,
  workerSource,
} from './offline-shell.mjs';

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
    keys: async () => [],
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

  it('speaks to the page with the names the page listens for and sends', () => {
    expect([PUSH_TAP_MESSAGE, PUSH_TAP_PARAM, KEEP_PAGE_MESSAGE]).toEqual([PAGE_TAP_MESSAGE, PAGE_TAP_PARAM, PAGE_KEEP_MESSAGE]);
  });
});

describe('the order the build is kept in', () => {
  const root = '/src';
  const chunk = (fileName: string, modules: string[], imports: string[] = [], dynamicImports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    moduleIds: modules.map((file) => `${root}/${file}`),
    imports,
    dynamicImports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  });
  // The entry's route map names every page; the till's route imports the basket through an import().
  const bundle = {
    index: chunk('web/static/js/index-1.js', ['main.tsx'], ['web/static/js/entry-1.js'], ['web/static/js/sellPages-1.js', 'web/static/js/homePages-1.js'], ['web/static/css/index-1.css'], true),
    entry: chunk('web/static/js/entry-1.js', ['lib/core/session.ts']),
    sell: chunk('web/static/js/sellPages-1.js', ['app/(employee)/sell.tsx', 'app/(employee)/_layout.tsx'], ['web/static/js/entry-1.js', 'web/static/js/money-1.js'], ['web/static/js/CartFilled-1.js']),
    money: chunk('web/static/js/money-1.js', ['common/decimal.ts']),
    features: chunk('web/static/js/offlineFeatures-1.js', ['lib/frame/offlineFeatures.ts']),
    cart: chunk('web/static/js/CartFilled-1.js', ['components/sell/CartFilled.tsx'], ['web/static/js/money-1.js', 'web/static/js/stepper-1.js'], [], ['web/static/css/cart-1.css']),
    stepper: chunk('web/static/js/stepper-1.js', ['components/sell/QtyStepper.tsx']),
    home: chunk('web/static/js/homePages-1.js', ['app/(owner)/home.tsx'], ['web/static/js/entry-1.js']),
    sound: { type: 'asset', fileName: 'assets/scan-beep-1.wav' },
  };
  const built = [...Object.values(bundle).flatMap((item) => [item.fileName, ...('viteMetadata' in item ? [...item.viteMetadata.importedCss] : [])]), 'assets/sqlite3-1.wasm', 'assets/worker-1.js', 'favicon.ico'];

  it("puts the till's start and the database engine first, what the till fetches soon next, the rest by name", () => {
    const till = tillFiles(bundle, root);
    expect(till).toEqual({
      start: ['web/static/js/index-1.js', 'web/static/css/index-1.css', 'web/static/js/sellPages-1.js', 'web/static/js/offlineFeatures-1.js', 'web/static/js/entry-1.js', 'web/static/js/money-1.js'],
      soon: ['web/static/js/CartFilled-1.js', 'web/static/css/cart-1.css', 'web/static/js/stepper-1.js'],
    });
    const order = keepingOrder([...built].sort(), till);
    expect(order.first).toBe(8);
    expect(order.files.slice(0, 8)).toEqual([...till.start, 'assets/sqlite3-1.wasm', 'assets/worker-1.js']);
    expect(order.files.slice(8)).toEqual([...till.soon, 'assets/scan-beep-1.wav', 'favicon.ico', 'web/static/js/homePages-1.js']);
    expect([...order.files].sort()).toEqual([...built].sort());
  });

  it('keeps what the page runs first, the document once the start is kept, and only what the cache does not hold', () => {
    const files = ['/a.js', '/b.js', '/c.js', '/d.js', '/e.js'];
    expect(keepPlan(files, 2, '/index.html', ['/d.js', '/api/v1/me', '/a.js'], [])).toEqual([['/d.js', '/a.js', '/b.js'], ['/index.html'], ['/c.js', '/e.js']]);
    // A start after a first keeping was cut short goes on from what the cache holds.
    expect(keepPlan(files, 2, '/index.html', [], ['/a.js', '/index.html', '/c.js'])).toEqual([['/b.js'], [], ['/d.js', '/e.js']]);
    expect(keepPlan(files, 2, '/index.html', [], [...files, '/index.html'])).toEqual([[], [], []]);
  });

  it('fetches at most a few at a time, in order, and a failure holds none of the others', async () => {
    let running = 0;
    let widest = 0;
    const started: string[] = [];
    const plan = Array.from({ length: 12 }, (_v, i) => `/f${String(i)}.js`);
    const failed = await keepInTurn(
      plan,
      async (url: string) => {
        started.push(url);
        running += 1;
        widest = Math.max(widest, running);
        await new Promise((resolve) => setTimeout(resolve, 1 + (url.length % 3)));
        running -= 1;
        if (url === '/f2.js') throw new TypeError('Failed to fetch');
        return url !== '/f7.js';
      },
      KEEP_WIDTH,
    );
    expect(widest).toBe(KEEP_WIDTH);
    expect(started).toEqual(plan);
    expect(failed).toEqual(['/f2.js', '/f7.js']);
  });
});

/**
 * The worker's keeping against a fake browser: caches by name, a network
 * whose answers the test decides, timers that run at once (counted).
 */
function runKeepingWorker(files: string[], first: number, network: (url: string, attempt: number) => 'ok' | 'down' | 404) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const caches = new Map<string, Map<string, string>>();
  const open = (name: string) => {
    if (!caches.has(name)) caches.set(name, new Map());
    const entries = caches.get(name)!;
    const pathOf = (request: string | { url: string }) => new URL(typeof request === 'string' ? request : request.url, 'http://127.0.0.1:4870').pathname;
    return {
      keys: async () => [...entries.keys()].map((key) => ({ url: `http://127.0.0.1:4870${key}` })),
      put: async (request: string, answer: { body: string }) => void entries.set(pathOf(request), answer.body),
      match: async (request: string) => (entries.has(pathOf(request)) ? { text: async () => entries.get(pathOf(request)), body: entries.get(pathOf(request)) } : undefined),
    };
  };
  const fetched: string[] = [];
  const attempts = new Map<string, number>();
  const waits: number[] = [];
  const scope = {
    self: {
      location: { origin: 'http://127.0.0.1:4870' },
      addEventListener: (name: string, handler: (event: unknown) => void) => (handlers[name] = handler),
      skipWaiting: () => undefined,
      clients: { claim: async () => undefined },
    },
    caches: {
      open: async (name: string) => open(name),
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    },
    fetch: async (request: { url: string }) => {
      const url = new URL(request.url).pathname;
      const attempt = (attempts.get(url) ?? 0) + 1;
      attempts.set(url, attempt);
      fetched.push(url);
      await Promise.resolve();
      const outcome = network(url, attempt);
      if (outcome === 'down') throw new TypeError('Failed to fetch');
      return { ok: outcome === 'ok', status: outcome === 'ok' ? 200 : outcome, body: `server ${url}` };
    },
    Request: class {
      url: string;
      cache: string;
      constructor(url: string, init?: { cache?: string }) {
        this.url = new URL(url, 'http://127.0.0.1:4870').href;
        this.cache = init?.cache ?? 'default';
      }
    },
    Response: class {
      body: string;
      constructor(body: string) {
        this.body = body;
      }
    },
    setTimeout: (run: () => void, ms: number) => {
      waits.push(ms);
      run();
    },
  };
  const source = workerSource('b2', files, first);
  new Function('self', 'caches', 'fetch', 'Request', 'Response', 'setTimeout', source)(scope.self, scope.caches, scope.fetch, scope.Request, scope.Response, scope.setTimeout);
  const run = async (name: string, event: Record<string, unknown> = {}) => {
    const pending: Promise<unknown>[] = [];
    handlers[name]?.({ ...event, waitUntil: (p: Promise<unknown>) => pending.push(p) });
    await Promise.all(pending);
  };
  const keepAsked = (loaded: string[] = []) => run('message', { data: { type: KEEP_PAGE_MESSAGE, loaded } });
  const kept = () => [...(caches.get('sukovar-page-b2')?.keys() ?? [])];
  const record = (key: string) => caches.get('sukovar-page-meta')?.get(key);
  return { run, keepAsked, fetched, waits, caches, kept, record };
}

describe('the worker keeping the build', () => {
  const files = ['web/static/js/index-1.js', 'assets/sqlite3-1.wasm', 'web/static/js/home-1.js', 'web/static/js/report-1.js', 'favicon.ico'];

  it('fetches nothing at install; asked by the page, keeps what it runs, the till and the engine, the document, then the rest, and records the build kept', async () => {
    const worker = runKeepingWorker(files, 2, () => 'ok');
    await worker.run('install');
    await worker.run('activate');
    expect(worker.fetched).toEqual([]);
    await worker.keepAsked(['/web/static/js/report-1.js', '/api/v1/me']);
    expect(worker.fetched).toEqual(['/web/static/js/report-1.js', '/web/static/js/index-1.js', '/assets/sqlite3-1.wasm', '/index.html', '/web/static/js/home-1.js', '/favicon.ico']);
    expect(worker.kept().sort()).toEqual([...files.map((file) => `/${file}`), '/index.html'].sort());
    expect(worker.record('/kept-build')).toBe('b2');
    // Asked again by the next page: nothing left to fetch.
    await worker.keepAsked();
    expect(worker.fetched).toHaveLength(6);
  });

  it('goes on from what the cache holds after a start cut short, and tries a failed file again later without holding the others', async () => {
    // The line drops on the engine's module: the document waits for it, the rest goes on.
    const worker = runKeepingWorker(files, 2, (url, attempt) => (url === '/assets/sqlite3-1.wasm' && attempt < 3 ? 'down' : url === '/favicon.ico' && attempt === 1 ? 404 : 'ok'));
    worker.caches.set('sukovar-page-b2', new Map([['/web/static/js/index-1.js', 'kept before']]));
    await worker.keepAsked();
    expect(worker.fetched).toEqual([
      '/assets/sqlite3-1.wasm',
      '/web/static/js/home-1.js',
      '/web/static/js/report-1.js',
      '/favicon.ico',
      // Later rounds, each after a wait: only what is missing, the document once the engine is kept.
      '/assets/sqlite3-1.wasm',
      '/favicon.ico',
      '/assets/sqlite3-1.wasm',
      '/index.html',
    ]);
    expect(worker.waits).toEqual([2000, 10000]);
    expect(worker.caches.get('sukovar-page-b2')?.get('/web/static/js/index-1.js')).toBe('kept before');
    expect(worker.record('/kept-build')).toBe('b2');
  });

  it('gives up for this start after its last wait, with the build not recorded as kept, and the next ask goes on', async () => {
    let down = true;
    const worker = runKeepingWorker(files, 2, (url) => (down && url === '/web/static/js/home-1.js' ? 'down' : 'ok'));
    await worker.keepAsked();
    expect(worker.waits).toEqual([2000, 10000, 30000, 60000]);
    expect(worker.record('/kept-build')).toBeUndefined();
    expect(worker.kept()).toContain('/index.html');
    down = false;
    await worker.keepAsked();
    expect(worker.fetched.slice(-1)).toEqual(['/web/static/js/home-1.js']);
    expect(worker.record('/kept-build')).toBe('b2');
  });

  it('keeps, at a new build, the one before and the last one kept whole, and drops the others', async () => {
    const worker = runKeepingWorker(files, 2, () => 'ok');
    for (const name of ['sukovar-page-old', 'sukovar-page-whole', 'sukovar-page-before']) worker.caches.set(name, new Map([['/index.html', name]]));
    worker.caches.set('sukovar-page-meta', new Map([['/current-build', 'before'], ['/kept-build', 'whole']]));
    await worker.run('activate');
    expect([...worker.caches.keys()].sort()).toEqual(['sukovar-page-before', 'sukovar-page-meta', 'sukovar-page-whole']);
    expect(worker.record('/current-build')).toBe('b2');
  });
});

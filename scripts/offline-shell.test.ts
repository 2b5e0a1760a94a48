/*
 * Tests the offline worker by running it, not by reading its text. The build functions work on a
 * small bundle written to a fresh temporary folder before each test, and the generated source is
 * run through `new Function` with fakes in place of the browser's globals. The listeners it
 * registers land in a record, from which the harnesses fire events: one harness for page requests,
 * one for install and activate, one for pushes. Install tests pass one cache store to successive
 * workers, which is how a resumed install is seen. The ordering test drives the plugin's hooks in
 * sequence and reads the file list back from the written worker.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STATIC_DIR } from '../common/webRules';
import { PUSH_TAP_MESSAGE as PAGE_TAP_MESSAGE, PUSH_TAP_PARAM as PAGE_TAP_PARAM } from '../lib/platform/webPush';
import { buildId, HASHED_FOLDERS, keptFiles, offlineShellPlugin, PUSH_TAP_MESSAGE, PUSH_TAP_PARAM, workerSource } from './offline-shell.mjs';

/**
 * Set anew by `beforeEach`, so it is read inside a test or a helper a test calls; at `describe`
 * time it is still undefined.
 */
let dir: string;

/**
 * The text defaults to the file's own name, so fixture files differ in content without each test
 * inventing some. Missing parent folders are made first, since the write would fail without them.
 */
function put(file: string, text = file): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sukovar-offline-shell-'));
  // A mix on purpose: the host rules and the harness page lie outside the hashed folders and the
  // fixed names, so a filter that lets too much through shows up in the first test.
  for (const file of ['index.html', 'favicon.ico', '_headers', '_redirects', 'web/static/js/index-a1.js', 'web/static/css/index-b2.css', 'assets/sqlite3-c3.wasm', 'e2e/harness/frame.html']) put(file);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('what the worker keeps of a build', () => {
  it('keeps the hashed files of the build folders the server caches for a year and the fixed icon, not the host rules or other pages', () => {
    // Ties the worker's first hashed folder to the folder name in the server's rules: renaming one
    // alone fails here. The check goes by position, so the order of `HASHED_FOLDERS` matters to
    // it.
    expect(HASHED_FOLDERS[0]).toBe(`${STATIC_DIR}/static/`);
    // In sorted order, which keeps the build's hash independent of how the folder is listed.
    // `index.html` is absent because the worker's install adds the document itself.
    expect(keptFiles(dir)).toEqual(['assets/sqlite3-c3.wasm', 'favicon.ico', 'web/static/css/index-b2.css', 'web/static/js/index-a1.js']);
  });

  it('names a build by its document and files, so a new build is a new worker', () => {
    const first = buildId(dir, keptFiles(dir));
    expect(buildId(dir, keptFiles(dir))).toBe(first);
    // The list of files stays the same here, so the new name can come only from the document's
    // bytes, which `buildId` hashes first.
    put('index.html', '<html>another build</html>');
    const second = buildId(dir, keptFiles(dir));
    expect(second).not.toBe(first);
    // The document stays as it was since `second`; this time one more hashed name in the list
    // changes the build.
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
  // Filled while the worker's source runs, one listener for each event name; a second listener of
  // the same name would replace the first.
  const handlers: Record<string, (event: unknown) => void> = {};
  // One map stands behind every cache name, and `caches.match` is the same function as a single
  // cache's `match`. This harness therefore cannot tell a file of this build from one of another
  // build; the install harness below keeps caches apart.
  const stored = new Map<string, string>([['/index.html', 'kept document'], ['/web/static/js/index-a1.js', 'kept script']]);
  // The base address completes bare paths such as `/index.html`; a full address ignores it.
  const addressOf = (request: string | FakeRequest) => new URL(typeof request === 'string' ? request : request.url, 'http://127.0.0.1:4870');
  const pathOf = (request: string | FakeRequest) => addressOf(request).pathname;
  // As a browser's cache does: a look-up matches the whole address unless told to ignore the query
  // string, which reads every entry (counted, since the page waits on each such scan).
  let scans = 0;
  const cache = {
    match: async (request: string | FakeRequest, options?: { ignoreSearch?: boolean }) => {
      if (options?.ignoreSearch) scans += 1;
      const address = addressOf(request);
      // A query string makes an exact look-up miss: `/web/static/js/index-a1.js?import` gives a
      // null key and no answer, while the same look-up with `ignoreSearch` falls back to the path
      // and finds the script.
      const key = options?.ignoreSearch || address.search === '' ? address.pathname : null;
      return key !== null && stored.has(key) ? { ok: true, status: 200, body: stored.get(key) } : undefined;
    },
    put: async () => undefined,
    addAll: async () => undefined,
  };
  const scope = {
    self: { location: { origin: 'http://127.0.0.1:4870' }, addEventListener: (name: string, handler: (event: unknown) => void) => (handlers[name] = handler) },
    caches: { open: async () => cache, match: cache.match, keys: async () => [], delete: async () => true },
    // A line that is down rejects, as a browser's fetch does, instead of answering with an error
    // status; the worker's `catch` branches depend on that difference. `clone` can return an empty
    // object because `put` above discards what it is given.
    fetch: async (request: FakeRequest) => {
      if (network === 'down') throw new TypeError('Failed to fetch');
      return { ok: true, status: 200, body: `server ${pathOf(request)}`, clone: () => ({}) };
    },
    Request: class {
      url: string;
      constructor(url: string) {
        // The worker builds a request from the bare path of its document, which a browser resolves
        // against the worker's address. Node has no such address, so the base is given here.
        this.url = new URL(url, 'http://127.0.0.1:4870').href;
      }
    },
  };
  // The parameter names shadow Node's globals, so the worker's bare `caches`, `fetch` and
  // `Request` reach the fakes. Whatever is not listed, such as `URL` and `setTimeout`, is Node's
  // own.
  new Function('self', 'caches', 'fetch', 'Request', workerSource('b1', ['web/static/js/index-a1.js', 'favicon.ico']))(scope.self, scope.caches, scope.fetch, scope.Request);
  /** The body the worker answers with, or null when it leaves the request to the browser. */
  const answer = async (pathname: string, mode = 'no-cors'): Promise<string | null> => {
    // The fetch listener calls `respondWith` before it returns or not at all, so an empty list
    // right after the call means the browser handles the request itself.
    const answers: Promise<{ body: string }>[] = [];
    handlers.fetch?.({ request: { url: `http://127.0.0.1:4870${pathname}`, method: 'GET', mode }, respondWith: (value: Promise<{ body: string }>) => answers.push(value) });
    const [answered] = answers;
    return answered ? (await answered).body : null;
  };
  return Object.assign(answer, { scans: () => scans });
}

describe('the worker answering the page', () => {
  // The null rows leave the worker by different exits: the API and health paths match the server's
  // own paths, the harness page is a navigation with a file extension, and `/robots.txt` is
  // neither in a hashed folder nor in the list of files.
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
    // Both look-ups so far were exact hits. The page address `/sell` is no exception: the worker
    // looks up its document's own path, not the address asked for.
    expect(answer.scans()).toBe(0);
    // The two exact look-ups miss because of the query, and the first scan, of the build's own
    // cache, finds the script.
    expect(await answer('/web/static/js/index-a1.js?import')).toBe('kept script');
    expect(answer.scans()).toBeGreaterThan(0);
  });
});

/**
 * What a fake cache hands back. The worker reads the text of its notes this way: the current
 * build's name and the start time of an unfinished install.
 */
interface StoredAnswer {
  ok: boolean;
  status: number;
  text: () => Promise<string>;
}

/** A browser's caches of one origin: each cache by name, each entry by its path. */
function browserCaches() {
  // This map outlives any single worker, so a second worker given the same store finds what the
  // first one left.
  const named = new Map<string, Map<string, string>>();
  // Kept apart from the bodies, under the cache name and the path joined by a space, so `fill` can
  // seed a cache with plain strings.
  const headersOf = new Map<string, Record<string, string>>();
  const pathOf = (request: string | { url: string }) => new URL(typeof request === 'string' ? request : request.url, ORIGIN).pathname;
  const stored = (body: string): StoredAnswer => ({ ok: true, status: 200, text: async () => body });
  // Opening a missing cache creates it, as in a browser. Later opens share the same entries, so a
  // write through one handle is seen through another.
  const open = async (name: string) => {
    const entries = named.get(name) ?? new Map<string, string>();
    named.set(name, entries);
    return {
      // Full addresses, because the worker passes each one to `new URL` without a base, and a bare
      // path would throw there.
      keys: async () => [...entries.keys()].map((key) => ({ url: `${ORIGIN}${key}` })),
      match: async (request: string | { url: string }) => (entries.has(pathOf(request)) ? stored(entries.get(pathOf(request))!) : undefined),
      put: async (request: string | { url: string }, answer: { text: () => Promise<string>; headers?: Headers }) => {
        // The body is read to its end before the entry appears, so a write takes effect only after
        // a wait and the worker has to await it.
        entries.set(pathOf(request), await answer.text());
        if (answer.headers) headersOf.set(`${name} ${pathOf(request)}`, Object.fromEntries(answer.headers));
      },
      delete: async (request: string | { url: string }) => entries.delete(pathOf(request)),
    };
  };
  const api = {
    open,
    keys: async () => [...named.keys()],
    delete: async (name: string) => named.delete(name),
    // Installing and activating open caches by name and do not look across them, so a plain miss
    // is enough.
    match: async () => undefined,
  };
  /** The paths a cache holds, sorted; null when there is no such cache. */
  const holds = (name: string) => (named.has(name) ? [...named.get(name)!.keys()].sort() : null);
  // Replaces a whole cache and does not merge, so a test states its complete starting content.
  const fill = (name: string, entries: Record<string, string>) => named.set(name, new Map(Object.entries(entries)));
  /** A kept entry's body and headers. */
  const entry = (name: string, pathname: string) => ({ body: named.get(name)?.get(pathname), headers: headersOf.get(`${name} ${pathname}`) });
  return { api, holds, fill, entry, names: () => [...named.keys()].sort() };
}

/**
 * Declared below `browserCaches`, which uses it. That works because its uses run when a test calls
 * the helper, after the module has finished loading.
 */
const ORIGIN = 'http://127.0.0.1:4870';

/** What the network does with the n-th fetch (from 0) of an install, for a path. */
type Line = (pathname: string, nth: number) => 'ok' | 'down' | number;

/** One worker of a build, run against the given caches and line; `install` and `activate` run its events. */
function buildWorker(build: string, files: string[], store: ReturnType<typeof browserCaches>, line: Line = () => 'ok') {
  const handlers: Record<string, (event: unknown) => void> = {};
  // Each fetch in the order it started, with its cache mode. The length before a push is also the
  // number that `line` receives.
  const asked: [string, string | undefined][] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  // Stays false unless the install gets past keeping its files and clearing its mark, so it shows
  // whether the worker tried to take the page.
  let skippedWaiting = false;
  let claimed = false;
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (name: string, handler: (event: unknown) => void) => (handlers[name] = handler),
    skipWaiting: async () => void (skippedWaiting = true),
    clients: { claim: async () => void (claimed = true) },
  };
  // Keeps the address exactly as the worker gave it, a bare path, which is why the tests and
  // `line` compare against `/index.html` and not a full address.
  class Request {
    constructor(
      readonly url: string,
      private readonly init: { cache?: string } = {},
    ) {}
    get cache() {
      return this.init.cache;
    }
  }
  const fetch = async (request: Request) => {
    // Taken before the first wait, so the number follows the order of the calls even when answers
    // come back in another order.
    const nth = asked.length;
    asked.push([request.url, request.cache]);
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      // A few turns of the event loop, so the fetches of one install overlap as on a real line.
      await new Promise((resolve) => setTimeout(resolve, 1 + (nth % 3)));
      const outcome = line(request.url, nth);
      // The two kinds of failure reach the worker differently: a dropped line rejects the fetch,
      // while a status such as 503 resolves and fails on the worker's own `ok` check. Either must
      // end the install.
      if (outcome === 'down') throw new TypeError('Failed to fetch');
      const status = outcome === 'ok' ? 200 : outcome;
      // Carries the build and the path, so a kept body shows which worker fetched it.
      const body = `${build} ${request.url}`;
      // Headers as a compressed answer has them, over a body that is already plain text, so a
      // worker that copied them unchanged would be caught.
      const headers = new Headers({ 'content-type': 'text/javascript', 'content-encoding': 'br', 'content-length': '7' });
      return { ok: status < 300, status, statusText: '', headers, blob: async () => new Blob([body]) };
    } finally {
      // In `finally`, so a failed fetch leaves the count too; otherwise the highest count would
      // grow with each failure.
      inFlight -= 1;
    }
  };
  new Function('self', 'caches', 'fetch', 'Request', workerSource(build, files))(self, store.api, fetch, Request);
  const run = async (name: string) => {
    const waits: Promise<unknown>[] = [];
    handlers[name]?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    // Settled and not awaited directly, so a failed install comes back as the word `rejected` for
    // a test to compare, without throwing. An event with no listener, or one that waits on
    // nothing, counts as fulfilled.
    const [outcome] = await Promise.allSettled(waits);
    return outcome?.status ?? 'fulfilled';
  };
  return {
    install: () => run('install'),
    activate: () => run('activate'),
    asked: () => asked.map(([url]) => url),
    modes: () => asked,
    mostInFlight: () => mostInFlight,
    took: () => ({ skippedWaiting, claimed }),
  };
}

/**
 * Two digits keep text order and number order the same: `chunk02` comes before `chunk10`.
 */
const buildFiles = (count: number) => Array.from({ length: count }, (_, index) => `web/static/js/chunk${String(index).padStart(2, '0')}-h.js`);

describe('the worker installing a build', () => {
  it('fetches the document and the fixed files past the HTTP cache, and takes a hashed file the page already fetched from it', async () => {
    const store = browserCaches();
    const worker = buildWorker('b1', ['assets/sqlite3-c3.wasm', 'web/static/js/index-a1.js', 'favicon.ico'], store);
    expect(await worker.install()).toBe('fulfilled');
    // What is kept is the body as the browser decoded it: it must not claim the wire's encoding or length.
    expect(store.entry('sukovar-page-b1', '/web/static/js/index-a1.js')).toEqual({ body: 'b1 /web/static/js/index-a1.js', headers: { 'content-type': 'text/javascript' } });
    // The order is certain: four addresses meet four lanes, and each lane takes its address and
    // calls fetch before its first wait. The document goes first, then the files as listed.
    expect(worker.modes()).toEqual([
      ['/index.html', 'reload'],
      ['/assets/sqlite3-c3.wasm', 'default'],
      ['/web/static/js/index-a1.js', 'default'],
      ['/favicon.ico', 'reload'],
    ]);
  });

  it.each<[string, 'down' | number]>([
    ['the line drops', 'down'],
    ['the server fails', 503],
  ])('cut short when %s, keeps what it got without taking the page, and the next install fetches only the rest', async (_case, failure) => {
    // With the document this makes 13 addresses, the upper bound used below.
    const files = buildFiles(12);
    const store = browserCaches();
    // Fetches 0 to 4 succeed and every later one fails, so the failure comes while other lanes are
    // still busy.
    const first = buildWorker('b1', files, store, (_path, nth) => (nth < 5 ? 'ok' : failure));
    expect(await first.install()).toBe('rejected');
    expect(first.took().skippedWaiting).toBe(false);
    const keptFirst = store.holds('sukovar-page-b1')!;
    // What was in flight when the failure came is kept too; nothing that failed is.
    expect(keptFirst).toEqual(first.asked().slice(0, keptFirst.length).sort());
    // The five good answers are kept whatever the timing, because the worker waits for writes
    // already begun before it reports the failure.
    expect(keptFirst.length).toBeGreaterThanOrEqual(5);
    expect(keptFirst.length).toBeLessThan(13);
    // The mark is cleared only after every file is kept, so a failed install leaves it. It is what
    // protects this half-filled cache when another build activates.
    expect(store.holds('sukovar-page-meta')).toEqual(['/unfinished/b1']);

    // Same build name, same store, working line: the name leads it to the cache the first worker
    // filled.
    const second = buildWorker('b1', files, store);
    expect(await second.install()).toBe('fulfilled');
    expect(second.asked().sort()).toEqual(['/index.html', ...files.map((file) => `/${file}`)].filter((url) => !keptFirst.includes(url)).sort());
    expect(store.holds('sukovar-page-b1')).toEqual(['/index.html', ...files.map((file) => `/${file}`)].sort());
    expect(second.took().skippedWaiting).toBe(true);
    // An empty list, not null: the notes cache itself remains, with the mark gone.
    expect(store.holds('sukovar-page-meta')).toEqual([]);
  });

  it('fetches a few files at a time, never more', async () => {
    const worker = buildWorker('b1', buildFiles(30), browserCaches());
    expect(await worker.install()).toBe('fulfilled');
    expect(worker.asked()).toHaveLength(31);
    // Exactly four, not merely at most four: fewer would mean that the lanes do not overlap.
    expect(worker.mostInFlight()).toBe(4);
  });

  it('keeps, as it activates, its own build, the one before it and an unfinished install that may resume; drops older builds and a stale unfinished one', async () => {
    const store = browserCaches();
    const hour = 60 * 60 * 1000;
    // The limit is 24 hours, so the install begun one hour ago may resume and the one begun 30
    // hours ago may not. `b1` is noted as the build in use until now.
    store.fill('sukovar-page-meta', { '/current-build': 'b1', '/unfinished/b3': String(Date.now() - hour), '/unfinished/b4': String(Date.now() - 30 * hour) });
    for (const build of ['b0', 'b1', 'b2', 'b3', 'b4']) store.fill(`sukovar-page-${build}`, { '/index.html': build });
    // The list of files can be empty because activating works from cache names and notes alone.
    const worker = buildWorker('b2', [], store);
    expect(await worker.activate()).toBe('fulfilled');
    // `b2` stays as the worker's own, `b1` as the build before it and `b3` as resumable; `b0` has
    // no claim and `b4` is too old.
    expect(store.names()).toEqual(['sukovar-page-b1', 'sukovar-page-b2', 'sukovar-page-b3', 'sukovar-page-meta']);
    expect(store.holds('sukovar-page-meta')).toEqual(['/current-build', '/unfinished/b3']);
    // The worker must read the old note before writing this one. Written first, it would name `b2`
    // as current, no previous build would be found, and `b1` would be deleted under the tabs still
    // using it.
    expect(await (await (await store.api.open('sukovar-page-meta')).match('/current-build'))?.text()).toBe('b2');
    expect(worker.took().claimed).toBe(true);
  });
});

describe('the order the worker keeps a build in', () => {
  it('keeps the database engine, the entry and the till first, then the rest', () => {
    const root = dir;
    const js = (name: string) => `web/static/js/${name}.js`;
    // Only what the plugin reads of a chunk. The `type` is needed for `generateBundle` to pick it
    // up, and module paths are joined to `root` because `firstFiles` compares full paths.
    const chunk = (name: string, more: { isEntry?: boolean; modules?: string[]; imports?: string[]; dynamicImports?: string[]; css?: string[] } = {}) => ({
      type: 'chunk',
      fileName: js(name),
      isEntry: more.isEntry ?? false,
      moduleIds: (more.modules ?? []).map((file) => path.join(root, file)),
      imports: (more.imports ?? []).map(js),
      dynamicImports: (more.dynamicImports ?? []).map(js),
      viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set<string>() },
    });
    // The entry reaches the till, the reports and the features through dynamic imports, which its
    // own walk leaves out. The reports' module is expected outside the first modules, so that
    // chunk and its charts should fall to the end.
    const bundle = {
      entry: chunk('index-a1', { isEntry: true, imports: ['signin-s1'], dynamicImports: ['sell-t1', 'reports-r1', 'features-f1'], css: ['web/static/css/entry-e1.css'] }),
      signin: chunk('signin-s1'),
      till: chunk('sell-t1', { modules: ['app/(employee)/sell.tsx'], imports: ['tillParts-p1'], dynamicImports: ['SellSheets-q1'], css: ['web/static/css/till-t1.css'] }),
      tillParts: chunk('tillParts-p1'),
      sheets: chunk('SellSheets-q1'),
      features: chunk('features-f1', { modules: ['lib/frame/offlineFeatures.ts'] }),
      reports: chunk('reports-r1', { modules: ['app/(owner)/reports.tsx'], imports: ['charts-c1'] }),
      charts: chunk('charts-c1'),
    };
    const assets = ['assets/sqlite3-c3.wasm', 'assets/worker-w1.js', 'assets/font-f1.woff2', 'web/static/css/entry-e1.css', 'web/static/css/till-t1.css'];
    // The files must exist on disk: the worker's list comes from the folder, and a chunk named in
    // the bundle but absent there is dropped from the order.
    for (const file of [...Object.values(bundle).map((each) => each.fileName), ...assets]) put(file);

    // The build's hooks, called as the bundler does with what they read of it.
    const plugin = offlineShellPlugin() as unknown as {
      configResolved(config: { command: string; root: string; build: { outDir: string } }): void;
      generateBundle(options: object, output: Record<string, object>): void;
      closeBundle(): void;
    };
    // The output folder `.` resolves to the temporary folder itself, where the document already
    // lies. With a command other than `build`, closing would write nothing.
    plugin.configResolved({ command: 'build', root, build: { outDir: '.' } });
    // Has to come before closing, which uses the chunks remembered here; without them the till's
    // files would get no early place.
    plugin.generateBundle({}, bundle);
    plugin.closeBundle();
    // The list is JSON on a single line of the worker, so the pattern can take everything up to
    // the closing bracket and parse it.
    const files = JSON.parse(/const FILES = (\[.*\]);/.exec(readFileSync(path.join(dir, 'sw.js'), 'utf8'))![1]!) as string[];

    // Sorts within a slice, so the test fixes which group a file belongs to but not its place
    // inside the group.
    const stage = (from: number, to: number) => files.slice(from, to).sort();
    // The font is in `assets/` too but is neither wasm nor a script, so it waits for the last
    // group.
    expect(stage(0, 2)).toEqual(['/assets/sqlite3-c3.wasm', '/assets/worker-w1.js']);
    expect(stage(2, 5)).toEqual(['/web/static/css/entry-e1.css', `/${js('index-a1')}`, `/${js('signin-s1')}`].sort());
    // Here dynamic imports do count: `SellSheets-q1` is reached from the till only that way. The
    // style sheet comes along with its chunk.
    expect(stage(5, 10)).toEqual([`/${js('SellSheets-q1')}`, `/${js('features-f1')}`, `/${js('sell-t1')}`, `/${js('tillParts-p1')}`, '/web/static/css/till-t1.css'].sort());
    // `index-b2.css` is left from the common fixture; no chunk names it, yet it is still kept, as
    // every listed file must be.
    expect(stage(10, files.length)).toEqual(['/assets/font-f1.woff2', '/favicon.ico', '/web/static/css/index-b2.css', `/${js('charts-c1')}`, `/${js('reports-r1')}`].sort());
  });
});

/** The worker's push handlers against a fake browser with the given open pages. */
function runPushWorker(openPages: { url: string }[]) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const told: unknown[] = [];
  const opened: string[] = [];
  // Every page is returned whatever its origin, so picking one of the server's own is left to the
  // worker.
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
    // Unlike the install harness, this lets a failure inside a listener fail the test.
    await Promise.all(waits);
  };
  return { run, shown, told, opened };
}

describe('the worker showing pushes', () => {
  it('shows a push at once and, tapped, tells the open page its store', async () => {
    const worker = runPushWorker([{ url: 'http://127.0.0.1:4870/stores/40218/sell' }]);
    await worker.run('push', { data: { json: () => ({ alert_id: 'a1', store_id: 's1', type: 'product_low_stock' }) } });
    // A partial match on the options: the alert's id must become the tag and the store must travel
    // in the data, while the icon is left open.
    expect(worker.shown).toEqual([{ title: 'سوكوفار', options: expect.objectContaining({ tag: 'a1', data: { store_id: 's1' } }) as unknown }]);
    let closed = false;
    await worker.run('notificationclick', { notification: { data: { store_id: 's1' }, close: () => (closed = true) } });
    // Nothing is opened, because the worker stops once it has focused and told a page.
    expect([closed, worker.told, worker.opened]).toEqual([true, [{ type: PUSH_TAP_MESSAGE, store_id: 's1' }], []]);
  });

  it('shows a push whose data cannot be read, and opens the page for a tap when none is open', async () => {
    // A page of another origin must not count as open, or the tap would be sent to a page of
    // another site.
    const worker = runPushWorker([{ url: 'https://elsewhere.example/' }]);
    // Parsing throws inside the worker's `try`, which falls back to an empty alert: the
    // notification still appears, with a null store.
    await worker.run('push', { data: { json: () => JSON.parse('not json') as unknown } });
    expect(worker.shown).toEqual([{ title: 'سوكوفار', options: expect.objectContaining({ data: { store_id: null } }) as unknown }]);
    await worker.run('notificationclick', { notification: { data: { store_id: 's 2' }, close: () => undefined } });
    // The space in `s 2` arrives as `%20`, which shows that the store is encoded before it enters
    // the address.
    expect([worker.told, worker.opened]).toEqual([[], [`/?${PUSH_TAP_PARAM}=s%202`]]);
  });

  it('speaks to the page with the names the page listens for', () => {
    // The worker and the page each define these two names, so a change on one side alone would
    // leave taps unheard; this comparison catches it.
    expect([PUSH_TAP_MESSAGE, PUSH_TAP_PARAM]).toEqual([PAGE_TAP_MESSAGE, PAGE_TAP_PARAM]);
  });
});

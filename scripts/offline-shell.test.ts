import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STATIC_DIR } from '../common/webRules';
import { buildId, HASHED_FOLDERS, keptFiles, workerSource } from './offline-shell.mjs';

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
  const pathOf = (request: string | FakeRequest) => new URL(typeof request === 'string' ? request : request.url, 'http://127.0.0.1:4870').pathname;
  const cache = {
    match: async (request: string | FakeRequest) => (stored.has(pathOf(request)) ? { ok: true, status: 200, body: stored.get(pathOf(request)) } : undefined),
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
  return async (pathname: string, mode = 'no-cors'): Promise<string | null> => {
    const answers: Promise<{ body: string }>[] = [];
    handlers.fetch?.({ request: { url: `http://127.0.0.1:4870${pathname}`, method: 'GET', mode }, respondWith: (value: Promise<{ body: string }>) => answers.push(value) });
    const [answer] = answers;
    return answer ? (await answer).body : null;
  };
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
});

// The page's offline start in a browser: the build writes a small service
// worker, `sw.js` at the root of the bundle, that keeps this build's document
// and every content-hashed file (scripts, style sheets, fonts, sounds, the
// database engine's module), so a till tab reloaded or opened while the
// server is out of reach still opens the page it last ran. The worker names
// its build by a hash of the files it keeps: a newer build served by the
// server is a different worker, which the browser installs beside the old one
// and which takes over at once, keeping the previous build's files for the
// tabs still running it.
//
// On a slow line the build is kept in the background, never at the worker's
// install: a signed-in page that has settled asks for it (lib/frame/
// offlineShell.ts), and the worker fetches a few files at a time, in the
// order the build wrote (what the page already runs, then the till's code and
// the database engine, then the document, then the rest), over the same
// addresses the page uses, so the server sends the same compressed copies and
// the browser's cache answers what the page has fetched already. The cache is
// the record: a start that finds part of the build kept fetches only the rest,
// and a fetch that fails is tried again later, never holding the others.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isCompressedCopy } from '../common/precompressed.ts';
import { BOOT_SCREENS, EVERY_SCREEN, SIGNED_IN_BOOT } from './boot-chunks.mjs';

export const WORKER_FILE = 'sw.js';
/** What the worker tells an open page when a push is tapped, and the address parameter of a page it opens for one (lib/platform/webPush.ts reads both). */
export const PUSH_TAP_MESSAGE = 'sukovar-push-tap';
export const PUSH_TAP_PARAM = 'push_tap';
/** What a settled page sends the worker to have the build kept (lib/frame/offlineShell.ts sends it). */
export const KEEP_PAGE_MESSAGE = 'sukovar-keep-page';
/** The worker's cache of its own records: the build it serves, and the last build it kept whole. */
export const RECORDS_CACHE = 'sukovar-page-meta';
export const CURRENT_BUILD_KEY = '/current-build';
export const KEPT_BUILD_KEY = '/kept-build';
/** How many files the worker keeps at a time: the page's own requests keep most of the line. */
export const KEEP_WIDTH = 3;
/** The document of the page: the server answers every page address with it. */
export const DOCUMENT = 'index.html';
/** Folders whose files carry their content hash in their names. */
export const HASHED_FOLDERS = ['web/static/', 'assets/'];
/** Files with fixed names the page asks for at start. */
const FIXED_FILES = ['favicon.ico'];

function filesUnder(dir, prefix = '') {
  const found = [];
  for (const entry of readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...filesUnder(dir, rel));
    else if (entry.isFile()) found.push(rel);
  }
  return found;
}

/**
 * What the worker keeps from a built bundle folder: the hashed files and the
 * fixed ones present, sorted. A file's compressed copies are not among them:
 * the browser fetches the file and the server picks the copy it sends.
 */
export function keptFiles(outDir) {
  return filesUnder(outDir)
    .filter((file) => !isCompressedCopy(file))
    .filter((file) => HASHED_FOLDERS.some((folder) => file.startsWith(folder)) || FIXED_FILES.includes(file))
    .sort();
}

/** The build's name: a hash of the document and of every kept file's name (each hashed name stands for its content). */
export function buildId(outDir, files) {
  const hash = createHash('sha256');
  hash.update(readFileSync(path.join(outDir, DOCUMENT)));
  for (const file of files) {
    hash.update('\0');
    hash.update(file);
    if (!HASHED_FOLDERS.some((folder) => file.startsWith(folder))) hash.update(readFileSync(path.join(outDir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The database engine's own files (its worker, its module and their helpers): the till starts on them. */
const ENGINE_FILE = /^assets\/.*\.(js|wasm)$/;

function layoutsAround(file) {
  const layouts = [];
  for (let dir = path.posix.dirname(file); dir.startsWith('app'); dir = path.posix.dirname(dir)) layouts.push(`${dir}/_layout.tsx`);
  return layouts;
}

/**
 * The built files the till runs on, from the bundle the build wrote: `start`,
 * what it loads before its first sale (the entry script, the till's route
 * files and the layouts around them, the features' parts of the engine, with
 * every script and style sheet they import), and `soon`, what those fetch
 * through an `import()` (the basket, the add sheets, the pay step) with what
 * that imports. The route map of the entry script is not followed: it names
 * every page.
 */
export function tillFiles(bundle, root, entry = 'main.tsx') {
  const till = BOOT_SCREENS.find((screen) => screen.name === 'till')?.files ?? [];
  const startModules = new Set(
    [entry, ...EVERY_SCREEN, ...till, ...till.flatMap(layoutsAround), ...SIGNED_IN_BOOT].map((file) => path.resolve(root, file)),
  );
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reach = (starts) => {
    const seen = new Set();
    const queue = [...starts];
    while (queue.length > 0) {
      const chunk = queue.shift();
      if (!chunk || seen.has(chunk)) continue;
      seen.add(chunk);
      queue.push(...chunk.imports.map((name) => byName.get(name)));
    }
    return [...seen];
  };
  const filesOf = (list) => list.flatMap((chunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]);
  const start = reach(chunks.filter((chunk) => chunk.moduleIds.some((id) => startModules.has(id))));
  const later = start.filter((chunk) => !chunk.isEntry).flatMap((chunk) => chunk.dynamicImports.map((name) => byName.get(name)));
  const soon = reach(later).filter((chunk) => !start.includes(chunk));
  return { start: filesOf(start), soon: filesOf(soon) };
}

/**
 * The kept files in the order the worker fetches them, and how many of them
 * come before the document: the till's start and the database engine, then
 * (after the document) what the till fetches soon, then every other file in
 * name order.
 */
export function keepingOrder(files, till = { start: [], soon: [] }) {
  const present = new Set(files);
  const start = [...new Set([...till.start, ...files.filter((file) => ENGINE_FILE.test(file))])].filter((file) => present.has(file));
  const taken = new Set(start);
  const soon = till.soon.filter((file) => present.has(file) && !taken.has(file) && taken.add(file));
  const rest = files.filter((file) => !taken.has(file));
  return { files: [...start, ...soon, ...rest], first: start.length };
}

/**
 * What the worker fetches next, in three steps: the files the page already
 * runs and the first `first` of `files`, then the document, then the rest;
 * less every address the cache holds. The document comes only once the till's
 * start is kept, so a kept document always opens on its till.
 */
export function keepPlan(files, first, documentUrl, loaded, held) {
  const known = new Set(files);
  const taken = new Set(held);
  const step = (list) => list.filter((url) => !taken.has(url) && taken.add(url));
  const start = step([...loaded.filter((url) => known.has(url)), ...files.slice(0, first)]);
  return [start, step([documentUrl]), step(files.slice(first))];
}

/** Keeps every address of `plan` with at most `width` at a time; gives back those that failed, in plan order. */
export async function keepInTurn(plan, keepOne, width) {
  const failed = new Set();
  let next = 0;
  const lane = async () => {
    while (next < plan.length) {
      const url = plan[next];
      next += 1;
      try {
        if (!(await keepOne(url))) failed.add(url);
      } catch {
        failed.add(url);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, plan.length) }, lane));
  return plan.filter((url) => failed.has(url));
}

/** The worker's source for one build: `files` in the order it keeps them, the first `first` before the document. */
export function workerSource(id, files, first = 0) {
  return `// Written by the page build: keeps this build's page for an offline start.
'use strict';
const BUILD = ${JSON.stringify(id)};
const CACHE_PREFIX = 'sukovar-page-';
const CACHE = CACHE_PREFIX + BUILD;
const DOCUMENT = '/${DOCUMENT}';
const FILES = ${JSON.stringify(files.map((file) => `/${file}`))};
const HASHED = ${JSON.stringify(HASHED_FOLDERS.map((folder) => `/${folder}`))};
// The server's own paths: answered by the server or not at all, never from the cache.
const SERVER_PATHS = /^\\/(api|health|dev|test|desktop)(\\/|$)/;
// A document from the server wins while it answers within this time; after it, the kept one.
const DOCUMENT_WAIT_MS = 4000;

// The files in the order they are kept: the first FIRST (the till's start and the database engine) before the document.
const FIRST = ${JSON.stringify(first)};
const KEEP_MESSAGE = ${JSON.stringify(KEEP_PAGE_MESSAGE)};
const KEEP_WIDTH = ${JSON.stringify(KEEP_WIDTH)};
// After a round with failures (a dropped line, a server restarting), the next one waits this long; then the next start of a page goes on.
const KEEP_RETRY_MS = [2000, 10000, 30000, 60000];

// Nothing is fetched at install: the page asks for the build once it has settled (see the keeping below).
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    // The build before this one stays for the tabs still running it (their pages load its files on
    // demand), and so does the last build kept whole, for an offline start while this one is kept.
    const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE && name !== META);
    const previous = await buildNamed(${JSON.stringify(CURRENT_BUILD_KEY)});
    const whole = await buildNamed(${JSON.stringify(KEPT_BUILD_KEY)});
    await Promise.all(names.filter((name) => name !== previous && name !== whole).map((name) => caches.delete(name)));
    await remember(${JSON.stringify(CURRENT_BUILD_KEY)});
    await self.clients.claim();
  })());
});

const META = ${JSON.stringify(RECORDS_CACHE)};
async function buildNamed(key) {
  const meta = await caches.open(META);
  const answer = await meta.match(key);
  const build = answer ? await answer.text() : null;
  return build && build !== BUILD ? CACHE_PREFIX + build : null;
}
async function remember(key) {
  const meta = await caches.open(META);
  await meta.put(key, new Response(BUILD));
}

${keepPlan.toString()}

${keepInTurn.toString()}

async function keepOne(cache, url) {
  // A hashed name stands for its content: the browser's cache may answer it (the page fetched it already).
  const answer = await fetch(new Request(url, { cache: isHashed(url) ? 'default' : 'no-cache' }));
  if (!answer.ok) return false;
  await cache.put(url, answer);
  return true;
}

// One keeping at a time: a page asking while it runs waits for the same one.
let keeping = null;
function keepBuild(loaded) {
  keeping ??= keepRounds(loaded).finally(() => {
    keeping = null;
  });
  return keeping;
}

async function keepRounds(loaded) {
  const cache = await caches.open(CACHE);
  for (let round = 0; ; round += 1) {
    const held = (await cache.keys()).map((request) => new URL(request.url).pathname);
    const [start, documentStep, rest] = keepPlan(FILES, FIRST, DOCUMENT, loaded, held);
    const failedStart = await keepInTurn(start, (url) => keepOne(cache, url), KEEP_WIDTH);
    const failedDocument = failedStart.length === 0 ? await keepInTurn(documentStep, (url) => keepOne(cache, url), 1) : documentStep;
    const failedRest = await keepInTurn(rest, (url) => keepOne(cache, url), KEEP_WIDTH);
    if (failedStart.length + failedDocument.length + failedRest.length === 0) {
      await remember(${JSON.stringify(KEPT_BUILD_KEY)});
      return;
    }
    if (round >= KEEP_RETRY_MS.length) return;
    await new Promise((resolve) => setTimeout(resolve, KEEP_RETRY_MS[round]));
  }
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== KEEP_MESSAGE) return;
  const loaded = Array.isArray(data.loaded) ? data.loaded.filter((url) => typeof url === 'string') : [];
  event.waitUntil(keepBuild(loaded));
});

function isHashed(pathname) {
  return HASHED.some((folder) => pathname.startsWith(folder));
}

function hasExtension(pathname) {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

// An exact look-up is a keyed read of the cache; one that ignores the query
// string reads every entry of it, one look-up at a time, so a page asking for
// a few dozen files at once (a screen's code opened offline) would wait on
// each in turn. The exact one goes first; the scan is left for an address
// with a query string.
async function kept(request) {
  const own = await caches.open(CACHE);
  const exact = (await own.match(request)) ?? (await caches.match(request));
  if (exact) return exact;
  return (await own.match(request, { ignoreSearch: true })) ?? (await caches.match(request, { ignoreSearch: true }));
}

async function pageDocument(request) {
  const fromServer = fetch(request);
  fromServer.catch(() => undefined);
  const late = new Promise((resolve) => setTimeout(resolve, DOCUMENT_WAIT_MS, null));
  try {
    const answer = await Promise.race([fromServer, late]);
    // The server's answer, unless it failed on its side (a server still starting, a page not built).
    if (answer && answer.status < 500) return answer;
  } catch {
    // Out of reach: the kept document below.
  }
  return (await kept(new Request(DOCUMENT))) ?? fromServer;
}

async function hashedFile(request) {
  const found = await kept(request);
  if (found) return found;
  const answer = await fetch(request);
  if (answer.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(request, answer.clone());
  }
  return answer;
}

async function fixedFile(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const found = await kept(request);
    if (found) return found;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVER_PATHS.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // A page address (no extension) is the page itself; a file opened as a page is the server's.
    if (!hasExtension(url.pathname)) event.respondWith(pageDocument(request));
    return;
  }
  if (isHashed(url.pathname)) event.respondWith(hashedFile(request));
  else if (FILES.includes(url.pathname)) event.respondWith(fixedFile(request));
});

// A push of the server's (an alert of one of the person's stores) is shown at
// once, under the product's name: its words are made by the page, in the
// person's language, on the notifications page the tap opens.
const PUSH_TITLE = 'سوكوفار';
self.addEventListener('push', (event) => {
  let alert = {};
  try {
    alert = event.data ? event.data.json() : {};
  } catch {
    alert = {};
  }
  const storeId = typeof alert.store_id === 'string' ? alert.store_id : null;
  const tag = typeof alert.alert_id === 'string' ? alert.alert_id : undefined;
  event.waitUntil(self.registration.showNotification(PUSH_TITLE, { tag, data: { store_id: storeId }, icon: '/favicon.ico' }));
});

// A tap tells an open page of this server's (which opens the alerts), or opens one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const storeId = (event.notification.data && event.notification.data.store_id) || '';
  event.waitUntil((async () => {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const page = pages.find((client) => new URL(client.url).origin === self.location.origin);
    if (page) {
      await page.focus();
      page.postMessage({ type: ${JSON.stringify(PUSH_TAP_MESSAGE)}, store_id: storeId || null });
      return;
    }
    await self.clients.openWindow('/?' + ${JSON.stringify(PUSH_TAP_PARAM)} + '=' + encodeURIComponent(storeId));
  })());
});
`;
}

/** The Vite plugin that writes `sw.js` beside the built page. */
export function offlineShellPlugin() {
  let outDir = '';
  let root = '';
  let building = false;
  let till = { start: [], soon: [] };
  return {
    name: 'sukovar-offline-shell',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      till = tillFiles(bundle, root);
    },
    closeBundle() {
      if (!building) return;
      try {
        if (!statSync(path.join(outDir, DOCUMENT)).isFile()) return;
      } catch {
        // A build without the page's document (a test page alone) has nothing to keep.
        return;
      }
      const files = keptFiles(outDir);
      const order = keepingOrder(files, till);
      writeFileSync(path.join(outDir, WORKER_FILE), workerSource(buildId(outDir, files), order.files, order.first));
    },
  };
}

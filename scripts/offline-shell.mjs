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
// Its install keeps the files a few at a time, the database engine and what
// the till runs on first, each as it arrives: an install cut short (the tab
// closed, the line dropped) leaves what it kept, and the next install of the
// same build fetches only the rest. It takes the page only once it holds
// every file, so a page its worker controls starts offline whole.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isCompressedCopy } from '../common/precompressed.ts';
import { BOOT_SCREENS, SIGNED_IN_BOOT } from './boot-chunks.mjs';

export const WORKER_FILE = 'sw.js';
/** What the worker tells an open page when a push is tapped, and the address parameter of a page it opens for one (lib/platform/webPush.ts reads both). */
export const PUSH_TAP_MESSAGE = 'sukovar-push-tap';
export const PUSH_TAP_PARAM = 'push_tap';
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

/**
 * The route files whose whole graph (static and dynamic imports) the worker
 * keeps right after the engine and the entry's: the till's, and what every
 * signed-in screen fetches as it boots, so a till opened once starts offline
 * as early as possible.
 */
export const FIRST_MODULES = [...SIGNED_IN_BOOT, ...BOOT_SCREENS.filter((screen) => screen.name === 'till').flatMap((screen) => screen.files)];

/** The files of the page's own workers (the database engine's script and its helpers) and their wasm. */
function isEngineFile(file) {
  return file.endsWith('.wasm') || (file.startsWith('assets/') && file.endsWith('.js'));
}

/**
 * The build's files the way the page runs them, from the bundle's chunks: the
 * entry's static graph, then the whole graph of every chunk that holds one of
 * `firstModules`, each chunk with its style sheets and the assets it names.
 */
export function firstFiles(root, chunks, firstModules = FIRST_MODULES) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set(firstModules.map((file) => path.resolve(root, file)));
  const order = [];
  const seen = new Set();
  const walk = (starts, dynamic) => {
    const queue = [...starts];
    while (queue.length > 0) {
      const chunk = byFile.get(queue.shift());
      if (!chunk || seen.has(chunk.fileName)) continue;
      seen.add(chunk.fileName);
      order.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? []));
      queue.push(...chunk.imports, ...(dynamic ? chunk.dynamicImports : []));
    }
  };
  walk(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName), false);
  walk(chunks.filter((chunk) => (chunk.moduleIds ?? []).some((id) => wanted.has(id))).map((chunk) => chunk.fileName), true);
  return [...new Set(order)];
}

/**
 * The order the worker keeps `files` in: the database engine, then `first`
 * (see `firstFiles`), then the rest as listed. Every file of `files` once,
 * none besides.
 */
export function installOrder(files, first) {
  const kept = new Set(files);
  return [...new Set([...files.filter(isEngineFile), ...first.filter((file) => kept.has(file)), ...files])];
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

/** The worker's source for one build. */
export function workerSource(id, files) {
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

// At most this many of the build's files are fetched at once, so the page's own requests keep
// the rest of the browser's connections to the server.
const LANES = 4;
const META = CACHE_PREFIX + 'meta';
// The mark of an install not finished yet (the time it last started): its files stay this long
// for the same build's next install to resume from, whichever build activates meanwhile.
const UNFINISHED = '/unfinished/';
const UNFINISHED_KEPT_MS = 24 * 60 * 60 * 1000;

self.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const cache = await caches.open(CACHE);
    const meta = await caches.open(META);
    await meta.put(UNFINISHED + BUILD, new Response(String(Date.now())));
    const have = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
    await keepEach(cache, [DOCUMENT, ...FILES].filter((url) => !have.has(url)));
    await meta.delete(UNFINISHED + BUILD);
    await self.skipWaiting();
  })());
});

// Each file is kept as it arrives. One that fails (the line dropped, the server gone) starts no
// further fetch and fails the install, which leaves the files kept so far for the next one.
async function keepEach(cache, urls) {
  let next = 0;
  let failed = false;
  let failure;
  const writes = [];
  const lane = async () => {
    while (!failed && next < urls.length) {
      const url = urls[next];
      next += 1;
      try {
        // The document and the fixed files fresh from the server, past any HTTP cache: these are this
        // build's. A hashed file's name stands for its content, so one the page has already fetched is
        // taken from the browser's cache: on a slow line the install does not fetch it a second time.
        const answer = await fetch(new Request(url, { cache: isHashed(url) ? 'default' : 'reload' }));
        if (!answer.ok) throw new TypeError(url + ' answered ' + answer.status);
        // The body is read off the line before it is written: the browser writes a cache's entries
        // one after another, and the line is free for the next file meanwhile, so a line that drops
        // once every file has come still leaves a whole build. The body kept is the decoded one.
        const body = await answer.blob();
        const headers = new Headers(answer.headers);
        headers.delete('content-encoding');
        headers.delete('content-length');
        writes.push(cache.put(url, new Response(body, { status: answer.status, statusText: answer.statusText, headers })));
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(LANES, urls.length) }, lane));
  const written = await Promise.allSettled(writes);
  if (failed) throw failure;
  const unwritten = written.find((outcome) => outcome.status === 'rejected');
  if (unwritten) throw unwritten.reason;
}

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    // The build before this one stays for the tabs still running it (their pages load its files on
    // demand), and so does an unfinished install's that may yet resume.
    const previous = await previousBuild();
    const resumable = await resumableBuilds();
    const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE && name !== META);
    await Promise.all(names.filter((name) => name !== previous && !resumable.has(name)).map((name) => caches.delete(name)));
    await rememberPrevious();
    await self.clients.claim();
  })());
});

async function previousBuild() {
  const meta = await caches.open(META);
  const answer = await meta.match('/current-build');
  const current = answer ? await answer.text() : null;
  return current && current !== BUILD ? CACHE_PREFIX + current : null;
}
async function rememberPrevious() {
  const meta = await caches.open(META);
  await meta.put('/current-build', new Response(BUILD));
}

// The caches of the unfinished installs still fresh enough to resume; a stale one's mark is
// dropped, and its cache with it.
async function resumableBuilds() {
  const meta = await caches.open(META);
  const resumable = new Set();
  for (const request of await meta.keys()) {
    const pathname = new URL(request.url).pathname;
    if (!pathname.startsWith(UNFINISHED)) continue;
    const build = pathname.slice(UNFINISHED.length);
    const answer = await meta.match(request);
    const started = answer ? Number(await answer.text()) : NaN;
    if (build !== BUILD && Date.now() - started < UNFINISHED_KEPT_MS) resumable.add(CACHE_PREFIX + build);
    else await meta.delete(request);
  }
  return resumable;
}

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
  let root = '';
  let outDir = '';
  let building = false;
  let chunks = [];
  return {
    name: 'sukovar-offline-shell',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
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
      writeFileSync(path.join(outDir, WORKER_FILE), workerSource(buildId(outDir, files), installOrder(files, firstFiles(root, chunks))));
    },
  };
}

// Serving one page bundle on the page's private origin. Every answer carries
// the three cross-origin isolation headers, which give the page shared memory
// (its local database needs it), and the same security headers and content
// security policy as the web host, so the desktop page is no less fenced in
// than the one in a browser. A file the build wrote compressed copies of is
// sent as the best copy the browser takes, as the server sends it.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { cacheControlFor, securityHeaders, type WebHostSettings } from '../../common/webRules';
import { contentTypeFor } from '../../common/contentTypes';
import { servedCopy } from '../../common/precompressed';
import type { SchemeHandler, SchemeResponse } from '../host';

export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * Addresses that belong to the operator's server, never to the page. Given
 * the page in their place, a call the page sent here by mistake would look
 * answered (a sign-in "failing" on an HTML body, a reachability probe always
 * up), so the till would never learn that it is offline.
 */
export function isServerPath(decodedPath: string): boolean {
  return decodedPath === '/api' || decodedPath.startsWith('/api/') || decodedPath === '/health' || decodedPath === '/health/';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** When a file last changed, or null where there is no file. */
async function modifiedAt(file: string): Promise<number | null> {
  try {
    const found = await stat(file);
    return found.isFile() ? found.mtimeMs : null;
  } catch {
    return null;
  }
}

/**
 * The file of `dist` that a request path names, or null. A path whose last
 * segment has no extension and that names no file gets the page (it routes on
 * the client); a missing file with an extension, a broken escape or a path
 * that leaves the folder gets nothing, and so does an address of the
 * operator's server (`isServerPath`).
 */
export async function resolveFile(dist: string, urlPath: string): Promise<string | null> {
  const raw = urlPath.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || isServerPath(path.posix.normalize(decoded))) return null;
  if (decoded.endsWith('/')) decoded += 'index.html';
  const base = path.resolve(dist);
  const full = path.normalize(path.join(base, decoded));
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  if (await isFile(full)) return full;
  // Whether it names a file is read from its last segment as the address wrote
  // it: an encoded slash stays inside its segment, so "/search/a%2F" or
  // "/stores/40218/" is a page address, not the index file of a folder.
  const last = decodeURIComponent(raw.slice(raw.lastIndexOf('/') + 1));
  if (!last.includes('.')) return path.join(base, 'index.html');
  return null;
}

export function createServe(dist: string, webHost: WebHostSettings): SchemeHandler {
  const pageHeaders = { ...securityHeaders(webHost), ...ISOLATION_HEADERS };
  const notFound = (): SchemeResponse => ({
    status: 404,
    headers: { ...pageHeaders, 'Content-Type': 'text/plain; charset=utf-8' },
    body: 'Not found',
  });
  return async (request) => {
    let pathname: string;
    try {
      pathname = new URL(request.url).pathname;
    } catch {
      return notFound();
    }
    const file = await resolveFile(dist, pathname);
    if (!file) return notFound();
    const sent = await servedCopy(file, request.acceptEncoding, modifiedAt);
    let body: Uint8Array;
    try {
      body = await readFile(sent.file);
    } catch {
      // Removed between the look-up and the read.
      return notFound();
    }
    const relative = path.relative(path.resolve(dist), file).split(path.sep).join('/');
    return {
      status: 200,
      headers: {
        ...pageHeaders,
        'Content-Type': contentTypeFor(file),
        'Cache-Control': cacheControlFor(relative),
        ...(sent.varies ? { Vary: 'Accept-Encoding' } : {}),
        ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
      },
      body,
    };
  };
}

// Mapping a request path to a file of the built page, safely: the path is
// percent-decoded once, normalised, and refused when it leaves the folder.
import path from 'node:path';

export const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeFor(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The absolute path that a request path names inside `root`, or null when the
 * path is malformed (a broken percent-escape, a NUL) or leads outside `root`.
 * A path ending in "/" names that folder's index.html.
 */
export function resolveUnder(root: string, requestPath: string): string | null {
  const rawPath = requestPath.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  if (decoded.endsWith('/')) decoded += 'index.html';
  const base = path.resolve(root);
  const full = path.join(base, decoded);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  return full;
}

/** The path of a served file relative to the root, with "/" separators, for the cache rule. */
export function relativeWebPath(root: string, file: string): string {
  return path.relative(path.resolve(root), file).split(path.sep).join('/');
}

// Mapping a request path to a file of the built page, safely: the path is
// percent-decoded once, normalised, and refused when it leaves the folder.
import path from 'node:path';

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

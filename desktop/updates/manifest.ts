// The signed manifest that names the latest page bundle, and the rules that
// tie it to its files: the bundle id is the SHA-256 of the file list, and the
// signature covers the id, so one signature binds every file's digest.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { sha256Hex, utf8, verifySignature } from './crypto';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  id: string;
  version?: string;
  minShell?: string;
  createdAt?: string;
  files: ManifestFile[];
  signature?: string;
  [field: string]: unknown;
}

export const BUNDLE_JSON = 'bundle.json';
export const EMBEDDED_ID = 'embedded';
export const SHA256_HEX = /^[0-9a-f]{64}$/;

export function idOf(files: readonly ManifestFile[]): string {
  return sha256Hex(files.map((f) => `${f.path}\n${f.sha256}\n`).join(''));
}

export function signedPayload(manifest: Pick<Manifest, 'id' | 'minShell' | 'createdAt'>): Uint8Array {
  return utf8(`${manifest.id}\n${manifest.minShell ?? ''}\n${manifest.createdAt ?? ''}`);
}

export function manifestIsGenuine(manifest: unknown, publicKey: string): boolean {
  try {
    if (typeof manifest !== 'object' || manifest === null) return false;
    const m = manifest as Manifest;
    if (!Array.isArray(m.files) || typeof m.signature !== 'string' || typeof m.id !== 'string') return false;
    if (idOf(m.files) !== m.id) return false;
    return verifySignature(m.signature, signedPayload(m), publicKey);
  } catch {
    return false;
  }
}

/**
 * Why a path of a file list cannot be written inside its bundle folder, or
 * null when it can: "/"-separated segments, none empty, "." or holding "..",
 * no absolute or drive path, no backslash (a separator on Windows), no colon
 * (a drive, or a hidden stream of a file on Windows), no control character,
 * and not the folder's own manifest copy.
 */
function pathProblem(p: unknown): string | null {
  if (typeof p !== 'string' || p === '') return `refusing path ${String(p)}`;
  const unsafe =
    p.includes('..') ||
    p.startsWith('/') ||
    /[\\:]/.test(p) ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(p) ||
    p.split('/').some((segment) => segment === '' || segment === '.') ||
    p === BUNDLE_JSON;
  return unsafe ? `refusing path ${p}` : null;
}

/**
 * The first reason a manifest's file list cannot be downloaded as it stands,
 * or null. Checked whole before the first file is fetched, so a list with
 * one bad entry costs no download and leaves nothing on disk. Two paths that
 * differ only in case are one file on the file systems of Windows and macOS.
 */
export function fileListProblem(files: readonly unknown[]): string | null {
  const seen = new Set<string>();
  for (const entry of files) {
    const file = (typeof entry === 'object' && entry !== null ? entry : {}) as Partial<Record<keyof ManifestFile, unknown>>;
    const problem = pathProblem(file.path);
    if (problem) return problem;
    const p = file.path as string;
    if (typeof file.sha256 !== 'string' || !SHA256_HEX.test(file.sha256)) return `refusing ${p}: its sha256 is not 64 lower-case hexadecimal digits`;
    if (typeof file.size !== 'number' || !Number.isSafeInteger(file.size) || file.size < 0) return `refusing ${p}: its size is not a number of bytes`;
    const key = p.toLowerCase();
    if (seen.has(key)) return `refusing path ${p}: listed twice`;
    seen.add(key);
  }
  return null;
}

/** a ≥ b for dotted versions; each part read from its leading digits, missing parts counting 0. */
export function atLeast(a: string, b: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Number(/^\d+/.exec(p)?.[0] ?? 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

export function short(id: string | null | undefined): string {
  if (!id) return String(id);
  return id === EMBEDDED_ID ? id : id.slice(0, 8);
}

/** Every file of a bundle folder, "/"-separated and sorted, except its own `bundle.json`. */
export function listBundleFiles(dir: string): ManifestFile[] {
  const out: ManifestFile[] = [];
  const walk = (rel: string) => {
    for (const entry of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const relPath = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(relPath);
      else if (entry.isFile() && relPath !== BUNDLE_JSON) {
        const bytes = readFileSync(path.join(dir, relPath));
        out.push({ path: relPath, size: bytes.length, sha256: sha256Hex(bytes) });
      }
    }
  };
  walk('');
  return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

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

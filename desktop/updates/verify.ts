// Whether a bundle folder on disk is still what its signed manifest says.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { sha256Hex } from './crypto';
import { BUNDLE_JSON, fileListProblem, manifestIsGenuine, type Manifest } from './manifest';

export type Verdict = 'ok' | 'altered' | 'unreadable';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * "altered" when the manifest copy, its signature, the id or a listed file's
 * digest does not hold; "unreadable" when a read failed for another reason
 * (a file locked by another program), which is retried, never taken for tampering.
 */
export function verifyFolder(folder: string, id: string, publicKey: string): Verdict {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(readFileSync(path.join(folder, BUNDLE_JSON), 'utf8')) as Manifest;
  } catch (error) {
    return isMissing(error) ? 'altered' : 'unreadable';
  }
  if (manifest?.id !== id || !manifestIsGenuine(manifest, publicKey) || fileListProblem(manifest.files) !== null) return 'altered';
  for (const file of manifest.files) {
    let bytes: Uint8Array;
    try {
      const full = path.resolve(folder, String(file.path));
      if (!full.startsWith(path.resolve(folder) + path.sep)) return 'altered';
      bytes = readFileSync(full);
    } catch (error) {
      return isMissing(error) ? 'altered' : 'unreadable';
    }
    if (sha256Hex(bytes) !== file.sha256) return 'altered';
  }
  return 'ok';
}

/** An `index.html` at the root and the database engine's `.wasm` module somewhere below. */
export function isComplete(folder: string): boolean {
  try {
    if (!statSync(path.join(folder, 'index.html')).isFile()) return false;
  } catch {
    return false;
  }
  const hasWasm = (dir: string): boolean => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile() && entry.name.endsWith('.wasm')) return true;
      if (entry.isDirectory() && hasWasm(path.join(dir, entry.name))) return true;
    }
    return false;
  };
  try {
    return existsSync(folder) && hasWasm(folder);
  } catch {
    return false;
  }
}

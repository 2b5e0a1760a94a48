// The publishing side of page-bundle updates: a built page folder becomes a
// signed manifest and a content-addressed copy of its files, laid out as the
// update host serves them (`manifest.json`, `bundles/<id>/…`). The installer's
// own bundle gets an unsigned `bundle.json` stating its id and build time.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { sign } from './crypto';
import { BUNDLE_JSON, idOf, listBundleFiles, signedPayload, type Manifest } from './manifest';
import { writeFileAtomic } from './state';

export interface ManifestFields {
  version: string;
  createdAt: string;
  minShell?: string;
}

export function signedManifest(dir: string, fields: ManifestFields, secretKey: string): Manifest {
  const files = listBundleFiles(dir);
  const id = idOf(files);
  const base = { id, version: fields.version, ...(fields.minShell ? { minShell: fields.minShell } : {}), createdAt: fields.createdAt };
  return { ...base, files, signature: sign(signedPayload(base), secretKey) };
}

/** Writes `<out>/bundles/<id>/…` and then `<out>/manifest.json`, so the manifest never names missing files. */
export function publishBundle(dir: string, out: string, fields: ManifestFields, secretKey: string): Manifest {
  const manifest = signedManifest(dir, fields, secretKey);
  const target = path.join(out, 'bundles', manifest.id);
  for (const file of manifest.files) {
    const dest = path.join(target, file.path);
    mkdirSync(path.dirname(dest), { recursive: true });
    copyFileSync(path.join(dir, file.path), dest);
  }
  writeFileAtomic(path.join(out, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** The installer bundle's own `bundle.json`: its id and build time, no signature. */
export function stampEmbeddedBundle(dir: string, fields: ManifestFields): Manifest {
  const files = listBundleFiles(dir);
  const manifest: Manifest = { id: idOf(files), version: fields.version, createdAt: fields.createdAt, files };
  writeFileAtomic(path.join(dir, BUNDLE_JSON), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

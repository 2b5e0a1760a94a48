// The desktop shell's page bundles, from a built page folder (`npm run build`):
//
//   tsx scripts/desktop-bundle.ts stamp [dir]
//     writes the installer bundle's unsigned bundle.json (its id and build
//     time) into dir (default ./dist): the bundle the shell ships with and
//     falls back to, which downloads must be newer than;
//
//   tsx scripts/desktop-bundle.ts publish [dir]
//     signs dir as a page-bundle update and writes it where the operator's
//     server serves updates (SUKOVAR_DESKTOP_UPDATES_DIR, default
//     ./data/desktop-updates): manifest.json and bundles/<id>/…;
//
//   tsx scripts/desktop-bundle.ts keys
//     prints a new signing pair: the public key is the shell's
//     SUKOVAR_DESKTOP_PUBLIC_KEY, the secret key the publisher's
//     SUKOVAR_DESKTOP_SIGNING_KEY (keep it out of the shell and of logs).
//
// The bundle's version is package.json's unless SUKOVAR_BUNDLE_VERSION is
// set; SUKOVAR_BUNDLE_MIN_SHELL names the oldest shell that can run it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { newSigningKeys } from '../desktop/updates/crypto';
import { publishBundle, stampEmbeddedBundle } from '../desktop/updates/publish';

const root = path.resolve(import.meta.dirname, '..');
const [command, dirArg] = process.argv.slice(2);
const dir = path.resolve(dirArg ?? path.join(root, 'dist'));
const version =
  process.env.SUKOVAR_BUNDLE_VERSION?.trim() ||
  (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;
const fields = {
  version,
  createdAt: new Date().toISOString(),
  ...(process.env.SUKOVAR_BUNDLE_MIN_SHELL?.trim() ? { minShell: process.env.SUKOVAR_BUNDLE_MIN_SHELL.trim() } : {}),
};

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

if (command === 'keys') {
  const keys = newSigningKeys();
  console.info(`SUKOVAR_DESKTOP_PUBLIC_KEY=${keys.publicKey}`);
  console.info(`SUKOVAR_DESKTOP_SIGNING_KEY=${keys.secretKey}`);
} else if (command === 'stamp') {
  const m = stampEmbeddedBundle(dir, fields);
  console.info(`stamped ${dir} as bundle ${m.id.slice(0, 8)} (${m.files.length} files, built ${m.createdAt})`);
} else if (command === 'publish') {
  const secret = process.env.SUKOVAR_DESKTOP_SIGNING_KEY?.trim();
  if (!secret) fail('Set SUKOVAR_DESKTOP_SIGNING_KEY to the publisher\'s secret key (see `keys`).');
  const out = path.resolve(process.env.SUKOVAR_DESKTOP_UPDATES_DIR?.trim() || path.join(root, 'data', 'desktop-updates'));
  try {
    const m = publishBundle(dir, out, fields, secret);
    console.info(`published bundle ${m.id.slice(0, 8)} (${m.files.length} files) to ${out}`);
  } catch (error) {
    fail(`Publishing failed: ${error instanceof Error ? error.message : String(error)}`);
  }
} else {
  fail('usage: tsx scripts/desktop-bundle.ts stamp|publish [dir] | keys');
}

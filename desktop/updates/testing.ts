// Helpers of the updater's tests: page bundles on disk, a signing pair, an
// update host in memory and an updater over a fresh profile.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FetchResult } from '../host';
import { newSigningKeys } from './crypto';
import type { Manifest } from './manifest';
import { publishBundle, stampEmbeddedBundle } from './publish';
import { createUpdater, type BundleUpdater } from './updater';

const made: string[] = [];

/** A fresh folder in the system's temporary one, removed by `removeScratch`. */
export function scratch(prefix = 'sukovar-upd-'): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Removes every folder `scratch` made: a test file's `afterAll`. */
export function removeScratch(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** A minimal complete bundle: the page, a script that says which build it is, the engine's module. */
export function makeBundle(dir: string, label: string): string {
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  mkdirSync(path.join(dir, 'web', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Sukovar</title><p>${label}</p>`);
  writeFileSync(path.join(dir, 'web', 'static', 'js', 'main-abc.js'), `console.info(${JSON.stringify(label)});`);
  writeFileSync(path.join(dir, 'assets', 'sqlite3-x.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
  return dir;
}

export class MemoryUpdateHost {
  files = new Map<string, Uint8Array>();
  requests: string[] = [];
  constructor(readonly base = 'https://updates.test') {}

  /** Serves everything below a published folder at the host's addresses. */
  serveFolder(out: string): void {
    const walk = (rel: string) => {
      for (const name of readdirSync(path.join(out, rel))) {
        const r = rel ? `${rel}/${name}` : name;
        if (statSync(path.join(out, r)).isDirectory()) walk(r);
        else this.files.set(`${this.base}/desktop/${r.split('/').map(encodeURIComponent).join('/')}`, readFileSync(path.join(out, r)));
      }
    };
    walk('');
  }

  setManifest(manifest: unknown): void {
    this.files.set(`${this.base}/desktop/manifest.json`, Buffer.from(JSON.stringify(manifest)));
  }

  async fetch(url: string): Promise<FetchResult> {
    this.requests.push(url);
    const body = this.files.get(url.replace(/\?t=\d+$/, ''));
    return body ? { status: 200, body } : { status: 404, body: new Uint8Array() };
  }
}

export interface Fixture {
  keys: { publicKey: string; secretKey: string };
  profile: string;
  embedded: string;
  remote: MemoryUpdateHost;
  log: string[];
  relaunches: number;
  updater(): BundleUpdater;
  /** Builds, signs and puts a bundle on the update host; gives its manifest. */
  publish(label: string, createdAt: string, extra?: { minShell?: string }): Manifest;
}

export const EMBEDDED_AT = '2026-10-01T00:00:00.000Z';

export function fixture(): Fixture {
  const root = scratch();
  const keys = newSigningKeys();
  const embedded = makeBundle(path.join(root, 'embedded'), 'installer');
  stampEmbeddedBundle(embedded, { version: '1.1.2', createdAt: EMBEDDED_AT });
  const remote = new MemoryUpdateHost();
  const f: Fixture = {
    keys,
    profile: path.join(root, 'profile'),
    embedded,
    remote,
    log: [],
    relaunches: 0,
    updater: () =>
      createUpdater(
        f.profile,
        { updateBase: remote.base, publicKey: keys.publicKey, shellVersion: '1.1.2' },
        {
          fetch: (url) => remote.fetch(url),
          relaunchAndExit: () => {
            f.relaunches += 1;
          },
          log: (line) => f.log.push(line),
          now: () => new Date('2026-11-01T00:00:00.000Z'),
        },
      ),
    publish(label, createdAt, extra = {}) {
      const dir = makeBundle(path.join(root, `build-${label}`), label);
      const out = path.join(root, `out-${label}`);
      const manifest = publishBundle(dir, out, { version: '1.2.0', createdAt, ...extra }, keys.secretKey);
      remote.serveFolder(out);
      return manifest;
    },
  };
  return f;
}

// Builds the page together with the test harness pages, then starts the real
// server on a free loopback port with a fresh data folder. Tests read the
// address through `inject('baseUrl')`. Files that need more than the product
// server start `e2e/support/testServer.ts` through `startServer` themselves.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

const root = path.resolve(import.meta.dirname, '..', '..');
/** Where the page and the harness pages are built. */
export const distDir = path.join(root, 'dist-e2e');

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export const HARNESS_PAGES = {
  index: 'index.html',
  client: 'e2e/harness/client.html',
  offlineDb: 'e2e/harness/offline-db.html',
  engine: 'e2e/harness/engine.html',
  kit: 'e2e/harness/kit.html',
  frame: 'e2e/harness/frame.html',
  desktop: 'e2e/harness/desktop.html',
};

/** The server's own entry, and the test entry with its test event type and `/test/` routes. */
export const PRODUCT_SERVER = 'server/main.ts';
export const TEST_SERVER = 'e2e/support/testServer.ts';

export function buildPages(outDir: string = distDir): void {
  const inputs = Object.fromEntries(
    Object.entries(HARNESS_PAGES).map(([name, file]) => [name, path.join(root, file)]),
  );
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // The test runner sets NODE_ENV to "test", which would build React's development code: the tests drive the shipped one.
    env: { ...process.env, NODE_ENV: 'production', SUKOVAR_OUT_DIR: outDir, SUKOVAR_BUILD_INPUTS: JSON.stringify(inputs) },
  });
  if (r.status !== 0) throw new Error('the page build for the end-to-end tests failed');
}

/**
 * Settings of every server the tests start (a caller's own env wins): texts readable at GET /dev/sms/last, and
 * neither the second step nor the one-device rule, since the tests sign one
 * account in from the page and from their own calls. A test of those rules
 * starts its own server with `startServer` and SUKOVAR_MFA_REQUIRED=owners or
 * SUKOVAR_DEVICE_SWITCHES_PER_DAY=3.
 */
export const E2E_SERVER_ENV = {
  SUKOVAR_DEV_SMS_OUTBOX: '1',
  SUKOVAR_MFA_REQUIRED: 'none',
  SUKOVAR_DEVICE_SWITCHES_PER_DAY: 'off',
};

export interface StartOptions {
  /** The file the server starts from, relative to the project root. */
  entry?: string;
}

export function startServer(
  env: Record<string, string>,
  { entry = PRODUCT_SERVER }: StartOptions = {},
): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [entry], {
      cwd: root,
      env: { ...process.env, SUKOVAR_HOST: '127.0.0.1', SUKOVAR_PORT: '0', ...E2E_SERVER_ENV, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ url: m[1].replace(/\/$/, ''), child });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}

export default async function setup(project: TestProject) {
  buildPages();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-e2e-'));
  const { url, child } = await startServer({ SUKOVAR_DATA_DIR: dataDir, SUKOVAR_DIST: distDir });
  project.provide('baseUrl', url);
  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  };
}

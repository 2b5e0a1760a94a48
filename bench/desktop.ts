// The desktop shell's launch on a warm profile: a downloaded bundle already
// staged and applied, its local database present. Timed from the shell's
// start-up call (the Node process is already running) to the page's boot
// flag, on the Chromium host, each launch a fresh browser on the same profile.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ChromiumHost } from '../desktop/hosts/chromium/host';
import type { Spooler } from '../desktop/hosts/chromium/spooler';
import { startShell } from '../desktop/main/start';
import { shellSettingsFromEnv } from '../desktop/settings';
import { newSigningKeys } from '../desktop/updates/crypto';
import { BUNDLE_JSON } from '../desktop/updates/manifest';
import { signedManifest } from '../desktop/updates/publish';
import { desktopBundle } from '../e2e/support/desktopShell';
import { median } from './stats';
import type { Figure } from './stats';

const LAUNCHES = 5;
const TARGET_MS = 2000;
const noPrinter: Spooler = { list: async () => [], submit: async () => ({ success: false, failureReason: 'no printer' }) };

async function launchOnce(root: string, profile: string, env: Record<string, string>): Promise<number> {
  let exit: () => void = () => {};
  const exited = new Promise<void>((resolve) => (exit = () => resolve()));
  const host = new ChromiumHost({
    argv: ['--throwaway', `--user-data=${profile}`],
    appVersion: '0.1.0',
    defaultOriginPort: 0,
    spooler: noPrinter,
    onExit: exit,
    stdout: () => {},
    stderr: () => {},
    env: { ...process.env, DISPLAY: '', ...env },
  });
  const started = performance.now();
  await startShell(host, shellSettingsFromEnv(env, root), { programDir: root });
  const page = host.browserContext?.pages()[0] as Page;
  await page.waitForFunction(() => (window as { __sukovarBooted?: boolean }).__sukovarBooted === true, undefined, { polling: 10, timeout: 30_000 });
  const elapsed = performance.now() - started;
  host.quit();
  await exited;
  return elapsed;
}

export async function measureShellLaunch(root: string, builtPages: string, scratch: string): Promise<Figure> {
  const keys = newSigningKeys();
  const page = 'app' as const;
  const embedded = desktopBundle(path.join(scratch, 'desktop-embedded'), 'installer', { page, from: builtPages, createdAt: '2026-01-01T00:00:00.000Z' });
  const built = desktopBundle(path.join(scratch, 'desktop-update'), 'update', { page, from: builtPages });
  const manifest = signedManifest(built, { version: '0.2.0', createdAt: new Date().toISOString() }, keys.secretKey);
  // Staged as a check would leave it: the bundle folder with its manifest copy, and the state naming it.
  const profile = path.join(scratch, 'desktop-profile');
  const folder = path.join(profile, 'updates', 'bundles', manifest.id);
  mkdirSync(path.dirname(folder), { recursive: true });
  desktopBundle(folder, 'update', { page, from: builtPages });
  writeFileSync(path.join(folder, BUNDLE_JSON), JSON.stringify(manifest, null, 2));
  writeFileSync(path.join(profile, 'updates', 'state.json'), JSON.stringify({ active: 'embedded', pending: manifest.id }));
  const env = { SUKOVAR_DESKTOP_DIST: embedded, SUKOVAR_DESKTOP_PUBLIC_KEY: keys.publicKey };
  await launchOnce(root, profile, env); // applies the bundle and creates the database
  const samples: number[] = [];
  for (let i = 0; i < LAUNCHES; i += 1) samples.push(await launchOnce(root, profile, env));
  const value = median(samples);
  return {
    name: `desktop shell launch to the page's boot flag, warm profile, median of ${LAUNCHES}`,
    value: value / 1000,
    unit: 's',
    target: `< ${TARGET_MS / 1000} s`,
    met: value < TARGET_MS,
  };
}

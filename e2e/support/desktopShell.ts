// The desktop shell in the end-to-end tests: page bundles made from the built
// harness pages, or from the page built for a test's server as `npm run
// desktop` builds it; the shell started as its own process (it relaunches
// itself, so each run gets a process group of its own), and the shell started
// inside the test on the Chromium host with a recording print spooler. The
// page calls its server straight, across origins, as it does in a shop: the
// shell's own origin serves the page's files and nothing else.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ChromiumHost } from '../../desktop/hosts/chromium/host';
import type { Spooler } from '../../desktop/hosts/chromium/spooler';
import { startShell } from '../../desktop/main/start';
import { shellSettingsFromEnv } from '../../desktop/settings';
import { stampEmbeddedBundle } from '../../desktop/updates/publish';
import { COMPRESSED_COPIES } from '../../common/precompressed';
import { buildDesktopPage } from '../../scripts/desktop-build.mjs';
import { distDir, HARNESS_PAGES } from './globalSetup';

const root = path.resolve(import.meta.dirname, '..', '..');
const builtFor = new Map<string, string>();

/**
 * The app's page and the desktop harness, built for the server at `api` the
 * way `npm run desktop` builds them, once per server. The builds live beside
 * the tests' own page build, which the next run's set-up clears.
 */
export function desktopPage(api: string): string {
  const kept = builtFor.get(api);
  if (kept) return kept;
  const outDir = path.join(distDir, `desktop-${new URL(api).port}`);
  const inputs = { index: path.join(root, HARNESS_PAGES.index), desktop: path.join(root, HARNESS_PAGES.desktop) };
  // Several files build at once, each into its own folder, beside browsers
  // that each hold memory; a build ended by the machine (a signal) or failing
  // once gets one more try before the file fails, and the failure says what
  // the build printed.
  const build = () => buildDesktopPage({ outDir, api, inputs, stdio: 'pipe', alongsideOthers: true });
  let built = build();
  if (built.status !== 0) built = build();
  if (built.status !== 0) {
    const ended = built.signal ? `ended by ${built.signal}` : `exit ${built.status}`;
    throw new Error(`the desktop page build for ${api} failed (${ended}):\n${built.output.slice(-4000)}`);
  }
  builtFor.set(api, outDir);
  return outDir;
}

/** The page origin of a shell on this port: the origin its server must let call it. */
export function shellOrigin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/**
 * A bundle folder from a built page. Its document is the app's own page
 * (`app`), the desktop harness (`harness`, the default: it lets a test queue
 * work and print), or a page that shows but never marks itself booted. With
 * `api` the page is the one built for that server (`desktopPage`); else the
 * build in `from`, by default the tests' own, which names no server.
 */
export function desktopBundle(
  dir: string,
  label: string,
  options: { page?: 'app' | 'harness' | 'never-boots'; createdAt?: string; api?: string; from?: string } = {},
): string {
  const from = options.api ? desktopPage(options.api) : (options.from ?? distDir);
  cpSync(from, dir, { recursive: true });
  const page = options.page ?? 'harness';
  const html =
    page === 'never-boots'
      ? '<!doctype html><title>Sukovar</title><p>This build never starts.</p>'
      : readFileSync(path.join(from, page === 'app' ? 'index.html' : path.join('e2e', 'harness', 'desktop.html')), 'utf8');
  writeFileSync(path.join(dir, 'index.html'), html.replace('<head>', `<head><meta name="build" content="${label}">`));
  // The build's compressed copies are of the document it wrote: a bundle with another document has none of it.
  for (const copy of COMPRESSED_COPIES) rmSync(path.join(dir, `index.html${copy.suffix}`), { force: true });
  if (options.createdAt) stampEmbeddedBundle(dir, { version: '0.1.0', createdAt: options.createdAt });
  return dir;
}

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

export interface ShellProcess {
  child: ChildProcess;
  /** Everything the shell (and the shells it relaunched) wrote so far. */
  output(): string;
  /** Resolves with the output once a line matches. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<string>;
  exited: Promise<number | null>;
  /** Ends the shell and every shell it relaunched. */
  stop(): Promise<void>;
}

export function startShellProcess(args: string[], env: Record<string, string>): ShellProcess {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['desktop/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, SUKOVAR_DESKTOP_HEADLESS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  const waiters: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    out += chunk.toString();
    waiters.forEach((w) => w());
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const closed = new Promise<void>((resolve) => child.stdout?.once('close', () => resolve()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => out,
    exited,
    waitFor(pattern, timeoutMs = 45_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (pattern.test(out)) {
            clearTimeout(timer);
            resolve(out);
          }
        };
        const timer = setTimeout(() => reject(new Error(`no ${pattern} in the shell's output:\n${out}`)), timeoutMs);
        waiters.push(check);
        check();
      });
    },
    async stop() {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // the whole group has ended already
      }
      await Promise.race([closed, new Promise((r) => setTimeout(r, 10_000))]);
    },
  };
}

/** A spooler that keeps every job instead of printing it. */
export function recordingSpooler(): Spooler & { jobs: { pdf: Uint8Array; deviceName: string | null }[] } {
  const jobs: { pdf: Uint8Array; deviceName: string | null }[] = [];
  return {
    jobs,
    list: async () => [
      { name: 'XP_80', displayName: 'XP 80', isDefault: true },
      { name: 'Office', displayName: 'Office' },
    ],
    submit: async (pdf, deviceName) => {
      jobs.push({ pdf, deviceName });
      return { success: true, failureReason: null };
    },
  };
}

export interface AppShell {
  host: ChromiumHost;
  context: BrowserContext;
  /** The shell's window. */
  page: Page;
  origin: string;
  /** Ends the shell and waits until its browser is gone. */
  quit(): Promise<void>;
}

export interface AppShellOptions {
  /** A bundle folder whose document is the app built for `api` (`desktopBundle(…, { page: 'app', api })`). */
  bundle: string;
  /** The server the page was built for; it must let the shell's origin (`shellOrigin(port)`) call it. */
  api: string;
  /** Port of the page origin; a profile that has one keeps its own. */
  port: number;
  /** A pinned profile folder: a shell started again on it finds what the last one left there. */
  profile?: string;
  spooler?: Spooler;
  env?: Record<string, string>;
}

/**
 * The app in the desktop shell on the Chromium host, started inside the test,
 * with nothing between the page and its server: a call fails as a refused
 * connection while that server is down, and the shell's origin answers the
 * server's addresses with "Not found".
 */
export async function startAppShell(options: AppShellOptions): Promise<AppShell> {
  const env = { SUKOVAR_DESKTOP_DIST: options.bundle, SUKOVAR_API_HOST: options.api, ...options.env };
  let exit: (code: number) => void = () => {};
  const exited = new Promise<number>((resolve) => (exit = resolve));
  const host = new ChromiumHost({
    argv: options.profile ? ['--throwaway', `--user-data=${options.profile}`] : ['--throwaway'],
    appVersion: '0.1.0',
    defaultOriginPort: options.port,
    spooler: options.spooler,
    onExit: exit,
    stdout: () => undefined,
    stderr: () => undefined,
    env: { ...process.env, DISPLAY: '', ...env },
  });
  const running = await startShell(host, shellSettingsFromEnv(env, root), { programDir: root });
  const context = host.browserContext;
  const page = context?.pages()[0];
  if (!running || !context || !page) throw new Error('the shell opened no window');
  return {
    host,
    context,
    page,
    origin: running.shell.origin,
    quit: async () => {
      host.quit();
      await exited;
    },
  };
}

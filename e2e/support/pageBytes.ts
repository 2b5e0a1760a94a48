// What a page fetches before it is usable: every script and style sheet the
// browser loaded from the page's start until the screen a user waits for is
// drawn, each counted at its gzip size (the product's own server sends the build's
// brotli copy, a little smaller, to a browser that takes it).
// The bench prints these figures for the routes of both trees; the bytes test
// fails the build when the sign-in page, the owner's frame or the till passes
// its budget. Both measure through this one module, so they cannot disagree.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Builds the page as it ships (no test pages beside it, which would change
 * how its modules are cut into chunks) into `outDir`, for a server to serve.
 * With `sourceMaps` each script's map is written beside it, not named in it,
 * so the scripts are byte for byte those that ship.
 */
export function buildShippedPage(outDir: string, options: { sourceMaps?: boolean } = {}): void {
  // The test runner's own NODE_ENV would make React's development build.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', SUKOVAR_OUT_DIR: outDir };
  delete env.SUKOVAR_BUILD_INPUTS;
  const args = ['build', '--logLevel', 'error', ...(options.sourceMaps ? ['--sourcemap', 'hidden'] : [])];
  const built = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), args, { cwd: root, stdio: 'inherit', env });
  if (built.status !== 0) throw new Error('the page build failed');
}

/** The project's files ("lib/offline/outbox.ts") a script built with `sourceMaps` holds, read from its map. */
export function modulesOf(outDir: string, file: string): string[] {
  const mapFile = path.join(outDir, `${file}.map`);
  // The bundler's own runtime comes from no module and has no map.
  if (!existsSync(mapFile)) return [];
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
  return map.sources.map((source) => path.relative(root, path.resolve(path.dirname(mapFile), source)).split(path.sep).join('/'));
}

/** The budgets, in KiB of gzip, of what each page loads before it is usable. */
export const BYTES_BUDGET_KIB = { signIn: 300, ownerFrame: 350, till: 350 } as const;

export interface LoadedFile {
  /** The path the file was fetched from. */
  path: string;
  gzipBytes: number;
}

export interface LoadedBytes {
  kib: number;
  /** Largest first, so a failing budget names what is in the way. */
  files: LoadedFile[];
  /** The icon shards among them ("first", "outline", …). */
  iconShards: string[];
}

/** How long no script or style sheet may come for a page to count as quiet. */
const QUIET_MS = 1000;
const QUIET_LONGEST_MS = 20_000;

/**
 * Sums the gzip size of every script and style sheet the page fetched until
 * `go` resolved, and with `untilQuiet` until none more came for a second
 * after it (a page's own requests to the server, a stream of alerts among
 * them, never go quiet, so only code and styles are waited for).
 */
export async function loadedBefore(page: Page, go: () => Promise<void>, untilQuiet = false): Promise<LoadedBytes> {
  const bodies: Promise<LoadedFile>[] = [];
  let lastAt = Date.now();
  const onResponse = (response: Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    lastAt = Date.now();
    const { pathname } = new URL(response.url());
    bodies.push(
      response.body().then(
        (body) => ({ path: pathname, gzipBytes: gzipSync(body).length }),
        () => ({ path: pathname, gzipBytes: 0 }),
      ),
    );
  };
  page.on('response', onResponse);
  await go();
  if (untilQuiet) {
    const started = Date.now();
    while (Date.now() - lastAt < QUIET_MS && Date.now() - started < QUIET_LONGEST_MS) await page.waitForTimeout(100);
  }
  page.off('response', onResponse);
  const files = (await Promise.all(bodies)).sort((a, b) => b.gzipBytes - a.gzipBytes);
  const iconShards = files.flatMap((file) => /ionGlyphBodies\.([a-z0-9]+)-/.exec(file.path)?.[1] ?? []);
  return { kib: files.reduce((sum, file) => sum + file.gzipBytes, 0) / 1024, files, iconShards };
}

/** The page has booted, its splash is gone and every one of `selectors` is drawn. */
export async function usable(page: Page, selectors: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]') && wanted.every((sel) => document.querySelector(sel) !== null),
    selectors,
    { timeout: 30_000 },
  );
}

/** One line a file, largest first: what a failing budget prints. */
export function describeLoaded(loaded: LoadedBytes): string {
  return loaded.files.map((file) => `${(file.gzipBytes / 1024).toFixed(1).padStart(7)} KiB  ${file.path}`).join('\n');
}

/** Opens `address` in a fresh context (signed in when a refresh token is given) and measures until `selectors` are drawn. */
export async function measurePage(
  browser: Browser,
  address: string,
  selectors: readonly string[],
  refreshToken?: string,
  untilQuiet = false,
): Promise<LoadedBytes> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript(
      (token) => {
        if (token) localStorage.setItem('sukovar.refresh_token', token);
      },
      refreshToken ?? '',
    );
    const page = await context.newPage();
    return await loadedBefore(page, async () => {
      await page.goto(address);
      await usable(page, selectors);
    }, untilQuiet);
  } finally {
    await context.close();
  }
}

export const measureSignIn = (browser: Browser, url: string) =>
  measurePage(browser, `${url}/login?role=owner`, ['[data-testid="signin-phone"]']);

export const measureOwnerFrame = (browser: Browser, url: string, refreshToken: string) =>
  measurePage(browser, `${url}/home`, ['[data-testid="side-nav"] [data-testid="sidenav-home"]', '[data-testid="home-store-name"]'], refreshToken);

/** The owner's home, cold on a wide window, until its figure cards are drawn and no more code comes. */
export const measureOwnerHome = (browser: Browser, url: string, refreshToken: string) =>
  measurePage(browser, `${url}/home`, ['[data-testid="home-kpi-today-value"]'], refreshToken, true);

/**
 * The first home of a run, cold on a wide window, which hands the owner over
 * to the till: until the till is drawn and no more code comes. The browser
 * must leave the run's one jump to the till undeclared.
 */
export const measureFirstOwnerHome = (browser: Browser, url: string, refreshToken: string) =>
  measurePage(browser, `${url}/home`, ['[data-testid="sell-screen"]'], refreshToken, true);

export const measureTill = (browser: Browser, url: string, storeRef: string, refreshToken: string) =>
  measurePage(browser, `${url}/stores/${storeRef}/sell`, ['[data-testid="sell-screen"]'], refreshToken);

/** A page of a tree that needs no record to open, by the address a user types. */
export interface RouteAddress {
  tree: 'owner' | 'employee';
  /** The route file under app/, for the printed line. */
  file: string;
  address: string;
}

const ROUTE_FILE = /\.tsx$/;
const RECORD_SEGMENT = /\[(?!storeRef\])[^\]]+\]/;

function routeFilesUnder(dir: string, prefix: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const rel = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) found.push(...routeFilesUnder(dir, rel));
    else if (ROUTE_FILE.test(entry.name) && !entry.name.endsWith('.test.tsx') && entry.name !== '_layout.tsx') found.push(rel);
  }
  return found.sort();
}

/**
 * Every route file of the owner and employee trees that opens without a
 * record's id, as its address for the owner's store `storeRef`. Pages of one
 * record (a sale, a product) are left out: they need that record to draw.
 */
export function treeRoutes(storeRef: string): RouteAddress[] {
  const app = path.join(root, 'app');
  return (['owner', 'employee'] as const).flatMap((tree) =>
    routeFilesUnder(app, `(${tree})`)
      .filter((file) => !RECORD_SEGMENT.test(file))
      .map((file) => {
        const address = `/${file}`
          .replace(ROUTE_FILE, '')
          .replace(/\/\([^/)]*\)/g, '')
          .replace(/\/index$/, '')
          .replace('[storeRef]', storeRef);
        return { tree, file: `app${file}`, address: address === '' ? '/' : address };
      }),
  );
}

/**
 * Measures each address in turn in one signed-in context (service workers
 * blocked and the browser's cache off, so every page fetches what it needs
 * afresh): what it loaded until it booted and its code stopped coming.
 */
export async function measureRoutes(browser: Browser, url: string, addresses: readonly string[], refreshToken: string): Promise<LoadedBytes[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  try {
    const first = await context.newPage();
    await first.goto(`${url}/login`);
    // The page keeps the token it rotates to: later pages of the context sign in with it.
    await first.evaluate((token) => localStorage.setItem('sukovar.refresh_token', token), refreshToken);
    await first.close();
    const measured: LoadedBytes[] = [];
    for (const address of addresses) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      measured.push(
        await loadedBefore(
          page,
          async () => {
            await page.goto(`${url}${address}`);
            await usable(page, ['#root > *']);
          },
          true,
        ),
      );
      await page.close();
    }
    return measured;
  } finally {
    await context.close();
  }
}

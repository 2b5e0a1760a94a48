// What a page fetches before it is usable: every script and style sheet the
// browser loaded from the page's start until the screen a user waits for is
// drawn, each counted at its gzip size (the size a compressing host sends).
// The bench prints these figures for the routes of both trees; the bytes test
// fails the build when the sign-in page, the owner's frame or the till passes
// its budget. Both measure through this one module, so they cannot disagree.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Builds the page as it ships (no test pages beside it, which would change
 * how its modules are cut into chunks) into `outDir`, for a server to serve.
 */
export function buildShippedPage(outDir: string): void {
  // The test runner's own NODE_ENV would make React's development build.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', SUKOVAR_OUT_DIR: outDir };
  delete env.SUKOVAR_BUILD_INPUTS;
  const built = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit', env });
  if (built.status !== 0) throw new Error('the page build failed');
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

/** Sums the gzip size of every script and style sheet the page fetched until `go` resolved. */
export async function loadedBefore(page: Page, go: () => Promise<void>): Promise<LoadedBytes> {
  const bodies: Promise<LoadedFile>[] = [];
  const onResponse = (response: Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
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
    });
  } finally {
    await context.close();
  }
}

export const measureSignIn = (browser: Browser, url: string) =>
  measurePage(browser, `${url}/login?role=owner`, ['[data-testid="signin-phone"]']);

export const measureOwnerFrame = (browser: Browser, url: string, refreshToken: string) =>
  measurePage(browser, `${url}/home`, ['[data-testid="side-nav"] [data-testid="sidenav-home"]', '[data-testid="home-store-name"]'], refreshToken);

export const measureTill = (browser: Browser, url: string, storeRef: string, refreshToken: string) =>
  measurePage(browser, `${url}/stores/${storeRef}/sell`, ['[data-testid="sell-screen"]'], refreshToken);

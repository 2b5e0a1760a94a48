// A cashier's first start on a shop's slow line: the page built as it ships,
// served by the product's own server through the bench's own relay (one shared link of
// 400 kbit/s and 200 ms each way for every connection the browser opens),
// opened in Chromium on a cold profile. Three figures, each with the bytes the
// relay carried for it: the sign-in page usable, from the navigation; the
// till's first product tile, from the same navigation, the cashier signing in
// as soon as the page takes it; and the page kept whole by its worker for an
// offline start (its worker controlling it), from that tile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { createProduct, enterEmployeeSignIn, piecesInStock } from '../e2e/support/catalogueShop';
import { employeeOf, ownerWithStores } from '../e2e/support/frameApi';
import { PRODUCT_SERVER, startServer } from '../e2e/support/globalSetup';
import { buildShippedPage } from '../e2e/support/pageBytes';
import { launchProfileBrowser } from './browser';
import type { Figure } from './stats';
import { SHOP_LINE, startThrottledLink, type ThrottledLink } from './throttledLink';

export const THROTTLED_TARGET_MS = { signIn: 8_000, firstTile: 20_000, kept: 120_000 } as const;
const SHOP_PRODUCTS = 20;
const TILE_WAIT_MS = 180_000;
const KEPT_WAIT_MS = 300_000;

/**
 * Waits until the page's worker controls it: the worker takes the page only
 * once its install has kept the whole build, so from then an offline start
 * of this device finds every file.
 */
async function waitForPageKept(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout, polling: 250 });
}

const LINE = `${String(SHOP_LINE.bitsPerSecond / 1000)} kbit/s and ${String(SHOP_LINE.delayMs)} ms each way, one link shared by every connection`;

async function seedShop(url: string) {
  const owner = await ownerWithStores(url, ['Bench Slow Line Shop']);
  const store = owner.stores[0]!;
  const shop = { store, token: owner.tokens.access_token };
  for (let index = 0; index < SHOP_PRODUCTS; index += 1) {
    await createProduct(url, shop, piecesInStock(`Slow line product ${String(index).padStart(2, '0')}`, String(200 + index * 25), '40'));
  }
  return employeeOf(url, owner.tokens.access_token, store, 'cashier');
}

type Bytes = { up: number; down: number };
const since = (link: ThrottledLink, before: Bytes): Bytes => {
  const now = link.bytes();
  return { up: now.up - before.up, down: now.down - before.down };
};
const kib = (bytes: number) => (bytes / 1024).toFixed(0);

function slowLineFigure(name: string, ms: number, target: number, bytes: Bytes): Figure {
  return {
    name: `${name}, on a slow line (${LINE}), cold profile; on the wire ${kib(bytes.down)} KiB down, ${kib(bytes.up)} KiB up`,
    value: ms / 1000,
    unit: 's',
    target: `<= ${String(target / 1000)} s`,
    met: ms <= target,
  };
}

/**
 * With SUKOVAR_BENCH_LINE_LOG=1, prints each request the page (or its workers)
 * made on standard error: when it started and ended from the first request,
 * its path and the bytes of its answer on the wire, so a figure can be read
 * file by file against time.
 */
function logRequests(page: Page): void {
  let origin: number | null = null;
  const startedAt = new Map<object, number>();
  const at = () => {
    origin ??= Date.now();
    return Date.now() - origin;
  };
  page.context().on('request', (request) => startedAt.set(request, at()));
  page.context().on('requestfinished', (request) => {
    const began = startedAt.get(request) ?? 0;
    const ended = at();
    void request.sizes().then(
      (sizes) => {
        const url = new URL(request.url());
        process.stderr.write(
          `line: ${String(began).padStart(6)} → ${String(ended).padStart(6)} ms  ${kib(sizes.responseBodySize + sizes.responseHeadersSize).padStart(5)} KiB  ${request.method()} ${url.pathname}${url.search}\n`,
        );
      },
      () => undefined,
    );
  });
}

/** The three figures on the page built into `dist` (built as it ships here when not given). */
export async function measureSlowLine(report: (figure: Figure) => void, dist?: string): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-bench-slow-line-'));
  const outDir = dist ?? path.join(scratch, 'dist');
  if (!dist) buildShippedPage(outDir);
  let server: { url: string; child: ChildProcess } | null = null;
  let link: ThrottledLink | null = null;
  let browser: Awaited<ReturnType<typeof launchProfileBrowser>> | null = null;
  try {
    server = await startServer(
      { SUKOVAR_DATA_DIR: path.join(scratch, 'data'), SUKOVAR_DIST: outDir, SUKOVAR_CROSS_ORIGIN_ISOLATION: '1' },
      { entry: PRODUCT_SERVER },
    );
    const staff = await seedShop(server.url);
    link = await startThrottledLink(Number(new URL(server.url).port));
    browser = await launchProfileBrowser();
    const page = await browser.context.newPage();
    if (process.env.SUKOVAR_BENCH_LINE_LOG === '1') logRequests(page);

    const start = link.bytes();
    const started = Date.now();
    await page.goto(`${link.url}/login`, { waitUntil: 'commit', timeout: TILE_WAIT_MS });
    await page.waitForFunction(
      () => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]') && document.querySelector('[data-testid="signin-mode-employee"]') !== null,
      undefined,
      { timeout: TILE_WAIT_MS, polling: 50 },
    );
    const signInMs = Date.now() - started;
    report(slowLineFigure('the sign-in page usable, from its navigation', signInMs, THROTTLED_TARGET_MS.signIn, since(link, start)));

    await enterEmployeeSignIn(page, staff);
    await page.waitForSelector('[data-testid="quick-key-name"]', { timeout: TILE_WAIT_MS });
    const tileAt = Date.now();
    report(
      slowLineFigure(
        `a cashier's till showing its first product tile (a shop of ${String(SHOP_PRODUCTS)} products), from the sign-in page's navigation, signed in at once`,
        tileAt - started,
        THROTTLED_TARGET_MS.firstTile,
        since(link, start),
      ),
    );

    const atTile = link.bytes();
    await waitForPageKept(page, KEPT_WAIT_MS);
    report(slowLineFigure('the page kept whole for an offline start, from the till showing its first tile', Date.now() - tileAt, THROTTLED_TARGET_MS.kept, since(link, atTile)));
  } finally {
    await browser?.close();
    await link?.close();
    if (server) {
      server.child.kill('SIGTERM');
      await new Promise((resolve) => server?.child.once('exit', resolve));
    }
    rmSync(scratch, { recursive: true, force: true });
  }
}

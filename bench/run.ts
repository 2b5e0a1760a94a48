// `npm run bench`, once scripts/bench.mjs has checked the dependencies and
// the browser: builds the page with the harness pages into a scratch folder,
// starts the test server with cross-origin isolation on a scratch data
// folder, seeds a store of 100,000 products, drives the offline engine in
// Chromium and prints one line per figure on standard output (progress goes
// to standard error). A missed target is marked on its line; only a run that
// could not be completed exits with 1.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { buildPages, startServer, TEST_SERVER } from '../e2e/support/globalSetup';
import { bearer, call, registerOwner } from '../e2e/support/serverApi';
import { launchProfileBrowser, type BenchBrowser } from './browser';
import { measureShellLaunch } from './desktop';
import { measureBarcodeLookups, measureFirstDownload, measurePushAndPull, SNAPSHOT_PRODUCTS } from './figures';
import { figureLine, type Figure } from './stats';

const progress = (text: string) => process.stderr.write(`${text}\n`);

async function seedStore(baseUrl: string, token: string): Promise<string> {
  const store = await call<{ id: string }>(
    baseUrl,
    'POST',
    '/api/v1/stores',
    { name: 'Bench Shop', currency: 'YER', timezone: 'Asia/Aden' },
    bearer(token),
  );
  if (store.status !== 201) throw new Error(`store not created: ${store.status} ${JSON.stringify(store.body)}`);
  const seeded = await call(baseUrl, 'POST', `/test/stores/${store.body.id}/products`, { count: SNAPSHOT_PRODUCTS }, bearer(token));
  if (seeded.status !== 201) throw new Error(`products not seeded: ${seeded.status} ${JSON.stringify(seeded.body)}`);
  return store.body.id;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-bench-'));
  const outDir = path.join(scratch, 'dist');
  const dataDir = path.join(scratch, 'data');
  let server: { url: string; child: ChildProcess } | null = null;
  let browser: BenchBrowser | null = null;
  try {
    progress('Building the page and the harness pages…');
    buildPages(outDir);
    server = await startServer(
      { SUKOVAR_DATA_DIR: dataDir, SUKOVAR_DIST: outDir, SUKOVAR_CROSS_ORIGIN_ISOLATION: '1' },
      { entry: TEST_SERVER },
    );
    const { url } = server;
    const owner = await registerOwner(url, 'Bench Owner');
    progress(`Seeding ${SNAPSHOT_PRODUCTS.toLocaleString('en')} products…`);
    const storeId = await seedStore(url, owner.tokens.access_token);

    browser = await launchProfileBrowser();
    const page = await browser.context.newPage();
    page.on('pageerror', (e) => progress(`[pageerror] ${e.message}`));
    await page.goto(`${url}/e2e/harness/engine.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const started = await page.evaluate(() => window.sukovarEngine.start());
    if (!started.ready) throw new Error('the local database did not open (is the page cross-origin isolated?)');
    await page.evaluate(({ phone, password }) => window.sukovarEngine.signIn(phone, password), owner);

    progress(`Measuring on ${availableParallelism()} CPUs, Chromium ${browser.context.browser()?.version() ?? ''}…`);
    const report = (figure: Figure) => console.log(figureLine(figure));
    report(await measureFirstDownload(page, storeId));
    for (const figure of await measureBarcodeLookups(page, storeId)) report(figure);
    report(await measurePushAndPull(page, storeId));
    progress('Launching the desktop shell on a warm profile…');
    report(await measureShellLaunch(path.resolve(import.meta.dirname, '..'), outDir, scratch));
  } finally {
    await browser?.close();
    if (server) await stop(server.child);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('The benchmark failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

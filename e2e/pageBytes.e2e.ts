// What the sign-in page, the owner's frame and the till fetch before they are
// usable, in Chromium against the real server and the page built as it ships:
// each stays within its budget of gzip bytes (bytes are deterministic,
// unlike times, so the build fails on them), and none fetches the receipt
// slip's fonts before anything is printed, and the sign-in page none of the
// offline engine's code, which starts once someone is signed in. The owner's
// home is held to the frame's budget until its cards are drawn and quiet, and
// the first home of a run, which hands a wide window over to the till, draws
// none of its cards on the way. The bench (`npm run bench -- --only page`) measures
// them through the same module and prints every route's bytes beside them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { ownerWithStores } from './support/frameApi';
import {
  BYTES_BUDGET_KIB,
  buildShippedPage,
  describeLoaded,
  measureFirstOwnerHome,
  measureOwnerFrame,
  measureOwnerHome,
  measureSignIn,
  measureTill,
  modulesOf,
  type LoadedBytes,
} from './support/pageBytes';

let browser: Browser;
/** A browser whose pages make the run's one jump from a wide window's first home to the till. */
let jumping: Browser;
let server: IsolatedServer;
let shipped: string;

beforeAll(async () => {
  shipped = mkdtempSync(path.join(tmpdir(), 'sukovar-shipped-'));
  buildShippedPage(shipped, { sourceMaps: true });
  ({ server, browser } = await startIsolated('bytes', { env: { SUKOVAR_DIST: shipped } }));
  jumping = await launchBrowser([], { tillJump: true });
}, 120_000);

afterAll(async () => {
  await jumping?.close();
  await closeIsolated({ server, browser });
  if (shipped) rmSync(shipped, { recursive: true, force: true });
});

function expectWithin(loaded: LoadedBytes, budgetKib: number, page: string): void {
  const listing = `${page} loaded ${loaded.kib.toFixed(1)} KiB (budget ${budgetKib}):\n${describeLoaded(loaded)}`;
  // Each page was measured: it fetched its scripts.
  expect(loaded.files.length, listing).toBeGreaterThan(0);
  expect.soft(loaded.kib, listing).toBeLessThanOrEqual(budgetKib);
  // The slip's faces come on the first print.
  expect.soft(loaded.files.map((file) => file.path).filter((file) => file.includes('slipFonts')), listing).toEqual([]);
}

/** The local database's worker: it starts for a signed-in user only. */
const fetchesWorker = (loaded: LoadedBytes) => loaded.files.some((file) => /\/worker-[^/]*\.js$/.test(file.path));

/**
 * Whether a fetched script is the schema library: its schema classes carry
 * their names as text through minifying, whatever chunk it is cut into.
 */
const isSchemaLibrary = (file: string) => file.endsWith('.js') && readFileSync(path.join(shipped, file), 'utf8').includes('$ZodType');

/** The schema library: the wire contract's parsers, which a first screen never needs. */
const fetchesSchemaLibrary = (loaded: LoadedBytes) => loaded.files.some((file) => isSchemaLibrary(file.path));

/** The project's modules under `folder` among the scripts a page fetched. */
const modulesUnder = (loaded: LoadedBytes, folder: string) =>
  loaded.files.filter((file) => file.path.endsWith('.js')).flatMap((file) => modulesOf(shipped, file.path).filter((module) => module.startsWith(folder)));

/** One line in the run's log, passing or not: what the page weighs now. */
function logWeight(page: string, loaded: LoadedBytes): void {
  console.info(`${page}: ${loaded.kib.toFixed(1)} KiB`);
}

describe('what a page fetches before it is usable', () => {
  it('keeps the sign-in page within its budget, without the local database', async () => {
    const signIn = await measureSignIn(browser, server.url);
    logWeight('the sign-in page', signIn);
    expect(fetchesWorker(signIn), describeLoaded(signIn)).toBe(false);
    expect(modulesUnder(signIn, 'lib/offline/')).toEqual([]);
    expectWithin(signIn, BYTES_BUDGET_KIB.signIn, 'the sign-in page');
  });

  // The owner's frame and the till, measured once for the checks below.
  let frame: LoadedBytes;
  let till: LoadedBytes;
  beforeAll(async () => {
    // A refresh token is rotated by its first use: each signed-in page is another owner's.
    const frameOwner = await ownerWithStores(server.url, ['Bytes Grocery']);
    frame = await measureOwnerFrame(browser, server.url, frameOwner.tokens.refresh_token);
    const tillOwner = await ownerWithStores(server.url, ['Bytes Till']);
    till = await measureTill(browser, server.url, tillOwner.stores[0]!.ref_code, tillOwner.tokens.refresh_token);
  }, 120_000);

  it("keeps the owner's frame and the till within their budgets", () => {
    logWeight("the owner's frame", frame);
    logWeight('the till', till);
    // A signed-in user's boot warms the local database, as an offline start needs.
    expect([fetchesWorker(frame), fetchesWorker(till)]).toEqual([true, true]);
    // And with it the engine's code (so not finding it on the sign-in page means it was not fetched).
    expect(modulesUnder(till, 'lib/offline/')).toContain('lib/offline/outbox.ts');
    expectWithin(frame, BYTES_BUDGET_KIB.ownerFrame, "the owner's frame");
    expectWithin(till, BYTES_BUDGET_KIB.till, 'the till');
  });

  it("boots the owner's frame and the till without the schema library: their first screens parse nothing with it", () => {
    // The build does hold it (so not finding it below means it was not fetched).
    const built = readdirSync(path.join(shipped, 'web', 'static', 'js')).map((file) => `/web/static/js/${file}`);
    expect(built.some(isSchemaLibrary)).toBe(true);
    expect(fetchesSchemaLibrary(frame), describeLoaded(frame)).toBe(false);
    expect(fetchesSchemaLibrary(till), describeLoaded(till)).toBe(false);
  });

  it("keeps the owner's home within the frame's budget until its cards are drawn and quiet", async () => {
    const owner = await ownerWithStores(server.url, ['Bytes Home']);
    const home = await measureOwnerHome(browser, server.url, owner.tokens.refresh_token);
    logWeight("the owner's home until quiet", home);
    expectWithin(home, BYTES_BUDGET_KIB.ownerFrame, "the owner's home until quiet");
  });

  it("hands a wide window's first home over to the till without fetching the home's cards", async () => {
    const owner = await ownerWithStores(server.url, ['Bytes First Home']);
    const first = await measureFirstOwnerHome(jumping, server.url, owner.tokens.refresh_token);
    logWeight("the owner's first home, handed over to the till, until quiet", first);
    // The till's own code came (so the cards' absence is not a page that never drew).
    expect(modulesUnder(first, 'components/sell/').length, describeLoaded(first)).toBeGreaterThan(0);
    expect(modulesUnder(first, 'components/home/homeFigures'), describeLoaded(first)).toEqual([]);
  });
});

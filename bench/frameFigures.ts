// The page's own figures: what the sign-in page, the owner's frame and the
// till load before they can be used (scripts and style sheets, gzip-compressed
// size; budgets in e2e/support/pageBytes), what every page of both trees
// loads until it is drawn and quiet, all on the page built as it ships, and
// how long a navigation to a usable sign-in page takes.
// The budgets hold what a page loads before it can be used. A route's figure
// until quiet also counts the code a screen fetches at its first idle moment
// for what comes next (the till's basket, add sheets and pay step, fetched at
// once so a till whose network drops a moment after it opened still takes its
// first sale): it is printed beside the budget of the frame the route boots
// into, to compare, and is not held to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { employeeOf, ownerWithStores } from '../e2e/support/frameApi';
import { startServer, TEST_SERVER } from '../e2e/support/globalSetup';
import {
  BYTES_BUDGET_KIB,
  buildShippedPage,
  measureOwnerFrame,
  measureRoutes,
  measureSignIn,
  measureTill,
  treeRoutes,
  usable,
  type LoadedBytes,
} from '../e2e/support/pageBytes';
import { call, type Tokens } from '../e2e/support/serverApi';
import { median } from './stats';
import type { Figure } from './stats';

export const SIGN_IN_TARGET_MS = 1000;
const NAVIGATIONS = 7;

const withShards = (name: string, loaded: LoadedBytes) => `${name} (icon shards: ${loaded.iconShards.join(', ') || 'none'})`;

function bytesFigure(name: string, loaded: LoadedBytes, budgetKib: number): Figure {
  return { name: withShards(name, loaded), value: loaded.kib, unit: 'KiB', target: `<= ${budgetKib} KiB`, met: loaded.kib <= budgetKib };
}

/** A route's bytes until quiet, beside its frame's budget before usable (see the head of this file). */
function routeBytesFigure(name: string, loaded: LoadedBytes, budget: { kib: number; of: string }): Figure {
  return { name: withShards(name, loaded), value: loaded.kib, unit: 'KiB', target: `informs; ${budget.of} before usable: <= ${budget.kib} KiB` };
}

/** The budget of the frame a page of a tree boots into (the owner's, or the till's for the employee's pages). */
const TREE_BUDGET = {
  owner: { kib: BYTES_BUDGET_KIB.ownerFrame, of: "the owner's frame's budget" },
  employee: { kib: BYTES_BUDGET_KIB.till, of: "the till's budget" },
} as const;

/**
 * Builds the page as it ships, serves it from a server of its own, and
 * measures the three budgeted pages and then every page of both trees that
 * opens without a record.
 */
export async function measurePageBytes(browser: Browser, report: (figure: Figure) => void): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-bench-shipped-'));
  const dist = path.join(scratch, 'dist');
  buildShippedPage(dist);
  const server = await startServer(
    { SUKOVAR_DATA_DIR: path.join(scratch, 'data'), SUKOVAR_DIST: dist, SUKOVAR_CROSS_ORIGIN_ISOLATION: '1' },
    { entry: TEST_SERVER },
  );
  try {
    const { url } = server;
    report(bytesFigure('JavaScript and CSS the sign-in page loads before it is usable, gzip', await measureSignIn(browser, url), BYTES_BUDGET_KIB.signIn));
    const frameOwner = await ownerWithStores(url, ['Bench Corner Shop']);
    report(bytesFigure("JavaScript and CSS the owner's frame loads before it is usable, gzip", await measureOwnerFrame(browser, url, frameOwner.tokens.refresh_token), BYTES_BUDGET_KIB.ownerFrame));
    const tillOwner = await ownerWithStores(url, ['Bench Till Shop']);
    report(bytesFigure('JavaScript and CSS the till loads before it is usable, gzip', await measureTill(browser, url, tillOwner.stores[0]!.ref_code, tillOwner.tokens.refresh_token), BYTES_BUDGET_KIB.till));

    const owner = await ownerWithStores(url, ['Bench Route Shop']);
    const store = owner.stores[0]!;
    const member = await employeeOf(url, owner.tokens.access_token, store, 'manager');
    const signIn = await call<Tokens>(url, 'POST', '/api/v1/auth/login', { store_ref_code: store.ref_code, username: member.username, pin: member.pin, device_id: 'bench-device' });
    if (signIn.status !== 200) throw new Error(`the manager's sign-in answered ${signIn.status}`);
    const routes = treeRoutes(store.ref_code);
    for (const tree of ['owner', 'employee'] as const) {
      const mine = routes.filter((route) => route.tree === tree);
      const token = tree === 'owner' ? owner.tokens.refresh_token : signIn.body.refresh_token;
      const measured = await measureRoutes(browser, url, mine.map((route) => route.address), token);
      const budget = TREE_BUDGET[tree];
      mine.forEach((route, i) => report(routeBytesFigure(`JavaScript and CSS ${route.address} (${tree}, ${route.file}) loads until it is drawn and quiet, gzip`, measured[i]!, budget)));
    }
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(scratch, { recursive: true, force: true });
  }
}

export async function measureSignInNavigation(browser: Browser, url: string): Promise<Figure> {
  const samples: number[] = [];
  for (let i = 0; i < NAVIGATIONS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page: Page = await context.newPage();
    const started = Date.now();
    await page.goto(`${url}/login?role=owner`, { waitUntil: 'commit' });
    await usable(page, ['[data-testid="signin-phone"]']);
    samples.push(Date.now() - started);
    await context.close();
  }
  const value = median(samples);
  return {
    name: `navigation to a usable sign-in page in Chromium against the local server, median of ${NAVIGATIONS}`,
    value,
    unit: 'ms',
    target: `< ${SIGN_IN_TARGET_MS} ms`,
    met: value < SIGN_IN_TARGET_MS,
  };
}

// The measurements, each timed inside the page (performance.now on a
// cross-origin isolated page) so that the browser's remote control adds
// nothing to the figures. Every measurement also checks that the work was
// really done, and fails instead of printing a figure of work left undone.
import type { Page } from 'playwright-core';
import { seededBarcode } from '../e2e/support/seededProducts';
import { nativeLookups } from './nativeLookup';
import { median, percentile, type Figure } from './stats';

/** The store size the targets are set for. */
export const REFERENCE_PRODUCTS = 100_000;
export const LOOKUPS = 5_000;
const WARM_UP_LOOKUPS = 500;
export const PUSHED_EVENTS = 1_000;

const count = (n: number) => n.toLocaleString('en');

/** A target in seconds for the reference size, scaled to the size measured. */
function scaledTarget(seconds: number, products: number): number {
  return (seconds * products) / REFERENCE_PRODUCTS;
}

function secondsTarget(seconds: number): string {
  return `< ${Number(seconds.toFixed(2))} s`;
}

/** One first download of the whole store in pages of 2,000 from the real server, timed; checks every product arrived. */
async function timeDownload(page: Page, storeId: string, products: number, restart: boolean): Promise<number> {
  const run = await page.evaluate(
    async ({ s, restart }) => {
      const engine = window.sukovarEngine;
      if (restart) engine.restartDownload(s);
      const started = performance.now();
      const pull = await engine.pullStore(s);
      const ms = performance.now() - started;
      return { ms, pull, counts: engine.snapshotCounts(s), bootstrapped: engine.syncState(s).bootstrapped };
    },
    { s: storeId, restart },
  );
  if (!run.pull.ok) throw new Error(`the download failed: ${run.pull.error}`);
  if (!run.pull.result.bootstrapped || !run.bootstrapped) throw new Error('the download did not finish');
  if (run.counts?.products !== products || run.counts.barcodes !== products) {
    throw new Error(`the snapshot holds ${run.counts?.products} products and ${run.counts?.barcodes} barcodes, not ${products}`);
  }
  return run.ms / 1000;
}

/**
 * The first download of the large store into an empty snapshot, the same
 * again over its full snapshot (every row replaced, nothing to prune), and the
 * first download of a store a tenth of its size, for how the time grows.
 */
/** One first download into an empty snapshot, against the target for its size. */
export async function measureFirstDownload(page: Page, storeId: string, products: number): Promise<Figure> {
  const seconds = await timeDownload(page, storeId, products, false);
  const target = scaledTarget(5, products);
  return {
    name: `first download of ${count(products)} products into an empty snapshot`,
    value: seconds,
    unit: 's',
    target: secondsTarget(target),
    met: seconds < target,
  };
}

export async function measureDownloads(page: Page, large: { storeId: string; products: number }, small: { storeId: string; products: number }): Promise<Figure[]> {
  const first = await measureFirstDownload(page, large.storeId, large.products);
  const again = await timeDownload(page, large.storeId, large.products, true);
  const tenth = await timeDownload(page, small.storeId, small.products, false);
  const ratio = first.value / tenth;
  const againTarget = scaledTarget(8, large.products);
  return [
    first,
    {
      name: `the same download over the full snapshot`,
      value: again,
      unit: 's',
      target: secondsTarget(againTarget),
      met: again < againTarget,
    },
    {
      name: `first download of ${count(small.products)} products`,
      value: tenth,
      unit: 's',
      target: 'informs the ratio',
    },
    {
      name: `ratio of the ${count(large.products)} download to the ${count(small.products)} one`,
      value: ratio,
      unit: '×',
      target: '< 11',
      met: ratio < 11,
    },
  ];
}

/**
 * A scanned code as the till reads it, each drawn at random from the store:
 * the barcode look-up, then its product (priced with the store's discounts)
 * and the sale unit in it, through the synchronous bridge; then the same
 * codes looked up on SQLite itself (a copy of the store's product and barcode
 * tables in a worker, one statement prepared once), and the ratio of the two.
 */
export async function measureBarcodeLookups(page: Page, storeId: string, products: number, profileDir: string): Promise<Figure[]> {
  // The same pseudo-random codes on every run, so runs compare.
  const codes: string[] = [];
  let state = 0x2545f491;
  for (let i = 0; i < WARM_UP_LOOKUPS + LOOKUPS; i += 1) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    codes.push(seededBarcode(state % products));
  }
  const run = await page.evaluate(
    ({ s, codes, warmUp }) => {
      const engine = window.sukovarEngine;
      const durations: number[] = [];
      let misses = 0;
      const before = engine.bridgeCalls();
      codes.forEach((code, i) => {
        const started = performance.now();
        const found = engine.lookUpForSale(s, code);
        const ms = performance.now() - started;
        if (!found) misses += 1;
        if (i >= warmUp) durations.push(ms);
      });
      return { durations, misses, before, after: engine.bridgeCalls() };
    },
    { s: storeId, codes, warmUp: WARM_UP_LOOKUPS },
  );
  if (run.misses > 0) throw new Error(`${run.misses} of ${codes.length} barcode lookups found nothing`);
  const spellings = await page.evaluate((codes) => window.sukovarEngine.lookupCandidates(codes), codes);
  const native = await nativeLookups(page, storeId, spellings, profileDir);
  if (native.misses > 0) throw new Error(`${native.misses} of ${codes.length} lookups on SQLite itself found nothing`);
  const nativeDurations = native.durations.slice(WARM_UP_LOOKUPS);
  const p50 = median(run.durations);
  const p99 = percentile(run.durations, 0.99);
  const nativeP50 = median(nativeDurations);
  const nativeP99 = percentile(nativeDurations, 0.99);
  const name = `barcode lookup with its product and sale unit on ${count(products)} products`;
  const nativeName = 'the same lookup on native SQLite (better-sqlite3 in Node, the page\'s rows, statement and pragmas, same disk)';
  const ratio = (bridge: number, itself: number) => bridge / itself;
  return [
    { name: `${name}, median`, value: p50, unit: 'ms', target: 'p99 < 1 ms' },
    { name: `${name}, p99`, value: p99, unit: 'ms', target: '< 1 ms', met: p99 < 1 },
    { name: `${nativeName}, median`, value: nativeP50, unit: 'ms', target: 'informs the ratios' },
    { name: `${nativeName}, p99`, value: nativeP99, unit: 'ms', target: 'informs the ratios' },
    { name: 'lookup through the bridge to native SQLite, median', value: ratio(p50, nativeP50), unit: '×', target: '≤ 3', met: ratio(p50, nativeP50) <= 3 },
    { name: 'lookup through the bridge to native SQLite, p99', value: ratio(p99, nativeP99), unit: '×', target: '≤ 3', met: ratio(p99, nativeP99) <= 3 },
    ...slotFigures(run.before, run.after),
  ];
}

type CallFigures = ReturnType<Window['sukovarEngine']['bridgeCalls']>;

/** How the lookups' calls went through the bridge: through the request slot or as messages (and why), and where their time went. */
function slotFigures(before: CallFigures, after: CallFigures): Figure[] {
  if (!before || !after) throw new Error('the page gave no figures of its calls to the database worker');
  const slot = after.main.slot - before.main.slot;
  const messages = after.main.messages - before.main.messages;
  const calls = slot + messages;
  const reasons = Object.entries(after.main.missed)
    .map(([reason, n]) => [reason, n - (before.main.missed[reason as keyof typeof before.main.missed] ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .map(([reason, n]) => `${count(n)} ${reason}`);
  const perCall = (a: number, b: number) => (calls > 0 ? ((a - b) * 1000) / calls : Number.NaN);
  const figures: Figure[] = [
    { name: `calls of the lookups that took the shared-memory slot (of ${count(calls)})`, value: slot, unit: 'count', target: 'informs' },
    {
      name: `calls of the lookups that fell back to messages${reasons.length > 0 ? `: ${reasons.join(', ')}` : ''}`,
      value: messages,
      unit: 'count',
      target: 'informs',
    },
    { name: 'main thread per call, encoding and handing over the request', value: perCall(after.main.encodeMs, before.main.encodeMs), unit: 'µs', target: 'informs' },
    { name: 'main thread per call, waiting for the answer', value: perCall(after.main.waitMs, before.main.waitMs), unit: 'µs', target: 'informs' },
    { name: 'main thread per call, decoding the answer', value: perCall(after.main.decodeMs, before.main.decodeMs), unit: 'µs', target: 'informs' },
  ];
  if (after.worker && before.worker) {
    const answered = after.worker.answered - before.worker.answered;
    const perAnswer = (a: number, b: number) => (answered > 0 ? ((a - b) * 1000) / answered : Number.NaN);
    figures.push(
      { name: 'the worker per call, decoding a request handed over through the slot', value: perAnswer(after.worker.requestMs, before.worker.requestMs), unit: 'µs', target: 'informs' },
      { name: 'the worker per call, running the statement', value: perAnswer(after.worker.runMs, before.worker.runMs), unit: 'µs', target: 'informs' },
      { name: 'the worker per call, encoding and copying the answer', value: perAnswer(after.worker.answerMs, before.worker.answerMs), unit: 'µs', target: 'informs' },
    );
  }
  return figures;
}

/**
 * 1,000 queued events pushed to the local server, then the pull of what they
 * changed: each event is a note on a different product, which the server
 * puts back into the change feed, so the run's pull fetches 1,000 products.
 */
export async function measurePushAndPull(page: Page, storeId: string): Promise<Figure> {
  const run = await page.evaluate(
    async ({ s, count }) => {
      const engine = window.sukovarEngine;
      const products = engine.listProducts(s, { limit: count });
      engine.setReachable(false);
      for (const [i, product] of products.entries()) await engine.queueNote(s, { text: `bench ${i}`, productId: product.id });
      engine.setReachable(true);
      const queued = engine.pendingEvents(s).length;
      const started = performance.now();
      const result = await engine.syncNow(s);
      const ms = performance.now() - started;
      return { ms, queued, result, left: engine.pendingEvents(s).length };
    },
    { s: storeId, count: PUSHED_EVENTS },
  );
  const { result } = run;
  if (run.queued !== PUSHED_EVENTS) throw new Error(`${run.queued} events were queued, not ${PUSHED_EVENTS}`);
  if (!result.ok || result.pushed !== PUSHED_EVENTS || run.left !== 0) {
    throw new Error(`the sync run did not push every event: ${JSON.stringify({ ...result, left: run.left })}`);
  }
  if (result.pulled !== PUSHED_EVENTS) throw new Error(`the sync run pulled ${result.pulled} records, not ${PUSHED_EVENTS}`);
  const seconds = run.ms / 1000;
  return {
    name: `push of ${count(PUSHED_EVENTS)} queued events and pull of the result (syncNow)`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}

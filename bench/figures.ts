// The measurements, each timed inside the page (performance.now on a
// cross-origin isolated page) so that the browser's remote control adds
// nothing to the figures. Every measurement also checks that the work was
// really done, and fails instead of printing a figure of work left undone.
import type { Page } from 'playwright-core';
import { seededBarcode } from '../e2e/support/seededProducts';
import { median, percentile, type Figure } from './stats';

export const SNAPSHOT_PRODUCTS = 100_000;
export const LOOKUPS = 5_000;
const WARM_UP_LOOKUPS = 500;
export const PUSHED_EVENTS = 1_000;

/** A first download of the whole store in pages of 500 from the real server, into an empty snapshot. */
export async function measureFirstDownload(page: Page, storeId: string): Promise<Figure> {
  const run = await page.evaluate(async (s) => {
    const started = performance.now();
    const pull = await window.sukovarEngine.pullStore(s);
    const ms = performance.now() - started;
    return { ms, pull, counts: window.sukovarEngine.snapshotCounts(s) };
  }, storeId);
  if (!run.pull.ok) throw new Error(`the first download failed: ${run.pull.error}`);
  if (run.counts?.products !== SNAPSHOT_PRODUCTS) {
    throw new Error(`the snapshot holds ${run.counts?.products} products, not ${SNAPSHOT_PRODUCTS}`);
  }
  const seconds = run.ms / 1000;
  return {
    name: `first download of ${SNAPSHOT_PRODUCTS.toLocaleString('en')} products in pages of 500 (pullStore)`,
    value: seconds,
    unit: 's',
    target: '< 20 s',
    met: seconds < 20,
  };
}

/** Single barcode lookups through the synchronous bridge, each code drawn at random from the snapshot. */
export async function measureBarcodeLookups(page: Page, storeId: string): Promise<Figure[]> {
  // The same pseudo-random codes on every run, so runs compare.
  const codes: string[] = [];
  let state = 0x2545f491;
  for (let i = 0; i < WARM_UP_LOOKUPS + LOOKUPS; i += 1) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    codes.push(seededBarcode(state % SNAPSHOT_PRODUCTS));
  }
  const run = await page.evaluate(
    ({ s, codes, warmUp }) => {
      const engine = window.sukovarEngine;
      const durations: number[] = [];
      let misses = 0;
      codes.forEach((code, i) => {
        const started = performance.now();
        const match = engine.findByAnyBarcode(s, [code]);
        const ms = performance.now() - started;
        if (!match) misses += 1;
        if (i >= warmUp) durations.push(ms);
      });
      return { durations, misses };
    },
    { s: storeId, codes, warmUp: WARM_UP_LOOKUPS },
  );
  if (run.misses > 0) throw new Error(`${run.misses} of ${codes.length} barcode lookups found nothing`);
  const p99 = percentile(run.durations, 0.99);
  const name = `barcode lookup on ${SNAPSHOT_PRODUCTS.toLocaleString('en')} products`;
  return [
    { name: `${name}, median`, value: median(run.durations), unit: 'ms', target: 'p99 < 1 ms' },
    { name: `${name}, p99`, value: p99, unit: 'ms', target: '< 1 ms', met: p99 < 1 },
  ];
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
    name: `push of ${PUSHED_EVENTS.toLocaleString('en')} queued events and pull of the result (syncNow)`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}

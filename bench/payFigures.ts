// The pay step's figure on the app's own sell page with the server out of
// reach: a basket of 20 lines rung up as a cash sale through the outbox, from
// the exact-amount pay key and Enter to the recorded sale's view.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { bearer, call } from '../e2e/support/serverApi';
import { percentile, type Figure } from './stats';

const LINES = 20;
const SALES = 40;
const WARM_UP_SALES = 5;
/** Priced products the baskets are filled from (the seeded catalogue has no prices, so it cannot be paid for). */
const PRICED = 60;

const pricedBarcode = (index: number) => `28${String(index).padStart(11, '0')}`;

/** Adds the priced products to the store; run before the till page downloads it. */
export async function seedPricedProducts(url: string, token: string, storeId: string): Promise<void> {
  for (let index = 0; index < PRICED; index += 1) {
    const res = await call(
      url,
      'POST',
      `/api/v1/grocery/stores/${storeId}/products`,
      {
        id: randomUUID(),
        name: `Bench priced ${String(index).padStart(3, '0')}`,
        track_stock: false,
        sale_units: [{ name: 'piece', factor: '1', sell_price: String(150 + index * 5), barcode: pricedBarcode(index), is_default: true }],
      },
      bearer(token),
    );
    if (res.status !== 201) throw new Error(`priced product not made: ${res.status} ${JSON.stringify(res.body)}`);
  }
}

/**
 * The offline cash sale: its time, that time less the time its commits took
 * in the database worker (what the page itself costs, whatever the disk), and
 * the commits of the local database each sale makes from the pay key to the
 * emptied basket (each a flush of the disk where it waits for it).
 */
export async function measureOfflineCashSale(page: Page): Promise<Figure[]> {
  const baskets: string[][] = [];
  let state = 0x2468ace;
  for (let sale = 0; sale < WARM_UP_SALES + SALES; sale += 1) {
    const codes = new Set<string>();
    while (codes.size < LINES) {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      codes.add(pricedBarcode(state % PRICED));
    }
    baskets.push([...codes]);
  }
  await page.context().setOffline(true);
  try {
    const run = await page.evaluate(
      async ({ baskets, warmUp }) => {
        const lineCount = () => document.querySelectorAll('[data-testid="cart-line"]').length;
        const press = (key: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
        /** Resolves once `ready` holds, checked after every change of the page; rejects after 5 s. */
        const until = (ready: () => boolean, what: string) =>
          new Promise<void>((resolve, reject) => {
            if (ready()) {
              resolve();
              return;
            }
            const observer = new MutationObserver(() => {
              if (!ready()) return;
              observer.disconnect();
              clearTimeout(timer);
              resolve();
            });
            const timer = setTimeout(() => {
              observer.disconnect();
              reject(new Error(`${what} never showed`));
            }, 5000);
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          });
        const durations: number[] = [];
        const lessCommit: number[] = [];
        const commits: number[] = [];
        const commitStats = () => window.__sukovarLocalCommits?.() ?? null;
        // What earlier figures left in the basket is held, as a till serving a queue does.
        (document.activeElement as HTMLElement | null)?.blur();
        if (lineCount() > 0) {
          press('F8');
          await until(() => lineCount() === 0, 'the emptied basket');
          await settle();
          document.querySelector<HTMLButtonElement>('[data-testid="hold-intro-ok"] button')?.click();
        }
        for (let sale = 0; sale < baskets.length; sale += 1) {
          (document.activeElement as HTMLElement | null)?.blur();
          for (const code of baskets[sale] ?? []) {
            const before = lineCount();
            for (const digit of code) press(digit);
            press('Enter');
            await until(() => lineCount() > before, `the line of ${code}`);
          }
          await settle();
          const exact = document.querySelector<HTMLButtonElement>('[data-testid="cart-quick-amount"]');
          if (!exact) throw new Error('no pay key for the exact amount');
          const commitsBefore = commitStats();
          const started = performance.now();
          exact.click();
          await until(() => document.querySelector('[data-testid="checkout-received"]') !== null, 'the pay step');
          press('Enter');
          await until(() => document.querySelector('[data-testid="sale-done"]') !== null, 'the recorded sale');
          const ms = performance.now() - started;
          const atDone = commitStats();
          // A queued sale has no receipt number yet: one that shows it reached the server.
          if (document.querySelector('[data-testid="sale-done-receipt-no"]')) throw new Error('the sale was rung up online');
          if (sale >= warmUp) {
            durations.push(ms);
            if (commitsBefore && atDone) lessCommit.push(ms - (atDone.ms - commitsBefore.ms));
          }
          document.querySelector<HTMLButtonElement>('[data-testid="sale-done-ok"]')?.click();
          await until(() => document.querySelector('[data-testid="cart-empty"]') !== null, 'the empty basket');
          await settle();
          const commitsAfter = commitStats();
          if (sale >= warmUp && commitsBefore && commitsAfter) commits.push(commitsAfter.count - commitsBefore.count);
        }
        return { durations, lessCommit, commits };
      },
      { baskets, warmUp: WARM_UP_SALES },
    );
    const p99 = percentile(run.durations, 0.99);
    const lessCommitP99 = run.lessCommit.length > 0 ? percentile(run.lessCommit, 0.99) : Number.NaN;
    // The most any one sale made: a sale's commits do not vary with the machine's load.
    const commits = run.commits.length > 0 ? Math.max(...run.commits) : Number.NaN;
    const sale = `a ${LINES}-line cash sale rung up offline, from the exact-amount pay key and Enter to the recorded sale's view`;
    return [
      { name: `${sale}, p99`, value: p99, unit: 'ms', target: '< 50 ms', met: p99 < 50 },
      { name: `${sale}, less the time of its commit in the database worker, p99`, value: lessCommitP99, unit: 'ms', target: '< 30 ms', met: lessCommitP99 < 30 },
      {
        name: `commits of the local database per offline sale, from the pay key to the emptied basket (most of ${run.commits.length} sales)`,
        value: commits,
        unit: 'count',
        target: '= 1',
        met: commits === 1,
      },
    ];
  } finally {
    await page.context().setOffline(false);
  }
}

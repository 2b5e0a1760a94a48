// The till's figures on the app's own sell page, over a store whose snapshot
// holds the whole catalogue: a keyboard-wedge burst (13 digits and Enter) to
// its new basket line in the page, and a name search, keystroke by keystroke,
// to its rows in the page.
import type { Page } from 'playwright-core';
import type { BenchBrowser } from './browser';
import { seededBarcode, seededName } from '../e2e/support/seededProducts';
import { percentile, type Figure } from './stats';

const SCANS = 200;
const WARM_UP_SCANS = 10;
/** Baskets are held every so many lines, as a till serving a queue does. */
const BASKET_LINES = 25;
const SEARCHES = 12;

function count(n: number): string {
  return n.toLocaleString('en');
}

/** Signs the owner in on the app's page and opens the till once the store's first download has ended. */
export async function openTillPage(browser: BenchBrowser, url: string, owner: { phone: string; password: string }, storeRef: string): Promise<Page> {
  const page = await browser.context.newPage();
  await page.goto(`${url}/stores/${storeRef}/sell`);
  await page.waitForFunction(() => window.__sukovarBooted === true);
  // The engine's page may have left this origin signed in already.
  const first = await page.waitForSelector('[data-testid="sell-screen"], [data-testid="signin-page"]', { timeout: 60_000 });
  if ((await first.getAttribute('data-testid')) === 'signin-page') {
    await page.click('[data-testid="signin-mode-owner"]');
    await page.fill('[data-testid="signin-phone"]', owner.phone);
    await page.fill('[data-testid="signin-password"]', owner.password);
    await page.click('[data-testid="signin-submit"] button');
    await page.waitForURL(/\/home$|\/stores\//, { timeout: 60_000 });
  }
  const downloaded = page.waitForResponse(
    async (response) => {
      if (!/\/api\/v1\/grocery\/stores\/[^/]+\/changes/.test(response.url()) || !response.ok()) return false;
      const body = (await response.json().catch(() => null)) as { has_more?: boolean } | null;
      return body?.has_more === false;
    },
    { timeout: 300_000 },
  );
  await page.goto(`${url}/stores/${storeRef}/sell`);
  await page.waitForSelector('[data-testid="sell-screen"]');
  await downloaded;
  // The last page is written after its answer arrives.
  await page.waitForTimeout(2000);
  // The measuring functions below are compiled with their names kept, through a helper the page lacks.
  await page.evaluate('window.__name = (fn) => fn');
  return page;
}

/**
 * Rounds of the wedge burst, each of SCANS scans of codes drawn afresh; the
 * p99 is taken over all of their scans. The tail of a scan is the page's
 * garbage collections: about once in 200 scans the database worker stops for
 * a major collection (50–70 ms) while the scan's barcode read waits on it, and
 * the page's own thread collects a heap that holds the whole catalogue. In
 * one round of 200 the p99 is its second slowest scan, so two such pauses
 * decide it; over several rounds it is a p99 of the till's scans, not of
 * where those pauses happened to fall.
 */
const WEDGE_ROUNDS = 3;

export async function measureWedgeScans(page: Page, products: number): Promise<Figure> {
  const durations: number[] = [];
  for (let round = 0; round < WEDGE_ROUNDS; round += 1) durations.push(...(await wedgeRound(page, products, round)));
  const p99 = percentile(durations, 0.99);
  const slowest = [...durations].sort((a, b) => b - a).slice(0, 8);
  process.stderr.write(`[wedge] slowest of ${durations.length} scans: ${slowest.map((ms) => ms.toFixed(1)).join(', ')} ms\n`);
  return {
    name: `wedge burst (13 digits and Enter) to its new basket line on the till, ${count(products)} products, p99 of ${WEDGE_ROUNDS} rounds of ${SCANS}`,
    value: p99,
    unit: 'ms',
    target: '≤ 8 ms',
    met: p99 <= 8,
  };
}

/** One round of the burst, its codes drawn afresh for each round; answers each scan's ms after the warm-up. */
async function wedgeRound(page: Page, products: number, round: number): Promise<number[]> {
  const codes: string[] = [];
  let state = 0x1234567 + round;
  for (let i = 0; i < WARM_UP_SCANS + SCANS; i += 1) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    codes.push(seededBarcode(state % products));
  }
  const run = await page.evaluate(
    async ({ codes, warmUp, perBasket }) => {
      const lineCount = () => document.querySelectorAll('[data-testid="cart-line"]').length;
      const press = (key: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      (document.activeElement as HTMLElement | null)?.blur();
      const durations: number[] = [];
      const timeouts: string[] = [];
      for (let i = 0; i < codes.length; i += 1) {
        if (i > 0 && i % perBasket === 0) {
          press('F8');
          await new Promise((resolve) => setTimeout(resolve, 50));
          // The first hold explains itself once; any way of closing it counts.
          document.querySelector<HTMLButtonElement>('[data-testid="hold-intro-ok"] button')?.click();
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
        const before = lineCount();
        const code = codes[i] ?? '';
        const ms = await new Promise<number>((resolve) => {
          let started = 0;
          const done = () => {
            observer.disconnect();
            clearTimeout(timer);
            resolve(performance.now() - started);
          };
          const observer = new MutationObserver(() => {
            if (lineCount() > before) done();
          });
          const timer = setTimeout(() => {
            observer.disconnect();
            timeouts.push(code);
            resolve(Number.NaN);
          }, 5000);
          observer.observe(document.body, { childList: true, subtree: true });
          started = performance.now();
          for (const digit of code) press(digit);
          press('Enter');
        });
        if (i >= warmUp && Number.isFinite(ms)) durations.push(ms);
        // The next customer's item comes a moment later.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return { durations, timeouts };
    },
    { codes, warmUp: WARM_UP_SCANS, perBasket: BASKET_LINES },
  );
  if (run.timeouts.length > 0) throw new Error(`${run.timeouts.length} wedge scans never reached the basket (first: ${run.timeouts[0]})`);
  return run.durations;
}

export async function measureNameSearch(page: Page, products: number): Promise<Figure> {
  const queries: string[] = [];
  let state = 0x7654321;
  for (let i = 0; i < SEARCHES; i += 1) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    queries.push(seededName(state % products).toLowerCase());
  }
  const run = await page.evaluate(async (queries) => {
    const field = document.querySelector<HTMLInputElement>('[data-testid="top-bar-search-input"]');
    if (!field) throw new Error('no search field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const rowsMatch = (text: string) => {
      const names = [...document.querySelectorAll('[data-testid="lookup-row-name"]')].map((row) => (row.textContent ?? '').toLowerCase());
      return names.length > 0 && names.every((name) => name.includes(text));
    };
    const durations: number[] = [];
    const timeouts: string[] = [];
    for (const query of queries) {
      for (let end = 1; end <= query.length; end += 1) {
        const text = query.slice(0, end);
        if (text.trim() !== text) continue;
        const ms = await new Promise<number>((resolve) => {
          const started = performance.now();
          const check = () => {
            if (rowsMatch(text)) {
              observer.disconnect();
              clearTimeout(timer);
              resolve(performance.now() - started);
            }
          };
          const observer = new MutationObserver(check);
          const timer = setTimeout(() => {
            observer.disconnect();
            timeouts.push(text);
            resolve(Number.NaN);
          }, 5000);
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          setValue?.call(field, text);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          check();
        });
        if (Number.isFinite(ms)) durations.push(ms);
      }
      setValue?.call(field, '');
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { durations, timeouts };
  }, queries);
  if (run.timeouts.length > 0) throw new Error(`${run.timeouts.length} search keystrokes never showed their rows (first: "${run.timeouts[0]}")`);
  const p99 = percentile(run.durations, 0.99);
  return { name: `name search on the till, one keystroke to its rows, ${count(products)} products, p99`, value: p99, unit: 'ms', target: '< 50 ms', met: p99 < 50 };
}

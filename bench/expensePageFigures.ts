// The owner's expenses page in Chromium on the busy shop's year (2,000
// expenses, 40 recurring bills, see expenseFigures): from entering the page,
// with nothing of it in the page's cache, until the first expense rows show,
// and until the whole list is walked (200 rows a page) with its figures drawn.
import type { Browser } from 'playwright-core';
import { signInOwner } from '../e2e/support/catalogueShop';
import { bearer, call } from '../e2e/support/serverApi';
import { YEAR_EXPENSES, type ExpenseShop } from './expenseFigures';
import { percentile, type Figure } from './stats';

const SAMPLES = 25;
/** How long the started page is left to its own start-up reads before the page is entered. */
const SETTLE_MS = 1500;

interface PageSample {
  firstRows: number;
  walked: number;
}

export async function measureExpensesPage(browser: Browser, url: string, owner: { phone: string; password: string; token: string }, shop: ExpenseShop): Promise<Figure[]> {
  const store = await call<{ ref_code: string }>(url, 'GET', `/api/v1/stores/${shop.storeId}`, undefined, bearer(owner.token));
  if (store.status !== 200) throw new Error(`the store answered ${store.status}`);
  const address = `/stores/${store.body.ref_code}/grocery/expenses`;
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('sukovar.locale', 'en'));
  const page = await context.newPage();
  try {
    await signInOwner(page, url, owner).catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/exppage-bench.png' });
      throw error;
    });
    const home = page.url();
    const samples: PageSample[] = [];
    for (let run = 0; run <= SAMPLES; run += 1) {
      // A fresh page each time, on the home page: no expense of the store is in its cache.
      await page.goto(home);
      await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
      await page.waitForSelector('[data-testid="home-screen"]');
      // The start-up's own reads and sync settle first: the figure is the page's, not the boot's.
      await page.waitForTimeout(SETTLE_MS);
      // Written as text, so the page runs it exactly as written here.
      const sample = await page.evaluate<PageSample>(`new Promise((resolve, reject) => {
        const total = ${YEAR_EXPENSES};
        const started = performance.now();
        let firstRows = null;
        const check = () => {
          const screen = document.querySelector('[data-testid="expenses-screen"]');
          if (firstRows === null && document.querySelector('[data-testid^="expense-row-"]')) firstRows = performance.now() - started;
          const walked = screen && Number(screen.getAttribute('data-loaded')) >= total && document.querySelector('[data-testid="expenses-total"]');
          if (firstRows !== null && walked) {
            observer.disconnect();
            clearTimeout(timer);
            resolve({ firstRows, walked: performance.now() - started });
          }
        };
        const observer = new MutationObserver(check);
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the expenses page never finished its walk'));
        }, 20000);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        history.pushState(null, '', ${JSON.stringify(address)});
        dispatchEvent(new PopStateEvent('popstate'));
      })`);
      // The first run warms the page's code and the server's up.
      if (run > 0) samples.push(sample);
    }
    const first = percentile(samples.map((s) => s.firstRows), 0.99);
    const walk = percentile(samples.map((s) => s.walked), 0.99);
    return [
      { name: `expenses page, ${YEAR_EXPENSES.toLocaleString('en')} expenses of a busy year, from entering the page until the first rows show, p99 of ${samples.length}`, value: first, unit: 'ms', target: '< 300 ms', met: first < 300 },
      { name: `expenses page, the whole list walked 200 rows a page with its figures, p99 of ${samples.length}`, value: walk, unit: 'ms', target: '< 1500 ms', met: walk < 1500 },
    ];
  } finally {
    await context.close();
  }
}

// The owner home in Chromium on a busy shop (a year of 200,000 sales, 2,000
// customers with their accounts, 5,000 products): from entering the home
// until its figures are drawn, online (the server's summary) and with the
// server out of reach (the device's stock and debt over its snapshot). The
// page is loaded afresh on another page each time, so no summary is cached.
import type { Browser, Page } from 'playwright-core';
import { signInOwner } from '../e2e/support/catalogueShop';
import { bearer, call } from '../e2e/support/serverApi';
import { seedCustomerShop, SEEDED_CUSTOMERS } from './customerSeed';
import { progress } from './seedRows';
import { median, type Figure } from './stats';
import type { openDatabase } from '../server/db/database';

export const HOME_PRODUCTS = 5_000;
const SAMPLES = 9;
const SETTLE_MS = 1500;
const SEED_PART = 1_000;

/** The shop's home figures drawn: the key figures online, the device's stock card offline. */
const ONLINE_DRAWN = '[data-testid="home-kpi-today-value"]';
const OFFLINE_DRAWN = '[data-testid="home-inventory"]';

async function enterHome(page: Page, start: string, drawn: string): Promise<number> {
  await page.goto(start);
  await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (!document.querySelector(${JSON.stringify(drawn)})) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now() - started);
    };
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => { observer.disconnect(); reject(new Error('the home never drew its figures')); }, 20000);
    observer.observe(document.body, { childList: true, subtree: true });
    history.pushState(null, '', '/home');
    dispatchEvent(new PopStateEvent('popstate'));
  })`);
}

export async function measureOwnerHomePage(browser: Browser, url: string, owner: { phone: string; password: string; tokens: { access_token: string } }, target: Parameters<typeof openDatabase>[0]): Promise<Figure[]> {
  const token = owner.tokens.access_token;
  const shop = await seedCustomerShop(url, token, target);
  progress(`Seeding ${HOME_PRODUCTS.toLocaleString('en')} products for the home…`);
  for (let from = 0; from < HOME_PRODUCTS; from += SEED_PART) {
    const seeded = await call(url, 'POST', `/test/stores/${shop.storeId}/products`, { count: Math.min(SEED_PART, HOME_PRODUCTS - from), from }, bearer(token));
    if (seeded.status !== 201) throw new Error(`products not seeded: ${seeded.status} ${JSON.stringify(seeded.body)}`);
  }
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('sukovar.locale', 'en'));
  const page = await context.newPage();
  try {
    await signInOwner(page, url, { phone: owner.phone, password: owner.password });
    const start = `${url}/language`;
    // The snapshot is whole once the device's own counts take every product.
    await page.route('**/home?**', (route) => route.abort('internetdisconnected'));
    await page.goto(`${url}/home`);
    // The seeded products and the shop's own flour.
    await page.waitForFunction(
      (count) => (document.querySelector('[data-testid="home-inventory-products"]')?.textContent ?? '').replace(/[^\d]/g, '') === String(count),
      HOME_PRODUCTS + 1,
      { timeout: 180_000 },
    ).catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/home-bench.png' });
      throw error;
    });
    await page.unroute('**/home?**');

    const online: number[] = [];
    for (let run = 0; run <= SAMPLES; run += 1) {
      const took = await enterHome(page, start, ONLINE_DRAWN);
      if (run > 0) online.push(took);
    }
    await page.route('**/home?**', (route) => route.abort('internetdisconnected'));
    const offline: number[] = [];
    for (let run = 0; run <= SAMPLES; run += 1) {
      const took = await enterHome(page, start, OFFLINE_DRAWN);
      if (run > 0) offline.push(took);
    }
    const up = median(online);
    const down = median(offline);
    return [
      { name: `owner home on a year of 200,000 sales, from entering the page until its figures are drawn, online, median of ${online.length}`, value: up, unit: 'ms', target: '< 1200 ms', met: up < 1200 },
      {
        name: `owner home with the server out of reach, ${HOME_PRODUCTS.toLocaleString('en')} snapshot products and ${SEEDED_CUSTOMERS.toLocaleString('en')} customers, until the device's stock and debt are drawn, median of ${offline.length}`,
        value: down,
        unit: 'ms',
        target: '< 400 ms',
        met: down < 400,
      },
    ];
  } finally {
    await context.close();
  }
}

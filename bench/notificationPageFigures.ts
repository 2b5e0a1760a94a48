// The notifications page in Chromium on a store with 2,000 alerts over its
// 30-day window (seeded straight into the database): from the moment the
// feed's answer has been read to the moment the page shows its first 60 rows.
// The time is taken inside the page (the feed request is watched through
// `fetch`), so the network and the server's own work stay out of it.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { NOTIFICATION_TYPE_LEVEL, NOTIFICATION_TYPES } from '../common/contract/notifications';
import { signInOwner } from '../e2e/support/catalogueShop';
import { percentile, type Figure } from './stats';

export const PAGE_ALERTS = 2_000;
const SAMPLES = 25;
const FIRST_ROWS = 60;
const SETTLE_MS = 1500;

/** Alerts of every type over the last 30 days, each about a record of its own, half of them already resolved. */
export function seedAlerts(sqliteFile: string, storeId: string, count = PAGE_ALERTS): void {
  const db = new Database(sqliteFile);
  try {
    const insert = db.prepare(
      'insert into alerts (id, store_id, type, level, params, target_type, target_id, target_key, created_at, resolved_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      for (let index = 0; index < count; index += 1) {
        const type = NOTIFICATION_TYPES[index % NOTIFICATION_TYPES.length]!;
        const target = randomUUID();
        const createdAt = new Date(now - Math.floor((index / count) * 29 * 86_400_000)).toISOString();
        const params = JSON.stringify({ product_name: `Product ${String(index)}`, customer_name: `Customer ${String(index)}`, quantity: '3', reorder_level: '5', amount: '12500', currency: 'YER', count: 4 });
        insert.run(randomUUID(), storeId, type, NOTIFICATION_TYPE_LEVEL[type], params, 'product', target, target, createdAt, index % 2 === 0 ? null : createdAt);
      }
    })();
  } finally {
    db.close();
  }
}

export async function measureNotificationsPage(browser: Browser, url: string, owner: { phone: string; password: string }, storeRef: string): Promise<Figure> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(() => {
    localStorage.setItem('sukovar.locale', 'en');
    // The moment the feed's answer has been read, kept for the measure below.
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (new URL(address, location.href).pathname.endsWith('/notifications')) {
        const text = response.text.bind(response);
        response.text = async () => {
          const body = await text();
          (window as unknown as { __feedAnsweredAt?: number }).__feedAnsweredAt = performance.now();
          return body;
        };
      }
      return response;
    };
  });
  const page = await context.newPage();
  try {
    await signInOwner(page, url, owner);
    const home = page.url();
    const address = `/stores/${storeRef}/notifications`;
    const samples: number[] = [];
    for (let run = 0; run <= SAMPLES; run += 1) {
      await page.goto(home);
      await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
      await page.waitForSelector('[data-testid="home-screen"]');
      await page.waitForTimeout(SETTLE_MS);
      const sample = await page.evaluate<number>(`new Promise((resolve, reject) => {
        window.__feedAnsweredAt = undefined;
        const check = () => {
          const answered = window.__feedAnsweredAt;
          if (answered === undefined) return;
          if (document.querySelectorAll('[data-testid^="notification-row-"]').length >= ${FIRST_ROWS}) {
            observer.disconnect();
            clearTimeout(timer);
            resolve(performance.now() - answered);
          }
        };
        const observer = new MutationObserver(check);
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the notifications page never showed its first rows'));
        }, 20000);
        observer.observe(document.body, { childList: true, subtree: true });
        history.pushState(null, '', ${JSON.stringify(address)});
        dispatchEvent(new PopStateEvent('popstate'));
      })`);
      if (run > 0) samples.push(sample);
    }
    const p95 = percentile(samples, 0.95);
    return {
      name: `notifications page, ${PAGE_ALERTS.toLocaleString('en')} alerts in the window, from the feed's answer until the first ${String(FIRST_ROWS)} rows show, p95 of ${String(samples.length)}`,
      value: p95,
      unit: 'ms',
      target: '< 300 ms',
      met: p95 < 300,
    };
  } finally {
    await context.close();
  }
}

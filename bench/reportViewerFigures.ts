// The sales detail viewer in Chromium, on the reports shop (a year of
// 200,000 sales): from the press on its catalogue row to the first rows of
// its 30 days; from applying a period in the range sheet to the first rows of
// its answer, read from the server; then, with the page offline and those
// answers older than the viewer's freshness, the same periods rebuilt on the
// device from its kept answers, the median of the periods.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { bearer, call } from '../e2e/support/serverApi';
import { progress } from './seedRows';
import { median, type Figure } from './stats';

/**
 * The periods applied in turn, by the words of their range rows. The shop's
 * sales run up to a day before the bench starts, so each of these holds some
 * whatever the day; "This month" and "This year" hold none on the first day
 * of the store's month or year (in its zone, which may be past midnight
 * while UTC is not).
 */
const PERIODS = ['Last 7 days', 'Last month', 'Last 90 days'];
/** A kept answer is read again after this long. */
const FRESH_MS = 60_000;

interface Timing {
  started: number;
  shown: number;
}

declare global {
  interface Window {
    __reportTiming?: Timing;
  }
}

/**
 * Applies the period in the range sheet and gives the ms from the press of
 * Apply to its first row. `rebuilt`: the row counts only under the offline
 * banner. Offline, the period's answer read online a minute before (past
 * the viewer's freshness) is drawn at once from the page's data cache while
 * the read runs again, fails and is rebuilt on the device: that first
 * drawing is the old server answer, not the rebuilt one, and on a busy
 * machine the rebuilt one comes well after it.
 */
async function timedPeriod(page: Page, label: string, { rebuilt = false }: { rebuilt?: boolean } = {}): Promise<number> {
  await page.click('[data-testid="report-range-chip"]');
  await page.click(`[role="radio"]:has-text("${label}")`);
  await page.evaluate(
    ({ expected, underBanner }) => {
      const timing: Timing = { started: 0, shown: 0 };
      window.__reportTiming = timing;
      const apply = document.querySelector('[data-testid="filter-sheet-apply"]');
      apply?.addEventListener('click', () => (timing.started = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const chip = document.querySelector('[data-testid="report-range-chip"]')?.textContent ?? '';
        const banner = !underBanner || document.querySelector('[data-testid="report-offline-banner"]') !== null;
        if (timing.started > 0 && chip.includes(expected) && banner && document.querySelector('[data-testid="report-row-0"]')) {
          timing.shown = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { expected: label, underBanner: rebuilt },
  );
  await page.click('[data-testid="filter-sheet-apply"] button');
  await firstRows(page, `"${label}"`, rebuilt ? `the offline "${label}" was not rebuilt on the device` : null);
  return page.evaluate(() => window.__reportTiming!.shown - window.__reportTiming!.started);
}

/** How long a period's first rows may take before the step fails. */
const ROWS_TIMEOUT_MS = 30_000;

/**
 * Waits for the timing's first row; a viewer that settles on no rows (empty,
 * an error) says so at once rather than after the timeout. `missing`: what
 * the step fails with when the rows never come.
 */
async function firstRows(page: Page, what: string, missing: string | null = null): Promise<void> {
  const settled = await page
    .waitForFunction(
      () => {
        if ((window.__reportTiming?.shown ?? 0) > 0) return 'rows';
        if (document.querySelector('[data-testid="report-viewer"] [data-testid="report-empty"]')) return 'no rows';
        if (document.querySelector('[data-testid="report-viewer"] [data-testid="report-load-error"]')) return 'its load error';
        return false;
      },
      undefined,
      { timeout: ROWS_TIMEOUT_MS },
    )
    .catch((error: unknown) => {
      throw missing === null ? error : new Error(`${missing} within ${ROWS_TIMEOUT_MS / 1000} s`);
    });
  const shown = await settled.jsonValue();
  if (shown !== 'rows') throw new Error(`the sales detail viewer showed ${String(shown)} for ${what}`);
}

async function signedInViewer(browser: Browser, url: string, owner: { phone: string; password: string }, storeRef: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('sukovar.locale', 'en'));
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.waitForFunction(() => window.__sukovarBooted === true);
  await page.click('[data-testid="signin-mode-owner"]');
  await page.fill('[data-testid="signin-phone"]', owner.phone);
  await page.fill('[data-testid="signin-password"]', owner.password);
  await page.click('[data-testid="signin-submit"] button');
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 60_000 });
  await page.goto(`${url}/stores/${storeRef}/grocery/reports`);
  await page.waitForSelector('[data-testid="report-row-sales_detail"]', { timeout: 60_000 });
  await deviceSettled(page);
  return page;
}

/** How long the top bar's sync light stays idle before the device's first download counts as done. */
const SETTLED_MS = 3000;

/**
 * Waits until the store's first download into the device is done (the sync
 * light idle for a while), as a shopkeeper's device is when they open a
 * report: until then the device's database is busy writing the store's
 * products, and the figures would time that download rather than the viewer.
 */
async function deviceSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const light = document.querySelector('.sk-sync-light');
      if (!light) return false;
      const marks = window as { __syncQuietSince?: number };
      if (light.getAttribute('aria-busy') === 'true') marks.__syncQuietSince = undefined;
      else marks.__syncQuietSince ??= performance.now();
      return marks.__syncQuietSince !== undefined && performance.now() - marks.__syncQuietSince >= quietMs;
    },
    SETTLED_MS,
    { timeout: 180_000, polling: 100 },
  );
}

/** The ms from the press on the catalogue's sales detail row to the viewer's first row. */
async function timedOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    const timing: Timing = { started: 0, shown: 0 };
    window.__reportTiming = timing;
    document.querySelector('[data-testid="report-row-sales_detail"]')?.addEventListener('click', () => (timing.started = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (timing.started > 0 && document.querySelector('[data-testid="report-viewer"] [data-testid="report-row-0"]')) {
        timing.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  await page.click('[data-testid="report-row-sales_detail"]');
  await firstRows(page, 'its 30 days');
  return page.evaluate(() => window.__reportTiming!.shown - window.__reportTiming!.started);
}

export async function measureReportViewer(url: string, owner: { phone: string; password: string; token: string }, storeId: string): Promise<Figure[]> {
  progress('Measuring the sales detail viewer in Chromium, online and rebuilt offline…');
  const store = await call<{ ref_code: string }>(url, 'GET', `/api/v1/stores/${storeId}`, undefined, bearer(owner.token));
  if (store.status !== 200) throw new Error(`the store read failed: ${String(store.status)}`);
  const browser = await launchBrowser();
  try {
    const page = await signedInViewer(browser, url, owner, store.body.ref_code);
    const opening = await timedOpening(page);
    const online: number[] = [];
    for (const label of PERIODS) online.push(await timedPeriod(page, label));
    // The answers go stale in the viewer, so each period is read again, now from the device.
    await page.waitForTimeout(FRESH_MS + 1000);
    await page.context().setOffline(true);
    const offline: number[] = [];
    for (const label of PERIODS) offline.push(await timedPeriod(page, label, { rebuilt: true }));
    const onlineMs = median(online);
    const offlineMs = median(offline);
    return [
      { name: 'sales detail viewer opened from the catalogue to its first rows of 30 days', value: opening, unit: 'ms', target: '< 1000 ms', met: opening < 1000 },
      { name: `sales detail viewer, a period applied to its first rows from the server, median of ${PERIODS.length}`, value: onlineMs, unit: 'ms', target: '< 1000 ms', met: onlineMs < 1000 },
      { name: `sales detail viewer offline, a period rebuilt on the device to its first rows, median of ${PERIODS.length}`, value: offlineMs, unit: 'ms', target: '< 300 ms', met: offlineMs < 300 },
    ];
  } finally {
    await browser.close();
  }
}

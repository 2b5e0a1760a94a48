// Whether the page's service worker has kept the build this page runs whole,
// read from the worker's own records in the page's caches: what an offline
// start of this device would find.
import type { Page } from 'playwright-core';
import { CURRENT_BUILD_KEY, KEPT_BUILD_KEY, RECORDS_CACHE } from '../../scripts/offline-shell.mjs';

const POLL_MS = 250;

/** Whether the worker records the build it serves as kept whole. */
export async function pageKept(page: Page): Promise<boolean> {
  return page.evaluate(
    async ({ cache, current, kept }) => {
      const records = await caches.open(cache);
      const [serving, whole] = await Promise.all([records.match(current), records.match(kept)]);
      return serving !== undefined && whole !== undefined && (await serving.text()) === (await whole.text());
    },
    { cache: RECORDS_CACHE, current: CURRENT_BUILD_KEY, kept: KEPT_BUILD_KEY },
  );
}

/** Waits until the worker records the build it serves as kept whole. */
export async function waitForPageKept(page: Page, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await pageKept(page))) {
    if (Date.now() > until) throw new Error(`the page was not kept whole within ${String(timeout)} ms`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

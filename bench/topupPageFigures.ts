// The top-up history's figures on the page, on the store of ./topupSeed.ts
// (100,000 top-ups): its first page of 50 rows drawn from the server, then,
// with the page offline, from the device's cache with 100 queued top-ups laid
// over; each from mounting the list to the commit that shows the rows, the
// median of 9 openings after one to warm up.
import type { Page } from 'playwright-core';
import { median, type Figure } from './stats';
import { queuedTopup } from './topupFigures';
import type { TopupShop } from './topupSeed';

export const QUEUED_ON_HISTORY = 100;
const HISTORY_PAGE = 50;
const OPENINGS = 9;

async function openings(page: Page, storeId: string, expectRows: number, expectPending: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= OPENINGS; run += 1) {
    const shown = await page.evaluate((id) => window.sukovarEngine.openTopupHistory(id), storeId);
    if (shown.rows !== expectRows || shown.pending !== expectPending) {
      throw new Error(`the history showed ${shown.rows} rows (${shown.pending} queued), not ${expectRows} (${expectPending} queued)`);
    }
    if (run > 0) times.push(shown.ms);
  }
  await page.evaluate(() => window.sukovarEngine.closeTopupHistory());
  return times;
}

export async function measureTopupHistory(page: Page, shop: TopupShop): Promise<Figure[]> {
  const online = median(await openings(page, shop.storeId, HISTORY_PAGE, 0));
  const queued = Array.from({ length: QUEUED_ON_HISTORY }, (_, n) => queuedTopup(shop, n, null).event);
  const count = await page.evaluate(({ storeId, events }) => window.sukovarEngine.queueEvents(storeId, events as never), { storeId: shop.storeId, events: queued });
  if (count !== QUEUED_ON_HISTORY) throw new Error(`${count} of ${QUEUED_ON_HISTORY} top-ups were queued`);
  await page.context().setOffline(true);
  try {
    const cached = median(await openings(page, shop.storeId, HISTORY_PAGE + QUEUED_ON_HISTORY, QUEUED_ON_HISTORY));
    return [
      { name: `top-up history of 100,000, first ${HISTORY_PAGE} rows from the server, median of ${OPENINGS}`, value: online, unit: 'ms', target: '< 300 ms', met: online < 300 },
      {
        name: `top-up history offline, first ${HISTORY_PAGE} rows from the device's cache with ${QUEUED_ON_HISTORY} queued top-ups laid over, median of ${OPENINGS}`,
        value: cached,
        unit: 'ms',
        target: '< 300 ms',
        met: cached < 300,
      },
    ];
  } finally {
    await page.context().setOffline(false);
  }
}

// The warm-up step that keeps a store's report catalogue cached, in the
// page's language, for the offline reports screen, and the answer each report
// the device can rebuild offline (the daily close, the sales detail) opens on:
// the catalogue offers them offline, so a device that never opened them
// online opens them with the server's figures of the warm-up and its own
// queued work since. The cache's code comes with the step's first run, not
// with the page's start.

import { correctedNowIso, type PrefetchStep } from '../offline';
import { getReport, getReportCatalogue, reportQuery } from './api';

export const cataloguePrefetch: PrefetchStep = {
  cadence: 'warm-up',
  run: async ({ storeId, accountId, lang }) => {
    const [{ cacheCatalogue, cacheReport, isOfflineReport }, { openingReportQuery, storeDays }, { cachedStore }, catalogue] = await Promise.all([
      import('./reportCache'),
      import('./reportPeriod'),
      import('../stores/keptStoreList'),
      getReportCatalogue(storeId, { lang }),
    ]);
    cacheCatalogue(storeId, accountId, lang, catalogue);
    // The store's today, as the viewer reckons it on this device.
    const { today } = storeDays(cachedStore(accountId, storeId)?.timezone, correctedNowIso());
    // The catalogue lists only what the member may open.
    for (const entry of catalogue.reports.filter((candidate) => isOfflineReport(candidate.key))) {
      const query = openingReportQuery(entry, today, lang);
      cacheReport(storeId, accountId, entry.key, reportQuery(query), await getReport(storeId, entry.key, query));
    }
  },
};

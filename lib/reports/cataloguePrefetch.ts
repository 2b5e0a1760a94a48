// The warm-up step that keeps a store's report catalogue cached, in the
// page's language, for the offline reports screen. The cache's code comes
// with the step's first run, not with the page's start.

import type { PrefetchStep } from '../offline';
import { getReportCatalogue } from './api';

export const cataloguePrefetch: PrefetchStep = {
  cadence: 'warm-up',
  run: async ({ storeId, accountId, lang }) => {
    const [{ cacheCatalogue }, catalogue] = await Promise.all([import('./reportCache'), getReportCatalogue(storeId, { lang })]);
    return cacheCatalogue(storeId, accountId, lang, catalogue);
  },
};

// The warm-up step that keeps a store's report catalogue cached, in the
// page's language, for the offline reports screen.

import type { PrefetchStep } from '../offline';
import { getReportCatalogue } from './api';
import { cacheCatalogue } from './reportCache';

export const cataloguePrefetch: PrefetchStep = {
  cadence: 'warm-up',
  run: async ({ storeId, accountId, lang }) => cacheCatalogue(storeId, accountId, lang, await getReportCatalogue(storeId, { lang })),
};

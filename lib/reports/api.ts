// The server's report endpoints, as far as the page needs them yet.

import { apiPath } from '../core/apiPath';
import { api } from '../core/http';

/** The reports a user may open in a store, as the server publishes them. */
export type ReportCatalogue = Record<string, unknown>;

/** The store's report catalogue in a language (the server's default without one). */
export function getReportCatalogue(storeId: string, { lang }: { lang?: string } = {}): Promise<ReportCatalogue> {
  const path = apiPath`/api/v1/grocery/stores/${storeId}/reports`;
  return api.get<ReportCatalogue>(lang ? `${path}?lang=${encodeURIComponent(lang)}` : path);
}

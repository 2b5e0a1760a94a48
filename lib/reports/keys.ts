// Query keys of reports. The answers of report reads sit under `data`, which
// every write that moves a figure invalidates; the catalogue sits beside it,
// one per store and language, and is not refreshed by those writes.

import { REPORT_DEFAULT_RANGE } from '../../common/contract/reportsValues';
import type { ReportQuery } from './api';
import { sentParams } from './api';

export const reportsKey = {
  all: ['grocery', 'reports'] as const,
  data: ['grocery', 'reports', 'report'] as const,
  catalogue: (storeId: string, lang: string) => ['grocery', 'reports', 'catalogue', storeId, lang] as const,
  report: (storeId: string, key: string, query: ReportQuery) =>
    [
      'grocery', 'reports', 'report', storeId, key,
      query.range ?? REPORT_DEFAULT_RANGE,
      query.dateFrom ?? null,
      query.dateTo ?? null,
      query.lang ?? null,
      query.limit ?? null,
      query.expiringDays ?? null,
      JSON.stringify(Object.fromEntries(sentParams(query.params))),
    ] as const,
};

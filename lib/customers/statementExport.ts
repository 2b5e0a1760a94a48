// Whether a customer's statement can be exported: only when the store's report
// catalogue lists the statement report as exportable. A catalogue that cannot
// be read offers no export.

import { useQuery } from '@tanstack/react-query';
import { useLocale } from '../core/locale';
import { getReportCatalogue, type ReportCatalogue } from '../reports/api';

export const STATEMENT_REPORT = 'customer_statement';

export function statementExportable(catalogue: Pick<ReportCatalogue, 'reports'> | { reports?: unknown } | null | undefined): boolean {
  const reports = catalogue?.reports;
  if (!Array.isArray(reports)) return false;
  return reports.some((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return false;
    const { key, exportable } = entry as { key?: unknown; exportable?: unknown };
    return key === STATEMENT_REPORT && exportable === true;
  });
}

export function useStatementExportable(storeId: string): boolean {
  const lang = useLocale();
  const query = useQuery({
    queryKey: ['grocery', 'reports', 'catalogue', storeId, lang],
    enabled: storeId !== '',
    retry: false,
    queryFn: () => getReportCatalogue(storeId, { lang }),
  });
  return statementExportable(query.data);
}

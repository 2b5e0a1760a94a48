// The reports of a store under /api/v1/grocery/stores/{store}/reports: the
// catalogue of those the caller may open, one report's answer, and its export
// as a file. The key in the path is only looked up among the server's own
// reports. A report the caller may not open is refused (403) whether or not
// the catalogue showed it; the export also needs "report:export". Reading a
// report writes nothing and enters no change feed.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REPORT_EXPORT_FORMATS, type ReportExportFormat } from '../../common/contract/reports';
import { currencyDecimals } from '../../common/currency';
import { PERMISSION } from '../../common/permissions';
import { instantToStoreLocalDate } from '../../common/storeDates';
import { defineRoute, ok, okFile } from '../http/route';
import { permissionDenied } from '../http/errors';
import { requireStoreAccess } from '../http/storeAccess';
import { cellWriter } from '../reports/cells';
import { catalogueFor, mayOpen, reportOf } from '../reports/catalogue';
import { invalidFormat, reportNotFound } from '../reports/errors';
import { contentDisposition } from '../reports/fileName';
import { readReport, type RawQuery } from '../reports/runReport';
import { inExportSlot } from '../reports/exportSlots';
import { reportCsv } from '../reports/reportCsv';
import { reportPdf } from '../reports/reportPdf';
import { reportXlsx } from '../reports/reportXlsx';
import { sheetGrid } from '../reports/sheetGrid';
import { reportLanguage } from '../reports/words';
import { receiptFonts } from '../sales/receiptFonts';
import { uuidSchema } from './fields';
import { storeParams } from './products';

// The key is checked by the lookup itself (an unknown one is 404), never by a pattern refusal.
const reportParams = z.object({ store: uuidSchema, key: z.string() });
const anyQuery = z.record(z.string(), z.unknown());

const FILE_WORDS = {
  en: { totals: 'Total', page: (n: number, of: number) => `Page ${n} of ${of}`, empty: 'Nothing in this period.', now: 'As of' },
  ar: { totals: 'الإجمالي', page: (n: number, of: number) => `صفحة ${n} من ${of}`, empty: 'لا شيء في هذه الفترة.', now: 'حتى' },
};

const CONTENT_TYPES: Readonly<Record<ReportExportFormat, string>> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

export function registerReportRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/reports',
    auth: 'required',
    params: storeParams,
    query: anyQuery,
    handler: async ({ request, params, query }) => {
      const access = await requireStoreAccess(request, params.store);
      return ok(catalogueFor(access.rights, reportLanguage(query.lang)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/reports/:key',
    auth: 'required',
    params: reportParams,
    query: anyQuery,
    compress: true,
    handler: async ({ request, db, params, query, now }) => {
      const access = await requireStoreAccess(request, params.store);
      const report = reportOf(params.key);
      if (!report) throw reportNotFound();
      if (!mayOpen(report, access.rights)) throw permissionDenied();
      const { result } = await readReport(db, access, report, query as RawQuery, now, { allRows: false });
      return ok(result);
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/reports/:key/export',
    auth: 'required',
    params: reportParams,
    query: anyQuery,
    handler: async ({ request, db, params, query, now, services }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.reportExport);
      const report = reportOf(params.key);
      if (!report) throw reportNotFound();
      if (!mayOpen(report, access.rights)) throw permissionDenied();
      const format = query.format;
      if (typeof format !== 'string' || !(REPORT_EXPORT_FORMATS as readonly string[]).includes(format)) throw invalidFormat();
      const exportFormat = format as ReportExportFormat;
      // The fonts first: a server that cannot write a PDF says so before any work.
      const fonts = exportFormat === 'pdf' ? await receiptFonts(services.config) : null;
      // Past the process's exports at once, one more is refused (503, Retry-After) before its rows are read.
      return inExportSlot(services.exportSlots, async () => {
        const { result, lang, period } = await readReport(db, access, report, query as RawQuery, now, { allRows: true });
        const words = FILE_WORDS[lang];
        const places = currencyDecimals(access.store.currency);
        const cells = cellWriter(report, lang, places);
        const today = instantToStoreLocalDate(now.toISOString(), access.store.timezone);
        const span = period ? (period.dateFrom === period.dateTo ? period.dateFrom : `${period.dateFrom}_${period.dateTo}`) : today;
        const subject = typeof result.meta.customer === 'string' ? result.meta.customer : typeof result.meta.product === 'string' ? result.meta.product : undefined;
        // The whole file is made before anything is answered: a failure is an error, never a cut file.
        const grid = () => sheetGrid({ result, cells, places, totalsWord: words.totals });
        let bytes: Buffer;
        if (fonts) {
          bytes = await reportPdf({
            result,
            cells,
            lang,
            storeName: subject ? `${access.store.name} · ${subject}` : access.store.name,
            subtitle: period ? (period.dateFrom === period.dateTo ? period.dateFrom : `${period.dateFrom} – ${period.dateTo}`) : `${words.now} ${today}`,
            words,
            fonts,
            now,
          });
        } else if (exportFormat === 'csv') {
          bytes = await reportCsv(grid());
        } else {
          bytes = await reportXlsx({ grid: grid(), title: result.title, lang, places });
        }
        return okFile({
          bytes,
          contentType: CONTENT_TYPES[exportFormat],
          headers: {
            'Content-Disposition': contentDisposition({ key: report.key, title: result.title, subject, span, format: exportFormat }),
            'Cache-Control': 'no-store',
          },
        });
      });
    },
  });
}

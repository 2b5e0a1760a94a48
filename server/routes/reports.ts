// The reports of a store under /api/v1/grocery/stores/{store}/reports: the
// catalogue of those the caller may open, one report's answer, and its export
// as a file. The key in the path is only looked up among the server's own
// reports. A report the caller may not open is refused (403) whether or not
// the catalogue showed it; the export also needs "report:export". Reading a
// report writes nothing and enters no change feed.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REPORT_EXPORT_FORMATS, type ReportExportFormat } from '../../common/contract/reports';
import { defineRoute, ok, okFile } from '../http/route';
import { permissionDenied } from '../http/errors';
import { requireStoreAccess } from '../http/storeAccess';
import { catalogueFor, mayOpen, reportOf } from '../reports/catalogue';
import { invalidFormat, reportNotFound } from '../reports/errors';
import { readReport, type RawQuery } from '../reports/runReport';
import { inExportSlot } from '../reports/exportSlots';
import { plainAccess } from '../reports/exportJobs';
import { makeExport } from '../reports/makeExport';
import { reportLanguage } from '../reports/words';
import { receiptFonts } from '../sales/receiptFonts';
import { uuidSchema } from './fields';
import { storeParams } from './products';

// The key is checked by the lookup itself (an unknown one is 404), never by a pattern refusal.
const reportParams = z.object({ store: uuidSchema, key: z.string() });
const anyQuery = z.record(z.string(), z.unknown());

export function registerReportRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/reports',
    auth: 'required',
    right: 'any',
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
    right: 'any',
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
    right: 'report:export',
    params: reportParams,
    query: anyQuery,
    handler: async ({ request, db, params, query, now, services }) => {
      const access = await requireStoreAccess(request, params.store, 'report:export');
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
        const ask = { reportKey: report.key, query: query as RawQuery, format: exportFormat, now: now.toISOString() };
        const file = services.exportWorkers ? await services.exportWorkers.make(plainAccess(access), ask) : await makeExport(db, access, ask, fonts);
        return okFile({
          // A view of the file's own memory: a long file is not copied once more to be sent.
          bytes: Buffer.isBuffer(file.bytes) ? file.bytes : Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength),
          contentType: file.contentType,
          headers: { 'Content-Disposition': file.disposition, 'Cache-Control': 'no-store' },
        });
      });
    },
  });
}

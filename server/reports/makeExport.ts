// One report made into a file (CSV, XLSX or PDF) with the name it is
// answered under: its rows read in full (a slice at a time, written as they
// come, where the report reads them so), and the whole file made before
// anything is answered, so a failure is an error, never a cut file. The
// export route runs it on one of the process's export workers (see
// exportWorkers.ts), or in the process itself on a database only it can see.
// Each format's writer is loaded when a file of it is first asked for: a
// worker that makes only CSV files never holds the workbook library.
import type { Kysely } from 'kysely';
import { currencyDecimals } from '../../common/currency';
import { instantToStoreLocalDate } from '../../common/storeDates';
import type { Database } from '../db/schema';
import type { StoreAccess } from '../http/storeAccess';
import type { ReceiptFonts } from '../sales/receiptFonts';
import { cellWriter } from './cells';
import { reportOf } from './catalogue';
import { reportNotFound } from './errors';
import { contentDisposition } from './fileName';
import type { ReportExportFormat } from '../../common/contract/reports';
import type { ExportAsk, ExportFile } from './exportJobs';
import { slicedRows, wholeRows } from './rowSource';
import { readReport } from './runReport';
import { sheetGrid } from './sheetGrid';

const FILE_WORDS = {
  en: { totals: 'Total', page: (n: number, of: number) => `Page ${n} of ${of}`, empty: 'Nothing in this period.', now: 'As of' },
  ar: { totals: 'الإجمالي', page: (n: number, of: number) => `صفحة ${n} من ${of}`, empty: 'لا شيء في هذه الفترة.', now: 'حتى' },
};

const CONTENT_TYPES: Readonly<Record<ReportExportFormat, string>> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

/** The file of one report for the caller; `fonts` are needed for a PDF only. */
export type { ExportAsk, ExportFile };

export async function makeExport(db: Kysely<Database>, access: StoreAccess, ask: ExportAsk, fonts: ReceiptFonts | null): Promise<ExportFile> {
  const report = reportOf(ask.reportKey);
  if (!report) throw reportNotFound();
  const now = new Date(ask.now);
  const { result, lang, period, slices } = await readReport(db, access, report, ask.query, now, { allRows: true, sliced: true });
  const rows = slices ? await slicedRows(slices) : wholeRows(result.rows);
  const words = FILE_WORDS[lang];
  const places = currencyDecimals(access.store.currency);
  const cells = cellWriter(report, lang, places);
  const today = instantToStoreLocalDate(now.toISOString(), access.store.timezone);
  const span = period ? (period.dateFrom === period.dateTo ? period.dateFrom : `${period.dateFrom}_${period.dateTo}`) : today;
  const subject = typeof result.meta.customer === 'string' ? result.meta.customer : typeof result.meta.product === 'string' ? result.meta.product : undefined;
  const grid = () => sheetGrid({ result, cells, places, totalsWord: words.totals, rows });
  let bytes: Buffer;
  if (ask.format === 'pdf') {
    if (!fonts) throw new Error('a PDF export needs the receipt fonts');
    const { reportPdf } = await import('./reportPdf');
    bytes = await reportPdf({
      result,
      rows,
      cells,
      lang,
      storeName: subject ? `${access.store.name} · ${subject}` : access.store.name,
      subtitle: period ? (period.dateFrom === period.dateTo ? period.dateFrom : `${period.dateFrom} – ${period.dateTo}`) : `${words.now} ${today}`,
      words,
      fonts,
      now,
    });
  } else if (ask.format === 'csv') {
    const { reportCsv } = await import('./reportCsv');
    bytes = await reportCsv(grid());
  } else {
    const { reportXlsx } = await import('./reportXlsx');
    bytes = await reportXlsx({ grid: grid(), title: result.title, lang, places });
  }
  return {
    bytes,
    contentType: CONTENT_TYPES[ask.format],
    disposition: contentDisposition({ key: report.key, title: result.title, subject, span, format: ask.format }),
  };
}

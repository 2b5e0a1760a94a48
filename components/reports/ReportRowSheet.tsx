// The details of one row that leads to no record: every column with its
// label and value, in the answer's column order.

import { useT } from '../../lib/core/locale';
import type { ReportResult, ReportRow } from '../../lib/reports/api';
import { cellText } from '../../lib/reports/reportFormat';
import { SheetHeader } from '../ui/sheetHeaders';
import { SheetModalShell } from '../ui/SheetModalShell';
import { REPORT_THEME as T } from './reportTheme';

/**
 * The row doubles as the open state: null hides the sheet and leaves its body empty, so the owner
 * needs no separate flag. Pass the report the row came from, since its columns and currency decide
 * how the cells are written.
 */
export function ReportRowSheet({ report, row, onClose }: { report: ReportResult; row: ReportRow | null; onClose: () => void }) {
  const { t, locale } = useT();
  // Undefined when the answer has no columns, which is why the title checks it as well as the row.
  const first = report.columns[0];
  // The first column's cell serves as the heading, written by the same cellText call as the list,
  // where that column appears again.
  const title = row && first ? cellText(row, first, { locale, t, currency: report.currency }) : '';
  return (
    <SheetModalShell visible={row !== null} onClose={onClose} maxWidth={520} fitContent label={title}>
      <div data-testid="report-row-sheet" style={{ backgroundColor: '#000' }}>
        <SheetHeader title={title} onClose={onClose} />
        <div style={{ backgroundColor: T.sheetBg, padding: '8px 16px 16px' }}>
          {row
            ? report.columns.map((column) => (
                <div key={column.key} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '10px 0', borderBottom: `1px solid ${T.hairline}` }}>
                  <span style={{ fontSize: 13.5, color: T.inkSub }}>{column.label}</span>
                  <span style={{ fontSize: 14, fontWeight: 700, color: T.ink, textAlign: 'end' }}>{cellText(row, column, { locale, t, currency: report.currency })}</span>
                </div>
              ))
            : null}
        </div>
      </div>
    </SheetModalShell>
  );
}

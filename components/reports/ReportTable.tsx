// The rows of an answer: a statement (one line a row, result lines stressed)
// for a report whose first column is `line`, else a grid of the columns from
// 720 px and a two-line list below it, with the totals line last. Rows are
// drawn by the kit's data list, which the viewer scrolls.

import type { Locale, Translate } from '../../lib/core/locale';
import type { ReportColumn, ReportResult, ReportRow } from '../../lib/reports/api';
import { cellText, columnAlign, isCostIncompleteRow, isEmphasisRow, isNumericColumn, totalsText } from '../../lib/reports/reportFormat';
import { REPORT_THEME as T } from './reportTheme';

/**
 * Draws an answer's rows, head and totals line from a ReportResult and hands a pressed row back
 * through onPress. Cell text comes from cellText and totals from totalsText, both given the
 * locale, the translator and the report's own currency. In the grid layout the head, the rows and
 * the totals are separate flex lines that share cellStyle, which is what keeps their columns
 * aligned. The caller decides `grid` and must pass the same value to all three, or the head and
 * totals stop matching the rows. The statement takes no such flag, as it has one layout for any
 * width.
 */
export const TABLE_GRID_MIN_WIDTH = 720;

/**
 * `index` only feeds the test id, and `grid` is decided by the caller, as nothing here measures
 * the width.
 */
export interface RowDrawProps {
  report: ReportResult;
  row: ReportRow;
  index: number;
  locale: Locale;
  t: Translate;
  grid: boolean;
  onPress: (row: ReportRow) => void;
}

/**
 * Widths come from the flex shares and not from the content, so separate lines agree on them: one
 * text and two numeric columns share 3.6 parts, about 44% for the text and 28% for each number,
 * before the gaps. minWidth 0 lets a cell shrink below its text, without which the ellipsis would
 * not appear.
 */
const cellStyle = (column: ReportColumn) => ({
  flex: isNumericColumn(column) ? 1 : 1.6,
  minWidth: 0,
  textAlign: columnAlign(column),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
});

/** The column a narrow row leads with, and the figure it ends with. */
function narrowColumns(columns: readonly ReportColumn[]): { lead: ReportColumn | undefined; figure: ReportColumn | undefined; rest: ReportColumn[] } {
  // A report with numeric columns only leads with its first column; with no columns at all this is
  // undefined and the row draws an empty lead.
  const lead = columns.find((column) => !isNumericColumn(column)) ?? columns[0];
  // The last money column wins, else the first numeric one. The list is copied first because
  // reverse() works in place and would turn round the report's own columns. For name, qty, net
  // (money), tax (money) the lead is name, the figure is tax, and qty and net are left for the
  // second line.
  const figure = [...columns].reverse().find((column) => column.type === 'money') ?? columns.find(isNumericColumn);
  // Lead and figure are left out by identity; the rest keep the report's order, and columns past
  // the third are not drawn on a narrow row.
  return { lead, figure, rest: columns.filter((column) => column !== lead && column !== figure).slice(0, 3) };
}

/**
 * Both layouts are one full-width button with the same test id and handler, so only the content
 * differs between them.
 */
export function ReportTableRow({ report, row, index, locale, t, grid, onPress }: RowDrawProps) {
  const context = { locale, t, currency: report.currency };
  const emphasis = isEmphasisRow(row);
  // Only a literal true strikes the row through; a missing or merely truthy value leaves it plain.
  const voided = row.voided === true;
  // `border: 0` has to stay ahead of `borderBottom`: the shorthand resets all four sides and would
  // wipe the hairline if it came later. `textAlign: start` undoes the centring that buttons have
  // by default.
  const base = {
    display: 'flex',
    width: '100%',
    gap: 12,
    alignItems: 'center',
    padding: grid ? '10px 12px' : '12px 4px',
    border: 0,
    borderBottom: `1px solid ${T.hairline}`,
    background: 'none',
    textAlign: 'start' as const,
    cursor: 'pointer',
    color: voided ? T.inkFaint : T.ink,
    textDecoration: voided ? 'line-through' : undefined,
    fontWeight: emphasis ? 800 : 500,
    fontSize: 14,
  };
  if (grid) {
    return (
      <button type="button" data-testid={`report-row-${index}`} style={base} onClick={() => onPress(row)}>
        {report.columns.map((column) => (
          <span key={column.key} style={cellStyle(column)}>
            {cellText(row, column, context)}
          </span>
        ))}
      </button>
    );
  }
  // The second line sets its own weight of 500, so a stressed row's 800 is not inherited there. It
  // joins up to three values with a dot and ends with a star when isCostIncompleteRow says so.
  const { lead, figure, rest } = narrowColumns(report.columns);
  return (
    <button type="button" data-testid={`report-row-${index}`} style={base} onClick={() => onPress(row)}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{lead ? cellText(row, lead, context) : ''}</span>
        <span style={{ display: 'block', fontSize: 12, fontWeight: 500, color: T.inkSub, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {rest.map((column) => cellText(row, column, context)).join(' · ')}
          {isCostIncompleteRow(row) ? ' *' : ''}
        </span>
      </span>
      {figure ? <span style={{ fontWeight: 800 }}>{cellText(row, figure, context)}</span> : null}
    </button>
  );
}

export function ReportTableHead({ report, grid }: { report: ReportResult; grid: boolean }) {
  // A narrow row stacks its values, so there are no columns for labels to stand over.
  if (!grid) return null;
  return (
    <div data-testid="report-table-head" style={{ display: 'flex', gap: 12, padding: '8px 12px', borderBottom: `1px solid ${T.cardEdge}`, fontSize: 12, fontWeight: 700, color: T.inkSub }}>
      {report.columns.map((column) => (
        <span key={column.key} style={cellStyle(column)}>
          {column.label}
        </span>
      ))}
    </div>
  );
}

export function ReportTotals({ report, locale, t, grid }: { report: ReportResult; locale: Locale; t: Translate; grid: boolean }) {
  if (!report.totals) return null;
  const context = { locale, t, currency: report.currency };
  // The grid keeps columns without a total, since dropping one would shift the cells after it out
  // of line. The narrow line keeps numeric columns whose total is neither null nor undefined, so a
  // total of 0 is still shown.
  const columns = grid ? report.columns : report.columns.filter((column) => report.totals?.[column.key] !== undefined && report.totals?.[column.key] !== null && isNumericColumn(column));
  // In the grid the word for the total fills the first cell only if totalsText gives nothing for
  // that column; a text of its own takes its place.
  return (
    <div data-testid="report-totals" style={{ display: 'flex', gap: 12, padding: grid ? '12px' : '12px 4px', fontWeight: 800, fontSize: 14, color: T.ink, flexWrap: grid ? 'nowrap' : 'wrap' }}>
      {grid ? (
        columns.map((column, i) => (
          <span key={column.key} style={cellStyle(column)}>
            {i === 0 && !totalsText(report.totals, column, context) ? t('reports.total') : totalsText(report.totals, column, context)}
          </span>
        ))
      ) : (
        <>
          <span style={{ flex: 1 }}>{t('reports.total')}</span>
          {columns.map((column) => (
            <span key={column.key} style={{ whiteSpace: 'nowrap' }}>
              {column.label}: {totalsText(report.totals, column, context)}
            </span>
          ))}
        </>
      )}
    </div>
  );
}

/** A statement report: each line's words, its count and its amount; result lines stressed. */
export function ReportStatement({ report, locale, t, onPress }: { report: ReportResult; locale: Locale; t: Translate; onPress: (row: ReportRow) => void }) {
  const context = { locale, t, currency: report.currency };
  // The first column supplies the words and the others are figures, so the order of report.columns
  // matters here.
  const [lineColumn, ...figures] = report.columns;
  return (
    <div data-testid="report-statement" style={{ display: 'flex', flexDirection: 'column' }}>
      {report.rows.map((row, index) => {
        const emphasis = isEmphasisRow(row);
        // Names the line in the test ids, with the row's index standing in when `line` is not a
        // string. The key adds the index as well, so two rows with the same line do not collide:
        // `net` at index 4 becomes `net:4`.
        const line = typeof row.line === 'string' ? row.line : String(index);
        // A null or undefined figure is left out altogether while 0 is drawn. The words take the
        // free space, so the remaining figures stay at the end of the line.
        return (
          <button
            key={`${line}:${index}`}
            type="button"
            data-testid={`report-line-${line}`}
            onClick={() => onPress(row)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: emphasis ? '14px 12px' : '11px 4px',
              marginBlock: emphasis ? 4 : 0,
              border: 0,
              borderRadius: emphasis ? 12 : 0,
              borderBottom: emphasis ? 0 : `1px solid ${T.hairline}`,
              backgroundColor: emphasis ? T.accentTint : 'transparent',
              textAlign: 'start',
              fontSize: emphasis ? 15 : 14,
              fontWeight: emphasis ? 800 : 500,
              color: T.ink,
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1 }}>{lineColumn ? cellText(row, lineColumn, context) : ''}</span>
            {figures.map((column) =>
              row[column.key] === null || row[column.key] === undefined ? null : (
                <span key={column.key} data-testid={`report-line-${line}-${column.key}`} style={{ minWidth: column.type === 'money' ? 96 : 36, textAlign: columnAlign(column), color: column.type === 'money' ? T.ink : T.inkSub }}>
                  {cellText(row, column, context)}
                </span>
              ),
            )}
          </button>
        );
      })}
    </div>
  );
}

// One delivery as a line of the wide deliveries table, with the table's
// column headings: the mark, the invoice number over its status, the
// supplier, the day, the item count, the total and what is still owed. Texts
// keep to the start of the reading direction and figures to its end, so the
// Arabic table runs from right to left.
import { memo, type CSSProperties } from 'react';
import { tryDecimal } from '../../common/decimal';
import type { DeliveryListRow } from '../../common/contract/deliveries';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { dateFormat, toLatinNumerals } from '../../lib/core/numerals';
import { WIDE_TABLE } from '../../lib/frame/appFrame';
import { Ionicons } from '../ui/Ionicons';
import { TableHeader, tableCellStyle, type TableColumn } from '../ui/TableHeader';
import { DEL, statusTint } from './pagePieces';
import { StatusChip } from './StatusChip';

/**
 * Used by the heading and by the rows alike; a different gap in either would push the columns out
 * of line.
 */
const GAP = 12;
/**
 * A flex item does not shrink below its content by default. minWidth 0 lifts that limit, and
 * without it a long name would widen the cell instead of ending in an ellipsis.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The table's columns: mark, invoice, supplier, date, items, total, owed. */
function deliveryColumns(labels?: { delivery: string; supplier: string; date: string; lines: string; total: string; owed: string }): TableColumn[] {
  // The order is a contract with the row, which picks its cells by index from 0 (mark) to 6
  // (owed). A column moved or inserted here must be moved there as well. The last four have fixed
  // widths, 120 + 80 + 140 + 140 = 480, while invoice and supplier flex at 3 to 2.
  return [
    { key: 'mark', width: WIDE_TABLE.mark, minWidth: WIDE_TABLE.mark },
    { key: 'delivery', label: labels?.delivery, flex: 3 },
    { key: 'supplier', label: labels?.supplier, flex: 2 },
    { key: 'date', label: labels?.date, width: 120 },
    { key: 'lines', label: labels?.lines, width: 80, align: 'end' },
    { key: 'total', label: labels?.total, width: 140, align: 'end' },
    { key: 'owed', label: labels?.owed, width: 140, align: 'end' },
  ];
}

/**
 * Built once when the module loads. Rows need only the sizes and alignment, so the labels are left
 * out, and sharing one definition keeps the cells under their headings.
 */
const CELLS = deliveryColumns();
/**
 * The non-null assertion holds for indexes 0 to 6 only.
 */
const cell = (index: number): CSSProperties => tableCellStyle(CELLS[index]!);

export function DeliveriesTableHeader() {
  const { t } = useT();
  // Built during render, unlike the row cells, because the labels depend on the current language.
  const columns = deliveryColumns({
    delivery: t('deliveries.col.delivery'),
    supplier: t('deliveries.col.supplier'),
    date: t('deliveries.col.date'),
    lines: t('deliveries.col.lines'),
    total: t('deliveries.col.total'),
    owed: t('deliveries.col.owed'),
  });
  return (
    <div data-testid="deliveries-table-header">
      <TableHeader columns={columns} gap={GAP} paddingHorizontal={WIDE_TABLE.rowPad} />
    </div>
  );
}

/** The day a delivery came: two-digit day, short month and year, always. */
function deliveredOn(day: string, locale: string): string {
  // A date and time without a zone is read as local midnight, so the shown day matches the stored
  // one. The bare '2026-03-04' would be read as UTC and appear as 3 March west of Greenwich.
  const parsed = new Date(`${day}T00:00:00`);
  // Text that does not parse is shown as it came. That includes a value already carrying a time,
  // since the appended part makes it invalid.
  if (Number.isNaN(parsed.getTime())) return day;
  // Digits are converted after formatting, because an Arabic locale may write the date in its own
  // numerals.
  return toLatinNumerals(dateFormat(locale, { day: '2-digit', month: 'short', year: 'numeric' }).format(parsed));
}

/**
 * The memo compares row and onOpen by identity, so it saves work only if the caller passes a
 * stable onOpen. The row hands over its own id, which lets one function serve the whole list.
 */
export const DeliveryTableRow = memo(function DeliveryTableRow({ row, onOpen }: { row: DeliveryListRow; onOpen: (id: string) => void }) {
  const { t } = useT();
  const locale = useLocale();
  // Null and blank references both become '', which selects the placeholder text and its paler
  // colour below.
  const reference = row.reference?.trim() ?? '';
  const due = tryDecimal(row.amount_due);
  // Compared as a decimal, not as text: '0.00' is not above zero and shows a dash, '1000' shows
  // the amount. An amount that gives no decimal shows a dash too.
  const owed = due !== null && due.gt('0');
  const tint = statusTint(row.status);
  // Tabular digits share one width, so figures line up down the total and owed columns.
  const figure: CSSProperties = { ...ONE_LINE, fontSize: WIDE_TABLE.figure, fontVariantNumeric: 'tabular-nums' };
  return (
    <button
      type="button"
      data-testid={`delivery-row-${row.id}`}
      className="sk-press-80"
      onClick={() => onOpen(row.id)}
      style={{
        width: '100%',
        minHeight: WIDE_TABLE.rowHeight,
        display: 'flex',
        alignItems: 'center',
        gap: GAP,
        paddingInline: WIDE_TABLE.rowPad,
        boxSizing: 'border-box',
        border: 'none',
        background: 'transparent',
        margin: 0,
        cursor: 'pointer',
        textAlign: 'start',
        color: DEL.ink,
        font: 'inherit',
      }}
    >
      <div style={cell(0)}>
        <div aria-hidden="true" style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: DEL.well, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name="cube-outline" size={18} color={tint} />
        </div>
      </div>
      {/* The rule runs under the cells, not under the mark. */}
      <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', minHeight: WIDE_TABLE.rowHeight, display: 'flex', alignItems: 'center', gap: GAP, borderBottom: `1px solid ${DEL.border}` }}>
        <div style={{ ...cell(1), display: 'flex', flexDirection: 'column', gap: 4, paddingBlock: 8 }}>
          <span data-testid="delivery-cell-reference" style={{ ...ONE_LINE, fontWeight: 600, fontSize: WIDE_TABLE.name, color: reference ? DEL.ink : DEL.subtle }}>
            {reference || t('deliveries.row.noReference')}
          </span>
          <StatusChip status={row.status} historical={row.historical} t={t} />
        </div>
        <div data-testid="delivery-cell-supplier" style={{ ...cell(2), ...ONE_LINE, fontSize: WIDE_TABLE.cell }}>
          {row.supplier_name ?? '—'}
        </div>
        <div style={{ ...cell(3), ...ONE_LINE, fontSize: WIDE_TABLE.cell, color: DEL.muted }}>{deliveredOn(row.delivered_on, locale)}</div>
        <div data-testid="delivery-cell-lines" style={{ ...cell(4), ...ONE_LINE, fontSize: WIDE_TABLE.cell }}>
          {toLatinNumerals(String(row.line_count))}
        </div>
        <div data-testid="delivery-row-total" style={{ ...cell(5), ...figure, fontWeight: 700 }}>
          {row.total_cost === null ? '—' : formatCurrency(row.total_cost, row.currency, locale)}
        </div>
        <div data-testid="delivery-row-owed" style={{ ...cell(6), ...figure, color: owed ? DEL.owed : DEL.subtle }}>
          {owed ? formatCurrency(row.amount_due, row.currency, locale) : '—'}
        </div>
      </div>
    </button>
  );
});

// One sale in a list of sales: a table row on a wide screen, a three-line
// block beside its amount otherwise. The whole row is one button named by the
// receipt number; it is drawn again only when its own inputs change.

import { memo, type CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { formatStoreTime, TIME_FIELDS } from '../../lib/core/storeClock';
import { WIDE_TABLE } from '../../lib/frame/appFrame';
import { formatReceiptNo } from '../../lib/sales/receiptNo';
import { itemsSummary, netAmount, NO_ITEMS, saleFlags } from '../../lib/sales/salesList';
import type { Sale } from '../../lib/sell/saleBody';
import { Ionicons } from '../ui/Ionicons';
import { C, SURFACE } from '../ui/palette';
import { TableHeader, tableCellStyle, type TableColumn } from '../ui/TableHeader';
import '../ui/kit.css';

/**
 * Shared by the header and the wide row, so both put the same space between columns. A different
 * gap in either one would shift the cells away from their labels.
 */
const GAP = 12;
/**
 * Cuts text to one line with an ellipsis. A flex item does not shrink below its content by
 * default, so without minWidth 0 a long text would push its neighbours out instead of being cut.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The wide table's columns: mark, receipt, items, sold by, when, total, chevron. */
export function saleColumns(labels?: { receipt: string; items: string; soldBy: string; when: string; total: string }): TableColumn[] {
  // The order is a contract: the row picks its cells by position, from cell(0) for the mark to
  // cell(6) for the chevron. A column added or moved here needs the same change in the wide layout
  // of SaleRow.
  return [
    { key: 'mark', width: WIDE_TABLE.mark, minWidth: WIDE_TABLE.mark },
    { key: 'receipt', label: labels?.receipt, flex: 1.6 },
    { key: 'items', label: labels?.items, flex: 4 },
    { key: 'soldBy', label: labels?.soldBy, flex: 2 },
    { key: 'when', label: labels?.when, flex: 2 },
    { key: 'total', label: labels?.total, width: 140, align: 'end' },
    { key: 'chevron', width: 16, minWidth: 16 },
  ];
}

/**
 * Built once when the module loads and without labels, since the cells need only the sizes. Coming
 * from the same function as the header's columns, they cannot drift apart from them.
 */
const CELLS = saleColumns();
/**
 * The index must be 0 to 6; the exclamation mark only silences the compiler and checks nothing at
 * run time.
 */
const cell = (index: number): CSSProperties => tableCellStyle(CELLS[index]!);

export function SalesTableHeader() {
  const { t } = useT();
  const columns = saleColumns({
    receipt: t('page.sales.col.receipt'),
    items: t('page.sales.col.items'),
    soldBy: t('page.sales.col.soldBy'),
    when: t('page.sales.col.when'),
    total: t('page.sales.col.total'),
  });
  return <TableHeader columns={columns} gap={GAP} paddingHorizontal={WIDE_TABLE.rowPad} />;
}

/** The receipt number a row shows: the server's, else the device's own while it has none. */
function receiptText(sale: Sale): string {
  // Zero and negative numbers count as having no server number yet. With receipt_no 0 and
  // client_receipt_no 12 the row shows 12; with neither, it falls back to the formatted 0.
  if (sale.receipt_no > 0) return formatReceiptNo(sale.receipt_no);
  return sale.client_receipt_no ? formatReceiptNo(sale.client_receipt_no) : formatReceiptNo(sale.receipt_no);
}

const DAY_FIELDS: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

export interface SaleRowProps {
  sale: Sale;
  /** The shown name of the sale's cashier, or null. */
  cashier: string | null;
  wide: boolean;
  /** The store's time zone: the sale's day and time are told on its clock. */
  timeZone: string | null;
  /**
   * Pass the same function from render to render: memo compares props by identity, so a fresh
   * arrow function each time would redraw every row.
   */
  onOpen: (saleId: string, sale: Sale) => void;
}

/**
 * The comparison is shallow, so a changed sale must arrive as a new object; one edited in place
 * would leave the old row on screen.
 */
export const SaleRow = memo(function SaleRow({ sale, cashier, wide, timeZone, onOpen }: SaleRowProps) {
  const { t, locale } = useT();
  const flags = saleFlags(sale);
  const receipt = receiptText(sale);
  // A sale without an items array counts as 0 lines and takes the plural message with count 0.
  const lines = sale.items?.length ?? 0;
  const count = lines === 1 ? t('page.sales.row.itemsOne') : t('page.sales.row.itemsMany', { count: lines });
  const time = formatStoreTime(sale.created_at, locale, timeZone, TIME_FIELDS);
  const day = formatStoreTime(sale.created_at, locale, timeZone, DAY_FIELDS);
  const items = itemsSummary(sale, t('common.listSeparator'));
  const full = formatCurrency(sale.total_amount, sale.currency, locale);
  // A returned sale leads with what is left of it, and the full total moves to the small line
  // below: 1500 with 500 returned shows 1,000 over "was 1,500". Any other sale, a voided one
  // included, shows its full total here.
  const amount = flags.returned ? formatCurrency(netAmount(sale), sale.currency, locale) : full;

  // Hidden from assistive technology because it is decoration; the voided state is also told in
  // words beside the receipt number.
  const mark = (
    <div
      aria-hidden="true"
      style={{
        width: 40,
        height: 40,
        borderRadius: 12,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: flags.voided ? SURFACE.dangerLight : C.brandLight,
      }}
    >
      <Ionicons name="receipt-outline" size={20} color={flags.voided ? C.danger : C.brand} />
    </div>
  );

  // The receipt number and the two flags refuse to shrink, so when space runs out it is the note
  // that gets cut.
  const number = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <span data-testid="sale-row-receipt" style={{ fontWeight: 700, fontSize: WIDE_TABLE.name, color: flags.voided ? C.inkMuted : C.ink, flexShrink: 0 }}>
        {receipt}
      </span>
      {flags.voided ? (
        <span data-testid="sale-row-voided" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, color: C.danger, fontSize: 12, fontWeight: 600, flexShrink: 0 }}>
          <Ionicons name="close-circle" size={14} color={C.danger} />
          {t('page.sales.row.voided')}
        </span>
      ) : null}
      {flags.returned ? (
        <span data-testid="sale-row-returned" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, color: C.inkMuted, fontSize: 12, fontWeight: 600, flexShrink: 0 }}>
          <Ionicons name="return-down-back-outline" size={14} color={C.inkMuted} />
          {t('page.receipt.returned.flag')}
        </span>
      ) : null}
      {flags.note ? (
        <span data-testid="sale-row-note" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, color: C.accent, fontSize: 12, minWidth: 0 }}>
          <Ionicons name="chatbox-ellipses-outline" size={14} color={C.accent} />
          <span style={ONE_LINE}>{flags.note}</span>
        </span>
      ) : null}
    </div>
  );

  // Used by both layouts. Tabular digits have equal widths, which keeps the amounts aligned down
  // the list, and a voided amount is struck through.
  const money = (
    <div style={{ textAlign: 'end', minWidth: 0 }}>
      <div
        data-testid="sale-row-amount"
        style={{
          ...ONE_LINE,
          fontWeight: 700,
          fontSize: WIDE_TABLE.figure,
          fontVariantNumeric: 'tabular-nums',
          color: flags.voided ? C.inkMuted : C.ink,
          textDecoration: flags.voided ? 'line-through' : undefined,
        }}
      >
        {amount}
      </div>
      {flags.returned ? (
        <div data-testid="sale-row-was" style={{ ...ONE_LINE, fontSize: 11.5, color: C.inkMuted }}>
          {t('page.sales.row.wasTotal', { amount: full })}
        </div>
      ) : null}
    </div>
  );

  // Hands over the loaded sale along with its id, so the receiver has the row's data without
  // asking for it again.
  const press = () => onOpen(sale.id, sale);
  // Strips the browser's own button look; a button does not inherit the page font unless told to.
  // Both layouts spread this first and add their own styles after it: placed later, its border
  // 'none' would wipe out the narrow row's bottom line.
  const buttonStyle: CSSProperties = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    border: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    cursor: 'pointer',
    textAlign: 'start',
    color: C.ink,
    font: 'inherit',
  };

  // The mark sits outside the bordered strip, yet both levels use GAP, so the seven cells keep the
  // header's spacing. A sale with no cashier name shows the NO_ITEMS text here, which keeps the
  // column from looking blank.
  if (wide) {
    return (
      <button type="button" data-testid="sale-row" data-sale-id={sale.id} className="sk-press-80" onClick={press} style={{ ...buttonStyle, height: WIDE_TABLE.rowHeight, gap: GAP, paddingInline: WIDE_TABLE.rowPad, boxSizing: 'border-box' }}>
        <div style={cell(0)}>{mark}</div>
        {/* The separator runs under the cells, not under the mark. */}
        <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: GAP, borderBottom: `1px solid ${C.border}` }}>
          <div style={cell(1)}>{number}</div>
          <div data-testid="sale-row-items" style={{ ...cell(2), ...ONE_LINE, fontSize: WIDE_TABLE.cell, color: C.inkMuted }}>
            {items}
          </div>
          <div data-testid="sale-row-cashier" style={{ ...cell(3), ...ONE_LINE, fontSize: WIDE_TABLE.cell, color: C.inkMuted }}>
            {cashier ?? NO_ITEMS}
          </div>
          <div style={{ ...cell(4), fontSize: WIDE_TABLE.cell, minWidth: 0 }}>
            <div style={{ ...ONE_LINE, color: C.ink }}>{time}</div>
            <div style={{ ...ONE_LINE, color: C.inkMuted, fontSize: 12 }}>{[day, count].filter(Boolean).join(' · ')}</div>
          </div>
          <div style={cell(5)}>{money}</div>
          <div style={{ ...cell(6), display: 'flex', alignItems: 'center' }}>
            <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
          </div>
        </div>
      </button>
    );
  }

  // Empty parts are dropped before joining, so no separator is left dangling: a null cashier gives
  // just time, day and count. The type guard tells the compiler that only strings remain.
  const meta = [time, day, count, cashier].filter((part): part is string => Boolean(part)).join(' · ');
  // The amount has a fixed width of 104 and the text block takes the rest, so long item names are
  // cut before they reach the money.
  return (
    <button type="button" data-testid="sale-row" data-sale-id={sale.id} className="sk-press-80" onClick={press} style={{ ...buttonStyle, gap: 10, paddingBlock: 8, borderBottom: `1px solid ${C.border}` }}>
      {mark}
      <div style={{ flex: 1, minWidth: 0, minHeight: 58, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}>
        {number}
        <div data-testid="sale-row-items" style={{ ...ONE_LINE, fontSize: 13, color: C.inkMuted }}>
          {items}
        </div>
        <div data-testid="sale-row-meta" style={{ ...ONE_LINE, fontSize: 12, color: C.inkSubtle }}>
          {meta}
        </div>
      </div>
      <div style={{ width: 104, flexShrink: 0 }}>{money}</div>
      <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
    </button>
  );
});

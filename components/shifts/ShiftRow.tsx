// One shift of the history: its counter, when and by whom it was opened and
// closed, what was counted and the difference; a table row on a wide window,
// a two-line row on the phone.

import { memo } from 'react';
import type { ShiftRecord } from '../../common/contract/shifts';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { DATE_FIELDS, formatStoreTime, TIME_FIELDS } from '../../lib/core/storeClock';
import { differenceReading, formatSigned, NO_FIGURE } from '../../lib/shifts/report';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { tableCellStyle, type TableColumn } from '../ui/TableHeader';

/**
 * Everything the row prints that the shift record does not hold itself. The list resolves these
 * once per row and passes them in, so the row does no lookups. A null name leaves out its "by"
 * part, and a null timeZone is handed on to formatStoreTime as it is.
 */
export interface RowWords {
  counterName: string;
  currency: string;
  locale: string;
  timeZone: string | null;
  openedBy: string | null;
  closedBy: string | null;
}

/**
 * Shows the signed difference above a short label in words. differenceReading supplies the number,
 * the tone and the label key together, so figure, colour and wording cannot disagree.
 */
function DifferenceBlock({ shift, currency, locale }: { shift: ShiftRecord; currency: string; locale: string }) {
  const { t } = useT();
  // Both conditions are needed: a shift that is not closed shows the placeholder even if it
  // carries a difference, and so does a closed one without a figure. A difference of zero is not
  // null and goes on to differenceReading.
  if (shift.status !== 'closed' || shift.difference === null) return <span style={{ color: C.inkSoft }}>{NO_FIGURE}</span>;
  const reading = differenceReading(shift.difference, currency);
  // A tone other than danger or success falls through to the ordinary ink colour.
  const color = reading.tone === 'danger' ? C.danger : reading.tone === 'success' ? C.success : C.ink;
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ color, fontWeight: 700 }}>{formatSigned(reading.n, currency, locale)}</span>
      <span style={{ fontSize: 11, color: C.inkSoft }}>{t(reading.labelKey)}</span>
    </span>
  );
}

/**
 * A function of t, so the labels follow the current language. The keys, widths, flex shares and
 * end alignment are repeated in the tableCellStyle calls of the wide ShiftRow; change both
 * together or the headings drift off their cells. The fixed widths add up to 46 + 140 + 140 + 16 =
 * 342, and what remains goes to the three flexible columns in the ratio 2 : 2.2 : 2.2.
 */
export const SHIFT_COLUMNS = (t: (key: string) => string): TableColumn[] => [
  { key: 'mark', width: 46 },
  { key: 'counter', label: t('shiftReports.col.counter'), flex: 2 },
  { key: 'opened', label: t('shiftReports.col.opened'), flex: 2.2 },
  { key: 'closed', label: t('shiftReports.col.closed'), flex: 2.2 },
  { key: 'counted', label: t('shiftReports.col.counted'), width: 140, align: 'end' },
  { key: 'difference', label: t('shiftReports.col.difference'), width: 140, align: 'end' },
  { key: 'chevron', width: 16 },
];

/**
 * Prepares the pieces both layouts share (mark, tags, name, chevron), picks one layout by wide,
 * and wraps it in a single button, so a click anywhere on the row hands the shift's id to onOpen.
 */
export const ShiftRow = memo(function ShiftRow({ shift, words, wide, onOpen }: { shift: ShiftRecord; words: RowWords; wide: boolean; onOpen: (id: string) => void }) {
  const { t } = useT();
  const { locale, timeZone, currency } = words;
  const date = (instant: string | null) => formatStoreTime(instant, locale, timeZone, DATE_FIELDS);
  const time = (instant: string | null) => formatStoreTime(instant, locale, timeZone, TIME_FIELDS);
  // Returns null for a missing name so that filter(Boolean) below drops the part together with its
  // " · ": the line reads "date · by name" with a name and just "date" without. The isolation
  // keeps a name written in the other direction from reordering the words around it.
  const by = (name: string | null) => (name ? t('shiftReports.by', { name: bidiIsolate(name) }) : null);
  // Whatever status is not 'closed' gets the open tag. The wide closed cell goes by closed_at
  // instead.
  const open = shift.status !== 'closed';
  const tags = (
    <>
      {open ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 11, fontWeight: 700, color: C.brand }}>
          <Ionicons name="radio-button-on" size={11} color={C.brand} aria-hidden />
          {t('shiftReports.status.open')}
        </span>
      ) : null}
      {shift.late_events > 0 ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 11, fontWeight: 700, color: C.inkMuted }}>
          <Ionicons name="alert-circle-outline" size={11} color={C.warn} aria-hidden />
          {t('shiftReports.late.flag')}
        </span>
      ) : null}
    </>
  );
  // In the wide layout the square fills the 46 of its column exactly. flexShrink 0 keeps it square
  // on the phone, where long text beside it would otherwise squeeze it.
  const mark = (
    <span style={{ width: wide ? 46 : 44, height: wide ? 46 : 44, borderRadius: 12, backgroundColor: C.brandLight, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Ionicons name="time-outline" size={20} color={C.brand} aria-hidden />
    </span>
  );
  const chevron = <Ionicons name="chevron-forward" size={16} color={C.inkFaint} aria-hidden className="sk-mirror" />;
  const name = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <span style={{ fontWeight: 600, color: C.ink }}>{words.counterName}</span>
      {tags}
    </span>
  );
  // The wide cells must stay in the order of SHIFT_COLUMNS. Counted cash is compared with null, so
  // a drawer counted at 0 prints as an amount and not as the placeholder. The phone layout leaves
  // out the counted sum and who closed, and gives the closing time without its date: "date time ·
  // closing time · by name", where the middle part drops out while closed_at is null. Its minWidth
  // 0 lets the text column shrink below its content.
  const cells = wide ? (
    <>
      <span style={tableCellStyle({ key: 'mark', width: 46 })}>{mark}</span>
      <span style={tableCellStyle({ key: 'counter', flex: 2 })}>{name}</span>
      <span style={tableCellStyle({ key: 'opened', flex: 2.2 })}>
        <div style={{ color: C.ink }}>{time(shift.opened_at)}</div>
        <div style={{ fontSize: 12, color: C.inkSoft }}>{[date(shift.opened_at), by(words.openedBy)].filter(Boolean).join(' · ')}</div>
      </span>
      <span style={tableCellStyle({ key: 'closed', flex: 2.2 })}>
        {shift.closed_at ? (
          <>
            <div style={{ color: C.ink }}>{time(shift.closed_at)}</div>
            <div style={{ fontSize: 12, color: C.inkSoft }}>{[date(shift.closed_at), by(words.closedBy)].filter(Boolean).join(' · ')}</div>
          </>
        ) : (
          <span style={{ fontWeight: 700, color: C.brand }}>{t('shiftReports.status.open')}</span>
        )}
      </span>
      <span data-testid="shift-row-counted" style={tableCellStyle({ key: 'counted', width: 140, align: 'end' })}>
        {shift.counted_cash === null ? <span style={{ color: C.inkSoft }}>{NO_FIGURE}</span> : formatCurrency(shift.counted_cash, currency, locale)}
      </span>
      <span style={tableCellStyle({ key: 'difference', width: 140, align: 'end' })}>
        <DifferenceBlock shift={shift} currency={currency} locale={locale} />
      </span>
      <span style={tableCellStyle({ key: 'chevron', width: 16 })}>{chevron}</span>
    </>
  ) : (
    <>
      {mark}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {name}
        <span style={{ fontSize: 12, color: C.inkSoft }}>
          {[`${date(shift.opened_at)} ${time(shift.opened_at)}`, shift.closed_at ? time(shift.closed_at) : null, by(words.openedBy)].filter(Boolean).join(' · ')}
        </span>
      </span>
      <span style={{ width: 112, textAlign: 'end' }}>
        <DifferenceBlock shift={shift} currency={currency} locale={locale} />
      </span>
      {chevron}
    </>
  );
  // A browser centres a button's text and gives it its own font, hence textAlign 'start' and font
  // 'inherit'. The gap and inline padding of 12 equal those ShiftsScreen passes to TableHeader,
  // which keeps cells under their headings.
  return (
    <button
      type="button"
      data-testid="shift-row"
      data-shift-id={shift.id}
      data-counter-id={shift.counter_id}
      onClick={() => onOpen(shift.id)}
      className="sk-sheet-button"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 60,
        paddingInline: 12,
        paddingBlock: 6,
        border: 0,
        borderBottom: `1px solid ${C.border}`,
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {cells}
    </button>
  );
});

// The date picker of `DateInput`: three wheel columns (year, month, day) in a
// bottom sheet, with today's date a press away. The selection and the list of
// years are fixed when the wheel is built; the owner builds a new wheel for
// each opening.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { textStartFor, useLayoutIsRTL, useT } from '../../lib/core/locale';
import { dateFormat } from '../../lib/core/numerals';
import { haptics } from '../../lib/platform';
import { useActiveStoreToday } from '../../lib/stores/storeZone';
import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { daysInMonth, isoFromYmd, MAX_YEAR, MIN_YEAR, type IsoDate } from './dateParts';
import { Ionicons } from './Ionicons';
import { C } from './palette';
import { prefersReducedMotion } from './useSheetSlide';
import './kit.css';

// ---------------------------------------------------------------------------
// Selection

export interface WheelSelection {
  year: number;
  /**
   * Counted from 1, unlike the months of `Date`; the conversions below subtract or add 1 where
   * they meet row numbers or a `Date`.
   */
  month: number;
  day: number;
}

/**
 * Checks the shape alone: "2026-04-31" and "1850-13-02" pass, and the clamping below brings them
 * into range. The anchors turn away a date with a time after it.
 */
const ISO_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A selection that the wheel can show: year, month and day kept within their lists. */
function withinLists(year: number, month: number, day: number): WheelSelection {
  // Year and month are settled first because the day's limit depends on them: 2026-04-31 becomes
  // 30 April, and 1850-13-02 becomes 2 December 1900.
  const y = clamp(year, MIN_YEAR, MAX_YEAR);
  const m = clamp(month, 1, 12);
  return { year: y, month: m, day: clamp(day, 1, daysInMonth(m, y)) };
}

/** The selection of a "YYYY-MM-DD" day. */
function daySelection(today: IsoDate): WheelSelection {
  const match = ISO_FORM.exec(today);
  // Text without the date form gives 1 January of the first year allowed, so there is a selection
  // to show in any case.
  return match ? withinLists(Number(match[1]), Number(match[2]), Number(match[3])) : withinLists(MIN_YEAR, 1, 1);
}

/** The selection a wheel starts on: the value when it has the "YYYY-MM-DD" form, else today (the shop's, "YYYY-MM-DD"). */
export function initialSelection(value: string, today: IsoDate): WheelSelection {
  // Judged by form, not validity: "2026-04-31" is kept and corrected to the 30th rather than
  // replaced by today.
  return daySelection(ISO_FORM.test(value) ? value : today);
}

/** Thirty years either side of this year, stretched to hold the selected year, within 1900–2099. */
export function yearList(selectedYear: number, thisYear: number): number[] {
  // With 2026 as this year and 1950 selected, the list runs from 1950 to 2056, without gaps. A
  // selection within the limits is therefore in the list, which the year column needs to find its
  // row.
  const first = Math.max(MIN_YEAR, Math.min(thisYear - 30, selectedYear));
  const last = Math.min(MAX_YEAR, Math.max(thisYear + 30, selectedYear));
  const years: number[] = [];
  for (let year = first; year <= last; year += 1) years.push(year);
  return years;
}

/** A new year or month keeps the day when the month has it, else moves it to the month's last day. */
export function withYearMonth(selection: WheelSelection, year: number, month: number): WheelSelection {
  // 29 February 2024 moved to 2025 becomes the 28th. The earlier day isn't remembered: 31 January
  // moved to February and on to March gives 28 March in 2026.
  return { year, month, day: Math.min(selection.day, daysInMonth(month, year)) };
}

const two = (value: number) => String(value).padStart(2, '0');

// ---------------------------------------------------------------------------
// Wheel column

const ROW_HEIGHT = 44;
/**
 * Odd, so that one row sits exactly in the middle band.
 */
const VISIBLE_ROWS = 5;
/**
 * (5 - 1) / 2 × 44 = 88 px of space before the first row and after the last, so both can reach the
 * band. It also makes row n sit in the band at a scroll position of exactly n × 44.
 */
const EDGE_SPACE = ((VISIBLE_ROWS - 1) / 2) * ROW_HEIGHT;
/**
 * How long the scrolling must pause before it counts as settled, if no scroll-end event has said
 * so earlier.
 */
const SETTLE_MS = 140;

export interface WheelColumnProps {
  flex: number;
  /**
   * Can change while the column is mounted: the day column goes from 31 to 28 rows when January
   * gives way to February 2026.
   */
  count: number;
  /**
   * The owner's row, counted from 0. A change that this column didn't report itself makes it
   * scroll there.
   */
  index: number;
  label: string;
  renderRow: (index: number) => string;
  /**
   * Called with a committed row, not with those passed on the way.
   */
  onIndexChange: (index: number) => void;
}

function nearestRow(offset: number, count: number): number {
  // A scroll position of 130 gives 130 / 44 ≈ 2.95, so row 3. Positions beyond either end are held
  // to the first or last row, and a count of 0 gives row 0.
  return clamp(Math.round(offset / ROW_HEIGHT), 0, Math.max(0, count - 1));
}

function scrollColumn(element: HTMLElement | null, index: number, animated: boolean): void {
  if (!element) return;
  const top = index * ROW_HEIGHT;
  // Smooth scrolling is dropped for people who ask for reduced motion, even when the caller wants
  // animation.
  const behavior = animated && !prefersReducedMotion() ? 'smooth' : 'auto';
  // Where elements have no `scrollTo`, the position is set directly, without animation.
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior });
  else element.scrollTop = top;
}

function rowLook(distance: number): CSSProperties {
  if (distance === 0) return { fontSize: 20, fontWeight: 800, color: C.ink };
  if (distance === 1) return { fontSize: 17, fontWeight: 500, color: C.inkSoft, opacity: 0.75 };
  return { fontSize: 17, fontWeight: 500, color: C.inkSoft, opacity: 0.4 };
}

/**
 * One scrolling column that snaps to its rows. The row in the middle band is
 * the shown one; a row is committed (and reported) when tapped or when the
 * scrolling settles on it.
 */
export function WheelColumn({ flex, count, index, label, renderRow, onIndexChange }: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The row drawn as the middle one. It follows the scroll position, so while the column moves it
  // can differ from both `committed` and the owner's `index`.
  const [shown, setShown] = useState(index);
  // The last row agreed with the owner, whether reported from here or received as `index`.
  const committed = useRef(index);
  // Mirrors `shown` for the scroll handler, which may run several times before a render.
  const shownRef = useRef(index);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest callback: a settle timer set during an earlier render then still reports to
  // the current one. The effect below has no dependency list, so it refreshes this after every
  // render.
  const report = useRef(onIndexChange);
  useEffect(() => {
    report.current = onIndexChange;
  });

  const cancelSettle = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };

  const show = (row: number) => {
    if (row === shownRef.current) return;
    shownRef.current = row;
    setShown(row);
  };

  // A tap and the settling after it end on the same row; the check makes that one report.
  // `committed` is set before reporting, so the index that comes back is seen as known and starts
  // no second scroll.
  const commit = (row: number) => {
    if (row === committed.current) return;
    committed.current = row;
    report.current(row);
  };

  // On the next tick after mounting, place the committed row in the band.
  useEffect(() => {
    // Jumps without animation, so the column opens on its row instead of running through the list.
    const tick = setTimeout(() => scrollColumn(scroller.current, committed.current, false), 0);
    return () => {
      clearTimeout(tick);
      cancelSettle();
    };
  }, []);

  // A new index from the owner (another column moved the day, "Today").
  useEffect(() => {
    // Example: with 31 January selected, a change to February 2026 makes the day index go from 30
    // to 27. The day column didn't cause that, so it moves itself to row 27. It takes the row as
    // committed without reporting it, since the owner already knows.
    if (index === committed.current) return;
    committed.current = index;
    shownRef.current = index;
    setShown(index);
    scrollColumn(scroller.current, index, true);
  }, [index]);

  // Reached from the scroll-end event or the pause timer, whichever comes first; cancelling the
  // timer keeps the other from repeating the work.
  const settle = () => {
    cancelSettle();
    const element = scroller.current;
    if (!element) return;
    const row = nearestRow(element.scrollTop, count);
    // At 130 px the nearest row is 3, whose place is 132 px, so the column is pulled the last 2
    // px. Up to 1 px off is accepted, so a fractional scroll position doesn't start another scroll
    // each time it settles.
    if (Math.abs(element.scrollTop - row * ROW_HEIGHT) > 1) scrollColumn(element, row, true);
    commit(row);
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const row = nearestRow(element.scrollTop, count);
    // Scroll events come far more often than row changes, so the look and the haptic step wait for
    // a new row in the band.
    if (row !== shownRef.current) {
      show(row);
      haptics.step('remove');
    }
    cancelSettle();
    // Each scroll event restarts the wait, so the column settles after the last one.
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  // A tap states the choice outright, so the row is committed at once, without waiting for the
  // scrolling to end.
  const tap = (row: number) => {
    show(row);
    scrollColumn(scroller.current, row, true);
    commit(row);
  };

  // `aria-pressed` follows the owner's `index` while size and colour follow `shown`: during a
  // scroll the large row is a preview, and the pressed one is still the selection.
  return (
    <div style={{ flex, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 11, fontWeight: 700, color: C.inkSoft, textTransform: 'uppercase', textAlign: 'center' }}>
        {label}
      </span>
      <div style={{ position: 'relative', height: VISIBLE_ROWS * ROW_HEIGHT }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            insetInline: 0,
            top: EDGE_SPACE,
            height: ROW_HEIGHT,
            borderRadius: 12,
            background: C.brandLight,
            pointerEvents: 'none',
          }}
        />
        <div
          ref={scroller}
          role="group"
          aria-label={label}
          className="sk-scroll-hidden sk-wheel-column"
          onScroll={onScroll}
          onScrollEnd={settle}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <div style={{ height: EDGE_SPACE }} />
          {Array.from({ length: count }, (_, row) => (
            <button
              key={row}
              type="button"
              aria-pressed={row === index}
              className="sk-sheet-button sk-wheel-row"
              onClick={() => tap(row)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: '100%',
                height: ROW_HEIGHT,
                direction: 'ltr',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                ...rowLook(Math.abs(row - shown)),
              }}
            >
              {renderRow(row)}
            </button>
          ))}
          <div style={{ height: EDGE_SPACE }} />
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Date wheel

export interface DateWheelProps {
  visible: boolean;
  /**
   * Read once, when the wheel is built; a later change has no effect on an open wheel.
   */
  value: IsoDate;
  title?: string;
  onClose: () => void;
  /**
   * Gets the date on Done. The wheel doesn't close itself; both callbacks leave that to the owner.
   */
  onConfirm: (iso: IsoDate) => void;
}

function Columns({ children }: { children: ReactNode }) {
  // Year, month, day from left to right under both layout directions.
  return <div style={{ display: 'flex', direction: 'ltr', gap: 8 }}>{children}</div>;
}

export function DateWheel({ visible, value, title, onClose, onConfirm }: DateWheelProps) {
  const { t, locale } = useT();
  const isRTL = useLayoutIsRTL();
  const today = useActiveStoreToday();
  const [selection, setSelection] = useState(() => initialSelection(value, today));
  // Built from the starting selection and this year, then kept, so row numbers in the year column
  // keep their meaning while the wheel is open. This year is in the list too, so Today finds its
  // row.
  const [years] = useState(() => yearList(selection.year, daySelection(today).year));

  const monthName = dateFormat(locale, { month: 'short' });
  // The `Date` is built from separate numbers, with the month lowered by 1 because `Date` counts
  // from 0.
  const weekday = dateFormat(locale, { weekday: 'long' }).format(
    new Date(selection.year, selection.month - 1, selection.day),
  );
  // Follows the selected month and year, so the day column gains or loses rows with them.
  // `withYearMonth` has already cut the day to fit, so the selected row exists.
  const days = daysInMonth(selection.month, selection.year);

  // Columns speak in rows from 0, turned into a year, month or day here. Their updates build on
  // the current selection, so two columns settling close together don't undo each other. Today
  // replaces the whole selection, and the columns scroll to it through their `index`. Month names
  // come from the first of each month, a day that every month has. Until Done is pressed, the
  // choice stays inside the wheel.
  return (
    <BottomSheet visible={visible} onClose={onClose} maxWidth={440} label={title ?? t('date.picker.title')}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: C.ink }}>
            {title ?? t('date.picker.title')}
          </h2>
          <button
            type="button"
            aria-label={t('common.close')}
            className="sk-sheet-button sk-press-60 sk-touch-8"
            onClick={onClose}
          >
            <Ionicons name="close" size={24} color={C.ink} />
          </button>
        </div>
        <div>
          <div
            dir="ltr"
            style={{ fontSize: 28, fontWeight: 800, color: C.brand, textAlign: textStartFor(isRTL) }}
          >
            {`${two(selection.day)}/${two(selection.month)}/${selection.year}`}
          </div>
          <div style={{ fontSize: 14, color: C.inkMuted, textAlign: 'start' }}>{weekday}</div>
        </div>
        <Columns>
          <WheelColumn
            flex={1.1}
            count={years.length}
            index={Math.max(0, years.indexOf(selection.year))}
            label={t('date.year')}
            renderRow={(row) => String(years[row] ?? '')}
            onIndexChange={(row) =>
              setSelection((current) => withYearMonth(current, years[row] ?? current.year, current.month))
            }
          />
          <WheelColumn
            flex={1.3}
            count={12}
            index={selection.month - 1}
            label={t('date.month')}
            renderRow={(row) => `${two(row + 1)}  ${monthName.format(new Date(2000, row, 1))}`}
            onIndexChange={(row) => setSelection((current) => withYearMonth(current, current.year, row + 1))}
          />
          <WheelColumn
            flex={1}
            count={days}
            index={selection.day - 1}
            label={t('date.day')}
            renderRow={(row) => two(row + 1)}
            onIndexChange={(row) => setSelection((current) => ({ ...current, day: row + 1 }))}
          />
        </Columns>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <Button variant="secondary" onPress={() => setSelection(daySelection(today))}>
              {t('date.today')}
            </Button>
          </div>
          <div style={{ flex: 1.4 }}>
            <Button onPress={() => onConfirm(isoFromYmd(selection.year, selection.month, selection.day))}>
              {t('common.done')}
            </Button>
          </div>
        </div>
      </div>
    </BottomSheet>
  );
}

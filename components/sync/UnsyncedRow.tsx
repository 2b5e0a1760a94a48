// One queued operation in the unsynced list, as a table row on the desktop
// frame or a list row in the narrow layout, and the desktop table's headings.

import type { CSSProperties, ReactNode } from 'react';
import { textStartFor, useLayoutIsRTL, useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { formatStoreTime } from '../../lib/core/storeClock';
import { type OutboxEvent } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import '../ui/kit.css';
import { categoryOf, eventTypeLook } from './unsyncedModel';

export interface UnsyncedRowProps {
  event: OutboxEvent;
  /**
   * Used for the row's date and time only; the other texts come through `t`.
   */
  locale: string;
  /** The store's time zone, whose clock the row tells its time by; null for the device's. */
  timeZone: string | null;
  wide?: boolean;
  /**
   * Without it the row is a plain block; the screen passes it for refused operations only, since
   * waiting ones have no actions.
   */
  onPress?: () => void;
}

const FAINT = '#C4C4CE';
/**
 * No year is asked for, so the row's time stays short enough for its 150 px column.
 */
const ROW_TIME_FIELDS: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
/**
 * Shared by the wide row and the headings so that both line up: tile, when and status are pixel
 * widths, operation and details are shares of the rest. In a row 1120 px wide, 32 of padding, 48
 * of gaps and 392 of fixed columns leave 648, split 2 to 3 into about 259 and 389.
 */
const COLUMNS = { tile: 32, operation: 2, details: 3, when: 150, status: 210 } as const;

/**
 * Works on spans because each one using it is a flex item; the zero minimum width lets a cell
 * become narrower than its text, which then ends in an ellipsis.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * The clamp needs the box display, the vertical orientation and the hidden overflow together. It
 * gives a refusal's reason a second line in the narrow layout, where the desktop row has one.
 */
function twoLines(): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' };
}

/**
 * Quarantined is the only status told apart here; an event in another status is drawn as waiting.
 */
export function isRefused(event: OutboxEvent): boolean {
  return event.status === 'quarantined';
}

/**
 * The icon follows the tile's size: 48% of 32 rounds to 15, of 40 to 19.
 */
function IconTile({ event, size }: { event: OutboxEvent; size: number }) {
  const refused = isRefused(event);
  // Refusal outranks the category colour, and a type that belongs to no category falls back to the
  // soft ink.
  const tone = refused ? C.danger : (categoryOf(event.type)?.color ?? C.inkSoft);
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: size / 3,
        backgroundColor: refused ? '#FEF2F2' : '#F3F4F6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name={eventTypeLook(event.type).icon} size={Math.round(size * 0.48)} color={tone} />
    </span>
  );
}

export function UnsyncedRow({ event, locale, timeZone, wide = false, onPress }: UnsyncedRowProps) {
  const { t } = useT();
  const refused = isRefused(event);
  const operation = t(eventTypeLook(event.type).labelKey);
  const time = formatStoreTime(event.recorded_at, locale, timeZone, ROW_TIME_FIELDS);
  // Null at zero attempts, so an operation not yet tried, or one queued again, shows no count;
  // three attempts read "3 tries".
  const tries = event.attempts > 0 ? t('sync.status.tries', { count: toLatinNumerals(String(event.attempts)) }) : null;
  // A waiting event may carry an error from an unanswered try; it is held back here and the row
  // shows the tries instead. An empty error counts as none.
  const error = refused && event.last_error ? event.last_error : null;

  // A missing or empty label becomes a faint dash on the desktop, which keeps the column filled,
  // while the narrow row drops it and shows the time alone.
  const content: ReactNode = wide ? (
    <>
      <IconTile event={event} size={COLUMNS.tile} />
      <span style={{ ...ONE_LINE, flex: COLUMNS.operation, fontSize: 14, fontWeight: 700, color: C.ink }}>{operation}</span>
      <span style={{ ...ONE_LINE, flex: COLUMNS.details, fontSize: 13.5, color: event.label ? C.inkSoft : FAINT }}>
        {event.label || '—'}
      </span>
      <span style={{ ...ONE_LINE, width: COLUMNS.when, flexShrink: 0, fontSize: 13, color: C.inkSoft }}>{time}</span>
      <span style={{ width: COLUMNS.status, flexShrink: 0, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: refused ? C.danger : C.inkSoft }}>
          {refused ? t('sync.chip.refused') : t('sync.status.waiting')}
        </span>
        {error ? (
          <span style={{ ...ONE_LINE, fontSize: 12, color: C.danger }}>{error}</span>
        ) : tries ? (
          <span style={{ fontSize: 12, color: FAINT }}>{tries}</span>
        ) : null}
      </span>
    </>
  ) : (
    <>
      <IconTile event={event} size={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...ONE_LINE, fontSize: 14.5, fontWeight: 700, color: C.ink }}>{operation}</span>
        <span style={{ ...ONE_LINE, fontSize: 12.5, color: C.inkSoft }}>{event.label ? `${event.label} · ${time}` : time}</span>
        {error ? <span style={{ ...twoLines(), fontSize: 12.5, color: C.danger }}>{error}</span> : null}
      </span>
      {refused ? (
        <span style={{ flexShrink: 0, fontSize: 12.5, fontWeight: 700, color: C.danger }}>{t('sync.chip.refused')}</span>
      ) : tries ? (
        <span style={{ flexShrink: 0, fontSize: 12, color: FAINT }}>{tries}</span>
      ) : null}
    </>
  );

  // The wide row's 56 px and the 1 px divider make the 57 the screen gives its list as the
  // estimated height. The narrow row has no fixed height, so an error can add lines.
  const rowStyle: CSSProperties = wide
    ? { display: 'flex', alignItems: 'center', gap: 12, height: 56, width: '100%', boxSizing: 'border-box', paddingInline: 16 }
    : { display: 'flex', alignItems: 'center', gap: 12, width: '100%', boxSizing: 'border-box', paddingBlock: 12, paddingInline: 4 };

  if (!onPress) return <div style={rowStyle}>{content}</div>;
  // The label replaces the inner text as the button's accessible name, so the row is announced and
  // found by its operation.
  return (
    <button type="button" className="sk-sheet-button sk-press-85" aria-label={operation} onClick={onPress} style={rowStyle}>
      {content}
    </button>
  );
}

/**
 * Repeats the wide row's gap of 12 and side padding of 16 besides its columns; change them in both
 * places or the headings drift from the cells.
 */
export function UnsyncedTableHeader() {
  const { t } = useT();
  const textAlign = textStartFor(useLayoutIsRTL());
  const heading: CSSProperties = {
    ...ONE_LINE,
    fontSize: 11,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
    color: '#8E8E97',
    textAlign,
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingInline: 16,
        paddingBlock: 8,
        borderBottom: '1px solid #E8E9ED',
      }}
    >
      <span style={{ width: COLUMNS.tile, flexShrink: 0 }} />
      <span style={{ ...heading, flex: COLUMNS.operation }}>
        {t('sync.col.operation')}
      </span>
      <span style={{ ...heading, flex: COLUMNS.details }}>
        {t('sync.col.details')}
      </span>
      <span style={{ ...heading, width: COLUMNS.when, flexShrink: 0 }}>
        {t('sync.col.when')}
      </span>
      <span style={{ ...heading, width: COLUMNS.status, flexShrink: 0 }}>
        {t('sync.col.status')}
      </span>
    </div>
  );
}

// A calendar date typed into three small fields (day, month, year) that
// advance by themselves, refuse impossible digits at once and say what is
// still wrong, with a wheel picker as the alternative. The caller hears only
// complete, valid dates ("YYYY-MM-DD") or the empty text.

import { Fragment, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import {
  enterText,
  finishSegment,
  partsFromIso,
  prevSegment,
  SEGMENTS,
  validateParts,
  type DateParts,
  type DateRefusal,
  type DateSegment,
  type IsoDate,
} from './dateParts';
import { Ionicons } from './Ionicons';
import { lazyPart } from './lazyPart';
import { C } from './palette';
import './kit.css';

export type DateInputTone = 'light' | 'dark';

export interface DateInputProps {
  label?: string;
  /**
   * "" or a "YYYY-MM-DD" text; text of another form leaves the segments empty.
   */
  value: IsoDate;
  /**
   * Called when the emitted value differs from the last one exchanged with the caller, so several
   * unfinished edits in a row give a single "".
   */
  onChange: (value: IsoDate) => void;
  /**
   * Runs whenever a segment loses the focus, also on a move to the next segment, and after the
   * wheel is confirmed.
   */
  onBlur?: () => void;
  /** Shown instead of the component's own message. */
  error?: string;
  /**
   * Spread last over the outer box, so it can override the column layout and its gap.
   */
  containerStyle?: CSSProperties;
  tone?: DateInputTone;
  /**
   * Told what the boxes hold after every change: nothing, a whole valid date,
   * or something in between; `onChange` gives "" for both of the first and last.
   */
  onEntryChange?: (entry: DateEntry) => void;
}

/**
 * "incomplete" also covers three filled segments that make no valid date, such as 31/04/2026 or a
 * year out of range.
 */
export type DateEntry = 'empty' | 'complete' | 'incomplete';

function entryOf(parts: DateParts): DateEntry {
  const kind = validateParts(parts).kind;
  return kind === 'empty' ? 'empty' : kind === 'ok' ? 'complete' : 'incomplete';
}

/** How long a segment stays "focused" after losing the focus, so moving between fields does not flash a message. */
const BLUR_GRACE_MS = 120;

const TONES = {
  light: { label: C.ink, field: '#FFFFFF', border: '#E2E8F0', text: '#0A0A0A' },
  dark: { label: '#E6E6E6', field: '#141414', border: '#333333', text: '#FFFFFF' },
} as const;

const CAPTION_KEY: Readonly<Record<DateSegment, string>> = { day: 'date.day', month: 'date.month', year: 'date.year' };
const PLACEHOLDER_KEY: Readonly<Record<DateSegment, string>> = {
  day: 'date.placeholder.day',
  month: 'date.placeholder.month',
  year: 'date.placeholder.year',
};
/**
 * The year holds four digits against two, so it gets more of the row and a larger minimum width.
 */
const SEGMENT_FLEX: Readonly<Record<DateSegment, { flex: number; minWidth: number }>> = {
  day: { flex: 1, minWidth: 44 },
  month: { flex: 1, minWidth: 44 },
  year: { flex: 1.45, minWidth: 76 },
};
const REFUSAL_KEY: Readonly<Record<DateRefusal, string>> = { dayMax: 'date.error.dayMax', monthMax: 'date.error.monthMax' };

/**
 * Everything short of a valid date becomes "", so an empty field and a half-typed one look the
 * same to `onChange`.
 */
function isoOf(parts: DateParts): IsoDate {
  const result = validateParts(parts);
  return result.kind === 'ok' ? result.iso : '';
}

/** The message under the fields: the first that applies, or null. */
function dateMessage(
  t: (key: string, params?: Record<string, string | number>) => string,
  parts: DateParts,
  refusal: DateRefusal | null,
  focused: DateSegment | null,
  error: string | undefined,
): string | null {
  // The order sets the priority: the caller's error hides everything else, and a digit just
  // refused comes before any judgement of the parts.
  if (error) return error;
  if (refusal) return t(REFUSAL_KEY[refusal]);
  const result = validateParts(parts);
  if (result.kind === 'noSuchDay') return t('date.error.noSuchDay', { max: String(result.max) });
  if (result.kind === 'yearRange') return t('date.error.yearRange');
  // An unfinished date is normal while someone is typing, so this one waits until no segment has
  // the focus. The two checks above don't wait: 31/04 with a year says at once that the month has
  // 30 days.
  if (result.kind === 'incomplete' && focused === null) return t('date.error.incomplete');
  return null;
}

// The wheel opens on a press: its code comes then, or once the page has settled.
const DateWheelPart = lazyPart('components/ui/DateWheel', () => import('./DateWheel').then((module) => module.DateWheel));

export function DateInput({ label, value, onChange, onBlur, error, containerStyle, tone = 'light', onEntryChange }: DateInputProps) {
  const { t } = useT();
  const colours = TONES[tone];
  const [parts, setParts] = useState<DateParts>(() => partsFromIso(value));
  // Follows the real focus with a delay on leaving: it keeps the old segment until another takes
  // over or the grace period ends.
  const [focused, setFocused] = useState<DateSegment | null>(null);
  // The digit limit that the last entry broke. It lasts until the next entry, a Backspace step
  // into the previous segment, or a confirmed wheel.
  const [refusal, setRefusal] = useState<DateRefusal | null>(null);
  const [wheelOpen, setWheelOpen] = useState(false);
  // Used as the wheel's React key. The wheel reads its starting date once, when it is built, so
  // each opening needs a new key to start from the current date.
  const [wheelKey, setWheelKey] = useState(0);
  useWarmWhenSettled(DateWheelPart.preload);
  // The latest parts, for handlers that run before a re-render (a blur caused by typing's own focus move).
  const partsRef = useRef<DateParts>(parts);
  // The last value exchanged with the caller, in either direction. The effect below and `commit`
  // both compare with it, which stops echoes both ways.
  const lastKnown = useRef<IsoDate>(value);
  // A set, because quick moves between fields can leave several blur timers running at once.
  const blurTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fields = useRef<Record<DateSegment, HTMLInputElement | null>>({ day: null, month: null, year: null });

  // A value set by the caller rebuilds the parts; one this component emitted does not.
  useEffect(() => {
    // Example: typing 3 as the day emits "" and the caller passes "" back. It equals `lastKnown`,
    // so the 3 stays; rebuilding from "" would wipe all three fields.
    if (value === lastKnown.current) return;
    lastKnown.current = value;
    partsRef.current = partsFromIso(value);
    setParts(partsRef.current);
  }, [value]);

  // Timers still running at unmount are cleared, so none sets state afterwards.
  useEffect(() => {
    const timers = blurTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // The one route for edits made here: typing, Backspace, leaving a segment and the wheel.
  // `partsRef` is written first, so a handler that runs before the next render sees the new parts.
  // `lastKnown` is set before `onChange`, so the value coming back is recognised as our own.
  const commit = (next: DateParts) => {
    partsRef.current = next;
    setParts(next);
    onEntryChange?.(entryOf(next));
    const iso = isoOf(next);
    if (iso !== lastKnown.current) {
      lastKnown.current = iso;
      onChange(iso);
    }
  };

  // `enterText` decides the new parts, the refused digit and the segment to be in next: a 5 typed
  // as the day gives "05" and the month.
  const type = (segment: DateSegment, text: string) => {
    const result = enterText(partsRef.current, segment, text);
    setRefusal(result.rejected);
    commit(result.parts);
    // Must follow `commit`: `focus()` fires the old field's blur at once, and that handler
    // finishes and may commit whatever `partsRef` holds. With the old parts there, the digit just
    // typed could be lost.
    if (result.focus !== segment) fields.current[result.focus]?.focus();
  };

  const keyDown = (segment: DateSegment, event: KeyboardEvent<HTMLInputElement>) => {
    const current = partsRef.current;
    // With text in the segment, Backspace is left to the input itself and arrives as an ordinary
    // change.
    if (event.key !== 'Backspace' || current[segment] !== '') return;
    const previous = prevSegment(segment);
    if (previous === null) return;
    // The focus moves during this key press, so the browser's own deletion would land in the
    // previous field as well, where focusing has just selected the text.
    event.preventDefault();
    setRefusal(null);
    // With the month empty and the day at 12, the day becomes 1.
    commit({ ...current, [previous]: current[previous].slice(0, -1) });
    fields.current[previous]?.focus();
  };

  const blur = (segment: DateSegment) => {
    const timer = setTimeout(() => {
      blurTimers.current.delete(timer);
      // Clears the mark if it still names this segment. After a move from day to month it already
      // says month, so the day's timer changes nothing.
      setFocused((current) => (current === segment ? null : current));
    }, BLUR_GRACE_MS);
    blurTimers.current.add(timer);
    const finished = finishSegment(partsRef.current, segment);
    // Compared by identity: a different object means that leaving the segment completed it, as
    // with 19 to 2019, and that has to be stored and reported.
    if (finished !== partsRef.current) commit(finished);
    onBlur?.();
  };

  const openWheel = () => {
    setWheelKey((key) => key + 1);
    setWheelOpen(true);
  };

  // Goes through the same `commit` as typing, so confirming the date already held doesn't call
  // `onChange` again. The refusal is dropped because the digits it spoke of are replaced.
  const confirmWheel = (iso: IsoDate) => {
    setWheelOpen(false);
    setRefusal(null);
    commit(partsFromIso(iso));
    onBlur?.();
  };

  const message = dateMessage(t, parts, refusal, focused, error);
  // The wheel starts from this date when it is valid. When it is "", the wheel gets the caller's
  // value, and falls back to today if that has no date form.
  const typed = isoOf(parts);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, ...containerStyle }}>
      {label ? <span style={{ fontSize: 13, fontWeight: 500, color: colours.label }}>{label}</span> : null}
      {/* Day, month, year and the calendar button read left to right under both directions. */}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, direction: 'ltr' }}>
        {SEGMENTS.map((segment) => {
          const caption = t(CAPTION_KEY[segment]);
          const active = focused === segment;
          // The message concerns the whole date, so all three borders turn red with it, and red
          // outranks the focus colour.
          const border = message !== null ? C.danger : active ? C.brand : colours.border;
          return (
            <Fragment key={segment}>
              {segment === 'day' ? null : (
                <span
                  aria-hidden
                  style={{
                    width: 1.5,
                    height: 20,
                    marginBottom: 14,
                    background: C.inkFaint,
                    transform: 'rotate(20deg)',
                    flexShrink: 0,
                  }}
                />
              )}
              <label style={{ display: 'flex', flexDirection: 'column', gap: 4, ...SEGMENT_FLEX[segment] }}>
                <span
                  style={{
                    fontSize: 11,
                    fontWeight: 600,
                    textTransform: 'uppercase',
                    textAlign: 'center',
                    color: active ? C.brand : C.inkSoft,
                  }}
                >
                  {caption}
                </span>
                <input
                  ref={(element) => {
                    // React passes null when the input goes away, which is why the callers use
                    // `?.focus()`.
                    fields.current[segment] = element;
                  }}
                  value={parts[segment]}
                  placeholder={t(PLACEHOLDER_KEY[segment])}
                  aria-label={label ? `${label}, ${caption}` : caption}
                  aria-invalid={message !== null || undefined}
                  inputMode="numeric"
                  enterKeyHint={segment === 'year' ? 'done' : 'next'}
                  autoComplete="off"
                  autoCorrect="off"
                  spellCheck={false}
                  dir="ltr"
                  className="sk-date-field"
                  onChange={(event) => type(segment, event.target.value)}
                  onKeyDown={(event) => keyDown(segment, event)}
                  onFocus={(event) => {
                    setFocused(segment);
                    // With the old text selected, the next digit replaces it, so a filled segment
                    // can be retyped without deleting first.
                    event.target.select();
                  }}
                  onBlur={() => blur(segment)}
                  style={{
                    boxSizing: 'border-box',
                    width: '100%',
                    height: 48,
                    borderRadius: 12,
                    border: `1px solid ${border}`,
                    background: colours.field,
                    color: colours.text,
                    fontFamily: 'inherit',
                    fontSize: 17,
                    fontWeight: 600,
                    textAlign: 'center',
                    outline: 'none',
                    padding: 0,
                  }}
                />
              </label>
            </Fragment>
          );
        })}
        <button
          type="button"
          aria-label={t('date.openPicker')}
          className="sk-sheet-button sk-press-80 sk-touch-4"
          onClick={openWheel}
          style={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 12,
            background: C.brandLight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name="calendar-outline" size={22} color={C.brand} />
        </button>
      </div>
      {message !== null ? (
        <span role="alert" style={{ fontSize: 12, color: C.danger }}>
          {message}
        </span>
      ) : null}
      {wheelOpen ? (
        <DateWheelPart
          key={wheelKey}
          visible
          value={typed !== '' ? typed : value}
          title={label}
          onClose={() => setWheelOpen(false)}
          onConfirm={confirmWheel}
        />
      ) : null}
    </div>
  );
}

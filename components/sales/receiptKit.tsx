// The small pieces every on-screen receipt is drawn with: label-value rows,
// summary rows, tags on a line, the red void pill, the export button and the
// receipt's date formats, on the store's clock.

import type { ReactNode } from 'react';
import { DATE_FIELDS, DATE_TIME_FIELDS, formatStoreTime, TIME_FIELDS } from '../../lib/core/storeClock';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';

/**
 * Receipt pieces take their colours from these names, so a palette change reaches them all; WELL
 * is the one value written out here.
 */
export const INK = C.ink;
export const INK_SUB = C.inkMuted;
export const BLUE = C.brand;
export const BORDER = C.border;
export const WELL = '#F2F2F5';
export const DANGER = C.danger;

/** The text in the given fields on the store's clock; the input itself when it is no date. */
function formatWith(text: string | null | undefined, locale: string, timeZone: string | null | undefined, fields: Intl.DateTimeFormatOptions): string {
  // Null, undefined and the empty text all end here as an empty string, so the formatter below is
  // only called with real text.
  if (!text) return text ?? '';
  // The test is for an empty result as well as a missing one, which is why it uses || and not ??.
  return formatStoreTime(text, locale, timeZone, fields) || text;
}

/** Year, short month, day, hour and minute on the store's clock (the device's while the store's zone is unknown). */
export function formatDateTime(text: string | null | undefined, locale: string, timeZone?: string | null): string {
  return formatWith(text, locale, timeZone, DATE_TIME_FIELDS);
}

/**
 * The day depends on the zone: a sale at 22:30 UTC belongs to the next day in a zone three hours
 * ahead. Pass the same zone here as to formatTimeOnly, or the two rows of one receipt can
 * contradict each other.
 */
export function formatDateOnly(text: string | null | undefined, locale: string, timeZone?: string | null): string {
  return formatWith(text, locale, timeZone, DATE_FIELDS);
}

/**
 * Carries no day, so it needs a date shown near it to be unambiguous.
 */
export function formatTimeOnly(text: string | null | undefined, locale: string, timeZone?: string | null): string {
  return formatWith(text, locale, timeZone, TIME_FIELDS);
}

/**
 * The const assertion keeps the literal CSS values from widening to plain strings when the object
 * is spread into a style.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Both cells are held to one line, so a long value is cut with an ellipsis instead of wrapping.
 * Use mono for references that are read character by character.
 */
export function MetaRow({ label, value, mono = false, testId }: { label: string; value: ReactNode; mono?: boolean; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 10, fontSize: 14 }}>
      <span style={{ color: INK_SUB, ...ONE_LINE }}>{label}</span>
      <span style={{ color: INK, fontWeight: 600, fontFamily: mono ? 'ui-monospace, Menlo, monospace' : undefined, ...ONE_LINE }}>{value}</span>
    </div>
  );
}

export function MetaDivider() {
  return <div style={{ height: 1, backgroundColor: BORDER }} />;
}

/**
 * Tone and emphasis combine. Tone wins the colour of both cells, while emphasis alone sets the
 * size: an emphasised line has a 15px label and an 18px value, a toned one without emphasis stays
 * at 13px but turns bold.
 */
export function SummaryLine({
  label,
  value,
  emphasis = false,
  tone,
  testId,
}: {
  label: string;
  value: ReactNode;
  emphasis?: boolean;
  tone?: string;
  testId?: string;
}) {
  // The value gets its own test id derived from the row's, so receipt-summary-net gives
  // receipt-summary-net-value; without a row id neither attribute is written. Tabular digits keep
  // the amounts of stacked rows aligned.
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12, paddingBlock: 4 }}>
      <span style={{ color: tone ?? (emphasis ? INK : INK_SUB), fontSize: emphasis ? 15 : 13, fontWeight: emphasis || tone ? 700 : 400 }}>{label}</span>
      <span data-testid={testId ? `${testId}-value` : undefined} style={{ color: tone ?? INK, fontSize: emphasis ? 18 : 13, fontWeight: emphasis ? 800 : tone ? 700 : 500, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </span>
    </div>
  );
}

export function LineTag({ label, testId }: { label: string; testId?: string }) {
  return (
    <span data-testid={testId} style={{ display: 'inline-block', paddingInline: 6, paddingBlock: 2, borderRadius: 6, backgroundColor: WELL, color: INK_SUB, fontSize: 11, fontWeight: 600 }}>
      {label}
    </span>
  );
}

export function Pill({ label, onPress, tone = 'neutral', testId }: { label: string; onPress: () => void; tone?: 'neutral' | 'danger'; testId?: string }) {
  // Anything but 'danger', including a tone left out, draws the neutral pill.
  const danger = tone === 'danger';
  return (
    <button
      type="button"
      data-testid={testId}
      className="sk-button sk-tap-60"
      onClick={onPress}
      style={{ height: 30, paddingInline: 12, borderRadius: 15, border: 'none', cursor: 'pointer', fontSize: 13, fontWeight: 700, backgroundColor: danger ? 'rgba(220,38,38,0.1)' : WELL, color: danger ? DANGER : INK }}
    >
      {label}
    </button>
  );
}

/** The round download button of the receipt's inline actions; a spinner takes the icon's place while busy. */
export function ExportButton({ onPress, enabled, busy, label, testId }: { onPress: () => void; enabled: boolean; busy: boolean; label: string; testId?: string }) {
  // The two flags are independent: busy swaps the icon and announces the state, and enabled alone
  // blocks the press. A caller that wants no second export during the first passes enabled as
  // false meanwhile. The label is the button's accessible name, since it shows no text.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={!enabled}
      className="sk-button sk-tap-60"
      onClick={onPress}
      style={{
        width: 34,
        height: 34,
        borderRadius: 17,
        border: 'none',
        backgroundColor: WELL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
        flexShrink: 0,
      }}
    >
      {busy ? <Spinner color={BLUE} /> : <Ionicons name="download-outline" size={18} color={INK} />}
    </button>
  );
}

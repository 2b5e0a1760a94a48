// The pieces of the notification centre: a day's heading, the wide table's
// column titles, the loading skeleton and the line telling when the kept feed
// was fetched.

import { useT, type Translate } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { formatStoreTime } from '../../lib/core/storeClock';
import { HOME } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';
import { NOTIF_ROW } from './visuals';

/**
 * Takes the locale and the translator as arguments instead of calling a hook, so it can also be
 * used outside a component. A null zone is handed on as it is to formatStoreTime.
 */
export function keptAtText(keptAt: string, locale: string, timeZone: string | null, t: Translate): string {
  const when = formatStoreTime(keptAt, locale, timeZone, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
  return t('sync.freshness.asOf', { when });
}


/**
 * The hairline has flex: 1 and takes up the free width, which pushes the count to the far edge
 * whatever the length of the label.
 */
export function DayGroupHeader({ label, count }: { label: string; count: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingInline: NOTIF_ROW.phonePad, paddingTop: 18, paddingBottom: 6 }}>
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase', color: HOME.inkSub }}>{label}</span>
      <span style={{ flex: 1, height: 1, backgroundColor: HOME.hairline }} />
      <span style={{ fontSize: 11, fontWeight: 700, color: HOME.inkFaint }}>{toLatinNumerals(String(count))}</span>
    </div>
  );
}

/**
 * Glyph, level and time have fixed widths from NOTIF_ROW, and the rest is shared 4 to 3 between
 * alert and detail. In a header 689 px wide, padding, gaps and fixed columns take 339, so the
 * remaining 350 splits into 200 and 150. The two empty spans hold the place of columns without a
 * title; without them the other titles would shift.
 */
export function NotificationTableHeader({ t }: { t: Translate }) {
  // The const assertion keeps 'uppercase' a literal type; widened to string it would not fit the
  // style prop.
  const cell = { fontSize: 11, fontWeight: 700, letterSpacing: 0.5, textTransform: 'uppercase', color: HOME.inkFaint } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: NOTIF_ROW.gap, paddingInline: NOTIF_ROW.widePad, height: 34, borderBottom: `1px solid ${HOME.hairline}`, marginTop: 12 }}>
      <span style={{ width: NOTIF_ROW.wideGlyph }} />
      <span style={{ ...cell, flex: 4 }}>{t('notifications.col.alert')}</span>
      <span style={{ ...cell, flex: 3 }}>{t('notifications.col.detail')}</span>
      <span style={{ ...cell, width: NOTIF_ROW.levelWidth }}>{t('notifications.col.level')}</span>
      <span style={{ ...cell, width: NOTIF_ROW.whenWidth, textAlign: 'end' }}>{t('notifications.col.when')}</span>
      <span style={{ width: 15 }} />
    </div>
  );
}

/**
 * Six placeholder rows, each 0.14 fainter than the one above: the first has opacity 1 and the
 * sixth 0.3. The step allows at most eight visible rows, as the eighth would be down to 0.02. Row
 * height and glyph size follow the same wide or phone metrics as the rest of the screen.
 */
export function NotificationsSkeleton({ wide }: { wide: boolean }) {
  return (
    <div data-testid="notifications-loading" aria-busy>
      <div style={{ height: wide ? 44 : 96, borderRadius: 14, backgroundColor: HOME.well, marginBottom: 12 }} />
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} style={{ height: wide ? NOTIF_ROW.wideHeight : NOTIF_ROW.phoneHeight, display: 'flex', alignItems: 'center', gap: NOTIF_ROW.gap, opacity: 1 - 0.14 * index, paddingInline: NOTIF_ROW.phonePad }}>
          <span style={{ width: wide ? NOTIF_ROW.wideGlyph : NOTIF_ROW.phoneGlyph, height: wide ? NOTIF_ROW.wideGlyph : NOTIF_ROW.phoneGlyph, borderRadius: 10, backgroundColor: HOME.well }} />
          <span style={{ flex: 1, height: 12, borderRadius: 6, backgroundColor: HOME.well }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The language comes from useT, but the zone must come from the caller, since it belongs to the
 * store and not to the reader.
 */
export function KeptAtLine({ keptAt, timeZone }: { keptAt: string; timeZone: string | null }) {
  const { t, locale } = useT();
  return (
    <div data-testid="notifications-kept-at" style={{ display: 'flex', alignItems: 'center', gap: 6, paddingBlock: 8, color: '#B4530A', fontSize: 12 }}>
      <Ionicons name="time-outline" size={13} color="#B4530A" />
      <span>{keptAtText(keptAt, locale, timeZone, t)}</span>
    </div>
  );
}

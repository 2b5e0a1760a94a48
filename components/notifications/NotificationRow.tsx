// One alert of the notifications screen: its glyph tile, title and body, the
// time, and a chevron when it opens a record; in the wide layout also its
// level (or "Resolved") in a column of its own.

import { memo, type CSSProperties } from 'react';
import type { NotificationItem } from '../../common/contract/notifications';
import { useT } from '../../lib/core/locale';
import { formatNotificationTime, notificationCopy, notificationTarget } from '../../lib/notifications/copy';
import { Ionicons, useMirrorIfRTL } from '../ui/Ionicons';
import { HOME } from '../ui/homePalette';
import { levelVisual, notificationGlyph, NOTIF_ROW } from './visuals';

/**
 * The ellipsis needs a box that may shrink below its text. That is why the spans using this style,
 * or the column around them, also set minWidth 0; without it a long title would push the time and
 * chevron out of the row.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface NotificationRowProps {
  notification: NotificationItem;
  wide?: boolean;
  /**
   * Milliseconds, handed in instead of read from the clock here, so rows drawn together measure
   * their age from the same moment.
   */
  now: number;
  /** The shop's time zone: an older alert is dated on its calendar. */
  timeZone: string | null;
  /**
   * Takes the whole item, so the parent can hand one function to every row; a closure made per row
   * would be a new prop on each drawing and defeat the memo.
   */
  onPress: (item: NotificationItem) => void;
}

/**
 * The memo compares props by identity, so a row is drawn again when its item, the clock, the zone,
 * the layout or the handler changes, and also when the locale hook reports a change. It holds no
 * state: a tap goes straight to onPress, and the row looks read once a new item arrives with
 * read_at filled.
 */
export const NotificationRow = memo(function NotificationRow({ notification: item, wide = false, now, timeZone, onPress }: NotificationRowProps) {
  const { t, locale } = useT();
  const mirror = useMirrorIfRTL();
  const unread = item.read_at === null;
  const resolved = item.resolved_at !== null;
  // Being resolved outranks being unread: an unread alert that is already resolved loses the bold
  // title, the dot and the level colour. The data-unread and aria-pressed attributes still follow
  // read_at alone, so they can be set on a row that looks quiet.
  const emphasised = unread && !resolved;
  const visual = levelVisual(item.level);
  const tone = resolved ? HOME.neutral : visual.tint;
  const copy = notificationCopy(item, t, locale);
  const when = formatNotificationTime(item.created_at, locale, timeZone, t, now);
  // The screen's tap handler asks the same function, so a row without a chevron has no record to
  // open; tapping it can still mark it read.
  const hasTarget = notificationTarget(item) !== null;
  const glyph = wide ? NOTIF_ROW.wideGlyph : NOTIF_ROW.phoneGlyph;
  // Three steps: faded when resolved, full ink when unread and unresolved, and a grey between them
  // when read but not resolved.
  const titleColor = resolved ? HOME.inkSub : emphasised ? HOME.ink : '#4A4A57';

  const tile = (
    <span style={{ width: glyph, height: glyph, borderRadius: 10, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: resolved ? 'rgba(100,116,139,0.10)' : visual.well }}>
      <Ionicons name={resolved ? 'checkmark-circle-outline' : notificationGlyph(item.type)} size={wide ? 17 : 19} color={tone} />
    </span>
  );
  const time = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 12, fontWeight: emphasised ? 700 : 400, color: emphasised ? tone : HOME.inkFaint, whiteSpace: 'nowrap' }}>
      {emphasised ? <span style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: tone }} /> : null}
      {when}
    </span>
  );
  // The empty span is as wide as the chevron (15), which keeps the time column aligned in the wide
  // layout. The phone layout checks hasTarget again and leaves the spacer out, since there it
  // would just add a gap under the time.
  const chevron = hasTarget ? <Ionicons name="chevron-forward" size={15} color={HOME.inkFaint} style={mirror} /> : <span style={{ width: 15 }} />;

  return (
    <button
      type="button"
      data-testid={`notification-row-${item.id}`}
      data-unread={unread || undefined}
      data-resolved={resolved || undefined}
      data-level={item.level}
      data-type={item.type}
      aria-pressed={unread}
      onClick={() => onPress(item)}
      className="sk-sheet-button sk-press-70"
      style={{
        width: '100%',
        height: wide ? NOTIF_ROW.wideHeight : NOTIF_ROW.phoneHeight,
        paddingInline: wide ? NOTIF_ROW.widePad : NOTIF_ROW.phonePad,
        display: 'flex',
        alignItems: 'center',
        gap: NOTIF_ROW.gap,
        textAlign: 'start',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      {tile}
      {wide ? (
        <>
          <span style={{ ...ONE_LINE, flex: 4, minWidth: 0, fontSize: 14, fontWeight: emphasised ? 800 : 600, color: titleColor }}>{copy.title}</span>
          <span style={{ ...ONE_LINE, flex: 3, minWidth: 0, fontSize: 13, color: HOME.inkSub }}>{copy.body}</span>
          <span style={{ width: NOTIF_ROW.levelWidth, flexShrink: 0 }}>
            <span style={{ display: 'inline-block', paddingInline: 8, height: 22, lineHeight: '22px', borderRadius: 11, fontSize: 11, fontWeight: 700, textTransform: 'uppercase', color: tone, backgroundColor: resolved ? 'rgba(100,116,139,0.10)' : visual.well }}>
              {resolved ? t('notifications.resolved') : t(visual.labelKey)}
            </span>
          </span>
          <span style={{ width: NOTIF_ROW.whenWidth, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>{time}</span>
          {chevron}
        </>
      ) : (
        <>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <span style={{ ...ONE_LINE, fontSize: 14.5, fontWeight: emphasised ? 800 : 600, color: titleColor }}>{copy.title}</span>
            <span style={{ fontSize: 12.5, lineHeight: '17px', color: resolved || !unread ? HOME.inkFaint : HOME.inkSub, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {copy.body}
            </span>
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6, flexShrink: 0 }}>
            {time}
            {hasTarget ? chevron : null}
          </span>
        </>
      )}
    </button>
  );
});

// One disagreement of the needs-review list: its kind's mark, the subject,
// the sentence telling it and the devices it came from.

import type { CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import type { ReconciliationItem } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';
import { C, withAlpha } from '../ui/palette';
import { kindLook, reconciliationSentence } from './reconciliationText';

/**
 * Cuts a text off after the given number of lines, ending it in an ellipsis. The four properties
 * work only as a set: without the box display, the vertical orientation or the hidden overflow,
 * the line limit has no visible effect.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/**
 * The whole row is one button, and its aria-label replaces its contents as the accessible name. A
 * screen reader therefore hears the kind and the subject, for example "Stock below zero · Milk",
 * and tests find rows by that same name.
 */
export function ReconciliationRow({
  item,
  currency,
  wide,
  separated,
  timeZone,
  onPress,
}: {
  item: ReconciliationItem;
  /** The shop's currency, whose places the amounts are written in; null until the store is read. */
  currency: string | null;
  /**
   * On the wide frame the sentence is held to one line, otherwise to three.
   */
  wide: boolean;
  /**
   * Draws a hairline above the row, starting where the text starts: 20 padding + 40 mark + 14 gap
   * = 74 when wide, 4 + 40 + 12 = 56 otherwise. Changing any of those sizes means changing the
   * inset too.
   */
  separated: boolean;
  /** The shop's time zone, the sentence's days are told in. */
  timeZone: string | null;
  onPress: () => void;
}) {
  const { t, locale } = useT();
  const look = kindLook(item.kind);
  const kindLabel = t(look.labelKey);
  // Empty for a kind that has no sentence; the row then leaves the line out and still shows the
  // subject and the kind.
  const sentence = reconciliationSentence(item, t, locale, { currency, timeZone });
  // A missing device list and an empty one both count as 0, which hides the devices line.
  const devices = item.device_ids?.length ?? 0;
  return (
    <div>
      {separated ? (
        <div aria-hidden style={{ height: 1, backgroundColor: C.border, marginInlineStart: wide ? 74 : 56 }} />
      ) : null}
      <button
        type="button"
        className="sk-sheet-button sk-tap-70"
        aria-label={`${kindLabel} · ${item.subject_name}`}
        onClick={onPress}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: wide ? 14 : 12,
          paddingInline: wide ? 20 : 4,
          paddingBlock: 14,
          boxSizing: 'border-box',
        }}
      >
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 12,
            backgroundColor: withAlpha(look.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={look.icon} size={18} color={look.color} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
            <span
              style={{ fontSize: 15, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {item.subject_name}
            </span>
            <span style={{ flexShrink: 0, fontSize: 12, fontWeight: 700, color: look.color }}>{kindLabel}</span>
          </span>
          {sentence ? (
            <span style={{ ...clamp(wide ? 1 : 3), fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{sentence}</span>
          ) : null}
          {devices > 0 ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: C.inkSoft }}>
              <Ionicons name="phone-portrait-outline" size={12} color={C.inkSoft} />
              {t('recon.devices', { count: toLatinNumerals(String(devices)) })}
            </span>
          ) : null}
        </span>
      </button>
    </div>
  );
}

// The pieces every administration table shares: the status tones with their
// colours and glyphs, `StatusFlag`, the labels of shop states and catalogue
// categories, and where the separators between rows begin, so that all the
// admin lists line up.

import { GLOBAL_CATEGORIES } from '../../common/contract/admin';
import { HOME } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';
import type { IconName } from '../ui/ionGlyphs';

export const ADMIN_ACCENT = '#475569';
export const ADMIN_ACCENT_TINT = 'rgba(71,85,105,0.10)';
export const ADMIN_TABLE_MAX = 1180;
export const WIDE_ROW_PAD = 12;
export const WIDE_MARK = 36;
export const WIDE_ROW_GAP = 12;
export const PHONE_ROW_PAD = 4;
export const PHONE_MARK = 48;
export const PHONE_ROW_GAP = 12;

export type StatusTone = 'ok' | 'warn' | 'bad' | 'idle';

const TONES: Record<StatusTone, { color: string; icon: IconName }> = {
  ok: { color: HOME.up, icon: 'checkmark-circle' },
  warn: { color: HOME.warn, icon: 'time' },
  bad: { color: HOME.down, icon: 'close-circle' },
  idle: { color: HOME.neutral, icon: 'ellipse-outline' },
};

/** Any value outside the four tones counts as "idle". */
const toneOf = (tone: string): StatusTone => (Object.hasOwn(TONES, tone) ? (tone as StatusTone) : 'idle');

export const toneColor = (tone: string): string => TONES[toneOf(tone)].color;
export const toneIcon = (tone: string): IconName => TONES[toneOf(tone)].icon;

const STORE_STATES = ['active', 'suspended', 'closed', 'archived'];

/** A shop state in words; a state outside the four shows as it came. */
export function storeStateLabel(state: string, t: (key: string) => string): string {
  return STORE_STATES.includes(state) ? t(`admin.state.${state}`) : state;
}

/** A catalogue category in words: null for none, a key of the catalogue through its message, any other text as it came. */
export function globalCategoryLabel(category: string | null | undefined, t: (key: string) => string): string | null {
  if (!category) return null;
  return (GLOBAL_CATEGORIES as readonly string[]).includes(category) ? t(`catalog.category.${category}`) : category;
}

/** How far from the reading start a row's separator begins: where its text starts after the mark. */
export const separatorInset = (wide: boolean): number => (wide ? WIDE_ROW_PAD + WIDE_MARK + WIDE_ROW_GAP : PHONE_ROW_PAD + PHONE_MARK + PHONE_ROW_GAP);

/** A short status line: the tone's glyph and the label, both in the tone's colour, on one line that truncates. */
export function StatusFlag({ label, tone }: { label: string; tone: string }) {
  const color = toneColor(tone);
  return (
    <span data-testid="status-flag" data-tone={toneOf(tone)} style={{ display: 'inline-flex', alignItems: 'center', gap: 3, minWidth: 0, color }}>
      <Ionicons name={toneIcon(tone)} size={12} color={color} />
      <span style={{ fontSize: 11, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{label}</span>
    </span>
  );
}

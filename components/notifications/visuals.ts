// The look of an alert: its level's colour, pale well and label, the glyph of
// its type, and the row metrics the notifications screen aligns to.

import type { IconName } from '../ui/Ionicons';
import { HOME } from '../ui/homePalette';
import type { FeedLevel } from '../../lib/notifications/feedView';

export const NOTIFICATION_THEME = HOME;

/**
 * labelKey is a translation key, not text to show, so the label can follow the reader's language.
 */
export interface LevelVisual {
  tint: string;
  well: string;
  labelKey: string;
}

/**
 * The record is keyed by FeedLevel, so a level added to that type fails to compile until it has an
 * entry here.
 */
const LEVEL_VISUALS: Readonly<Record<FeedLevel, LevelVisual>> = {
  critical: { tint: HOME.down, well: HOME.downTint, labelKey: 'notifications.level.critical' },
  warning: { tint: HOME.warn, well: HOME.warnTint, labelKey: 'notifications.level.warning' },
  info: { tint: HOME.accent, well: HOME.accentTint, labelKey: 'notifications.level.info' },
};

/** Any level outside the three reads as "info". */
export function levelVisual(level: string): LevelVisual {
  // The two comparisons narrow the string to a key of the record, so the lookup needs no cast and
  // an unknown level never reaches it.
  return level === 'critical' || level === 'warning' ? LEVEL_VISUALS[level] : LEVEL_VISUALS.info;
}

/** The level colours on a dark sheet. */
export function levelTintOnDark(level: string, danger: string): string {
  // Only the critical colour is the caller's. An unknown level ends on the blue, in line with the
  // "info" fallback of levelVisual.
  if (level === 'critical') return danger;
  if (level === 'warning') return '#FFB547';
  return '#8AB4FF';
}

/**
 * Keyed by plain string, so an alert type without an entry still compiles and gets the general
 * glyph from notificationGlyph.
 */
const GLYPHS: Readonly<Record<string, IconName>> = {
  product_expired: 'skull-outline',
  product_expiring_soon: 'hourglass-outline',
  product_out_of_stock: 'close-circle-outline',
  product_low_stock: 'trending-down-outline',
  product_missing_cost: 'pricetag-outline',
  period_late_entries: 'lock-open-outline',
  customer_debt_overdue: 'time-outline',
  customer_over_credit_limit: 'wallet-outline',
  expense_schedule_overdue: 'repeat-outline',
  employee_login_locked: 'person-remove-outline',
  device_not_synced: 'cloud-offline-outline',
  prices_changed: 'pricetags-outline',
};

export function notificationGlyph(type: string): IconName {
  // Checking for an own key keeps out inherited names: indexing with 'toString' would give a
  // function, not an icon name.
  return Object.hasOwn(GLYPHS, type) ? (GLYPHS[type] as IconName) : 'notifications-outline';
}

export const LEVEL_ICONS: Readonly<Record<FeedLevel, IconName>> = {
  critical: 'alert-circle',
  warning: 'warning',
  info: 'information-circle',
};

/**
 * Pixel sizes shared by the table header and the loading skeleton; a width changed here moves the
 * columns that are read from it.
 */
export const NOTIF_ROW = {
  phoneHeight: 76,
  wideHeight: 58,
  phonePad: 12,
  widePad: 12,
  phoneGlyph: 38,
  wideGlyph: 32,
  gap: 12,
  levelWidth: 104,
  whenWidth: 104,
} as const;

export const FEED_MAX_WIDTH = 1120;

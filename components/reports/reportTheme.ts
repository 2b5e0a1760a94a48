// The colours and icons of the report groups and the figure tones, on the
// dashboard palette, so reports read like the owner home.

import { HOME } from '../ui/homePalette';
import type { IconName } from '../ui/Ionicons';

export const REPORT_THEME = HOME;
export const CREDIT_TINT = '#C2410C';

export interface GroupVisual {
  icon: IconName;
  tint: string;
  titleKey: string;
}

const GROUP_VISUALS: Readonly<Record<string, GroupVisual>> = {
  sales: { icon: 'receipt-outline', tint: HOME.accent, titleKey: 'reports.group.sales' },
  credit: { icon: 'phone-portrait-outline', tint: CREDIT_TINT, titleKey: 'reports.group.credit' },
  inventory: { icon: 'cube-outline', tint: HOME.cost, titleKey: 'reports.group.inventory' },
  customers: { icon: 'people-outline', tint: HOME.down, titleKey: 'reports.group.customers' },
  finance: { icon: 'wallet-outline', tint: HOME.violet, titleKey: 'reports.group.finance' },
};

const OTHER: GroupVisual = { icon: 'albums-outline', tint: HOME.neutral, titleKey: 'reports.group.other' };

export function groupVisual(group: string | null | undefined): GroupVisual {
  return GROUP_VISUALS[group ?? ''] ?? OTHER;
}

/** A tint at low strength, for tiles and section lines. */
export function tinted(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

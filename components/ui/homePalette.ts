// The dashboards' palette: a dark header over white cards with coloured
// wells, green for growth, red for loss and amber for warnings; the colours
// and icons of the payment methods; and the look of each home insight.

import type { IconName } from './Ionicons';
import { C } from './palette';

export const HOME = {
  headerBg: '#000000',
  sheetBg: '#FFFFFF',
  ink: C.ink,
  inkSub: '#6B6B7B',
  inkFaint: '#6E6E7D',
  onDark: '#FFFFFF',
  onDarkMuted: '#8E8E93',
  /** The words of a neutral change pill on a dark tile ("New"), a shade above the muted grey so they read on the pill's lift. */
  onDarkPill: '#959599',
  onDarkFaint: '#5A5A61',
  tileDark: '#1C1C1E',
  hairline: '#ECECF1',
  cardEdge: C.borderStrong,
  card: '#FFFFFF',
  well: '#F6F7FB',
  accent: C.brand,
  accentTint: 'rgba(18,60,214,0.08)',
  accentTintStrong: 'rgba(18,60,214,0.14)',
  line: '#5B8CFF',
  lineGlow: '#A9C2FF',
  up: '#0B7A55',
  upTint: 'rgba(15,157,110,0.12)',
  down: C.loss,
  downTint: 'rgba(226,61,83,0.12)',
  /** Darkened to read on its own tint too (a warning's level pill). */
  warn: '#A25E00',
  warnTint: 'rgba(224,134,0,0.12)',
  cost: '#4E6180',
  costTint: 'rgba(78,97,128,0.12)',
  violet: '#6D28D9',
  violetTint: 'rgba(109,40,217,0.12)',
  /** Darkened to read on its own 10% fill (a resolved notice's pill). */
  neutral: '#606F85',
  upOnDark: '#2FD39B',
  downOnDark: '#FF7B8E',
  warnOnDark: '#FFB547',
  costOnDark: '#9FB3D1',
  violetOnDark: '#B79BFF',
  neutralOnDark: '#A7B4C6',
} as const;

/** How a sale was paid: in full, part on the customer's account, all on account. */
export type PaymentMethod = 'cash' | 'mixed' | 'debt';

export const PAYMENT_COLORS: Readonly<Record<PaymentMethod, string>> = {
  cash: C.brand,
  mixed: '#93A8F2',
  debt: '#C9CCD6',
};

export function paymentIcon(method: PaymentMethod | string): IconName {
  if (method === 'cash') return 'cash-outline';
  if (method === 'debt') return 'time-outline';
  return 'swap-horizontal-outline';
}

/** The list a home insight leads to. */
export type InsightTarget = 'expiring' | 'expired' | 'stock_out' | 'stock_low' | 'debts' | 'revenue' | 'sales';

export interface InsightVisual {
  icon: IconName;
  tint: string;
  well: string;
  target: InsightTarget;
}

const INSIGHT_VISUALS: Readonly<Record<string, InsightVisual>> = {
  products_expiring_soon: { icon: 'hourglass-outline', tint: HOME.warn, well: HOME.warnTint, target: 'expiring' },
  products_expired: { icon: 'alert-circle-outline', tint: HOME.down, well: HOME.downTint, target: 'expired' },
  products_out_of_stock: { icon: 'close-circle-outline', tint: HOME.down, well: HOME.downTint, target: 'stock_out' },
  products_low_stock: { icon: 'trending-down-outline', tint: HOME.warn, well: HOME.warnTint, target: 'stock_low' },
  customers_owe: { icon: 'people-outline', tint: HOME.down, well: HOME.downTint, target: 'debts' },
  revenue_up: { icon: 'trending-up-outline', tint: HOME.up, well: HOME.upTint, target: 'revenue' },
  revenue_down: { icon: 'trending-down-outline', tint: HOME.down, well: HOME.downTint, target: 'revenue' },
};

const NEUTRAL_INSIGHT: InsightVisual = {
  icon: 'information-circle-outline',
  tint: HOME.neutral,
  well: 'rgba(100,116,139,0.12)',
  target: 'sales',
};

/** The look of a home insight by its kind; an unknown kind gets the neutral look leading to sales. */
export function insightVisual(kind: string): InsightVisual {
  return Object.hasOwn(INSIGHT_VISUALS, kind) ? (INSIGHT_VISUALS[kind] as InsightVisual) : NEUTRAL_INSIGHT;
}

const HOME_CARD_RADIUS = 12;

/** The corner radius of home cards. */
export function useHomeCardRadius(): number {
  return HOME_CARD_RADIUS;
}

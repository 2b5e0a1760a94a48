// The base colour palette the screens draw with, and the two colour helpers
// built on it. One light theme; the values never change at run time.

export const C = {
  /** Brand colour: spinners of secondary/ghost buttons, switch track, info icons. */
  brand: '#123CD6',
  /** Deep brand shade for deep accents and hovered primary buttons. */
  brandDark: '#0E2FA8',
  /** Pale brand surface: illustration stages, accent chips, brand action fills. */
  brandLight: '#EAF0FF',
  /** Brand colour on dark surfaces (active chips and accents of dark sheets). */
  brandOnDark: '#6E93FF',
  /** Main text colour; fill of the primary page action. */
  ink: '#0D0D12',
  /** Secondary text. */
  inkMuted: '#5A5A66',
  /** Subtle text and thin bars. */
  inkSubtle: '#6E6E7D',
  /** Soft text: chip text, setting-row blurbs, code captions. */
  inkSoft: '#6B6B7A',
  /** The faintest text: captions, chevrons. */
  inkFaint: '#B4B4BD',
  /** Hairlines and dividers. */
  border: '#ECECF2',
  /** Stronger borders: outlined buttons, the edge of dashboard cards. */
  borderStrong: '#DAD9E3',
  /** Errors and destructive actions. */
  danger: '#B91C1C',
  /** Loss and what needs acting on now: the dashboards' falling figures, a critical alert's badge. */
  loss: '#C8243B',
  /** Success banners. */
  success: '#15803D',
  /** Warning icon tone. */
  warn: '#B45309',
  /** The secondary green. */
  secondary: '#008060',
  /** Orange accent: the "attention" count badge. */
  accent: '#C2410C',
  /** Amber words of what runs low (low stock, an offer still to start): the amber icons' shade darkened to read on the plain and the muted surfaces. */
  caution: '#AA5D05',
  /** Dark yellow words of what runs out soon (stock expiring in days), darkened likewise. */
  soon: '#976703',
  /** The focus ring of the kit's bare buttons: a light blue that stands out on the till's white as on the dark sheets. */
  focusRing: '#6088FF',
} as const;

export type PaletteKey = keyof typeof C;

/** The plain and muted page surfaces and the pale fill behind danger notices. */
export const SURFACE = {
  surface: '#FFFFFF',
  surfaceMuted: '#F5F6F8',
  dangerLight: '#FEF2F2',
} as const;

/**
 * The colour roles behind the kit's utility class names (`sk-text-<token>`,
 * `sk-bg-<token>`, `sk-border-<token>` in kit.css, and the `--sk-<token>`
 * variables). There is no dark theme, so no dark variant is ever in force.
 */
export const TOKENS = {
  primary: C.brand,
  'primary-dark': C.brandDark,
  'primary-light': C.brandLight,
  ink: C.ink,
  'ink-muted': C.inkMuted,
  'ink-subtle': C.inkSubtle,
  surface: SURFACE.surface,
  'surface-muted': SURFACE.surfaceMuted,
  border: C.border,
  'border-strong': C.borderStrong,
  danger: C.danger,
  'danger-light': SURFACE.dangerLight,
  success: C.success,
  'focus-ring': C.focusRing,
} as const;

export type ColorToken = keyof typeof TOKENS;

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * The colour at the given opacity as an "rgba(r,g,b,a)" text. Only "#RRGGBB"
 * colours are converted; any other form (three or eight digits, names, rgba
 * texts) comes back unchanged.
 */
export function withAlpha(color: string, opacity: number): string {
  if (!SIX_DIGIT_HEX.test(color)) return color;
  const value = Number.parseInt(color.slice(1), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red},${green},${blue},${String(opacity)})`;
}

export interface ShadowSpec {
  color: string;
  opacity: number;
  /** Blur radius in px. */
  radius: number;
  offsetY: number;
  offsetX?: number;
}

/** A drop shadow as a style record with a single `boxShadow` field. */
export function shadow(spec: ShadowSpec): { boxShadow: string } {
  const offsetX = spec.offsetX ?? 0;
  return {
    boxShadow: `${String(offsetX)}px ${String(spec.offsetY)}px ${String(spec.radius)}px ${withAlpha(spec.color, spec.opacity)}`,
  };
}

// A pill chip of the dark page headers (also usable on a light surface): a
// label and a count, filled with its accent colour while active.

import { toLatinNumerals } from '../../lib/core/numerals';
import { C } from '../ui/palette';
import '../ui/kit.css';

export interface HeaderChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  count?: number;
  /** Colour of a dot drawn before the label while inactive. */
  dot?: string;
  /** Shown even with a count of 0. */
  always?: boolean;
  /** Fill of the active chip; the brand colour by default. */
  accentColor?: string;
  /** The surface the chip sits on. */
  surface?: 'dark' | 'light';
}

export function HeaderChip({
  label,
  active,
  onPress,
  count,
  dot,
  always = false,
  accentColor = C.brand,
  surface = 'dark',
}: HeaderChipProps) {
  if (count === 0 && !active && !always) return null;
  const inactiveInk = surface === 'dark' ? 'rgba(255,255,255,0.78)' : C.inkMuted;
  const inactiveBorder = surface === 'dark' ? 'rgba(255,255,255,0.18)' : C.borderStrong;
  const countText = count === undefined ? null : toLatinNumerals(String(count));
  return (
    <button
      type="button"
      className="sk-sheet-button sk-press-80 sk-header-chip"
      aria-pressed={active}
      onClick={onPress}
      style={{
        height: 36,
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        paddingInline: 14,
        borderRadius: 18,
        boxSizing: 'border-box',
        border: `1px solid ${active ? accentColor : inactiveBorder}`,
        backgroundColor: active ? accentColor : 'transparent',
        color: active ? '#FFFFFF' : inactiveInk,
        fontSize: 13.5,
        fontWeight: active ? 700 : 600,
        whiteSpace: 'nowrap',
      }}
    >
      {dot && !active ? (
        <span aria-hidden style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: dot }} />
      ) : null}
      <span>{label}</span>
      {/* Not drawn between the row's items, the space keeps the label and the count two words of the name the chip's text gives. */}
      {countText !== null ? ' ' : null}
      {countText !== null ? (
        <span dir="ltr" style={{ fontVariantNumeric: 'tabular-nums', opacity: active ? 0.9 : 0.7 }}>
          {countText}
        </span>
      ) : null}
    </button>
  );
}

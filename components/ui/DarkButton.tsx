// The button of the palette sheets: a tall rounded button in the sheet's
// colours, with an optional second line and a trailing node.

import type { ReactNode } from 'react';
import { Spinner } from './Spinner';
import { useSheetPalette, type SheetPalette } from './sheetPalette';
import './kit.css';

/**
 * The last member admits any other string while editors can still suggest the listed names. A name
 * without its own case in darkButtonColours gets the default look, as 'secondary' does.
 */
export type DarkButtonVariant = 'primary' | 'ghost' | 'danger' | 'secondary' | (string & {});

export interface DarkButtonProps {
  label: string;
  onPress?: () => void;
  variant?: DarkButtonVariant;
  disabled?: boolean;
  /**
   * Disables the button and puts a spinner in place of the label, detail and trailing node.
   */
  loading?: boolean;
  detail?: string;
  /**
   * Sits after the label on the first line. The button's aria-label overrides its content, so text
   * in here is not part of the spoken name.
   */
  trailing?: ReactNode;
  accessibilityLabel?: string;
}

/**
 * Mostly transparent, so the surface behind shows through; it does not vary with the palette.
 */
const DANGER_FILL = 'rgba(255,107,107,0.16)';

interface ButtonColours {
  background: string;
  text: string;
}

/** Background and text colour of a variant, active or not. */
export function darkButtonColours(palette: SheetPalette, variant: DarkButtonVariant, active: boolean): ButtonColours {
  switch (variant) {
    case 'primary':
      return active
        ? { background: palette.primary, text: palette.onPrimary }
        : { background: palette.control, text: palette.inkFaint };
    case 'danger':
      return active
        ? { background: DANGER_FILL, text: palette.danger }
        : { background: palette.control, text: palette.inkFaint };
    // Ghost ignores `active` and keeps the same colours either way.
    case 'ghost':
      return { background: 'transparent', text: palette.inkSubtle };
    default:
      return { background: palette.control, text: active ? palette.ink : palette.inkFaint };
  }
}

export function DarkButton({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  detail,
  trailing,
  accessibilityLabel,
}: DarkButtonProps) {
  const palette = useSheetPalette();
  // Loading counts as inactive too, so a second press cannot get through while the first step is
  // under way.
  const active = !disabled && !loading;
  const ghost = variant === 'ghost';
  const colours = darkButtonColours(palette, variant, active);
  // The second line leaves inkSubtle only on the active primary fill, which has its own colour for
  // it.
  const detailColour = active && variant === 'primary' ? palette.onPrimarySub : palette.inkSubtle;
  // Label "Pay" with detail "3 items" is spoken as "Pay. 3 items"; an empty detail adds nothing.
  // The name stays on the button while loading, when the visible text is gone.
  const name = accessibilityLabel ?? (detail ? `${label}. ${detail}` : label);
  // The height is a minimum, so the button can grow when the text needs more room.
  return (
    <button
      type="button"
      className="sk-sheet-button sk-press-80"
      aria-label={name}
      aria-busy={loading || undefined}
      disabled={!active}
      onClick={active ? onPress : undefined}
      style={{
        minHeight: ghost ? 48 : 56,
        borderRadius: 18,
        paddingInline: 20,
        paddingBlock: detail ? 10 : 0,
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        backgroundColor: colours.background,
        color: colours.text,
      }}
    >
      {loading ? (
        <span style={{ alignSelf: 'center', display: 'flex' }}>
          <Spinner color={colours.text} />
        </span>
      ) : (
        <>
          <span style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                flex: trailing ? 1 : undefined,
                width: trailing ? undefined : '100%',
                textAlign: 'center',
                fontWeight: 800,
                fontSize: ghost ? 15.5 : 16.5,
              }}
            >
              {label}
            </span>
            {trailing}
          </span>
          {detail ? (
            <span style={{ textAlign: 'center', fontSize: 12.5, marginTop: 2, color: detailColour }}>{detail}</span>
          ) : null}
        </>
      )}
    </button>
  );
}

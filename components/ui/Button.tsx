// The two general buttons: `Button`, the kit's standard action button in three
// looks, and `PrimaryButton`, a filled button in a colour the caller picks.
// Hover faces and press dimming live in kit.css; the inline style hands the
// colours over through custom properties so the stylesheet can switch them.

import type { CSSProperties, ReactNode } from 'react';
import { C, SURFACE } from './palette';
import { Spinner } from './Spinner';
import './kit.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';

export interface ButtonProps {
  onPress?: () => void;
  /** The label. */
  children?: ReactNode;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the label and disables the button. */
  loading?: boolean;
  /** While loading, shown beside the spinner (what is under way), in place of the label. */
  loadingLabel?: ReactNode;
  disabled?: boolean;
  /** True: spans its container; false: as wide as its content, at the start edge. */
  fullWidth?: boolean;
}

interface VariantLook {
  face: string;
  hoverFace: string;
  border: string;
  label: string;
  spinner: string;
  /** The look while inactive: another face, or the enabled look dimmed. */
  disabled: { face?: string; opacity?: number };
}

const VARIANTS: Readonly<Record<ButtonVariant, VariantLook>> = {
  primary: {
    face: C.brand,
    hoverFace: C.brandDark,
    border: 'transparent',
    label: '#FFFFFF',
    spinner: '#FFFFFF',
    disabled: { face: C.inkFaint },
  },
  secondary: {
    face: SURFACE.surface,
    hoverFace: SURFACE.surfaceMuted,
    border: C.borderStrong,
    label: C.ink,
    spinner: C.brand,
    disabled: { opacity: 0.5 },
  },
  ghost: {
    face: 'transparent',
    hoverFace: C.brandLight,
    border: 'transparent',
    label: C.brand,
    spinner: C.brand,
    disabled: { opacity: 0.4 },
  },
};

export const BUTTON_HEIGHT = 56;

/** Text styles shared by the kit's button labels: one line, cut with an ellipsis. */
export const ONE_LINE: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

function faceStyle(face: string, hoverFace: string): CSSProperties {
  return { '--sk-face': face, '--sk-face-hover': hoverFace } as CSSProperties;
}

export function Button({
  onPress,
  children,
  variant = 'primary',
  loading = false,
  loadingLabel,
  disabled = false,
  fullWidth = true,
}: ButtonProps) {
  const look = VARIANTS[variant];
  const inactive = disabled || loading;
  const face = inactive ? (look.disabled.face ?? look.face) : look.face;
  const label = typeof children === 'string' ? children : undefined;
  return (
    <button
      type="button"
      className={inactive ? 'sk-button' : 'sk-button sk-button-hover sk-tap-80'}
      disabled={inactive}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={inactive ? undefined : onPress}
      style={{
        ...faceStyle(face, inactive ? face : look.hoverFace),
        height: BUTTON_HEIGHT,
        borderRadius: 14,
        border: `1px solid ${look.border}`,
        paddingInline: 20,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: inactive ? look.disabled.opacity : undefined,
        ...(fullWidth ? { width: '100%', alignSelf: 'stretch' } : { width: 'fit-content', alignSelf: 'flex-start' }),
      }}
    >
      {loading ? <Spinner color={look.spinner} /> : null}
      {!loading || loadingLabel !== undefined ? (
        <span style={{ ...ONE_LINE, color: look.label, fontSize: 16, fontWeight: 600, marginInlineStart: loading ? 8 : undefined }}>{loading ? loadingLabel : children}</span>
      ) : null}
    </button>
  );
}

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  /** A white spinner in place of the label; disables the button without dimming it. */
  loading?: boolean;
  /** Disables and dims the button. */
  disabled?: boolean;
  /** The small size: 44 px high, at least 150 px wide. */
  compact?: boolean;
  /** The fill colour. */
  accent?: string;
}

export function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  compact = false,
  accent = '#2563EB',
}: PrimaryButtonProps) {
  const inactive = disabled || loading;
  return (
    <button
      type="button"
      className={inactive ? 'sk-button' : 'sk-button sk-tap-85'}
      disabled={inactive}
      aria-busy={loading || undefined}
      aria-label={label}
      onClick={inactive ? undefined : onPress}
      style={{
        ...faceStyle(accent, accent),
        height: compact ? 44 : 56,
        borderRadius: compact ? 10 : 14,
        minWidth: compact ? 150 : undefined,
        paddingInline: compact ? 26 : 0,
        border: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: compact ? undefined : '100%',
        opacity: disabled ? 0.45 : undefined,
      }}
    >
      {loading ? (
        <Spinner color="#FFFFFF" />
      ) : (
        <span style={{ ...ONE_LINE, color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>{label}</span>
      )}
    </button>
  );
}

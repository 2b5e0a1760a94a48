// Small pieces of the form vocabulary: the caption above a control, the chip
// that fills an amount field with the whole amount, a section caption with an
// optional action, and a setting drawn as an on/off card (the key badge beside
// a till button is `Keycap`'s, given on from here). None of them keeps state;
// each calls back.

import type { CSSProperties, ReactNode } from 'react';
import { ONE_LINE } from './Button';
import { Switch } from './displayPieces';
import { Ionicons, type IconName } from './Ionicons';
import { C } from './palette';
import './kit.css';

export { Keycap } from './Keycap';

/**
 * Holds no font size, because its two users differ: 11 for a field's caption and 12 for a
 * section's. Capitals come from CSS, so the text itself stays as the caller wrote it.
 */
const CAPTION: CSSProperties = {
  textTransform: 'uppercase',
  fontWeight: 700,
  letterSpacing: 1.4,
  color: C.inkSoft,
  textAlign: 'start',
};

export function FieldLabel({ children }: { children?: ReactNode }) {
  return <div style={{ ...CAPTION, fontSize: 11, marginBottom: 8 }}>{children}</div>;
}

/**
 * Adds no spacing of its own; the 8 px between caption and control are the bottom margin of
 * `FieldLabel`.
 */
export function Field({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div>
      <FieldLabel>{label}</FieldLabel>
      {children}
    </div>
  );
}

export interface FillAmountChipProps {
  label: string;
  onPress: () => void;
  /** Drawn for the dark sheets. */
  isDark?: boolean;
  disabled?: boolean;
}

/**
 * When disabled, the chip loses its press effect class as well as its handler, so it gives no sign
 * of reacting. The `sk-hit-44` class stays in both states.
 */
export function FillAmountChip({ label, onPress, isDark = false, disabled = false }: FillAmountChipProps) {
  return (
    <button
      type="button"
      className={disabled ? 'sk-button sk-hit-44' : 'sk-button sk-tap-70 sk-hit-44'}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      style={{
        borderRadius: 999,
        border: `1px solid ${isDark ? '#2F2F2F' : '#E7E9EF'}`,
        backgroundColor: isDark ? '#161616' : '#F5F6F8',
        color: isDark ? '#E8E8E8' : C.ink,
        fontSize: 13,
        fontWeight: 700,
        paddingInline: 12,
        paddingBlock: 6,
        whiteSpace: 'nowrap',
        opacity: disabled ? 0.45 : undefined,
      }}
    >
      {label}
    </button>
  );
}

export interface SectionHeaderProps {
  title: string;
  /**
   * Drawn only together with `onAction`; a label without a handler, or a handler without a label,
   * gives a plain caption and no dead button.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  // `ONE_LINE` is spread after `CAPTION`, so it wins where both set the same property. The title
  // is a `div` with a heading role, which gives it level 3 for screen readers without the
  // browser's own heading styles.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 22, marginBottom: 8 }}>
      <div role="heading" aria-level={3} style={{ ...CAPTION, ...ONE_LINE, flex: 1, fontSize: 12 }}>
        {title}
      </div>
      {actionLabel && onAction ? (
        <button
          type="button"
          className="sk-button sk-tap-60 sk-touch-8"
          onClick={onAction}
          style={{ border: 'none', background: 'none', padding: 0, fontSize: 13, fontWeight: 700, color: C.brand, whiteSpace: 'nowrap' }}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

export interface ToggleCardProps {
  icon: IconName;
  title: string;
  description?: string;
  on: boolean;
  /**
   * Passed on as `aria-disabled` and not as the native attribute, so the card can still be focused
   * and read out while off limits. The native attribute would block presses by itself; here the
   * handler has to be left out for that.
   */
  disabled?: boolean;
  /** The caller changes the setting and passes the new `on`; the card never flips itself. */
  onPress: () => void;
}

/**
 * The whole card is the switch, and the `Switch` inside is only its picture: it takes no pointer
 * events, so a press on it reaches the button. The padding makes up for the thicker border when
 * on, 15 + 2 against 16 + 1, both 17, so the content does not jump when the setting changes. Inner
 * blocks are spans because a button may hold only phrasing content.
 */
export function ToggleCard({ icon, title, description, on, disabled = false, onPress }: ToggleCardProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-disabled={disabled || undefined}
      className={disabled ? 'sk-button' : 'sk-button sk-tap-90'}
      onClick={disabled ? undefined : onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        boxSizing: 'border-box',
        padding: on ? 15 : 16,
        borderRadius: 18,
        border: on ? `2px solid ${C.brand}` : `1px solid ${C.border}`,
        backgroundColor: on ? C.brandLight : '#FFFFFF',
        textAlign: 'start',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 12,
          backgroundColor: on ? '#FFFFFF' : '#F3F4F6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={icon} size={21} color={on ? C.brand : C.inkSoft} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: on ? C.brand : C.ink }}>{title}</span>
        {description ? (
          <span style={{ marginTop: 3, fontSize: 13, lineHeight: '18px', color: C.inkSoft }}>{description}</span>
        ) : null}
      </span>
      <Switch on={on} />
    </button>
  );
}

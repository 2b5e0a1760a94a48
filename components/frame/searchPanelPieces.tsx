// The rows and sections the quick-search list is drawn with.

import type { ReactNode } from 'react';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * The inks of the search list, exported so that other drawing code can share them. Only the text
 * ink follows the palette; the other values are literals and stay as they are when the palette
 * changes.
 */
export const SEARCH_INK = { text: C.ink, secondary: '#6B6B7B', muted: '#9A9AA8', accentWell: 'rgba(18,60,214,0.10)', neutralWell: '#F6F7FB', divider: '#ECECF1', owes: '#F43F5E' };
const INK = SEARCH_INK;

/**
 * The whole row is one button named by its label alone. An aria-label replaces the button's inner
 * text for a screen reader, so the subtitle is handed over separately as the description and would
 * otherwise go unread.
 */
export function SearchRow({
  icon,
  tint,
  label,
  subtitle,
  subtitleColor = INK.muted,
  trailing = 'chevron-forward',
  disabled = false,
  testId,
  onPress,
}: {
  icon: IconName;
  tint: string;
  label: string;
  /**
   * Undefined or an empty string draws no second line.
   */
  subtitle?: string;
  /**
   * Gives way to the muted ink while the row is disabled, as the icon's tint does.
   */
  subtitleColor?: string;
  trailing?: IconName;
  disabled?: boolean;
  testId?: string;
  /**
   * Not called while disabled, because the native disabled attribute stops the click.
   */
  onPress: () => void;
}) {
  // The tint is compared as a string, so the brand colour written in another form gets the neutral
  // well. A disabled row gets the neutral well even with the brand tint.
  const accent = tint === C.brand && !disabled;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-label={label}
      aria-description={subtitle}
      onClick={onPress}
      className="sk-sheet-button sk-press-70"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 4px',
        borderBottom: `1px solid ${INK.divider}`,
        textAlign: 'start',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: 12,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: accent ? INK.accentWell : INK.neutralWell,
        }}
      >
        <Ionicons name={icon} size={17} color={disabled ? INK.muted : tint} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontSize: 15,
            fontWeight: 600,
            color: disabled ? INK.muted : INK.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
        {subtitle ? (
          <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: disabled ? INK.muted : subtitleColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <Ionicons name={trailing} size={16} color={INK.muted} />
    </button>
  );
}

/**
 * The heading takes the free width, which pushes the optional action to the far end of its line.
 * It is drawn even when there are no children, so leaving out an empty section is up to the
 * caller.
 */
export function SearchSection({ title, action, children }: { title: string; action?: { label: string; onPress: () => void }; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 18 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 6, paddingInline: 4 }}>
        <h3 style={{ flex: 1, margin: 0, fontSize: 11, fontWeight: 800, letterSpacing: 0.9, textTransform: 'uppercase', color: INK.muted }}>{title}</h3>
        {action ? (
          <button
            type="button"
            onClick={action.onPress}
            className="sk-sheet-button sk-touch-8"
            style={{ fontSize: 12, fontWeight: 700, color: C.brand, cursor: 'pointer' }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</div>
    </section>
  );
}

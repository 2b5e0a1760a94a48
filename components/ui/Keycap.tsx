// The key badge beside a till button ("F12", "Enter"): apart from the form
// pieces, so the till's status bar draws its keys without them.

import { C } from './palette';

/** The badge that names a keyboard key beside a button; always laid out left to right. */
export function Keycap({ label, onFill = false }: { label: string; onFill?: boolean }) {
  const border = onFill ? 'rgba(255,255,255,0.45)' : C.border;
  return (
    <span
      dir="ltr"
      aria-hidden
      data-testid="keycap"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 22,
        height: 20,
        paddingInline: 5,
        boxSizing: 'border-box',
        borderRadius: 5,
        border: `1px solid ${border}`,
        borderBottomWidth: 2,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1,
        color: onFill ? '#FFFFFF' : C.inkSoft,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {label}
    </span>
  );
}

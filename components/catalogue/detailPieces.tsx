// The product page's building blocks: a white card of rows, a label-and-value
// row that may open an edit, and the small red flag under the stock figure.

import { Children, type ReactNode } from 'react';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';

/**
 * The hidden overflow keeps the rows, with their dividers and pressed states, inside the rounded
 * corners.
 */
export const CARD_STYLE = {
  backgroundColor: '#FFFFFF',
  border: `1px solid ${C.border}`,
  borderRadius: 14,
  overflow: 'hidden',
} as const;

/**
 * Wraps each child in a row and draws a line above every one but the first. A component that
 * itself renders nothing still counts as a row and leaves its line behind, so leave such a child
 * out with a condition instead. A fragment counts as a single row.
 */
export function DetailCard({ children, testId }: { children?: ReactNode; testId?: string }) {
  // Drops null, false and other empty children, so conditional rows leave no gap. Three children
  // with a null in the middle give two rows and one line between them.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <div data-testid={testId} style={CARD_STYLE}>
      {rows.map((row, index) => (
        <div key={index} style={index > 0 ? { borderTop: `1px solid ${C.border}` } : undefined}>
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * Marks something that opens: it is used by pressable rows and by the stock card.
 */
export function Chevron() {
  return <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />;
}

/**
 * The test id goes on the row, and with "-value" added on the value, so tests can read the value
 * alone. The danger colour gives way to the faint one when the value is empty.
 */
export interface InfoRowProps {
  label: string;
  value?: ReactNode;
  strong?: boolean;
  danger?: boolean;
  onPress?: () => void;
  testId?: string;
}

/** Label at the start, value at the end; pressable as a whole when it has an action. */
export function InfoRow({ label, value, strong = false, danger = false, onPress, testId }: InfoRowProps) {
  // Compared one by one rather than by truthiness, so a value of 0 is shown as 0 and not as a
  // dash.
  const empty = value === null || value === undefined || value === '';
  // Without an action the row gets no press handlers, pointer or chevron and stays plain text.
  const press = onPress ? pressableProps(onPress) : null;
  return (
    <div
      data-testid={testId}
      {...(press ?? {})}
      className={onPress ? 'sk-button sk-tap-70' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 50, paddingInline: 16, paddingBlock: 10, cursor: onPress ? 'pointer' : undefined }}
    >
      <span style={{ fontSize: 14, color: C.inkMuted, flexShrink: 0 }}>{label}</span>
      <span
        data-testid={testId ? `${testId}-value` : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          fontSize: 14,
          fontWeight: strong ? 700 : 500,
          color: empty ? C.inkFaint : danger ? C.danger : C.ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {empty ? '—' : value}
      </span>
      {onPress ? <Chevron /> : null}
    </div>
  );
}

/**
 * The colours are fixed and just the label varies, so the low and the negative case differ by
 * their words alone.
 */
export function StockFlag({ label }: { label: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        marginTop: 8,
        paddingInline: 8,
        paddingBlock: 3,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: C.danger,
        backgroundColor: '#FEF2F2',
      }}
    >
      <Ionicons name="alert-circle" size={13} color={C.danger} />
      {label}
    </span>
  );
}

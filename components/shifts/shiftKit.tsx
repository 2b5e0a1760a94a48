// The pieces every shift screen is built from: the page frame (its footer
// pinned under the content in the narrow layout, placed after it in the wide
// one), the large amount entry, quick-pick chips, rows of figures, action
// tiles and the soft explanatory paragraph. Their texts come from the caller.

import type { ReactNode } from 'react';
import { currencyDecimals } from '../../common/currency';
import { currencySymbol } from '../../lib/core/money';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';

/**
 * Frames a page as an action bar over one centred column. The footer is drawn in one place only:
 * at the end of the column when wide, otherwise in a sticky bar below it. In the narrow layout the
 * frame is at least the screen's height and the column grows to fill it, so the bar sits at the
 * bottom even when the content is short, and sticks there when the content is long.
 */
export function ShiftPage({
  title,
  subtitle,
  onBack,
  width = 'FORM',
  footer,
  testId = 'shift-screen',
  children,
}: {
  title: string;
  subtitle?: string | null;
  onBack: () => void;
  /**
   * A key of PAGE_WIDTH and not a number, so a page can only pick one of the shared widths.
   */
  width?: keyof typeof PAGE_WIDTH;
  footer?: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  const wide = useAppFrame();
  // Goes to both the action bar and the column, so the title and the content share the same limit.
  const maxWidth = PAGE_WIDTH[width];
  // Shared by the content and the narrow footer so their edges line up. The footer spreads it and
  // then sets paddingBlock to 12, which replaces the 16 above and below but keeps 16 at the sides;
  // that order matters.
  const column = { maxWidth, width: '100%', margin: '0 auto', padding: 16, boxSizing: 'border-box' } as const;
  return (
    <div data-testid={testId} style={{ minHeight: wide ? undefined : '100dvh', backgroundColor: '#F7F7FA', display: 'flex', flexDirection: 'column' }}>
      <PageActionBar title={title} subtitle={subtitle} onBack={onBack} maxWidth={maxWidth} />
      <div style={{ ...column, flex: 1, display: 'flex', flexDirection: 'column', gap: 24 }}>
        {children}
        {wide && footer ? <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{footer}</div> : null}
      </div>
      {!wide && footer ? (
        <div style={{ position: 'sticky', bottom: 0, backgroundColor: '#F7F7FA', borderTop: `1px solid ${C.border}`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <div style={{ ...column, paddingBlock: 12 }}>{footer}</div>
        </div>
      ) : null}
    </div>
  );
}

export function Lead({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <p data-testid={testId} style={{ margin: 0, fontSize: 14, lineHeight: '20px', color: C.inkMuted, textAlign: 'start' }}>
      {children}
    </p>
  );
}

/**
 * A controlled field: the text lives with the caller, and each edit goes out through onChange. The
 * number row is fixed left to right, so the symbol stays after the number in a right-to-left
 * language too. An error turns the border red and is announced through its alert role.
 */
export function AmountHero({
  label,
  value,
  onChange,
  currency,
  error,
  autoFocus = false,
  testId,
  children,
}: {
  label: string;
  /**
   * The amount stays text all the way through; nothing here parses it or checks its range.
   */
  value: string;
  onChange: (text: string) => void;
  currency: string;
  /**
   * Null, undefined and an empty string all count as no error.
   */
  error?: string | null;
  autoFocus?: boolean;
  /**
   * Required, because the error's own id is built from it: "x" gives "x-error".
   */
  testId: string;
  /**
   * Drawn in a centred, wrapping row under the number, which suits QuickPick chips.
   */
  children?: ReactNode;
}) {
  // An empty currency gives no symbol and skips the lookup. The symbol is drawn twice, hidden
  // before the number and visible after it; both copies need the same font size, or the number
  // moves off centre.
  const symbol = currency ? currencySymbol(currency) : '';
  return (
    <div style={{ padding: 16, borderRadius: 16, border: `1px solid ${error ? C.danger : C.border}`, backgroundColor: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
      <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: C.brand }}>{label}</div>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 6, width: '100%' }}>
        {/* As wide as the symbol after the number, so the number stays centred. */}
        <span aria-hidden style={{ visibility: 'hidden', fontSize: 15 }}>{symbol}</span>
        <NumericInput
          data-testid={testId}
          aria-label={label}
          value={value}
          onChangeText={onChange}
          maxDecimals={currencyDecimals(currency)}
          align="center"
          placeholder="0"
          autoFocus={autoFocus}
          style={{ fontSize: 32, fontWeight: 700, textAlign: 'center', border: 'none', width: '100%', minWidth: 0 }}
        />
        <span style={{ fontSize: 15, color: C.inkMuted }}>{symbol}</span>
      </div>
      {error ? (
        <div role="alert" data-testid={`${testId}-error`} style={{ fontSize: 13, color: C.danger }}>
          {error}
        </div>
      ) : null}
      {children ? <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>{children}</div> : null}
    </div>
  );
}

/**
 * Holds no state: the caller decides which chip is selected and passes it in, and aria-pressed
 * tells screen readers the same thing the colours show.
 */
export function QuickPick({ label, selected, onPress, testId }: { label: string; selected: boolean; onPress: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      className="sk-button sk-tap-70 sk-hit-44"
      onClick={onPress}
      style={{
        borderRadius: 999,
        border: `1px solid ${selected ? C.brand : '#E7E9EF'}`,
        backgroundColor: selected ? C.brandLight : '#F5F6F8',
        color: selected ? C.brand : C.ink,
        fontSize: 13,
        fontWeight: 700,
        paddingInline: 12,
        paddingBlock: 6,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Puts a label, with an optional hint under it, opposite a value. Digits have equal widths, so
 * figures in stacked rows line up, and the value does not wrap; a long label gives way instead. A
 * testId of "x" also names "x-value" and "x-hint"; without one those attributes are left out.
 */
export function FigureRow({
  label,
  value,
  hint,
  strong = false,
  color,
  last = false,
  testId,
}: {
  label: string;
  value: ReactNode;
  hint?: string | null;
  /**
   * Marks a total: the value goes from size 14 to 17, and the label turns from muted to full ink.
   */
  strong?: boolean;
  /**
   * Colours the value only; the label keeps the colour that strong gives it.
   */
  color?: string;
  /**
   * Drops the line under the row, so a list does not end in a stray border. The caller has to set
   * it, as a row cannot know its place.
   */
  last?: boolean;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingBlock: 10, borderBottom: last ? 'none' : `1px solid ${C.border}` }}>
      <div style={{ minWidth: 0, textAlign: 'start' }}>
        <div style={{ fontSize: 14, fontWeight: strong ? 700 : 500, color: strong ? C.ink : C.inkMuted }}>{label}</div>
        {hint ? <div data-testid={testId ? `${testId}-hint` : undefined} style={{ fontSize: 12, color: C.inkSoft }}>{hint}</div> : null}
      </div>
      <div data-testid={testId ? `${testId}-value` : undefined} style={{ fontSize: strong ? 17 : 14, fontWeight: strong ? 800 : 600, color: color ?? C.ink, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
        {value}
      </div>
    </div>
  );
}

/**
 * Meant to sit in a flex row: flex 1 with no minimum width lets neighbouring tiles share the space
 * equally, whatever the length of their labels. The tint colours the icon and not the label.
 */
export function ActionTile({ icon, label, onPress, tint = C.brand, testId }: { icon: IconName; label: string; onPress: () => void; tint?: string; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="sk-button sk-tap-70"
      onClick={onPress}
      style={{ flex: 1, minWidth: 0, height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', color: C.ink, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}
    >
      <Ionicons name={icon} size={20} color={tint} />
      {label}
    </button>
  );
}

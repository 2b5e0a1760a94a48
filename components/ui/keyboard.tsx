// Keyboard helpers for forms, sheets and dialogs. The page runs on desktops and
// in browsers with a physical keyboard, where no on-screen keyboard is ever
// reported: the helpers keep the interface that an on-screen keyboard needs
// (room above it, its height, the tap settings of scroll containers) and are
// plain containers here.

import type { ComponentType, CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import './kit.css';

/** Gap in px to keep between a focused field and an on-screen keyboard. */
export const KEYBOARD_BOTTOM_OFFSET = 24;

export type KeyboardPersistTaps = 'always' | 'handled' | 'never';
export type KeyboardDismissMode = 'none' | 'on-drag' | 'interactive';

export interface KeyboardScrollSettings {
  keyboardShouldPersistTaps: KeyboardPersistTaps;
  keyboardDismissMode: KeyboardDismissMode;
}

/** Scrolling forms and lists: a tap on a control reaches it while a field has the focus. */
export const keyboardScrollProps: Readonly<KeyboardScrollSettings> = Object.freeze({
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
});

/** Steps on which money is typed: a tap first ends typing and is not delivered. */
export const moneyKeyboardScrollProps: Readonly<KeyboardScrollSettings> = Object.freeze({
  keyboardShouldPersistTaps: 'never',
  keyboardDismissMode: 'on-drag',
});

/** Ends typing: the focused element loses the focus (its blur handlers run). */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Height of the on-screen keyboard while shown; none exists on a physical keyboard, so always 0. */
export function useKeyboardHeight(): number {
  return 0;
}

export interface KeyboardScrollViewProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
  /** Style of the inner content box (padding of the scrolled content). */
  contentContainerStyle?: CSSProperties;
  /** Shows the vertical scroll bar; hidden unless asked for. */
  showsVerticalScrollIndicator?: boolean;
  keyboardShouldPersistTaps?: KeyboardPersistTaps;
  keyboardDismissMode?: KeyboardDismissMode;
  /** Room requests for an on-screen keyboard; without one they do nothing. */
  bottomOffset?: number;
  extraKeyboardSpace?: number;
  ScrollViewComponent?: ComponentType<HTMLAttributes<HTMLElement>>;
  children?: ReactNode;
}

/** The scroll container of forms: vertical scrolling, scroll bar hidden by default. */
export function KeyboardScrollView({
  ref,
  contentContainerStyle,
  showsVerticalScrollIndicator = false,
  keyboardShouldPersistTaps: _persistTaps,
  keyboardDismissMode: _dismissMode,
  bottomOffset: _bottomOffset,
  extraKeyboardSpace: _extraSpace,
  ScrollViewComponent: _scrollViewComponent,
  className,
  style,
  children,
  ...rest
}: KeyboardScrollViewProps) {
  const classes = [showsVerticalScrollIndicator ? null : 'sk-scroll-hidden', className].filter(Boolean).join(' ');
  return (
    <div
      ref={ref}
      className={classes || undefined}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
      {...rest}
    >
      {contentContainerStyle ? <div style={contentContainerStyle}>{children}</div> : children}
    </div>
  );
}

/**
 * A layer that fills its parent. With an on-screen keyboard it would add room
 * at its bottom for the part the keyboard covers; here that part is always 0.
 */
export function KeyboardDialogLayer({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const keyboardHeight = useKeyboardHeight();
  return (
    <div style={{ position: 'absolute', inset: 0, paddingBottom: keyboardHeight, boxSizing: 'border-box', ...style }}>
      {children}
    </div>
  );
}

/** A screen's content container; a tap outside a field would end typing on a touch keyboard. */
export function DismissKeyboardView({
  children,
  style,
  className,
}: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div style={style} className={className}>
      {children}
    </div>
  );
}

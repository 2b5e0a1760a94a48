// Keyboard helpers for forms, sheets and dialogs: the scroll container of
// forms, the layer that keeps a dialog above an on-screen keyboard, the
// keyboard's height and the call that ends typing. The keyboard itself is the
// platform's (`lib/platform`); in the desktop and browser builds it is a
// physical one that never covers the window.

import { useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { keyboard } from '../../lib/platform';
import './kit.css';

/** Ends typing: the focused element loses the focus (its blur handlers run). */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Height of the on-screen keyboard while shown, else 0; re-drawn when it changes. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(keyboard.subscribe, keyboard.height, keyboard.height);
}

export interface KeyboardScrollViewProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
  /** Style of the inner content box (padding of the scrolled content). */
  contentContainerStyle?: CSSProperties;
  /** Shows the vertical scroll bar; hidden unless asked for. */
  showsVerticalScrollIndicator?: boolean;
  children?: ReactNode;
}

/** The scroll container of forms: vertical scrolling, scroll bar hidden by default. */
export function KeyboardScrollView({
  ref,
  contentContainerStyle,
  showsVerticalScrollIndicator = false,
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

/** A layer that fills its parent, with room at its bottom for the part an on-screen keyboard covers. */
export function KeyboardDialogLayer({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const keyboardHeight = useKeyboardHeight();
  return (
    <div style={{ position: 'absolute', inset: 0, paddingBottom: keyboardHeight, boxSizing: 'border-box', ...style }}>
      {children}
    </div>
  );
}

/** A screen's content container. */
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

// Press handling for elements that must hold other content and so cannot be a
// <button>: they take the button role, the focus, and Enter or Space.
import type { KeyboardEvent } from 'react';

export interface PressableProps {
  role: 'button';
  tabIndex: number;
  'aria-disabled'?: boolean;
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

export function pressableProps(onPress: (() => void) | undefined, disabled = false): PressableProps {
  if (disabled || !onPress) return { role: 'button', tabIndex: disabled ? -1 : 0, 'aria-disabled': disabled || undefined };
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onPress();
      }
    },
  };
}

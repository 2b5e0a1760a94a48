/*
 * Checks the keyboard helpers in a test page with no on-screen keyboard: ending typing blurs a
 * focused field, and the dialog layer and scroll view render without adding room.
 */
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissKeyboard, KeyboardDialogLayer, KeyboardScrollView, useKeyboardHeight } from './keyboard';

afterEach(() => cleanup());

describe('keyboard helpers', () => {
  it('dismissKeyboard blurs the focused field once, then does nothing', () => {
    const onBlur = vi.fn();
    render(<input aria-label="amount" onBlur={onBlur} />);
    const field = screen.getByLabelText('amount');
    field.focus();
    dismissKeyboard();
    expect(document.activeElement).not.toBe(field);
    // Focus has left the field by now, so this call finds no field to blur and the handler count
    // stays at 1.
    dismissKeyboard();
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('no on-screen keyboard: height 0, no room added, nothing of the keyboard handed to the page', () => {
    expect(renderHook(() => useKeyboardHeight()).result.current).toBe(0);
    render(
      <KeyboardDialogLayer>
        <KeyboardScrollView data-testid="scroll">
          <p>form</p>
        </KeyboardScrollView>
      </KeyboardDialogLayer>,
    );
    const scroll = screen.getByTestId('scroll');
    // The scroll view spreads its remaining props onto the div, so a keyboard-related prop passed
    // through would show up here as an attribute.
    expect(scroll.getAttributeNames().filter((name) => /offset|keyboard|space/i.test(name))).toEqual([]);
    expect(scroll.className).toContain('sk-scroll-hidden');
    // The scroll view adds no outer wrapper, so its parent is the dialog layer, whose bottom
    // padding is the keyboard height.
    expect((scroll.parentElement as HTMLElement).style.paddingBottom).toBe('0px');
  });
});

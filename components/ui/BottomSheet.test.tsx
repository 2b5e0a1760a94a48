/*
 * Checks the sheet's height arithmetic on its own, then the rendered sheet in its phone and
 * desktop layouts and its ways of closing. The layout follows the width of the happy-dom window,
 * which the tests share, so a test that depends on the layout sets the size before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet';
import { sheetHeightCap } from './sheetHeight';

function setWindowSize(width: number, height = 800) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height }));
}


/**
 * BottomSheet puts its children straight into the panel, so the parent of the content is the
 * element that carries the layout styles; a wrapper between them would break this lookup.
 */
const panel = () => screen.getByText('content').parentElement as HTMLElement;

afterEach(() => cleanup());

describe('sheetHeightCap', () => {
  // The keyboard comes off before the ratio applies: (900 - 300) * 0.85 = 510. A keyboard taller
  // than the window gives 0, not a negative height.
  it.each([
    [900, 300, 0.85, 510],
    [900, 0, 0.85, 765],
    [700, 0, 0.5, 350],
    [200, 400, 0.85, 0],
  ])('window %i, keyboard %i, ratio %s: %i px', (windowHeight, keyboard, ratio, expected) => {
    expect(sheetHeightCap(windowHeight, keyboard, ratio)).toBeCloseTo(expected);
  });
});

describe('BottomSheet', () => {
  it('phone layout: full width from the bottom, rising on every opening, capped by the window height', () => {
    setWindowSize(800, 900);
    const sheet = (visible: boolean) => (
      <BottomSheet visible={visible} onClose={vi.fn()}>
        <p>content</p>
      </BottomSheet>
    );
    const view = render(sheet(true));
    expect(panel().className).toContain('sk-sheet-rise-700');
    expect(panel().style.maxHeight).toBe('765px');
    view.rerender(sheet(false));
    expect(screen.queryByText('content')).toBeNull();
    // While hidden the sheet renders nothing, so reopening creates a new panel element, on which
    // the CSS rise can run again.
    view.rerender(sheet(true));
    expect(panel().className).toContain('sk-sheet-rise-700');
  });

  it('desktop layout: a centred dialog of at most 420 px, no rise', () => {
    setWindowSize(1024);
    render(
      <BottomSheet visible onClose={vi.fn()}>
        <p>content</p>
      </BottomSheet>,
    );
    // 1024 is the first desktop width, so this also pins the boundary.
    expect(panel().className).toBe('');
    expect(panel().style.maxWidth).toBe('420px');
  });

  it('the backdrop and Escape ask to close', () => {
    const onClose = vi.fn();
    render(
      <BottomSheet visible onClose={onClose}>
        <p>content</p>
      </BottomSheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

/*
 * Takes one label through three measurements: on mount, after its box narrows, and after the
 * page's fonts settle. Layout is faked by two getters over local variables, so the test sets the
 * widths and then fires the resize callback or resolves the fonts promise by hand. The resulting
 * size is read back from `data-size`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFitFontSize } from './useFitFontSize';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Figure({ text }: { text: string }) {
  const { ref, fontSize } = useFitFontSize<HTMLDivElement>(text, 20, 0.5);
  return (
    <div ref={ref} data-size={fontSize}>
      {text}
    </div>
  );
}

describe('fit-to-width figures', () => {
  it('are measured again when their box changes width and when the fonts settle', async () => {
    const observed: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observed.push(() => this.callback());
        }
        disconnect() {}
      },
    );
    let fontsReady!: () => void;
    const ready = new Promise<void>((resolve) => (fontsReady = resolve));
    Object.defineProperty(document, 'fonts', { value: { ready, addEventListener() {}, removeEventListener() {} }, configurable: true });

    let clientWidth = 200;
    let scrollWidth = 100;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => clientWidth);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => scrollWidth);
    const { container } = render(<Figure text="1,250,000" />);
    const figure = container.firstElementChild as HTMLElement;
    expect(figure.dataset.size).toBe('20');

    // The card got narrower (a phone turned, a side bar opened): the same text must shrink.
    clientWidth = 80;
    act(() => observed.forEach((notify) => notify()));
    // 80 / 100 gives a scale of 0.8, above the 0.5 floor, so the size is 16.
    expect(figure.dataset.size).toBe(String(20 * 0.8));

    // The real font arrives wider than the fallback.
    scrollWidth = 160;
    // The hook chained its `measure` on `ready` during the render, so it has run before this later
    // await continues.
    await act(async () => {
      fontsReady();
      await ready;
    });
    // 80 / 160 is 0.5, exactly the smallest scale allowed, so the size is 10.
    expect(figure.dataset.size).toBe(String(20 * 0.5));
  });
});

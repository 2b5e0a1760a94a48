import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { AlertHost } from './AlertHost';
import { useKeepClearOfAlerts } from './alertRoom';
import { notify, useAlertStore } from './alertStore';
import { setWindowWidth } from './testing/windowWidth';

const haptics = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn(), impactLight: vi.fn(), tap: vi.fn() }));
vi.mock('../../lib/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/platform')>()),
  haptics,
}));

const cards = () => screen.queryAllByTestId('alert-card').map((card) => card.textContent);
const banner = () => screen.queryByTestId('alert-banner');
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  useLocaleStore.setState({ locale: 'en' });
  notify.clear();
  Object.values(haptics).forEach((fn) => fn.mockReset());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowWidth(1024);
});

describe('alert host, desktop stack', () => {
  beforeEach(() => setWindowWidth(1280));

  it('draws nothing for an empty queue, then every alert as a card with the newest lowest', () => {
    const { container } = render(<AlertHost />);
    expect(container.innerHTML).toBe('');
    act(() => {
      notify.error('Receipt did not print');
      notify.warning('Line cut to stock');
      notify.info('Saved');
    });
    expect(cards()).toEqual(['Receipt did not print', 'Line cut to stock', 'Saved']);
    // A fourth pushes the oldest out at once, without waiting for its exit.
    act(() => notify.info('Fourth'));
    expect(cards()).toEqual(['Line cut to stock', 'Saved', 'Fourth']);
  });

  it('shows what was queued before it mounted (notices raised during start-up)', () => {
    notify.warning('Queued while starting');
    render(<AlertHost />);
    expect(cards()).toEqual(['Queued while starting']);
  });

  it('dismisses a card after its display time and exit, and a double close once', () => {
    render(<AlertHost />);
    act(() => notify.info('Timed', undefined, 1000));
    advance(999);
    expect(cards()).toEqual(['Timed']);
    advance(1 + 180);
    expect(cards()).toEqual([]);

    act(() => notify.error('Closed by hand'));
    const dismiss = vi.spyOn(useAlertStore.getState(), 'dismiss');
    act(() => useAlertStore.setState({ dismiss }));
    const close = screen.getByRole('button', { name: 'Close' });
    fireEvent.click(close);
    fireEvent.click(close);
    advance(180);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual([]);
  });

  it('keeps an alert its own display time whatever its tone', () => {
    render(<AlertHost />);
    act(() => notify.error('Long error', undefined, 9000));
    advance(5200 + 180);
    expect(cards()).toEqual(['Long error']);
    advance(9000 - 5200);
    expect(cards()).toEqual([]);
  });
});

describe('alert host, phone banner', () => {
  beforeEach(() => setWindowWidth(390));

  it('shows one banner at a time in arrival order, each for its full time from its own entry', () => {
    render(<AlertHost />);
    act(() => {
      notify.info('First', undefined, 1000);
      notify.info('Second', undefined, 1000);
    });
    expect(screen.getAllByTestId('alert-banner')).toHaveLength(1);
    expect(banner()?.getAttribute('aria-label')).toBe('First');
    advance(1000 + 280);
    expect(banner()?.getAttribute('aria-label')).toBe('Second');
    advance(999);
    expect(banner()?.getAttribute('aria-label')).toBe('Second');
    advance(1 + 280);
    expect(banner()).toBeNull();
  });

  it('reads the title and the detail, with the dismiss hint', () => {
    render(<AlertHost />);
    act(() => notify.error('Scan failed', 'Try again'));
    expect(banner()?.getAttribute('aria-label')).toBe('Scan failed. Try again');
    expect(banner()?.getAttribute('aria-description')).toBe('Tap or swipe up to dismiss.');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('comes down below what a screen keeps clear while it is drawn (the till’s header), and back to the top without it', () => {
    function Header() {
      const ref = useRef<HTMLDivElement>(null);
      useKeepClearOfAlerts(ref);
      return <div ref={ref} data-testid="till-header" />;
    }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return DOMRect.fromRect(this.dataset.testid === 'till-header' ? { x: 0, y: 0, width: 390, height: 112 } : { x: 0, y: 0, width: 0, height: 0 });
    });
    const { rerender } = render(
      <>
        <Header />
        <AlertHost />
      </>,
    );
    act(() => notify.info('Water added', '150'));
    expect(screen.getByTestId('alert-host').style.top).toBe('120px');
    rerender(<AlertHost />);
    expect(screen.getByTestId('alert-host').style.top).toBe('calc(env(safe-area-inset-top, 0px) + 8px)');
    vi.restoreAllMocks();
  });

  function drag(dx: number, dy: number) {
    const element = banner() as HTMLElement;
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 100, clientY: 100 });
    // Two steps, as a finger moves: the first claims the drag, the second moves it.
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    return element;
  }

  it.each([
    { move: 'sideways 50 px', dx: 50, dy: 0, gone: false },
    { move: 'sideways 80 px left', dx: -80, dy: 0, gone: true },
    { move: 'sideways 80 px right', dx: 80, dy: 0, gone: true },
    { move: 'up 35 px', dx: 0, dy: -35, gone: true },
    { move: 'up 30 px', dx: 0, dy: -30, gone: false },
    { move: 'down 100 px', dx: 0, dy: 100, gone: false },
    { move: 'a touch of 5 px (a tap)', dx: 5, dy: 0, gone: true },
  ])('after a drag $move the alert is gone: $gone', ({ dx, dy, gone }) => {
    render(<AlertHost />);
    act(() => notify.info('Swiped', undefined, 1000));
    const element = drag(dx, dy);
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    advance(280);
    expect(banner() === null).toBe(gone);
    if (!gone) {
      // Springing back restarts the full display time from the release.
      advance(1000 - 280 - 1);
      expect(banner()).not.toBeNull();
      advance(1 + 280);
      expect(banner()).toBeNull();
    }
  });

  it('moves a downward drag by 28 % of the distance and holds the timer while dragged', () => {
    render(<AlertHost />);
    act(() => notify.info('Held', undefined, 1000));
    const element = drag(0, 100);
    const [, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(element.style.transform)?.slice(1).map(Number) ?? [];
    expect(y).toBeCloseTo(28);
    advance(5000);
    expect(banner()).not.toBeNull();
  });

  it('plays the haptic of an alert only when it becomes the head', () => {
    render(<AlertHost />);
    act(() => notify.error('Error first', undefined, 1000));
    act(() => notify.warning('Warning behind'));
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(haptics.warning).not.toHaveBeenCalled();
    advance(1000 + 280);
    expect(haptics.warning).toHaveBeenCalledTimes(1);
  });
});

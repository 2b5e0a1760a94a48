/*
 * Renders the crash screen, the boot splash and the employee menu into a test DOM and checks what
 * a user would find there. The suites share state that outlives a render: the boot flag on the
 * window, local storage, the registered route files, the stores and the window's width. The hooks
 * put most of it back after each test, so a new test that touches other shared state must reset
 * that itself. The menu tests draw through `inRouter`, with a fetch that fails, so the menu has to
 * appear without a server's answer.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { useActiveStoreStore } from '../../lib/core/activeStore';
import { useSession } from '../../lib/core/session';
import { registerRouteFiles } from '../../lib/frame/routeFiles';
import { useAlertStore } from '../ui/alertStore';
import { BootSplash, SPINNER_DELAY_MS } from './BootSplash';
import { EmployeeMenu } from './EmployeeMenu';
import { EmployeeMenuPage } from './EmployeeMenuPage';
import { ErrorBoundary } from './ErrorBoundary';

// Runs for every suite here. Real timers must come back after the splash test, or later tests that
// wait for an element would depend on a clock nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete window.__sukovarBooted;
  localStorage.clear();
  registerRouteFiles([]);
});

describe('the crash screen', () => {
  // Kept outside React, so a test can decide what the next render does without causing one.
  let armed = true;
  function Thrower({ failure }: { failure: unknown }) {
    // Thrown during render on purpose: an error boundary does not catch what an event handler
    // throws.
    if (armed) throw failure;
    return <p>drawn again</p>;
  }

  beforeEach(() => {
    armed = true;
    // React reports a caught render error on the console, which would flood the output of a
    // passing test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows the request id of a failed server call, lowers the boot flag, and draws again on retry', async () => {
    // Raised first, so that the false expected below can only come from the failure and not from a
    // flag that was never set.
    window.__sukovarBooted = true;
    render(
      <ErrorBoundary>
        <Thrower failure={new ApiError(500, 'X', 'boom', 'req-42')} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('The app hit a problem')).toBeTruthy();
    expect(screen.getByTestId('crash-reference').textContent).toContain('req-42');
    expect(window.__sukovarBooted).toBe(false);
    // Disarmed before the click, because retrying renders the same child again and it would throw
    // once more.
    armed = false;
    await userEvent.click(screen.getByTestId('crash-retry'));
    expect(screen.getByText('drawn again')).toBeTruthy();
  });

  it('shows no reference line for a failure without a request id', () => {
    render(
      <ErrorBoundary>
        <Thrower failure={new Error('plain')} />
      </ErrorBoundary>,
    );
    expect(screen.queryByTestId('crash-reference')).toBeNull();
  });
});

describe('the boot splash', () => {
  it('shows a spinner only after 400 ms without the boot being ready, and finishes once ready', () => {
    vi.useFakeTimers();
    const finished = vi.fn();
    const { rerender, container } = render(<BootSplash ready={false} onFinished={finished} />);
    expect(screen.getByTestId('boot-splash')).toBeTruthy();
    // With the 400 ms of the title this stops at 399, where no spinner may show; the single
    // millisecond after it reaches the limit. Testing both sides pins the exact moment.
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(container.querySelector('.sk-spinner')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector('.sk-spinner')).not.toBeNull();
    // The fake clock is not moved after this, so finishing must not wait for a timer.
    rerender(<BootSplash ready onFinished={finished} />);
    expect(finished).toHaveBeenCalledTimes(1);
  });
});

/**
 * The catch-all path keeps the element mounted wherever a navigation leads, so tests read the
 * returned router's location to see a redirect. Each call gets its own query client, which shares
 * no cached data, and retries are off so a failed query settles at once.
 */
function inRouter(element: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: ['/menu'] });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

describe('the employee menu', () => {
  beforeEach(() => {
    // Only these four pages exist for the menu, which is why a row such as Reports has nothing to
    // open and must be missing.
    registerRouteFiles(['(employee)/menu', '(employee)/scanner', '(employee)/language', '(employee)/dashboard']);
    useSession.setState({ accessToken: '', principal: 'employee', userId: 'u1' });
    useActiveStoreStore.setState({ activeStoreId: null });
    // A TypeError is what fetch rejects with when the network fails, as opposed to an error status
    // from a server.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    // The menu is a page of the narrow layout.
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  });
  // The width is put back by hand, since `restoreAllMocks` undoes spies but not `defineProperty`.
  afterEach(() => {
    useSession.setState({ accessToken: null, principal: null, userId: null });
    Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
    vi.restoreAllMocks();
  });

  it.each([
    ['0', 'Off'],
    ['1', 'On'],
    [null, 'On'],
  ])('shows the stored scanner setting (%s) as %s', (stored, text) => {
    // A null row leaves the key absent, which proves that the setting counts as on until someone
    // turns it off.
    if (stored !== null) localStorage.setItem('sukovar.hardwareScannerEnabled', stored);
    inRouter(<EmployeeMenuPage />);
    const row = screen.getByRole('button', { name: new RegExp(`^External scanner`) });
    expect(row.textContent).toContain(text);
  });

  it('hides the rows of pages that do not exist yet and those the role may not open', () => {
    inRouter(<EmployeeMenuPage />);
    expect(screen.queryByRole('button', { name: /^Reports/ })).toBeNull();
    expect(screen.queryByText('Purchasing')).toBeNull();
    expect(screen.getByRole('button', { name: /^Language/ })).toBeTruthy();
    expect(screen.getByText('No shop selected')).toBeTruthy();
  });

  it('draws the page once its code has come on a narrow window', async () => {
    const router = inRouter(<EmployeeMenu />);
    expect(await screen.findByRole('button', { name: /^Language/ })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/menu');
  });

  it('sends a wide window home with a notice, drawing none of the page', async () => {
    Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true });
    const router = inRouter(<EmployeeMenu />);
    // The redirect happens in an effect after the first render, so the address has to be waited
    // for.
    await vi.waitFor(() => expect(router.state.location.pathname).not.toBe('/menu'));
    expect(screen.queryByTestId('menu-page')).toBeNull();
    // Comparing the whole queue also proves that the notice was raised once, even if the effect
    // ran again.
    expect(useAlertStore.getState().queue.map((alert) => alert.title)).toEqual(['Not available on desktop']);
    // The alert queue is a module-level store that unmounting does not empty, and the shared hooks
    // leave it alone.
    useAlertStore.getState().clear();
  });
});

/*
 * Drives the real route builder with in-memory modules and a memory router, to tell two failures
 * apart: code that could not be fetched, and code that arrived but is faulty. Each test starts on
 * the working page "b", moves to the failing one and looks for the matching screen. The layout's
 * `frame` element shows that only the page was replaced.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Outlet, RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routesFromModules } from './appRouter';

function Layout() {
  return (
    <div data-testid="frame">
      <Outlet />
    </div>
  );
}

/**
 * An object outside React, so a test can repair the page between two renders; the hook below arms
 * it again for the next test.
 */
const probe = { armed: true };

function Failing() {
  if (probe.armed) throw new Error('the page failed while drawing');
  return <p data-testid="page-a">a</p>;
}

/** A router over a layout and three pages: "a" fails while drawing, "b" works, "c" loads through `loadC`. */
function appWith(loadC: () => Promise<unknown>) {
  // The keys look like file paths and the values like dynamic imports, the shape
  // `routesFromModules` takes. Nothing is loaded until a route needs it.
  const modules = {
    './app/_layout.tsx': async () => ({ default: Layout }),
    './app/a.tsx': async () => ({ default: Failing }),
    './app/b.tsx': async () => ({ default: () => <p data-testid="page-b">b</p> }),
    './app/c.tsx': loadC,
  };
  const router = createMemoryRouter(routesFromModules(modules, null), { initialEntries: ['/b'] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * A function rather than a ready promise, so each load gets a fresh rejection and none is left
 * unhandled when the file is read.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /web/static/js/c-1.js'));

afterEach(() => {
  cleanup();
  probe.armed = true;
  vi.restoreAllMocks();
});

describe('a page whose code cannot be fetched', () => {
  it('says it needs a connection inside the frame, leaves the other pages working and opens once the code loads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let reachable = false;
    // Reads `reachable` at each call, so the same loader first fails and later succeeds.
    const loadC = vi.fn(() => (reachable ? Promise.resolve({ default: () => <p data-testid="page-c">c</p> }) : offline()));
    const router = appWith(loadC);
    await screen.findByTestId('page-b');
    await act(() => router.navigate('/c'));
    await screen.findByTestId('page-needs-connection');
    expect(screen.getByTestId('frame')).toBeTruthy();
    await act(() => router.navigate('/b'));
    await screen.findByTestId('page-b');
    // The second visit fails too, which shows that leaving and returning does not break the page's
    // waiting state.
    await act(() => router.navigate('/c'));
    await screen.findByTestId('page-needs-connection');
    // Set before the event, because the page tries its load again when the window reports being
    // online.
    reachable = true;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await screen.findByTestId('page-c');
    // Loaded once, it stays loaded on a later visit.
    await act(() => router.navigate('/b'));
    await act(() => router.navigate('/c'));
    await screen.findByTestId('page-c');
  });

  it('fails as the page when the code itself is at fault, not as a connection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A SyntaxError means the code was received but cannot run, so waiting for a connection would
    // not help and the crash screen is expected.
    const router = appWith(() => Promise.reject(new SyntaxError('Unexpected token')));
    await screen.findByTestId('page-b');
    await act(() => router.navigate('/c'));
    await screen.findByTestId('page-crash');
    expect(screen.queryByTestId('page-needs-connection')).toBeNull();
  });
});

describe('a page that fails while drawing', () => {
  it('shows its own crash screen inside the frame; other pages draw, and "Try again" draws it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The offline loader only fills the slot of page "c", which this test does not visit.
    const router = appWith(offline);
    await screen.findByTestId('page-b');
    await act(() => router.navigate('/a'));
    await screen.findByTestId('page-crash');
    expect(screen.getByTestId('frame')).toBeTruthy();
    await act(() => router.navigate('/b'));
    await screen.findByTestId('page-b');
    await act(() => router.navigate('/a'));
    await screen.findByTestId('page-crash');
    // Repaired before the press, since trying again draws the page at once and it would fail
    // again.
    probe.armed = false;
    act(() => {
      screen.getByTestId('page-crash-retry').click();
    });
    await waitFor(() => expect(screen.getByTestId('page-a')).toBeTruthy());
  });
});

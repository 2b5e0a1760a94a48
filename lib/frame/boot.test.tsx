import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// What the warm-up does, in the order it does it; the database and the features are stand-ins.
const steps: string[] = [];
let storedToken: string | null = null;
let keepsNone = false;

vi.mock('../offline', async (original) => ({
  ...(await original<typeof import('../offline')>()),
  offlineAvailable: true,
  deviceKeepsNoDatabase: vi.fn(async () => {
    steps.push('files');
    return keepsNone;
  }),
  warmUpLocalDb: vi.fn(async () => {
    steps.push('database');
  }),
}));
vi.mock('./offlineFeatures', () => ({
  registerOfflineFeatures: vi.fn(() => {
    steps.push('features');
  }),
}));
vi.mock('../core/session', async (original) => ({
  ...(await original<typeof import('../core/session')>()),
  getRefreshToken: () => storedToken,
}));

const { useBootstrapLocalDb } = await import('./boot');
const { useSession } = await import('../core/session');

beforeEach(() => {
  steps.length = 0;
  storedToken = null;
  keepsNone = false;
});

afterEach(() => {
  delete (window as { sukovarDesktop?: unknown }).sukovarDesktop;
  useSession.setState({ principal: null });
});

/** Lets every pending import and promise of the hook settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the offline engine's warm-up at boot", () => {
  it.each([
    { who: 'a signed-in user', signedIn: true, token: null, desktop: false },
    { who: 'a stored refresh token, before the session is restored', signedIn: false, token: 'r1', desktop: false },
    { who: 'the desktop shell, nobody signed in', signedIn: false, token: null, desktop: true },
  ])('registers the features, then opens the database, for $who', async ({ signedIn, token, desktop }) => {
    storedToken = token;
    if (desktop) (window as { sukovarDesktop?: unknown }).sukovarDesktop = { printReceipt: async () => ({ ok: true, reason: null }) };
    const { result } = renderHook(() => useBootstrapLocalDb(signedIn));
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(steps).toEqual(['files', 'features', 'database']);
  });

  it("starts nothing for a signed-out visitor in a browser, and starts on the visitor's sign-in", async () => {
    const { result, rerender } = renderHook(({ signedIn }) => useBootstrapLocalDb(signedIn), { initialProps: { signedIn: false } });
    await settle();
    expect(steps).toEqual([]);
    expect(result.current.ready).toBe(false);

    rerender({ signedIn: true });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(steps).toEqual(['files', 'features', 'database']);
  });

  it.each([true, false])('asks whether the device keeps a database before the warm-up makes its files (keeps none: %s)', async (none) => {
    keepsNone = none;
    const { result } = renderHook(() => useBootstrapLocalDb(true, true));
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.keepsNoDatabase).toBe(none);
    expect(steps).toEqual(['files', 'features', 'database']);
  });

  it('on a cashier’s first start online, holds the engine until the signed-in screen is drawn; a device with a copy never waits', async () => {
    useSession.setState({ principal: 'employee' });
    keepsNone = true;
    const first = renderHook(({ drawn }) => useBootstrapLocalDb(true, drawn), { initialProps: { drawn: false } });
    await waitFor(() => expect(first.result.current.keepsNoDatabase).toBe(true));
    await settle();
    expect([steps, first.result.current.ready]).toEqual([['files'], false]);
    first.rerender({ drawn: true });
    await waitFor(() => expect(first.result.current.ready).toBe(true));
    expect(steps).toEqual(['files', 'features', 'database']);
    first.unmount();

    steps.length = 0;
    keepsNone = false;
    const kept = renderHook(() => useBootstrapLocalDb(true, false));
    await waitFor(() => expect(kept.result.current.ready).toBe(true));
    expect(steps).toEqual(['files', 'features', 'database']);
  });
});

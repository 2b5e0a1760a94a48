import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// What the warm-up does, in the order it does it; the database and the features are stand-ins.
const steps: string[] = [];
let storedToken: string | null = null;

vi.mock('../offline', async (original) => ({
  ...(await original<typeof import('../offline')>()),
  offlineAvailable: true,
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

beforeEach(() => {
  steps.length = 0;
  storedToken = null;
});

afterEach(() => {
  delete (window as { sukovarDesktop?: unknown }).sukovarDesktop;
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
    expect(steps).toEqual(['features', 'database']);
  });

  it("starts nothing for a signed-out visitor in a browser, and starts on the visitor's sign-in", async () => {
    const { result, rerender } = renderHook(({ signedIn }) => useBootstrapLocalDb(signedIn), { initialProps: { signedIn: false } });
    await settle();
    expect(steps).toEqual([]);
    expect(result.current.ready).toBe(false);

    rerender({ signedIn: true });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(steps).toEqual(['features', 'database']);
  });
});

/*
 * Puts the session and offline stores into a given state, renders the gate around a marker text
 * and checks whether that text or the lock notice shows. The cases differ only in the role and the
 * number of waiting operations.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession, type Principal } from '../../lib/core/session';
import { INITIAL_OFFLINE_STATUS } from '../../lib/offline/testing';
import { useOfflineStatus } from '../../lib/offline';
import { AdminLockGate } from './AdminLockGate';

// Both stores live outside React and outlast an unmount, so they are reset by hand; unmounting
// first means no mounted gate reacts to the reset.
afterEach(() => {
  cleanup();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  useOfflineStatus.setState(INITIAL_OFFLINE_STATUS);
});

/**
 * The stores are filled before the render, so the gate's first draw already sees them. The last
 * sync is set to now, which leaves the pending count as the source of pressure.
 */
function gate(principal: Principal, pending: number) {
  act(() => {
    useSession.setState({ accessToken: 't', principal, userId: 'u1' });
    useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, pending, lastSyncedAt: new Date().toISOString() });
  });
  render(
    <AdminLockGate>
      <p>Reports</p>
    </AdminLockGate>,
  );
}

describe('AdminLockGate', () => {
  it('locks an employee out under the highest sync pressure and says how much waits', () => {
    gate('employee', 1200);
    expect(screen.queryByText('Reports')).toBeNull();
    expect(screen.getByText('Reports and settings are paused')).toBeTruthy();
    // Direction marks are stripped first, as they could split the sentence around the number and
    // defeat a plain text match.
    expect(stripBidiControls(screen.getByRole('alert').textContent ?? '')).toContain('and 1200 operations are waiting on it');
  });

  // Each row changes one side of the locked case, the role or the count, so both are shown to be
  // needed for the lock.
  it.each<[string, Principal, number]>([
    ['an owner under the same pressure', 'owner', 1200],
    ['an employee under lower pressure', 'employee', 300],
  ])('lets %s through', (_case, principal, pending) => {
    gate(principal, pending);
    expect(screen.getByText('Reports')).toBeTruthy();
  });
});

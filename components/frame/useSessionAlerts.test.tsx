/*
 * Runs the hook against the real session and alert stores: a toast posted while it is mounted goes
 * with the sign-in, and one posted after unmounting stays.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearLocalSession, useSession } from '../../lib/core/session';
import { notify, useAlertStore } from '../ui/alertStore';
import { useSessionAlerts } from './useSessionAlerts';

// The alert store is shared by the whole module, so a toast left by one test would show up in the
// next.
afterEach(() => {
  cleanup();
  notify.clear();
});

describe('useSessionAlerts', () => {
  it('empties the toast queue when the local sign-in is forgotten, and stops once unmounted', async () => {
    useSession.setState({ accessToken: 'access', principal: 'owner', userId: 'user-1' });
    const view = renderHook(() => useSessionAlerts());
    notify.error('failed');

    await clearLocalSession();
    expect(useAlertStore.getState().queue).toEqual([]);

    view.unmount();
    // Still queued after the second clearing, which shows that the unmounted hook no longer
    // empties the queue.
    notify.error('failed again');
    await clearLocalSession();
    expect(useAlertStore.getState().queue.map((item) => item.title)).toEqual(['failed again']);
  });
});

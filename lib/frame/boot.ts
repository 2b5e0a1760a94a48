// The two boot steps that belong to the frame itself: the session restored
// from the stored refresh token, and the warm-up of the local database. Each
// reports {ready}; neither waits for the other.

import { useEffect, useState } from 'react';
import { attemptRefresh, getRefreshToken } from '../core/session';
import { offlineAvailable, warmUpLocalDb } from '../offline';

export function useBootstrapSession(): { ready: boolean } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    const token = getRefreshToken();
    const done = token ? attemptRefresh() : Promise.resolve();
    void done.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return { ready };
}

/** Ready at once without shared memory (no local database); else once the held warm-up settles. */
export function useBootstrapLocalDb(): { ready: boolean } {
  const [ready, setReady] = useState(!offlineAvailable);
  useEffect(() => {
    if (!offlineAvailable) return undefined;
    let mounted = true;
    void warmUpLocalDb().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return { ready };
}

/** The app lock and the PIN re-lock never engage in the desktop and browser builds. */
export function useBootstrapAppLock(): { ready: boolean } {
  return { ready: true };
}

export function useBootstrapPinLock(): { ready: boolean } {
  return { ready: true };
}

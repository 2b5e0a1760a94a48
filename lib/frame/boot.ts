// The two boot steps that belong to the frame itself: the session restored
// from the stored refresh token, and the warm-up of the offline engine (the
// features' registration and the local database). Each reports {ready};
// neither waits for the other.

import { useEffect, useState } from 'react';
import { attemptRefresh, getRefreshToken } from '../core/session';
import { desktopBridge } from '../desktop/bridge';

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

/**
 * Every feature's part in the offline engine, registered once. It is a chunk
 * of its own (the features' contracts and their schema library among it):
 * only a signed-in user's pages run the engine, so the sign-in page never
 * loads it, and a signed-in user's pages wait for it with the database.
 */
export function loadOfflineFeatures(): Promise<void> {
  return import('./offlineFeatures').then((module) => module.registerOfflineFeatures());
}

/** The features' registration, tried again once: without it the engine would run blind to them. */
async function registerFeaturesForBoot(): Promise<void> {
  try {
    await loadOfflineFeatures();
  } catch {
    await loadOfflineFeatures();
  }
}

/**
 * The engine's warm-up for a user who is or may be signed in: the features'
 * registration, then (with shared memory) the local database's worker and its
 * engine, some 70 KiB of code. A stored refresh token starts it beside the
 * session's restore, so an offline start has its database as before; a sign-in
 * starts it for a visitor who had none; the sign-in page itself never pays for
 * it. The desktop shell, whose code is on its own disk, starts it at once:
 * there it costs no download, and a till finds out about its storage before
 * anyone signs in. Ready once it has settled, whatever the database's outcome
 * (it reports its own failures). The features' code failing to come twice
 * holds a signed-in user's pages behind the splash: an engine blind to the
 * features could push their queued writes without the upgrades they need.
 */
export function useBootstrapLocalDb(signedIn: boolean): { ready: boolean } {
  const [ready, setReady] = useState(false);
  const wanted = signedIn || getRefreshToken() !== null || desktopBridge() !== null;
  useEffect(() => {
    if (!wanted) return undefined;
    let mounted = true;
    // The engine's own code is fetched here, not with the page every screen runs on: the sign-in page,
    // which never gets here, carries none of it.
    void registerFeaturesForBoot()
      .then(() => import('./localDbWarmUp'))
      .then((door) => door.warmUpWhereAvailable())
      .then(
        () => {
          if (mounted) setReady(true);
        },
        (error: unknown) => console.warn('[offline] the features could not be registered with the engine:', error),
      );
    return () => {
      mounted = false;
    };
  }, [wanted]);
  return { ready };
}

/** The app lock and the PIN re-lock never engage in the desktop and browser builds. */
export function useBootstrapAppLock(): { ready: boolean } {
  return { ready: true };
}

export function useBootstrapPinLock(): { ready: boolean } {
  return { ready: true };
}

// The two boot steps that belong to the frame itself: the session restored
// from the stored refresh token, and the warm-up of the offline engine (the
// features' registration and the local database). Each reports {ready};
// neither waits for the other.

import { useEffect, useRef, useState } from 'react';
import { attemptRefresh, getRefreshToken, useSession } from '../core/session';
import { desktopBridge } from '../desktop/bridge';
import { signedInStart } from './signedInStart';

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

/** The local database's boot: warmed up (or given up), and whether the device kept none before it (null until asked). */
export interface LocalDbBoot {
  ready: boolean;
  keepsNoDatabase: boolean | null;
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
 * holds a signed-in user's pages behind the splash, or, drawn already, keeps
 * them a plain online client: an engine blind to the features could push
 * their queued writes without the upgrades they need. On a browser's first
 * start online (see `signedInStart`) it waits until `screenDrawn` (the first
 * screen drawn with its first reads answered, see ../frame/firstScreenDrawn.ts),
 * so the engine's download does not share the line with them.
 */
export function useBootstrapLocalDb(signedIn: boolean, screenDrawn = true): LocalDbBoot {
  const [ready, setReady] = useState(false);
  const [keepsNoDatabase, setKeepsNoDatabase] = useState<boolean | null>(null);
  const wanted = signedIn || getRefreshToken() !== null || desktopBridge() !== null;
  const drawn = useRef<{ now: boolean; waiting: (() => void) | null }>({ now: screenDrawn, waiting: null });
  useEffect(() => {
    drawn.current.now = screenDrawn;
    if (screenDrawn) drawn.current.waiting?.();
  }, [screenDrawn]);
  useEffect(() => {
    if (!wanted) return undefined;
    let mounted = true;
    // The engine's own code is fetched here, not with the page every screen runs on: the sign-in page,
    // which never gets here, carries none of it. A write made before the warm-up ends waits for it once
    // it is announced.
    const door = import('./localDbWarmUp');
    // A first start drawn before the database leaves the line to that screen's code and
    // answers: the engine's 400 KiB follow once it is drawn.
    const heldForScreen = (none: boolean) =>
      desktopBridge() === null &&
      signedInStart({ principal: useSession.getState().principal, localDbReady: false, deviceKeepsNoDatabase: none, online: navigator.onLine }) === 'online-first' && !drawn.current.now
        ? new Promise<void>((resolve) => (drawn.current.waiting = resolve))
        : undefined;
    void door
      .then((warmUp) => {
        warmUp.announceLocalDbWarmUp();
        // Asked before the warm-up, whose first open makes the database's files.
        return warmUp.keepsNoDatabaseYet();
      })
      .then((none) => {
        if (mounted) setKeepsNoDatabase(none);
        return heldForScreen(none);
      })
      .then(() => registerFeaturesForBoot())
      .then(() => door)
      .then((warmUp) => warmUp.warmUpWhereAvailable())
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
  return { ready, keepsNoDatabase };
}

/** The app lock and the PIN re-lock never engage in the desktop and browser builds. */
export function useBootstrapAppLock(): { ready: boolean } {
  return { ready: true };
}

export function useBootstrapPinLock(): { ready: boolean } {
  return { ready: true };
}

// Signing out, from every place that offers it.
//
// Queued writes stay on this device under their own account and only that
// account can send them, so a user with unsent work is asked first. The
// question is asked by a prompt that the offline provider registers in one
// slot; without a registered prompt sign-out goes ahead.

import { clearPendingPin } from './pendingPin';
import { unregisterFromPush } from '../platform/pushService';
import { api } from '../core/http';
import { clearLocalSession, getRefreshToken, useSession } from '../core/session';

export const LOGOUT_PATH = '/api/v1/auth/logout';

/** Given the number of unsent events; answers true to sign out anyway. */
export type UnsyncedSignOutHandler = (pendingCount: number) => Promise<boolean>;

let unsyncedSignOutHandler: UnsyncedSignOutHandler | null = null;

export function setUnsyncedSignOutHandler(handler: UnsyncedSignOutHandler | null): void {
  unsyncedSignOutHandler = handler;
}

export async function confirmSignOutWithPending(count: number): Promise<boolean> {
  if (count <= 0 || !unsyncedSignOutHandler) return true;
  return unsyncedSignOutHandler(count);
}

/**
 * Signs the user out. Answers false, changing nothing, when the user chose to
 * stay signed in because of unsent work; true once the local session is gone.
 * The server-side logout is best effort: without a connection the device is
 * signed out locally all the same. A failure of the push unregistration skips
 * the logout call and reaches the caller, after the local session is cleared.
 */
export async function signOut(): Promise<boolean> {
  const userId = useSession.getState().userId;
  if (userId) {
    const { unsentCount } = await import('./unsentWork');
    if (!(await confirmSignOutWithPending(await unsentCount(userId)))) return false;
  }

  clearPendingPin();
  try {
    await unregisterFromPush();
    const refreshToken = getRefreshToken();
    if (refreshToken) {
      await api.post(LOGOUT_PATH, { refresh_token: refreshToken }).catch(() => undefined);
    }
  } finally {
    await clearLocalSession();
  }
  return true;
}

// Registers this device for pushes once per signed-in person and language:
// again after signing out and in, and when the language changes, but not on
// every render or token refresh. Where the device cannot receive pushes
// (no Web Push, or no permission given) it answers "unsupported" and sends
// nothing; the alerts still reach the person through the polled bell, the
// banners and the notifications screen.

import { useEffect, useRef } from 'react';
import { useLocale } from '../core/locale';
import { useSession } from '../core/session';
import { push, type PushServer } from '../platform';
import { registerForPush } from '../platform/pushService';
import { getPushPublicKey, registerPushDevice, unregisterPushDevice } from './api';

/** The server's calls of a registration. */
export const pushServer: PushServer = {
  publicKey: async () => (await getPushPublicKey()).public_key,
  register: registerPushDevice,
  unregister: unregisterPushDevice,
};

export function useRegisterPush(): void {
  const token = useSession((state) => state.accessToken);
  const userId = useSession((state) => state.userId);
  const locale = useLocale();
  const last = useRef<string | null>(null);
  // Before the first registration below (effects run in order), and for the removal at sign-out.
  useEffect(() => push.connect(pushServer), []);
  useEffect(() => {
    if (!token || !userId) {
      last.current = null;
      return;
    }
    const key = `${userId}:${locale}`;
    if (key === last.current) return;
    last.current = key;
    void registerForPush(locale === 'ar' ? 'ar' : 'en');
  }, [token, userId, locale]);
}

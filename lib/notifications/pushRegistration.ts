// Registers this device for pushes once per signed-in person and language:
// again after signing out and in, and when the language changes, but not on
// every render or token refresh. The desktop and browser builds answer
// "unsupported" and send nothing; the alerts still reach the person through
// the polled bell, the banners and the notifications screen.

import { useEffect, useRef } from 'react';
import { useLocale } from '../core/locale';
import { useSession } from '../core/session';
import { push } from '../platform';

export function useRegisterPush(): void {
  const token = useSession((state) => state.accessToken);
  const userId = useSession((state) => state.userId);
  const locale = useLocale();
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (!token || !userId) {
      last.current = null;
      return;
    }
    const key = `${userId}:${locale}`;
    if (key === last.current) return;
    last.current = key;
    void push.register(locale === 'ar' ? 'ar' : 'en');
  }, [token, userId, locale]);
}

// The "More" pages are phone pages: from 1024 px the side navigation holds
// everything in them, so a wide window is sent home with a notice instead.

import { useEffect, useRef } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { notify } from '../ui/alertStore';

/** Sends a wide window home with one notice each time the page is opened wide, or widens while open. */
export function useDesktopBlock(home: string | null): boolean {
  const wide = useIsDesktopWeb();
  const { t } = useT();
  const { replace } = useAppNavigate();
  const noticed = useRef(false);
  useEffect(() => {
    if (!wide) {
      noticed.current = false;
      return;
    }
    if (!noticed.current) {
      noticed.current = true;
      notify.error(t('menu.web.blocked.title'), t('menu.web.blocked.detail'));
    }
    replace(home);
  }, [wide, home, replace, t]);
  return wide;
}

/** What a "More" page draws in a wide window: nothing, while it sends the window home. */
export function SentHome({ home }: { home: string | null }): null {
  useDesktopBlock(home);
  return null;
}

// The words the desktop shell shows when its window is closed while queued
// operations have not reached the server. They follow the waiting count and
// the language; refused operations raise no warning.

import { useEffect } from 'react';
import { useT, type Translate } from '../core/locale';
import { toLatinNumerals } from '../core/numerals';
import { useOfflineStatus } from '../offline';
import { desktopBridge, type CloseWarning } from './bridge';

/** The warning for that many waiting operations, or null when nothing waits. */
export function closeWarningFor(pending: number, t: Translate): CloseWarning | null {
  if (!(pending > 0)) return null;
  return {
    message: t('desktop.closeWarning.message', { count: toLatinNumerals(String(pending)) }),
    detail: t('desktop.closeWarning.detail'),
    stay: t('desktop.closeWarning.stay'),
    close: t('desktop.closeWarning.close'),
  };
}

/** Keeps the shell's close warning in step with the waiting count; does nothing in a plain browser. */
export function useDesktopCloseWarning(): void {
  const pending = useOfflineStatus((state) => state.pending);
  const { t } = useT();
  useEffect(() => {
    const bridge = desktopBridge();
    if (typeof bridge?.setCloseWarning !== 'function') return;
    try {
      bridge.setCloseWarning(closeWarningFor(pending, t));
    } catch (error) {
      console.warn('[offline] the close warning could not be handed to the shell:', error);
    }
  }, [pending, t]);
}

// Toasts belong to the session they were posted in: once the local sign-in is
// forgotten (sign-out, a refused refresh) the queue is emptied, so the next
// user never reads the last one's messages.

import { useEffect } from 'react';
import { onSessionCleared } from '../../lib/core/session';
import { notify } from '../ui/alertStore';

/** Mounted once at the root for the life of the page. */
export function useSessionAlerts(): void {
  useEffect(() => onSessionCleared(() => notify.clear()), []);
}

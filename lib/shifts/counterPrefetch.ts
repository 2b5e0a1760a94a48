// The warm-up step that keeps a store's counter list remembered on the
// device, so "My shift" can pick a counter and open a shift offline on a
// device that never opened the page online. The list's reader comes with the
// step's first run, not with the page's start.

import type { PrefetchStep } from '../offline';

export const counterPrefetch: PrefetchStep = {
  cadence: 'warm-up',
  right: 'shift:self',
  run: async ({ storeId }) => {
    const { countersOnlineOrRemembered } = await import('./queries');
    await countersOnlineOrRemembered(storeId);
  },
};

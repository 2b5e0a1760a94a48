// The desktop and browser builds. There is no vibration motor to drive, the
// keyboard is a physical one and never covers the window, the page never
// remembers a PIN (its PIN lock and app lock gates stay open), and the page
// updates itself: the desktop shell replaces the page bundle and a browser
// loads the latest page. Those calls are therefore inert; the asynchronous
// ones stay asynchronous so that sign-out awaits them the same way in every
// build. Push is Web Push, where the browser allows it (webPush.ts): the
// desktop shell keeps no service worker, so there it answers "unsupported".

import type { Platform } from './contract';
import { currentBrowser, webPushRegistration } from './webPush';

const nothing = (): void => undefined;

export const platform: Platform = {
  haptics: {
    tap: nothing,
    step: nothing,
    impactLight: nothing,
    impactMedium: nothing,
    success: nothing,
    error: nothing,
    warning: nothing,
  },
  keyboard: {
    height: () => 0,
    subscribe: () => nothing,
  },
  push: webPushRegistration(currentBrowser()),
  pinLock: {
    remember: async () => undefined,
    forget: async () => undefined,
  },
  deviceUnlock: {
    available: async () => false,
  },
  updater: {
    start: () => nothing,
  },
};

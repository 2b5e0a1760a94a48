// The page-global boot flag that the desktop shell's health watch reads:
// absent until the app tree first mounts (or a failure is caught), true once
// it has mounted, false while the crash screen is up.

declare global {
  interface Window {
    __sukovarBooted?: boolean;
  }
}

export const BOOT_SPLASH_TEST_ID = 'boot-splash';

export function markBooted(flag: boolean): void {
  if (typeof window === 'undefined') return;
  window.__sukovarBooted = flag;
}

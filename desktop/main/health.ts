// The health watch: after a normal start the page must show, within a limit,
// that it came up (shared memory present, the app tree's boot flag true, the
// boot splash gone) on two probes in a row. The verdict goes to the bundle
// updater, which relaunches onto a fallback when a new bundle fails. A
// crashed page is reloaded, at most three times a minute.
import type { HostWindow } from '../host';

export const HEALTH_POLL_MS = 2000;
export const PASSES_NEEDED = 2;
export const CRASH_WINDOW_MS = 60_000;
export const MAX_CRASH_RELOADS = 3;
/** A navigation aborts the load it replaces; that is no failure. */
export const ABORTED_LOAD = -3;

export const HEALTH_PROBE =
  "typeof SharedArrayBuffer === 'function' && globalThis.__sukovarBooted === true && " +
  "document.querySelector('[data-testid=\"boot-splash\"]') === null";

export interface HealthVerdicts {
  markHealthy(): void;
  markUnhealthyAndRelaunch(reason: string): boolean;
}

export interface HealthOptions {
  limitMs: number;
  writeStderr(line: string): void;
  now?: () => number;
}

export function watchHealth(win: HostWindow, verdicts: HealthVerdicts, options: HealthOptions): void {
  const now = options.now ?? Date.now;
  let decided = false;
  let probing = false;
  let passes = 0;
  let deadline = 0;
  let crashes: number[] = [];

  const fail = (reason: string): boolean => {
    if (decided) return false;
    decided = true;
    if (verdicts.markUnhealthyAndRelaunch(reason)) return true;
    options.writeStderr(`[health] bundle failed: ${reason}`);
    return false;
  };

  const probe = async () => {
    if (decided || win.isDestroyed()) return;
    let pass = false;
    try {
      pass = (await win.evaluate<boolean>(HEALTH_PROBE)) === true;
    } catch {
      pass = false;
    }
    if (decided) return;
    passes = pass ? passes + 1 : 0;
    if (passes >= PASSES_NEEDED) {
      decided = true;
      verdicts.markHealthy();
      return;
    }
    if (now() > deadline) {
      fail('did not come up within a minute');
      return;
    }
    setTimeout(() => void probe(), HEALTH_POLL_MS);
  };

  win.on('didFinishLoad', () => {
    if (probing) return;
    probing = true;
    deadline = now() + options.limitMs;
    passes = 0;
    setTimeout(() => void probe(), HEALTH_POLL_MS);
  });

  win.on('didFailLoad', (failure) => {
    if (!failure.isMainFrame || failure.code === ABORTED_LOAD) return;
    fail(`load failed: ${failure.code} ${failure.description}`);
  });

  win.on('renderProcessGone', (reason) => {
    if (fail(`renderer gone: ${reason}`)) return;
    const t = now();
    crashes = crashes.filter((at) => t - at < CRASH_WINDOW_MS);
    if (crashes.length >= MAX_CRASH_RELOADS || win.isDestroyed()) return;
    crashes.push(t);
    win.reload();
  });
}

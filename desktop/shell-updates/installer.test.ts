/*
 * Drives the installer updater with a fake service and fake timers, so an hour-scale schedule runs
 * at once. The fake counts calls and keeps the listeners, which lets a test fire an event by hand
 * and read the resulting log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInstallerUpdater, FIRST_CHECK_MS, type InstallerUpdateService } from './installer';

function service() {
  const calls = { configure: 0, check: 0 };
  const listeners = new Map<string, (v: never) => void>();
  const s: InstallerUpdateService = {
    configure: () => void (calls.configure += 1),
    check: async () => void (calls.check += 1),
    on: (event: string, l: (v: never) => void) => void listeners.set(event, l),
  } as InstallerUpdateService;
  return { s, calls, listeners };
}

afterEach(() => vi.useRealTimers());

describe('installer updater', () => {
  // Each row breaks exactly one condition of supported(), with a service present throughout.
  it.each([
    ['a development run', { isPackaged: false, platform: 'win32', isStoreInstall: false }],
    ['macOS', { isPackaged: true, platform: 'darwin', isStoreInstall: false }],
    ['a Store install', { isPackaged: true, platform: 'win32', isStoreInstall: true }],
  ])('does nothing in %s', (_name, where) => {
    vi.useFakeTimers();
    const { s, calls } = service();
    const u = createInstallerUpdater({ ...where, installerService: s, log: () => {} });
    u.startChecking();
    u.check();
    // 120,000 ms is twice the first delay, so a timer wrongly set would have fired by now.
    vi.advanceTimersByTime(FIRST_CHECK_MS * 2);
    expect(u.supported()).toBe(false);
    expect(calls).toEqual({ configure: 0, check: 0 });
  });

  it('in a packaged Windows install checks a minute after start, once however often started, and logs the service', async () => {
    vi.useFakeTimers();
    const { s, calls, listeners } = service();
    const log: string[] = [];
    const u = createInstallerUpdater({ isPackaged: true, platform: 'win32', isStoreInstall: false, installerService: s, log: (l) => log.push(l) });
    u.startChecking();
    // Without the started flag this second call would make both counts 2.
    u.startChecking();
    // Reaches the 60,000 ms timeout exactly, far short of the six-hour interval, hence one check.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(calls).toEqual({ configure: 1, check: 1 });
    (listeners.get('updateDownloaded') as (v: { version: string }) => void)({ version: '1.2.0' });
    expect(log).toEqual(['[shell-updates] 1.2.0 installs on quit']);
  });
});

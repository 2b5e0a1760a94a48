// The shell's command line and the choice of its profile folder.
import { mkdtempSync } from 'node:fs';
import path from 'node:path';

export interface LaunchMode {
  smoke: boolean;
  /** A disposable profile and no single-instance lock. */
  throwaway: boolean;
  /** The throwaway profile's folder, when pinned with `--user-data=`. */
  userData: string | null;
}

/** `--throwaway` and `--user-data=` count only in development runs; `--smoke` in every build. */
export function parseCommandLine(argv: readonly string[], isPackaged: boolean): LaunchMode {
  const smoke = argv.includes('--smoke');
  const throwaway = smoke || (!isPackaged && argv.includes('--throwaway'));
  let userData: string | null = null;
  if (throwaway && !isPackaged) {
    const arg = [...argv].reverse().find((a) => a.startsWith('--user-data='));
    const value = arg?.slice('--user-data='.length) ?? '';
    if (value) userData = value;
  }
  return { smoke, throwaway, userData };
}

export const PROFILE_FOLDER = 'sukovar-desktop';
export const STORE_PROFILE_FOLDER = 'sukovar-store';
export const THROWAWAY_PREFIX = 'sukovar-smoke-';

/** The profile folder: a throwaway one, or the install's own under the application-data folder. */
export function profileFolder(
  mode: LaunchMode,
  host: { appDataDir(): string; tempDir(): string; isStoreInstall: boolean },
): string {
  if (mode.throwaway) {
    if (mode.userData) return path.resolve(mode.userData);
    return mkdtempSync(path.join(host.tempDir(), THROWAWAY_PREFIX));
  }
  return path.join(host.appDataDir(), host.isStoreInstall ? STORE_PROFILE_FOLDER : PROFILE_FOLDER);
}

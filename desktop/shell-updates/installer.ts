// The installer updater: in a packaged Windows install outside the Microsoft
// Store, the platform's self-update service looks for a newer signed
// installer, downloads it in the background and runs it when the shell quits,
// never while it runs. Everywhere else (macOS, Store installs, development
// runs, and every host of this project so far, which have no such service)
// it does nothing.

export const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;
export const FIRST_CHECK_MS = 60_000;

/** The platform's installer self-update service. */
export interface InstallerUpdateService {
  configure(options: { logging: boolean; autoDownload: boolean; installOnQuit: boolean }): void;
  check(): Promise<void>;
  on(event: 'updateAvailable' | 'updateDownloaded', listener: (info: { version: string }) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
}

export interface InstallerUpdaterHost {
  isPackaged: boolean;
  platform: string;
  isStoreInstall: boolean;
  installerService: InstallerUpdateService | null;
  log(line: string): void;
}

export interface InstallerUpdater {
  supported(): boolean;
  startChecking(): void;
  check(): void;
}

export function createInstallerUpdater(host: InstallerUpdaterHost): InstallerUpdater {
  let started = false;
  const log = (message: string) => host.log(`[shell-updates] ${message}`);
  const supported = () =>
    host.isPackaged && host.platform === 'win32' && !host.isStoreInstall && host.installerService !== null;
  const check = () => {
    const service = host.installerService;
    if (!supported() || !service) return;
    service.check().catch((error: unknown) => log(`check failed: ${error instanceof Error ? error.message : String(error)}`));
  };
  return {
    supported,
    check,
    startChecking() {
      const service = host.installerService;
      if (!supported() || !service || started) return;
      started = true;
      service.configure({ logging: false, autoDownload: true, installOnQuit: true });
      service.on('updateAvailable', ({ version }) => log(`downloading ${version}`));
      service.on('updateDownloaded', ({ version }) => log(`${version} installs on quit`));
      service.on('error', (error) => log(`error: ${error.message}`));
      setTimeout(check, FIRST_CHECK_MS).unref?.();
      setInterval(check, CHECK_EVERY_MS).unref?.();
    },
  };
}

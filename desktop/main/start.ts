// Start-up of the shell: the command line, the profile folder, the
// single-instance lock, then, once the host is ready, the bundle this launch
// serves, the page origin, the menu, the bridge handlers and the window, and
// finally either the self-test or the health watch and the update checks.
//
// Exit codes: 0 a normal quit, a second instance, a relaunch, a passing
// self-test; 1 a failing self-test; 2 the installer's page bundle is missing.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { DesktopHost, HostWindow } from '../host';
import type { ShellSettings } from '../settings';
import { createInstallerUpdater, type InstallerUpdateService } from '../shell-updates/installer';
import { createUpdater, type BundleUpdater } from '../updates/updater';
import { parseCommandLine, profileFolder, type LaunchMode } from './commandLine';
import { imageHostHook } from './foreignResponses';
import { watchHealth } from './health';
import { buildMenu } from './menu';
import { createServe } from './origin';
import { registerPrinting } from './printing';
import { newShell, type Shell } from './shell';
import { reportText, startSmoke, type SmokeReport } from './smoke';
import { createWindow, registerCloseWarning, registerTitleBar } from './window';

export const EXIT_OK = 0;
export const EXIT_SMOKE_FAILED = 1;
export const EXIT_NO_BUNDLE = 2;

export interface StartOptions {
  /** The shell's own program folder (its `build/icon.png`). */
  programDir: string;
  installerService?: InstallerUpdateService | null;
}

export interface RunningShell {
  shell: Shell;
  mode: LaunchMode;
  profileDir: string;
  dist: string;
  updater: BundleUpdater;
  window: HostWindow | null;
  /** The self-test's report, in smoke mode. */
  smoke: Promise<SmokeReport> | null;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function startShell(host: DesktopHost, settings: ShellSettings, options: StartOptions): Promise<RunningShell | null> {
  host.registerScheme();
  const mode = parseCommandLine(host.argv, host.isPackaged);
  const profileDir = profileFolder(mode, host);
  mkdirSync(profileDir, { recursive: true });
  host.setProfileDir(profileDir, { removeOnExit: mode.throwaway && !mode.userData });

  if (!mode.throwaway) {
    if (!(await host.requestSingleInstanceLock())) {
      host.exit(EXIT_OK);
      return null;
    }
    host.onSecondInstance(() => {
      const first = host.allWindows()[0];
      if (!first) return;
      if (first.isMinimized()) first.restore();
      first.focus();
    });
  }

  await host.whenReady();
  const shell = newShell(host, settings, mode.smoke);
  const embedded = settings.embeddedDist;
  if (!existsSync(path.join(embedded, 'index.html'))) {
    host.writeStderr(`No web bundle at ${embedded}. Build the page first (npm run build), then start the shell again.`);
    host.exit(EXIT_NO_BUNDLE);
    return null;
  }

  const updater = createUpdater(
    profileDir,
    { updateBase: settings.updateBase, publicKey: settings.publicKey, shellVersion: host.appVersion },
    {
      fetch: (url, o) => host.fetch(url, o),
      relaunchAndExit: () => {
        host.relaunch();
        host.exit(EXIT_OK);
      },
      log: (line) => host.writeStdout(line),
      now: () => new Date(),
    },
  );
  let dist = embedded;
  if (!mode.smoke) {
    try {
      dist = updater.init({ embeddedDir: embedded });
    } catch (error) {
      host.writeStderr(`[updates] init failed; serving the installer's bundle: ${message(error)}`);
      dist = embedded;
    }
  }

  shell.origin = await host.handleScheme(createServe(dist, settings.webHost));
  host.setResponseHeaderHook(imageHostHook(shell.origin, settings.imageOrigins));
  const installer = createInstallerUpdater({
    isPackaged: host.isPackaged,
    platform: host.platform,
    isStoreInstall: host.isStoreInstall,
    installerService: options.installerService ?? null,
    log: (line) => host.writeStdout(line),
  });
  buildMenu(shell, {
    checkForUpdates: () => {
      void updater.checkForUpdate();
      installer.check();
    },
  });
  registerPrinting(shell);
  registerCloseWarning(shell);
  registerTitleBar(shell);

  host.onAllWindowsClosed(() => {
    if (shell.smoke || host.platform !== 'darwin') host.quit();
  });

  const selfTest: { report: Promise<SmokeReport> | null } = { report: null };
  const win = await createWindow(shell, options.programDir, (w) => {
    if (mode.smoke) {
      selfTest.report = startSmoke(w, `${shell.origin}/`);
    } else {
      watchHealth(w, updater, { limitMs: settings.healthLimitMs, writeStderr: (line) => host.writeStderr(line) });
    }
  });

  if (selfTest.report) {
    void selfTest.report.then(
      (r) => {
        host.writeStdout(reportText(r));
        host.exit(r.ok ? EXIT_OK : EXIT_SMOKE_FAILED);
      },
      (error: unknown) => {
        host.writeStderr(`the self-test failed: ${message(error)}`);
        host.exit(EXIT_SMOKE_FAILED);
      },
    );
  } else {
    updater.startChecking(settings.firstCheckMs);
    installer.startChecking();
    // A window opened later (the macOS dock) is not watched: the verdict is the first window's.
    host.onActivate(() => {
      if (host.allWindows().length === 0) void createWindow(shell, options.programDir);
    });
  }
  return { shell, mode, profileDir, dist, updater, window: win, smoke: selfTest.report };
}

// What the parts of the shell's main module share for one process.
import type { CloseWarning } from '../bridge/channels';
import type { DesktopHost, HostWindow } from '../host';
import type { ShellSettings } from '../settings';

export interface Shell {
  host: DesktopHost;
  settings: ShellSettings;
  smoke: boolean;
  /** The page's origin as the host serves it, e.g. "app://sukovar". */
  origin: string;
  /** The words of the close prompt, shared by every window; null while nothing is unsynced. */
  closeWarning: CloseWarning | null;
  /** Windows whose next close needs no prompt (the user chose to close anyway). */
  allowClose: WeakSet<HostWindow>;
}

export function newShell(host: DesktopHost, settings: ShellSettings, smoke: boolean): Shell {
  return { host, settings, smoke, origin: '', closeWarning: null, allowClose: new WeakSet() };
}

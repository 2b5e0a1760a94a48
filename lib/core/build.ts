// The build the page runs, as the account page and the menus name it. The
// version is a build setting; the desktop and browser builds have no
// over-the-air updates, so no installed update is ever described.

declare const __SUKOVAR_VERSION__: string | undefined;

export interface BuildInfo {
  /** "dev" when the build names none. */
  version: string;
  channel: string | null;
  /** The first 8 characters of the installed update's id. */
  updateId: string | null;
  updateCreatedAt: string | null;
  /** The first 8 characters of the runtime version. */
  runtime: string | null;
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export function describeBuild(
  version: string | null | undefined,
  channel: string | null | undefined,
  updateId: string | null | undefined,
  createdAt: string | null | undefined,
  runtimeVersion: string | null | undefined,
  isEmbeddedLaunch: boolean,
): BuildInfo {
  const installed = !isEmbeddedLaunch && filled(updateId);
  return {
    version: filled(version) ? version : 'dev',
    channel: filled(channel) ? channel : null,
    updateId: installed ? updateId.slice(0, 8) : null,
    updateCreatedAt: installed ? (createdAt ?? null) : null,
    runtime: filled(runtimeVersion) ? runtimeVersion.slice(0, 8) : null,
  };
}

/** The version the page was built with, or null where the build named none (unit tests). */
export function builtVersion(): string | null {
  return typeof __SUKOVAR_VERSION__ === 'string' && __SUKOVAR_VERSION__.trim() !== '' ? __SUKOVAR_VERSION__.trim() : null;
}

/** The running page's build: the version it was built with, and no installed update. */
export function currentBuild(): BuildInfo {
  return describeBuild(builtVersion(), null, null, null, null, true);
}

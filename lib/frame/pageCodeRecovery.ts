// A page's code that failed to load while the server was out of reach. Some
// browsers keep a failed module load for the page's life: asking for the same
// module again fails at once without a request, however long ago the
// connection came back. Such a failure shows as the file being served again
// while the load still fails; only loading the document afresh gets past it.

/** The address a failed dynamic import names in its message (Chromium and Firefox name it), on this page's origin. */
export function failedModuleAddress(error: unknown, base: string): string | null {
  if (!(error instanceof Error)) return null;
  const named = /(?:https?:\/\/|\/)[^\s'"]+\.m?js\b/.exec(error.message);
  if (!named) return null;
  try {
    const address = new URL(named[0], base);
    return address.origin === new URL(base).origin ? address.href : null;
  } catch {
    return null;
  }
}

/**
 * Whether the module a load failed on is served now: then the browser holds
 * the old failure and the document must be loaded again. False when the
 * message names no module of this origin or the file still cannot be had.
 */
export async function moduleServedDespiteFailure(
  error: unknown,
  base: string,
  fetchFile: (address: string) => Promise<{ ok: boolean }> = (address) => fetch(address, { cache: 'no-store' }),
): Promise<boolean> {
  const address = failedModuleAddress(error, base);
  if (!address) return false;
  try {
    return (await fetchFile(address)).ok;
  } catch {
    return false;
  }
}

// Handing an address to the browser outside the app.

/**
 * Opens an address in a new browsing context with "noopener,noreferrer", so
 * the page opened cannot reach back into the app. Resolves false where there
 * is no window or the request throws; a blocked pop-up that does not throw
 * counts as handed off. (In the desktop shell such a request leaves the
 * window for the system browser.)
 */
export async function openInNewContext(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

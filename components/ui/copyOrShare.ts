// Puts a text on the system clipboard (as text only). On the desktop and in
// the browser there is no share sheet to fall back on, so a missing or refused
// clipboard is a failure; "shared" belongs to builds that hand the text to a
// share sheet instead.

export type CopyOutcome = 'copied' | 'shared' | 'failed';

/** Never rejects. */
export async function copyOrShare(text: string): Promise<CopyOutcome> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return 'failed';
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * Hands a text to the platform's share sheet where the browser has one (Web
 * Share), else puts it on the clipboard. A share the user cancels counts as
 * done: the sheet was offered and closed. Never rejects.
 */
export async function shareTextOrCopy(text: string): Promise<CopyOutcome> {
  const share = typeof navigator === 'undefined' ? undefined : navigator.share;
  if (typeof share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare({ text }))) {
    try {
      await share.call(navigator, { text });
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'shared';
    }
  }
  return copyOrShare(text);
}

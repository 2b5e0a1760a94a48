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

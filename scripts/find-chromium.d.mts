/**
 * Returns a non-empty `SUKOVAR_CHROMIUM` as is, else searches `PATH`; null when nothing matches.
 */
export function findChromium(env?: Record<string, string | undefined>): string | null;

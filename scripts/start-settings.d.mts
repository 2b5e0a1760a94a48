/**
 * Settles the started server's settings; a value already in `env`, even an empty one, wins.
 */
export function startSettings(
  env: Record<string, string | undefined>,
  distDir: string,
): { SUKOVAR_DIST: string; SUKOVAR_CROSS_ORIGIN_ISOLATION: string; SUKOVAR_DEV_SMS_OUTBOX: string };

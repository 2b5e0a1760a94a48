// The settings `npm start` gives the server it starts, beside what the caller's
// environment already says (the caller's own values always win). A local start
// serves the full product: the page is cross-origin isolated, so the browser
// gives it shared memory and its local database (offline selling works from
// the first try), and, with no text-message gateway included, the development
// outbox is open to this machine so the code that proves a new owner's number
// can be read. NODE_ENV=production turns both development defaults off: the
// outbox would refuse to start there, and a production host sets its own
// isolation.

/** The server's settings for `npm start`, from the caller's environment and the built page's folder. */
export function startSettings(env, distDir) {
  const production = env.NODE_ENV?.trim() === 'production';
  return {
    SUKOVAR_DIST: env.SUKOVAR_DIST ?? distDir,
    SUKOVAR_CROSS_ORIGIN_ISOLATION: env.SUKOVAR_CROSS_ORIGIN_ISOLATION ?? (production ? '0' : '1'),
    SUKOVAR_DEV_SMS_OUTBOX: env.SUKOVAR_DEV_SMS_OUTBOX ?? (production ? '0' : '1'),
  };
}

// Hosting rules of the page on an ordinary web host: security headers with a
// content security policy, a year of caching for content-hashed files, and the
// single-page fallback. The build writes them as `_headers` and `_redirects`;
// the local server applies the same rules itself.

/** The folder of the page's content-hashed scripts and style sheets. */
export const STATIC_DIR = 'web';

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

export interface WebHostSettings {
  /** Origin of product photos and logos, e.g. "https://img.example.net". */
  imageHost?: string;
  /** Origin of the API when it is not the page's own, e.g. "https://api.example.net". */
  apiHost?: string;
  /** Ingest domain of the error-report service; every subdomain is allowed. */
  reportIngestDomain?: string;
}

/** A plain-http origin on this machine (a local server during development or in tests). */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

function httpsOrigin(host: string | undefined): string | null {
  if (!host) return null;
  const trimmed = host.trim().replace(/\/+$/, '');
  if (!trimmed) return null;
  if (/^https:\/\//i.test(trimmed) || LOOPBACK_ORIGIN.test(trimmed)) return trimmed;
  if (/^[a-z]+:\/\//i.test(trimmed)) return null;
  return `https://${trimmed}`;
}

export function contentSecurityPolicy(s: WebHostSettings): string {
  const img = ["'self'", 'data:', 'blob:'];
  const imageHost = httpsOrigin(s.imageHost);
  const apiHost = httpsOrigin(s.apiHost);
  // Pictures live on the server's own object store unless a setting names another image host.
  const pictures = imageHost ?? apiHost;
  if (pictures) img.push(pictures);
  const connect = ["'self'"];
  if (apiHost) connect.push(apiHost);
  // Pictures are uploaded straight to the image host with a PUT.
  if (imageHost && imageHost !== apiHost) connect.push(imageHost);
  const ingest = s.reportIngestDomain?.trim().replace(/^\*\./, '').replace(/^https:\/\//, '');
  if (ingest) connect.push(`https://*.${ingest}`);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', img],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['frame-ancestors', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['object-src', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export function securityHeaders(s: WebHostSettings): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
    'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
    'Content-Security-Policy': contentSecurityPolicy(s),
  };
}

/** Cache rule of a file by its path relative to the bundle folder ("web/static/js/x.js"). */
export function cacheControlFor(relativePath: string): string {
  const p = relativePath.replace(/^\/+/, '');
  return p.startsWith(`${STATIC_DIR}/static/`) || p.startsWith('assets/') ? IMMUTABLE_CACHE : 'no-cache';
}

export function settingsFromEnv(env: Record<string, string | undefined>): WebHostSettings {
  return {
    imageHost: env.SUKOVAR_IMAGE_HOST,
    apiHost: env.SUKOVAR_API_HOST,
    reportIngestDomain: env.SUKOVAR_REPORT_INGEST_DOMAIN,
  };
}

/** The rule files a web host reads, keyed by file name. */
export function webHostFiles(env: Record<string, string | undefined>): Record<string, string> {
  const headers = securityHeaders(settingsFromEnv(env));
  const lines = ['/*', ...Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`), ''];
  lines.push(`/${STATIC_DIR}/static/*`, `  Cache-Control: ${IMMUTABLE_CACHE}`, '');
  return {
    _headers: lines.join('\n'),
    _redirects: '/*    /index.html   200\n',
  };
}

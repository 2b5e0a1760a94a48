// The sending of an error report: scrubbing it and POSTing it as JSON. It
// comes with the first report, not with the page's start (errorReports.ts
// keeps the settings, the report user and tags and the breadcrumbs until then):
// secrets, names, e-mail addresses and phone numbers never leave the page.

import type { Breadcrumb, ErrorReport } from './errorReports';

// ---------------------------------------------------------------------------
// Scrubbing

/** Keys whose values never leave the page. */
export const __REDACT_KEYS: readonly string[] = [
  'password', 'current_password', 'new_password', 'pin', 'current_pin', 'new_pin', 'current_secret',
  'secret', 'code', 'otp', 'token', 'access_token', 'refresh_token', 'authorization', 'signature',
  'phone', 'phone_e164', 'new_phone_e164',
  // Personal data: who the owner, a member or a customer is.
  'email', 'name', 'full_name',
];

/** Harmless keys that happen to end in one of the redacted words. */
const EXEMPT_KEYS: ReadonlySet<string> = new Set([
  'store_ref_code', 'ref_code', 'user_code', 'country_code', 'calling_code', 'currency_code', 'error_code',
  'status_code', 'http_code',
]);

const REDACTED_QUERY_PARAMS: readonly string[] = ['token', 'code', 'pin', 'phone', 'phone_e164', 'otp', 'email'];

export const REDACTED = '[redacted]';
export const CIRCULAR = '[circular]';

const REDACT_KEY_SET: ReadonlySet<string> = new Set(__REDACT_KEYS);

function isRedactedKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (EXEMPT_KEYS.has(lower)) return false;
  if (REDACT_KEY_SET.has(lower)) return true;
  return __REDACT_KEYS.some((word) => lower.endsWith(`_${word}`));
}

// An optional "+", a digit, at least six digits, blanks or hyphens, a digit.
const PHONE_LIKE_RUN = /\+?\d[\d -]{6,}\d/g;
const MIN_PHONE_DIGITS = 7;

/** Masks phone numbers, also when written with blanks or hyphens: "+967…567". */
export function maskPhone(text: string): string {
  return text.replace(PHONE_LIKE_RUN, (run) => {
    const digits = run.replace(/\D/g, '');
    if (digits.length < MIN_PHONE_DIGITS) return run;
    return `${run.startsWith('+') ? '+' : ''}${digits.slice(0, 3)}\u2026${digits.slice(-3)}`;
  });
}

// A local part, "@", and a domain of at least two labels, in any script.
const EMAIL_LIKE = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;

/**
 * Masks e-mail addresses down to the first character of the mailbox and the
 * last label of the domain: "ali.saleh@mail.example.com" -> "a\u2026@\u2026.com".
 */
export function maskEmail(text: string): string {
  return text.replace(EMAIL_LIKE, (address) => {
    const at = address.indexOf('@');
    const domain = address.slice(at + 1);
    return `${address.slice(0, 1)}\u2026@\u2026${domain.slice(domain.lastIndexOf('.'))}`;
  });
}

/** Both maskings; e-mail addresses first, so digits inside one are not read as a phone number. */
export function maskText(text: string): string {
  return maskPhone(maskEmail(text));
}

function scrubWalk(value: unknown, seen: Set<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  // Any object met a second time, in a cycle or not.
  if (seen.has(value)) return CIRCULAR;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubWalk(item, seen));
  const scrubbed: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    scrubbed[key] = isRedactedKey(key) ? REDACTED : scrubWalk(item, seen);
  }
  return scrubbed;
}

/** A copy with secrets and personal fields redacted, e-mail addresses and phone numbers masked, at every depth. */
export function scrubDeep<T>(value: T): T {
  return scrubWalk(value, new Set()) as T;
}

const QUERY_PARAM_PATTERNS: readonly RegExp[] = REDACTED_QUERY_PARAMS.map(
  (name) => new RegExp(`([?&]${name}=)[^&#]*`, 'gi'),
);

/** The URL with sensitive query values redacted, e-mail addresses and phone numbers masked. */
export function scrubUrl(url: string): string {
  let scrubbed = url;
  for (const pattern of QUERY_PARAM_PATTERNS) scrubbed = scrubbed.replace(pattern, `$1${REDACTED}`);
  return maskText(scrubbed);
}

// ---------------------------------------------------------------------------
// Sending

/** The user cut down to its id, the request's URL scrubbed and headers dropped, then everything scrubbed. */
export function filterReport(report: ErrorReport): ErrorReport | null {
  const filtered: ErrorReport = { ...report };
  if (typeof report.user?.id === 'string' && report.user.id !== '') filtered.user = { id: report.user.id };
  else delete filtered.user;
  if (report.request) {
    const { headers: _headers, ...request } = report.request;
    filtered.request = request.url === undefined ? request : { ...request, url: scrubUrl(request.url) };
  }
  return scrubDeep(filtered);
}

/** Console breadcrumbs are dropped; the rest are scrubbed, their URL first. */
export function filterBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  const url = breadcrumb.data?.url;
  const withUrl = typeof url === 'string' ? { ...breadcrumb, data: { ...breadcrumb.data, url: scrubUrl(url) } } : breadcrumb;
  return scrubDeep(withUrl);
}

// Browsers refuse keepalive bodies above 64 KiB; a larger report goes as an ordinary request.
const KEEPALIVE_BODY_LIMIT = 60_000;

function send(endpoint: string, report: ErrorReport): void {
  try {
    const body = JSON.stringify(report);
    void fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: body.length < KEEPALIVE_BODY_LIMIT,
    }).catch(() => undefined);
  } catch {
    // A report that cannot be sent is dropped; reporting must never fail the page.
  }
}

/** Scrubs the report and its breadcrumbs and sends it under `eventId`. */
export function sendReport(endpoint: string, built: ErrorReport, eventId: string): void {
  const breadcrumbs = built.breadcrumbs.flatMap((breadcrumb) => filterBreadcrumb(breadcrumb) ?? []);
  const filtered = filterReport({ ...built, breadcrumbs });
  if (!filtered) return;
  // Stamped after the filter: the phone masking would otherwise cut digit runs out of them.
  send(endpoint, { ...filtered, event_id: eventId, timestamp: Date.now() / 1000 });
}

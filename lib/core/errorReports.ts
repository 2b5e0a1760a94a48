// Reports of unexpected failures, sent to the error-report service.
//
// A small client of our own: it keeps the settings, the report user and tags,
// and a ring of the last breadcrumbs, and POSTs each report as JSON. Every
// report and breadcrumb is scrubbed before it is kept or sent: secrets, names,
// e-mail addresses and phone numbers never leave the page. With no endpoint configured reporting
// is off and nothing is kept.

import { useEffect } from 'react';
import { useActiveStoreId } from './activeStore';
import { ERROR_REPORT_ENDPOINT } from './config';
import { useEntitlementsQuery } from './entitlements';
import { useSession } from './session';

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
// Reports and breadcrumbs

export interface Breadcrumb {
  category?: string;
  message?: string;
  level?: 'debug' | 'info' | 'warning' | 'error';
  data?: Record<string, unknown>;
  /** Seconds since the epoch; set when the breadcrumb is added. */
  timestamp?: number;
}

export interface ReportUser {
  id?: string;
  [field: string]: unknown;
}

export interface ErrorReport {
  event_id: string;
  /** Seconds since the epoch. */
  timestamp: number;
  environment: string;
  exception: { type: string; message: string; stack: string | null };
  user?: ReportUser;
  tags: Record<string, string>;
  contexts: Record<string, unknown>;
  request?: { url?: string; headers?: Record<string, string> };
  breadcrumbs: Breadcrumb[];
}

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

export interface ErrorReportSettings {
  /** The service's address; empty disables reporting. */
  endpoint: string;
  enabled: boolean;
  environment: string;
  tracesSampleRate: number;
  sendDefaultPii: boolean;
  beforeSend: (report: ErrorReport) => ErrorReport | null;
  beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb | null;
}

export const MAX_BREADCRUMBS = 30;
// Browsers refuse keepalive bodies above 64 KiB; a larger report goes as an ordinary request.
const KEEPALIVE_BODY_LIMIT = 60_000;

let settings: ErrorReportSettings | null = null;
let reportUser: ReportUser | null = null;
const reportTags: Record<string, string> = {};
let breadcrumbs: Breadcrumb[] = [];

/** Starts reporting; the page's entry calls it before anything else runs. */
export function initErrorReports(overrides: Partial<Pick<ErrorReportSettings, 'endpoint'>> = {}): void {
  settings = {
    endpoint: (overrides.endpoint ?? ERROR_REPORT_ENDPOINT).trim(),
    enabled: true,
    environment: 'production',
    tracesSampleRate: 0,
    sendDefaultPii: false,
    beforeSend: filterReport,
    beforeBreadcrumb: filterBreadcrumb,
  };
  reportUser = null;
  breadcrumbs = [];
  for (const tag of Object.keys(reportTags)) delete reportTags[tag];
}

export function isEnabled(): boolean {
  return settings !== null && settings.enabled && settings.endpoint !== '';
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  if (!settings || !isEnabled()) return;
  const kept = settings.beforeBreadcrumb({ timestamp: Date.now() / 1000, ...breadcrumb });
  if (!kept) return;
  breadcrumbs = [...breadcrumbs, kept].slice(-MAX_BREADCRUMBS);
}

export interface UserContext {
  userId?: string | null;
  storeId?: string | null;
  role?: string | null;
  principal?: string | null;
}

/** Null clears the report user; the tags keep their last values until the next user sets them. */
export function setUserContext(context: UserContext | null): void {
  if (!context) {
    reportUser = null;
    return;
  }
  reportUser = context.userId ? { id: context.userId } : null;
  reportTags.store_id = context.storeId || 'unknown';
  reportTags.role = context.role || 'unknown';
  reportTags.principal = context.principal || 'unknown';
}

function describeError(error: unknown): ErrorReport['exception'] {
  if (error instanceof Error) {
    return { type: error.name || 'Error', message: error.message, stack: error.stack ?? null };
  }
  let message: string;
  try {
    message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    message = String(error);
  }
  return { type: typeof error, message, stack: null };
}

/** 32 random hex digits. */
function newEventId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function currentRequest(): ErrorReport['request'] {
  if (typeof location === 'undefined') return undefined;
  const headers = typeof navigator !== 'undefined' ? { 'User-Agent': navigator.userAgent } : undefined;
  return { url: location.href, headers };
}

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

/**
 * Sends one report of the error; a detail map is scrubbed and attached as the
 * context "detail". Answers the report's id, or null when nothing was sent.
 */
export function captureError(error: unknown, detail?: Record<string, unknown>): string | null {
  if (!settings || !isEnabled()) return null;
  const built: ErrorReport = {
    event_id: '',
    timestamp: 0,
    environment: settings.environment,
    exception: describeError(error),
    ...(reportUser ? { user: { ...reportUser } } : {}),
    tags: { ...reportTags },
    contexts: detail ? { detail: scrubDeep(detail) } : {},
    request: currentRequest(),
    breadcrumbs: [...breadcrumbs],
  };
  const filtered = settings.beforeSend(built);
  if (!filtered) return null;
  // Stamped after the filter: the phone masking would otherwise cut digit runs out of them.
  const report: ErrorReport = { ...filtered, event_id: newEventId(), timestamp: Date.now() / 1000 };
  send(settings.endpoint, report);
  return report.event_id;
}

/** The root component as it is; reporting needs no wrapper around it. */
export function wrapRoot<T>(component: T): T {
  return component;
}

/** Mounted once at the root: keeps the report user and tags in step with the session and store. */
export function useErrorReportContext(): void {
  const userId = useSession((state) => state.userId);
  const principal = useSession((state) => state.principal);
  const storeId = useActiveStoreId();
  // The cached answer only: the report context never fetches on its own.
  const role = useEntitlementsQuery(storeId, { enabled: false }).data?.role ?? null;

  useEffect(() => {
    setUserContext(principal ? { userId, storeId, role, principal } : null);
  }, [userId, principal, storeId, role]);
}

// Reports of unexpected failures, sent to the error-report service.
//
// A small client of our own: it keeps the settings, the report user and tags,
// and a ring of the last breadcrumbs, and POSTs each report as JSON. Every
// report and breadcrumb is scrubbed before it is sent (errorReportSending.ts,
// fetched with the first report, so a page that never fails never fetches
// it): secrets, names, e-mail addresses and phone numbers never leave the
// page. With no endpoint configured reporting is off and nothing is kept.

import { useEffect } from 'react';
import { useActiveStoreId } from './activeStore';
import { ERROR_REPORT_ENDPOINT } from './config';
import { useEntitlementsQuery } from './entitlements';
import { useSession } from './session';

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

export interface ErrorReportSettings {
  /** The service's address; empty disables reporting. */
  endpoint: string;
  enabled: boolean;
  environment: string;
  tracesSampleRate: number;
  sendDefaultPii: boolean;
}

export const MAX_BREADCRUMBS = 30;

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
  };
  reportUser = null;
  breadcrumbs = [];
  for (const tag of Object.keys(reportTags)) delete reportTags[tag];
}

export function isEnabled(): boolean {
  return settings !== null && settings.enabled && settings.endpoint !== '';
}

/** Kept as given, console breadcrumbs aside; each is scrubbed with the report that sends it. */
export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  if (!settings || !isEnabled() || breadcrumb.category === 'console') return;
  breadcrumbs = [...breadcrumbs, { timestamp: Date.now() / 1000, ...breadcrumb }].slice(-MAX_BREADCRUMBS);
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

/**
 * Sends one report of the error, scrubbed; a detail map is attached as the
 * context "detail". Answers the report's id, or null when nothing is sent.
 */
export function captureError(error: unknown, detail?: Record<string, unknown>): string | null {
  if (!settings || !isEnabled()) return null;
  const { endpoint } = settings;
  // Taken now: the user, tags and breadcrumbs may change before the sending's code is here.
  const built: ErrorReport = {
    event_id: '',
    timestamp: 0,
    environment: settings.environment,
    exception: describeError(error),
    ...(reportUser ? { user: { ...reportUser } } : {}),
    tags: { ...reportTags },
    contexts: detail ? { detail: { ...detail } } : {},
    request: currentRequest(),
    breadcrumbs: [...breadcrumbs],
  };
  const eventId = newEventId();
  import('./errorReportSending')
    .then((sending) => sending.sendReport(endpoint, built, eventId))
    // Its code out of reach, or a report that cannot be sent: it is dropped; reporting must never fail the page.
    .catch(() => undefined);
  return eventId;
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

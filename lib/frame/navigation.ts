// Navigation pieces nearly every screen uses: pushes and replaces that take
// the system's group-named paths ("/(owner)/home"), back buttons that fall
// back to the page's parent when the page was opened with nothing under it,
// a push that never stacks the same page twice, and the current route's file
// segments (the group first) that the guards and layouts read.

import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useMatches, useNavigate } from 'react-router';
import { hrefFor, isAtRoute } from './routes';
import { routeSegments } from './fileRoutes';

/** True when the browser's history has an entry of this page to go back to. */
export function canGoBack(): boolean {
  if (typeof window === 'undefined') return false;
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' && state.idx > 0;
}

export interface AppNavigate {
  push: (path: string | null | undefined) => void;
  replace: (path: string | null | undefined) => void;
  back: () => void;
}

export function useAppNavigate(): AppNavigate {
  const navigate = useNavigate();
  const push = useCallback(
    (path: string | null | undefined) => {
      if (path) void navigate(hrefFor(path));
    },
    [navigate],
  );
  const replace = useCallback(
    (path: string | null | undefined) => {
      if (path) void navigate(hrefFor(path), { replace: true });
    },
    [navigate],
  );
  const back = useCallback(() => void navigate(-1), [navigate]);
  return { push, replace, back };
}

/** The route file segments of the page shown ("(owner)", "stores", "[storeRef]", "menu"). */
export function useRouteSegments(): string[] {
  const matches = useMatches();
  const last = matches[matches.length - 1];
  const handle = last?.handle as { file?: string } | undefined;
  return handle?.file ? routeSegments(handle.file) : [];
}

// ---------------------------------------------------------------------------
// Parents

/** Folders without a page of their own, and group roots, and where their pages fall back to. */
const PARENT_ROUTES: Readonly<Record<string, string>> = {
  '(owner)': '(owner)/home',
  '(owner)/stores': '(owner)/home',
  '(owner)/stores/[storeRef]': '(owner)/home',
  '(owner)/stores/[storeRef]/grocery': '(owner)/stores/[storeRef]/menu',
  '(employee)/shifts': '(employee)/shift',
  '(owner)/stores/[storeRef]/grocery/products': '(owner)/stores/[storeRef]/inventory',
  '(owner)/stores/[storeRef]/grocery/credit/providers': '(owner)/stores/[storeRef]/grocery/credit',
  '(owner)/stores/[storeRef]/grocery/credit/topups/[topupId]': '(owner)/stores/[storeRef]/grocery/credit',
  '(owner)/onboarding': '(owner)/home',
  '(employee)': '(employee)/dashboard',
  '(employee)/inventory/categories': '(employee)/inventory',
  '(employee)/credit/providers': '(employee)/credit',
  '(employee)/credit/topups/[topupId]': '(employee)/credit',
  '(admin)/account': '(admin)',
  '(auth)': '(auth)/login',
  mfa: '',
};

export function parentRouteName(segments: readonly string[]): string | null {
  const kept = segments.filter((segment) => segment !== 'index');
  if (kept.length === 0) return null;
  let pattern = kept.slice(0, -1).join('/');
  for (let i = 0; i < Object.keys(PARENT_ROUTES).length + 1; i += 1) {
    const next = PARENT_ROUTES[pattern];
    if (next === undefined) return pattern;
    pattern = next;
  }
  return pattern;
}

const isGroup = (segment: string) => segment.startsWith('(') && segment.endsWith(')');
const isParam = (segment: string) => segment.startsWith('[') && segment.endsWith(']');

export function parentHref(segments: readonly string[], pathname: string): string | null {
  const parent = parentRouteName(segments);
  if (parent === null) return null;
  const own = segments.filter((segment) => segment !== 'index' && !isGroup(segment));
  const parts = pathname.split('/').filter(Boolean);
  const values = new Map<string, string>();
  own.forEach((segment, index) => {
    const part = parts[index];
    if (isParam(segment) && part !== undefined) values.set(segment, part);
  });
  const rebuilt: string[] = [];
  for (const segment of parent.split('/').filter(Boolean)) {
    if (!isParam(segment)) rebuilt.push(segment);
    else {
      const value = values.get(segment);
      if (value === undefined) return null;
      rebuilt.push(value);
    }
  }
  return `/${rebuilt.join('/')}`;
}

/** The back handler: back when the history allows, else a replace with the fallback or the parent page. */
export function useBackOr(fallback?: string | null): () => void {
  const { back, replace } = useAppNavigate();
  const segments = useRouteSegments();
  const { pathname } = useLocation();
  const hasFallback = arguments.length > 0;
  return useCallback(() => {
    if (canGoBack()) {
      back();
      return;
    }
    const target = hasFallback ? fallback : parentHref(segments, pathname);
    if (target) replace(target);
  }, [back, replace, segments, pathname, fallback, hasFallback]);
}

export function useBack(): () => void {
  return useBackOr();
}

/** A push that ignores a repeat of the address it just pushed, and the page already shown. */
export function usePushOnce(): (href: string | null | undefined) => void {
  const { push } = useAppNavigate();
  const { pathname } = useLocation();
  const last = useRef<string | null>(null);
  useEffect(() => {
    last.current = null;
  }, [pathname]);
  return useCallback(
    (href: string | null | undefined) => {
      if (!href || href === last.current || isAtRoute(pathname, href)) return;
      last.current = href;
      push(href);
    },
    [push, pathname],
  );
}

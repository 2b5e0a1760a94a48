// The page's root: the crash boundary, the layout direction, the data cache
// and the boot step, which restores the last run's state behind a splash and
// only then mounts the app tree with the router, the offline provider and the
// page-wide alerts. The local database's warm-up holds only a signed-in
// user's pages and starts only for one: the sign-in page never loads it, and
// a sign-in waits for it behind the splash, except on a browser's first start
// online, whose pages are drawn first and read the server until it is warm.

import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { useBootstrapActiveStore } from '../../lib/core/activeStore';
import { signOut } from '../../lib/auth/signOut';
import { useEntitlementsSync } from '../../lib/core/entitlements';
import { useErrorReportContext } from '../../lib/core/errorReports';
import { loadAllMessages, useBootstrapLocale, useLayoutIsRTL } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { SETTLE_MS, useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useBootstrapAppLock, useBootstrapLocalDb, useBootstrapPinLock, useBootstrapSession, type LocalDbBoot } from '../../lib/frame/boot';
import { markBooted } from '../../lib/frame/bootSignal';
import { drawnLocation, markScreenDrawn, onScreenDrawnChange, whenFirstScreenDrawn, type ScreenSignals } from '../../lib/frame/firstScreenDrawn';
import { registerOfflineShellOnce } from '../../lib/frame/offlineShell';
import { registerRouteFiles } from '../../lib/frame/routeFiles';
import { routeFileKey } from '../../lib/frame/fileRoutes';
import { routeFileFor } from '../../lib/frame/routes';
import { signedInStart, type SignedInStart } from '../../lib/frame/signedInStart';
import { queryClient } from '../../lib/core/queryClient';
import { OfflineProvider } from './OfflineProvider';
import { useBootstrapStoreRefs } from '../../lib/stores/storeRefs';
import { useThemeBootstrap } from '../ui/theme';
import { SURFACE } from '../ui/palette';
import { createAppRouter, routeKeys, type RouteModules } from './appRouter';
import { useBaseStyles } from './baseStyles';
import { BootSplash } from './BootSplash';
import { ErrorBoundary } from './ErrorBoundary';
import { AppOverlays } from './AppOverlays';
import { useSessionAlerts } from './useSessionAlerts';

export function DirectionRoot({ children }: { children?: ReactNode }) {
  const rtl = useLayoutIsRTL();
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
    </div>
  );
}

function Boot({ modules }: { modules: RouteModules }) {
  useErrorReportContext();
  const session = useBootstrapSession();
  const locale = useBootstrapLocale();
  const activeStore = useBootstrapActiveStore();
  useBootstrapStoreRefs();
  const appLock = useBootstrapAppLock();
  const pinLock = useBootstrapPinLock();
  const signedIn = useSession((state) => state.principal !== null);
  // A signed-in user's first screen drawn: a first start's engine waits for it (see useBootstrapLocalDb).
  const [screenDrawn, setScreenDrawn] = useState(false);
  const localDb = useBootstrapLocalDb(signedIn, screenDrawn);
  const onScreenDrawn = useCallback(() => setScreenDrawn(true), []);
  const ready = session.ready && locale.ready && activeStore.ready && appLock.ready && pinLock.ready;
  useEntitlementsSync(signOut);
  const [splash, setSplash] = useState(true);
  const finish = useCallback(() => setSplash(false), []);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {ready ? <AppTree modules={modules} localDb={localDb} onScreenDrawn={onScreenDrawn} /> : null}
      {splash ? <BootSplash ready={ready} onFinished={finish} /> : null}
    </div>
  );
}

/** The group that answers an address several groups hold ("/language"): the signed-in principal's. */
function preferredGroup(principal: string | null): string {
  if (principal === 'owner') return '(owner)';
  if (principal === 'employee') return '(employee)';
  return '(auth)';
}

const stillWarming = () => undefined;
const warmAllMessages = () => void loadAllMessages().catch(() => undefined);

// The owner's home is the page an owner comes back to from every other one:
// its code (some forty files) is fetched and run once the page has settled,
// as the rest of what a page may want later is, so the first visit draws the
// home at once instead of waiting for it, and the screen opened first never
// waits behind it. A fetch that fails (offline, code this device never had) is
// left to the visit itself, which says the page needs a connection.
function useWarmOwnerHome(modules: RouteModules, principal: string | null, booted: boolean): void {
  const file = principal === 'owner' && booted ? routeFileFor('owner', 'home') : null;
  const load = useMemo(() => (file ? Object.entries(modules).find(([path]) => routeFileKey(path) === file)?.[1] : undefined), [modules, file]);
  useWarmWhenSettled(useCallback(() => (load ? load() : Promise.resolve()), [load]), load !== undefined);
}

/**
 * Whether a signed-in user's pages are drawn yet (see `signedInStart`). Once
 * drawn before the database they stay drawn, the line dropping or not: the
 * engine joins the pages in place when the database is warm.
 */
function useSignedInStart(principal: string | null, localDb: LocalDbBoot): SignedInStart {
  const start = signedInStart({ principal, localDbReady: localDb.ready, deviceKeepsNoDatabase: localDb.keepsNoDatabase, online: navigator.onLine });
  const [drawnFor, setDrawnFor] = useState<string | null>(null);
  if (start === 'online-first' && drawnFor !== principal) setDrawnFor(principal);
  if (start === 'wait' && principal !== null && drawnFor === principal) return 'online-first';
  return start;
}

interface AppTreeProps {
  modules: RouteModules;
  localDb: LocalDbBoot;
  /** Called once a signed-in user's first screen is drawn. */
  onScreenDrawn: () => void;
}

function AppTree({ modules, localDb, onScreenDrawn }: AppTreeProps) {
  const principal = useSession((state) => state.principal);
  // The offline provider adopts the user's account in the local database: it
  // mounts, and so does every screen under it, once the database has warmed
  // up (the router stays, with its history), or before on a first start.
  const warming = useSignedInStart(principal, localDb) === 'wait';
  const group = preferredGroup(principal);
  // One router at a time: a new principal brings a router whose group ordering
  // is theirs, and the old one lets go of the history.
  const held = useRef<{ group: string; router: ReturnType<typeof createAppRouter> } | null>(null);
  if (held.current?.group !== group) {
    held.current?.router.dispose();
    held.current = { group, router: createAppRouter(modules, group) };
    // A new router's first location has the key the old one's had: nothing of it is drawn yet.
    markScreenDrawn(null);
  }
  const router = held.current.router;
  useEffect(() => {
    if (!warming) markBooted(true);
  }, [warming]);
  useWarmOwnerHome(modules, principal, !warming);
  // A signed-in user's later pages, offline too, find their words here, once the first screen has
  // settled, so its code and answers go first.
  useOnceDrawn(router, principal !== null && !warming, warmAllMessages, { settleMs: SETTLE_MS });
  // A first start's engine (400 KiB on the line) waits for the first screen's reads as well.
  useOnceDrawn(router, principal !== null && !warming, onScreenDrawn, { withReads: true });
  // The worker's install fetches the whole build: it waits for a signed-in user's first screen and
  // for the local database, so it never shares the line with either. It does not wait for reads: a
  // user going from page to page would hold back what a drop of the line needs. A device starts
  // offline only after a signed-in visit, which registers it.
  useOnceDrawn(router, principal !== null && !warming && localDb.ready && !import.meta.hot, registerOfflineShellOnce);
  if (warming) return <BootSplash ready={false} onFinished={stillWarming} />;
  return (
    <OfflineProvider engineReady={localDb.ready}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: SURFACE.surface }}>
        <RouterProvider router={router} />
        <AppOverlays />
      </div>
    </OfflineProvider>
  );
}

export function Root({ modules }: { modules: RouteModules }) {
  useThemeBootstrap();
  useBaseStyles();
  useSessionAlerts();
  useMemo(() => registerRouteFiles(routeKeys(modules)), [modules]);
  return (
    <ErrorBoundary>
      <DirectionRoot>
        <QueryClientProvider client={queryClient}>
          <Boot modules={modules} />
        </QueryClientProvider>
      </DirectionRoot>
    </ErrorBoundary>
  );
}

/**
 * Runs `run` once the router's first screen is drawn (see `whenFirstScreenDrawn`), `withReads`
 * with its first reads answered too, while `enabled`, `settleMs` after, at the browser's next idle
 * moment; again for a new router.
 */
function useOnceDrawn(
  router: ReturnType<typeof createAppRouter>,
  enabled: boolean,
  run: () => void,
  { settleMs = 0, withReads = false }: { settleMs?: number; withReads?: boolean } = {},
): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const signals: ScreenSignals = {
      screenShown: () => router.state.initialized && router.state.navigation.state === 'idle' && drawnLocation() === router.state.location.key,
      onRouteChange: (listener) => {
        const unsubscribeRouter = router.subscribe(listener);
        const unsubscribeDrawn = onScreenDrawnChange(listener);
        return () => {
          unsubscribeRouter();
          unsubscribeDrawn();
        };
      },
      reading: () => withReads && queryClient.isFetching() > 0,
      onReadsChange: (listener) => (withReads ? queryClient.getQueryCache().subscribe(listener) : () => undefined),
    };
    return whenFirstScreenDrawn(signals, run, { settleMs });
  }, [router, enabled, run, settleMs, withReads]);
}

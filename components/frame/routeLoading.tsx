// Loading a page's code and containing a page's failure. A route file is
// loaded the first time its page opens; offline, a page whose code this device
// never fetched cannot load. The loader then never fails the navigation (the
// router would keep the failure for that page and send it to the crash screen
// of the whole app): the page says it needs a connection and loads by itself
// when the connection returns (loading the document afresh where the browser
// holds on to the failed load). A page that fails while drawing shows its own
// crash screen inside the frame; the frame and every other page keep working,
// and "Try again" draws the page again.

import { useCallback, useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { captureError } from '../../lib/core/errorReports';
import { useT } from '../../lib/core/locale';
import { moduleServedDespiteFailure } from '../../lib/frame/pageCodeRecovery';
import { requestIdOf } from './ErrorBoundary';
import { failureBody, failureReference, failureRetryButton, failureTitle } from './failureStyles';

export type ModuleLoader = () => Promise<unknown>;

/** While a page's code cannot be had, it is asked for again this often, besides when the connection returns. */
export const PAGE_RETRY_MS = 10_000;

const NullPage: ComponentType = () => null;

function pageOf(module: unknown): ComponentType {
  return (module as { default?: ComponentType }).default ?? NullPage;
}

// How the browsers and the build's preloader word a file that could not be fetched.
const FETCH_FAILURE = /dynamically imported module|importing a module script failed|unable to preload/i;

/** Whether a load failed for want of the file (the connection), rather than in the code it holds. */
export function isCodeFetchFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && FETCH_FAILURE.test(error.message));
}

/**
 * The lazy part of a route: the page's component once its code is loaded, or
 * a stand-in that says the page needs a connection and swaps itself for the
 * page once a later load succeeds. It never rejects.
 */
export function lazyPage(loader: ModuleLoader): () => Promise<{ Component: ComponentType }> {
  return async () => {
    try {
      return { Component: pageOf(await loader()) };
    } catch (error) {
      // A fault of the page's own code is a failure of the page, not of the connection: drawn, it
      // throws, and the page's own crash screen shows it.
      if (!isCodeFetchFailure(error)) return { Component: failingPage(error) };
      console.warn('[page-code]', error);
      return { Component: pageAwaitingCode(loader) };
    }
  };
}

function failingPage(error: unknown): ComponentType {
  return function FailedToLoad(): null {
    throw error;
  };
}

function pageAwaitingCode(loader: ModuleLoader): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const load = (): Promise<ComponentType> => {
    pending ??= loader().then(
      (module) => (loaded = pageOf(module)),
      async (error: unknown) => {
        // The file is there but the browser answers with its old failure: only a fresh document loads it.
        if (await moduleServedDespiteFailure(error, window.location.href)) window.location.reload();
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function AwaitingCode() {
    const [page, setPage] = useState<ComponentType | null>(() => loaded);
    const [trying, setTrying] = useState(false);
    const retry = useCallback(() => {
      setTrying(true);
      load().then(
        (found) => setPage(() => found),
        () => setTrying(false),
      );
    }, []);
    useEffect(() => {
      if (page) return undefined;
      const onVisible = () => {
        if (document.visibilityState === 'visible') retry();
      };
      window.addEventListener('online', retry);
      document.addEventListener('visibilitychange', onVisible);
      const timer = setInterval(retry, PAGE_RETRY_MS);
      return () => {
        window.removeEventListener('online', retry);
        document.removeEventListener('visibilitychange', onVisible);
        clearInterval(timer);
      };
    }, [page, retry]);
    if (page) {
      const Page = page;
      return <Page />;
    }
    return <PageNeedsConnection onRetry={retry} trying={trying} />;
  }
  return AwaitingCode;
}

const screen: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  padding: 24,
  paddingTop: 72,
  maxWidth: 560,
  width: '100%',
  marginInline: 'auto',
  boxSizing: 'border-box',
};

function PageNeedsConnection({ onRetry, trying }: { onRetry: () => void; trying: boolean }) {
  const { t } = useT();
  return (
    <div data-testid="page-needs-connection" role="status" style={screen}>
      <h1 style={failureTitle}>{t('error.pageOffline.title')}</h1>
      <p style={failureBody}>{t('error.pageOffline.body')}</p>
      <button type="button" data-testid="page-needs-connection-retry" className="sk-press-85" disabled={trying} onClick={onRetry} style={failureRetryButton}>
        {t('error.boundary.retry')}
      </button>
    </div>
  );
}

/** The error element of a page: its own crash screen, inside the frame, which draws the page again on "Try again". */
export function PageFailure() {
  const failure = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    console.error('[PageFailure]', failure);
    captureError(failure, { boundary: 'page', path: location.pathname });
  }, [failure, location.pathname]);
  const { t } = useT();
  const requestId = requestIdOf(failure);
  // The same address again is a new location: the router lets go of the page's failure and draws it afresh.
  const retry = () => {
    void navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { replace: true, state: location.state });
  };
  return (
    <div data-testid="page-crash" role="alert" style={screen}>
      <h1 style={failureTitle}>{t('error.boundary.title')}</h1>
      <p style={failureBody}>{t('error.boundary.body')}</p>
      <button type="button" data-testid="page-crash-retry" className="sk-press-85" onClick={retry} style={failureRetryButton}>
        {t('error.boundary.retry')}
      </button>
      {requestId ? (
        <p data-testid="page-crash-reference" style={failureReference}>
          {t('error.boundary.reference', { id: requestId })}
        </p>
      ) : null}
    </div>
  );
}

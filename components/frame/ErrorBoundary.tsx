// The outermost component of the page: a failure while drawing anything below
// it, the providers included, ends on the crash screen, which says nothing was
// lost, offers to try again and shows the server's request id when the
// failure came from a server call. While it is up the boot flag is false. A
// page's own failure stops at that page (its crash screen inside the frame,
// `routeLoading.tsx`) and never reaches this one.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { captureError } from '../../lib/core/errorReports';
import { currentT } from '../../lib/core/locale';
import { markBooted } from '../../lib/frame/bootSignal';
import { failureBody, failureReference, failureRetryButton, failureTitle } from './failureStyles';

interface State {
  failure: unknown;
  caught: boolean;
}

interface CrashTexts {
  title: string;
  body: string;
  retry: string;
  reference: (id: string) => string;
}

function crashTexts(): CrashTexts {
  try {
    const t = currentT();
    return {
      title: t('error.boundary.title'),
      body: t('error.boundary.body'),
      retry: t('error.boundary.retry'),
      reference: (id) => t('error.boundary.reference', { id }),
    };
  } catch {
    // The message lookup itself failed: fixed English stands in.
    return {
      title: 'The app hit a problem',
      body: 'Nothing you saved has been lost.',
      retry: 'Try again',
      reference: () => 'Nothing you saved has been lost.',
    };
  }
}

export function requestIdOf(failure: unknown): string | null {
  return failure instanceof ApiError && failure.requestId ? failure.requestId : null;
}

export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failure: null, caught: false };

  static getDerivedStateFromError(failure: unknown): State {
    return { failure, caught: true };
  }

  override componentDidCatch(failure: unknown, info: ErrorInfo): void {
    markBooted(false);
    console.error('[ErrorBoundary]', failure);
    captureError(failure, { boundary: 'root', componentStack: info.componentStack ?? null });
  }

  private retry = (): void => {
    this.setState({ failure: null, caught: false });
  };

  override render(): ReactNode {
    if (!this.state.caught) return this.props.children;
    const texts = crashTexts();
    const requestId = requestIdOf(this.state.failure);
    return (
      <div
        data-testid="crash-screen"
        role="alert"
        style={{ flex: 1, overflowY: 'auto', backgroundColor: '#FFFFFF' }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            padding: 24,
            paddingTop: 96,
            maxWidth: 560,
            marginInline: 'auto',
            boxSizing: 'border-box',
          }}
        >
          <h1 style={failureTitle}>{texts.title}</h1>
          <p style={failureBody}>{texts.body}</p>
          <button
            type="button"
            data-testid="crash-retry"
            className="sk-press-85"
            onClick={this.retry}
            style={failureRetryButton}
          >
            {texts.retry}
          </button>
          {requestId ? (
            <p data-testid="crash-reference" style={failureReference}>
              {texts.reference(requestId)}
            </p>
          ) : null}
        </div>
      </div>
    );
  }
}

// Test page: exposes the page's HTTP client and session to end-to-end tests,
// which drive them against the real server. Not part of the app bundle.
import { api } from '../../lib/core/http';
import { ApiError } from '../../lib/core/apiError';
import { attemptRefresh, getRefreshToken, setRefreshToken, useSession, userIdFromToken } from '../../lib/core/session';

const harness = {
  api,
  attemptRefresh,
  getRefreshToken,
  setRefreshToken,
  userIdFromToken,
  session: () => useSession.getState(),
  setSession: (s: { accessToken: string; principal: 'owner' | 'employee'; userId: string }) =>
    useSession.getState().setSession(s),
  isApiError: (e: unknown) => e instanceof ApiError,
};

declare global {
  interface Window {
    sukovar: typeof harness;
  }
}

window.sukovar = harness;
document.body.dataset.ready = 'true';

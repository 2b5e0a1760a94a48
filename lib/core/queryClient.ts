// The page's one shared data cache and its defaults.

import { QueryClient } from '@tanstack/react-query';
import { ApiError } from './apiError';

/** True when the server could not be reached or failed on its side (not a refusal). */
export function isOfflineFailure(error: unknown): boolean {
  return !(error instanceof ApiError) || error.status === 0 || error.status >= 500;
}

const MAX_QUERY_RETRIES = 2;

/**
 * Retry a failed query at most twice (three runs in all), and only when the
 * server was not reached or failed on its side: a refusal (4xx) gives the
 * same answer every time, and each retried 403 would only send the rights
 * layer off to fetch the entitlements again. An offline-first read reaches
 * this point only when its snapshot could not answer either.
 */
export function shouldRetryQuery(failuresBefore: number, error: unknown): boolean {
  return isOfflineFailure(error) && failuresBefore < MAX_QUERY_RETRIES;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      networkMode: 'offlineFirst',
      staleTime: 30_000,
      refetchOnWindowFocus: false,
      retry: shouldRetryQuery,
    },
    mutations: {
      networkMode: 'offlineFirst',
      retry: false,
    },
  },
});

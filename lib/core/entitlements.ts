// What the signed-in user may do in a store. The server has the last word:
// per store it answers the user's entitlements, which are cached and kept
// fresh here. Without an answer the last role seen for the store (or the
// principal) decides through the default grants of the role table.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { apiPath } from './apiPath';
import { api, setForbiddenHandler, setSessionSupersededHandler } from './http';
import { queryClient } from './queryClient';
import { hasPermission, normalizeRole, permissionsFor, type Permission, type RightCheck, type StoreRole } from '../../common/permissions';
import { observeRole, useRoleCache } from './roleCache';
import { noteSessionEnded, useSession } from './session';

export interface Entitlements {
  /** A store role, or a platform role for operator staff. */
  role: string;
  permissions: string[];
  /** Set when operator staff look at the store ("support" is read-only); null for shop users. */
  platform: string | null;
}

export const entitlementsKey = {
  all: ['entitlements'] as const,
  store: (storeId: string) => ['entitlements', storeId] as const,
};

export const ENTITLEMENTS_STALE_MS = 900_000;
/** A return to the page after a longer absence reads the rights again. */
export const BACKGROUND_REFRESH_MS = 3_600_000;

export function getEntitlements(storeId: string): Promise<Entitlements> {
  return api.get<Entitlements>(apiPath`/api/v1/stores/${storeId}/entitlements`);
}

const ENTITLEMENTS_PATH = /^\/api\/v1\/stores\/[^/?#]+\/entitlements(?:[?#]|$)/;

/** The entitlements call itself, whose 403 must not ask for the entitlements again. */
export function isEntitlementsPath(path: string): boolean {
  return ENTITLEMENTS_PATH.test(path);
}

// ---------------------------------------------------------------------------
// Reading

export interface EntitlementsQueryOptions {
  /** False reads the cache only and never fetches. */
  enabled?: boolean;
  refetchInterval?: number;
}

export function useEntitlementsQuery(storeId: string | null | undefined, options: EntitlementsQueryOptions = {}) {
  return useQuery({
    queryKey: entitlementsKey.store(storeId ?? ''),
    queryFn: async () => {
      const id = storeId ?? '';
      const answer = await getEntitlements(id);
      observeRole(id, answer.role);
      return answer;
    },
    enabled: Boolean(storeId) && options.enabled !== false,
    staleTime: ENTITLEMENTS_STALE_MS,
    retry: false,
    refetchInterval: options.refetchInterval,
  });
}

export interface StoreEntitlements {
  role: StoreRole;
  platform: string | null;
  can: RightCheck;
  permissions: readonly string[];
  loading: boolean;
}

export function useEntitlements(storeId: string | null | undefined): StoreEntitlements {
  const query = useEntitlementsQuery(storeId);
  const answer = query.data;
  const cachedRole = useRoleCache((state) => (storeId ? state.byStore[storeId] : undefined));
  const principal = useSession((state) => state.principal);

  const role = normalizeRole(answer?.role || cachedRole || (principal === 'owner' ? 'owner' : null));
  // With an answer the server's list wins over the role table, both ways.
  const granted = answer?.permissions;
  const can = useCallback(
    (permission: string) => (granted ? granted.includes(permission) : hasPermission(role, permission as Permission)),
    [granted, role],
  );
  const permissions = useMemo(() => granted ?? permissionsFor(role), [granted, role]);

  return { role, platform: answer?.platform ?? null, can, permissions, loading: query.isLoading };
}

/**
 * A right of the signed-in user in a store, read outside drawing by the rule
 * of `useEntitlements`: the server's last answer wins (a visiting member of
 * staff holds their visitor set there, not the owner's whose pages they
 * use), else the last role seen in the store, else an owner's own store.
 */
export function holdsRight(storeId: string, permission: Permission, client: QueryClient = queryClient): boolean {
  const answer = client.getQueryData<Entitlements>(entitlementsKey.store(storeId));
  if (answer) return answer.permissions.includes(permission);
  const role = useRoleCache.getState().byStore[storeId] ?? (useSession.getState().principal === 'owner' ? 'owner' : null);
  return role !== null && hasPermission(role, permission);
}

export function useStoreRole(storeId: string | null | undefined): { role: StoreRole; loading: boolean } {
  const { role, loading } = useEntitlements(storeId);
  return { role, loading };
}

export function usePermission(storeId: string | null | undefined, permission: Permission): boolean {
  return useEntitlements(storeId).can(permission);
}

// ---------------------------------------------------------------------------
// Keeping them fresh

function invalidateEntitlements(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: entitlementsKey.all });
}

function isPageInFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Mounted once at the root for the life of the page. Drops the cached rights
 * when the user changes, reads them again after any 403 and after more than an
 * hour away from the page, and signs out when the session was taken over by
 * another device (through `signOut`, which the caller gives: signing out
 * reaches the outbox and the platform, which the core services stand below).
 */
export function useEntitlementsSync(signOut: () => Promise<unknown>): void {
  const client = useQueryClient();
  const userId = useSession((state) => state.userId);

  useEffect(() => {
    // A new user must never see the last user's rights.
    client.removeQueries({ queryKey: entitlementsKey.all });
  }, [client, userId]);

  useEffect(() => {
    setForbiddenHandler((_error, path) => {
      // Refetching after the entitlements call's own 403 would only get
      // another 403, and so on without end.
      if (isEntitlementsPath(path)) return;
      invalidateEntitlements(client);
    });
    setSessionSupersededHandler(() => {
      noteSessionEnded('superseded');
      // Not awaited: the unsynced-work prompt may still be answered meanwhile.
      signOut().catch((error: unknown) => console.error('[session] sign-out after takeover failed:', error));
    });
    return () => {
      setForbiddenHandler(null);
      setSessionSupersededHandler(null);
    };
  }, [client, signOut]);

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    // Only the first leaving counts until the page is back in front.
    let leftAt: number | null = null;
    const onVisibilityChange = () => {
      if (!isPageInFront()) {
        leftAt ??= Date.now();
        return;
      }
      if (leftAt !== null && Date.now() - leftAt > BACKGROUND_REFRESH_MS) invalidateEntitlements(client);
      leftAt = null;
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  }, [client]);
}

// Reading the store segment of an owner address. A reference code names the
// store the map holds for it; any other text counts only when it is the id of
// one of the user's own stores. A segment that names neither is looked up in
// the user's store list once; when the list has loaded and still does not
// hold it, the address is denied. Only the operator's staff, who may open
// shops that are not theirs, get one more chance: the entitlements call for
// an id of the server's own form, which grants or refuses it.

import { useEffect, useMemo } from 'react';
import { useParams } from 'react-router';
import { useEntitlementsQuery } from '../core/entitlements';
import { useMe } from '../core/me';
import { grantStoreId, looksLikeRefCode, useStoreRefsStore } from '../stores/storeRefs';
import { useStoresList } from '../stores/queries';
import { storeIdForRefText } from './routes';

export interface StoreAccess {
  /** The store id; "" while the segment is still being looked up, or when it is denied. */
  storeId: string;
  denied: boolean;
}

/** The form of the server's store ids; nothing else is ever sent to it as one. */
const STORE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isDenied(ref: string, storeId: string, listLoaded: boolean): boolean {
  return ref !== '' && storeId === '' && listLoaded;
}

export function useStoreAccess(ref: string): StoreAccess {
  const version = useStoreRefsStore((state) => state.version);
  const storeId = useMemo(() => {
    void version;
    return storeIdForRefText(ref) ?? '';
  }, [ref, version]);
  const unresolved = ref !== '' && storeId === '';
  const list = useStoresList(unresolved);
  const listLoaded = list.isSuccess;

  // The operator's staff visiting a shop by its id: ask the server once.
  const staffCandidate = unresolved && listLoaded && !looksLikeRefCode(ref) && STORE_ID.test(ref);
  const me = useMe({ enabled: staffCandidate });
  const isStaff = Boolean(me.data?.platform_role);
  const grant = useEntitlementsQuery(staffCandidate && isStaff ? ref : null);
  const granted = grant.isSuccess && Boolean(grant.data?.platform);
  useEffect(() => {
    if (granted) grantStoreId(ref);
  }, [granted, ref]);

  const staffPending = staffCandidate && (me.isLoading || (isStaff && grant.isLoading));
  return { storeId, denied: !staffPending && !granted && isDenied(ref, storeId, listLoaded) };
}

/** The store access of the current route's `storeRef` parameter. */
export function useStoreParam(): StoreAccess {
  const params = useParams();
  const ref = typeof params.storeRef === 'string' ? params.storeRef : '';
  return useStoreAccess(ref);
}

export function useStoreIdParam(): string {
  return useStoreParam().storeId;
}

export function useStoreId(ref: string | null | undefined): string {
  return useStoreAccess(ref ?? '').storeId;
}

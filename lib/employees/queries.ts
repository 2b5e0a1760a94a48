// A store's staff in the shared data cache: the member list, the owner's
// roster and username answers, and the writes that change them. Role, status
// and removal show in the cached list at once and are put back when the
// server refuses; every write ends by reading the list again.

import { useQuery, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { usePermission } from '../core/entitlements';
import { useT } from '../core/locale';
import { useSession } from '../core/session';
import {
  checkUsername,
  createEmployee,
  grantStoreAccess,
  listEmployees,
  listRoster,
  removeEmployee,
  resetEmployeePin,
  unlockEmployee,
  updateEmployee,
  type Employee,
  type EmployeeInvite,
  type EmployeeUpdate,
  type StoreAccessGrant,
} from './api';
import { isCheckableUsername } from './usernames';

export const employeesKey = {
  all: ['employees'] as const,
  list: (storeId: string) => ['employees', 'list', storeId] as const,
  roster: () => ['employees', 'roster'] as const,
  usernameCheck: (storeId: string, username: string) => ['employees', 'username-check', storeId, username] as const,
};

/** How long a username answer stands before it is asked again. */
export const USERNAME_CHECK_FRESH_MS = 30_000;
/** How long the cashier lookup trusts the member list it read. */
export const CASHIER_LOOKUP_FRESH_MS = 60_000;

/** The store's team, asked only of a reader whose rights there hold it. */
export function useEmployeesList(storeId: string) {
  const mayReadTeam = usePermission(storeId, 'employee:manage');
  return useQuery({
    queryKey: employeesKey.list(storeId),
    queryFn: () => listEmployees(storeId),
    enabled: storeId !== '' && mayReadTeam,
  });
}

export function useRoster(enabled = true) {
  return useQuery({ queryKey: employeesKey.roster(), queryFn: listRoster, enabled });
}

/** Asks the server only for a name that could be valid, trimmed; each name is its own answer for 30 s. */
export function useUsernameAvailability(storeId: string, username: string) {
  const name = username.trim();
  return useQuery({
    queryKey: employeesKey.usernameCheck(storeId, name),
    queryFn: () => checkUsername(storeId, name),
    enabled: storeId !== '' && isCheckableUsername(name),
    staleTime: USERNAME_CHECK_FRESH_MS,
    retry: false,
  });
}

function refreshList(client: QueryClient, storeId: string): Promise<void> {
  return client.invalidateQueries({ queryKey: employeesKey.list(storeId) });
}

function refreshListAndRoster(client: QueryClient, storeId: string): Promise<void> {
  return Promise.all([refreshList(client, storeId), client.invalidateQueries({ queryKey: employeesKey.roster() })]).then(() => undefined);
}

interface Snapshot {
  previous: Employee[] | undefined;
}

/**
 * Stops any running read of the list (a late answer must not overwrite the
 * change), keeps the list as it was and writes the change into the cache.
 */
async function applyOptimistic(
  client: QueryClient,
  storeId: string,
  change: (list: Employee[]) => Employee[],
): Promise<Snapshot> {
  const key = employeesKey.list(storeId);
  await client.cancelQueries({ queryKey: key });
  const previous = client.getQueryData<Employee[]>(key);
  if (previous) client.setQueryData<Employee[]>(key, change(previous));
  return { previous };
}

function restore(client: QueryClient, storeId: string, snapshot: Snapshot | undefined): void {
  if (snapshot?.previous) client.setQueryData(employeesKey.list(storeId), snapshot.previous);
}

/** The list with one member's role and status as the body gives them; a new username waits for the server. */
export function withMemberChange(list: readonly Employee[], userId: string, body: EmployeeUpdate): Employee[] {
  return list.map((person) =>
    person.user_id === userId
      ? { ...person, ...(body.role !== undefined ? { role: body.role } : {}), ...(body.status !== undefined ? { status: body.status } : {}) }
      : person,
  );
}

export function useCreateEmployee(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: EmployeeInvite) => createEmployee(storeId, body),
    onSuccess: () => refreshListAndRoster(client, storeId),
  });
}

export function useUpdateEmployee(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, body }: { userId: string; body: EmployeeUpdate }) => updateEmployee(storeId, userId, body),
    onMutate: ({ userId, body }) => applyOptimistic(client, storeId, (list) => withMemberChange(list, userId, body)),
    onError: (_error, _input, snapshot) => restore(client, storeId, snapshot),
    onSettled: () => refreshList(client, storeId),
  });
}

export function useRemoveEmployee(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (userId: string) => removeEmployee(storeId, userId),
    onMutate: (userId) => applyOptimistic(client, storeId, (list) => list.filter((person) => person.user_id !== userId)),
    onError: (_error, _userId, snapshot) => restore(client, storeId, snapshot),
    onSettled: () => refreshList(client, storeId),
  });
}

export function useGrantStoreAccess(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: StoreAccessGrant) => grantStoreAccess(storeId, body),
    onSuccess: () => refreshListAndRoster(client, storeId),
  });
}

export function useUnlockEmployee(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (userId: string) => unlockEmployee(storeId, userId),
    onSuccess: () => refreshList(client, storeId),
  });
}

export function useResetEmployeePin(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, pin }: { userId: string; pin: string }) => resetEmployeePin(storeId, userId, { pin }),
    onSuccess: () => refreshList(client, storeId),
  });
}

export interface CashierLookup {
  /** The name to show for a user id stamped on a record, or null when this device cannot tell. */
  lookup: (userId: string | null | undefined) => string | null;
  isLoading: boolean;
}

/**
 * Names the person behind a user id on a sale, a shift or a movement. Only a
 * member allowed to manage staff may read the member list, so for anyone
 * else every id but their own gives null.
 */
export function useCashierLookup(storeId: string): CashierLookup {
  const { t } = useT();
  const me = useSession((state) => state.userId);
  // The rights the server answered for this reader (a visiting member of staff holds their own set, not the owner's role's).
  const mayReadTeam = usePermission(storeId, 'employee:manage');
  const allowed = storeId !== '' && mayReadTeam;
  const query = useQuery({
    queryKey: employeesKey.list(storeId),
    queryFn: () => listEmployees(storeId),
    enabled: allowed,
    staleTime: CASHIER_LOOKUP_FRESH_MS,
  });
  const members = query.data;
  const lookup = useCallback(
    (userId: string | null | undefined): string | null => {
      if (!userId) return null;
      if (userId === me) return t('page.activity.cashier.you');
      return members?.find((person) => person.user_id === userId)?.full_name ?? null;
    },
    [members, me, t],
  );
  return { lookup, isLoading: allowed && query.isLoading };
}

// The server's staff endpoints: a store's members, the owner's roster across
// their stores, and the username check. Every call is online only: nothing
// here goes through the outbox, and a lost connection fails at once.

import type { EmployeeRole } from '../../common/permissions';
import type { EmployeeInvite, EmployeeRecord, MemberStatus, RosterPerson, StoreAccessGrant, UsernameCheck } from '../../common/contract/team';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';

export type { RosterPerson, UsernameCheck };

/** One member of one store (the owner is never among them). */
export type Employee = EmployeeRecord;

/** A new person made a member of the store, and someone of another of the owner's stores made one of this one. */
export type { EmployeeInvite, StoreAccessGrant };

/** One field at a time. */
export interface EmployeeUpdate {
  role?: EmployeeRole;
  status?: MemberStatus;
  username?: string;
}

const members = (storeId: string) => apiPath`/api/v1/stores/${storeId}/employees`;
const member = (storeId: string, userId: string) => apiPath`/api/v1/stores/${storeId}/employees/${userId}`;

export function listEmployees(storeId: string): Promise<Employee[]> {
  return api.get<Employee[]>(members(storeId));
}

export function createEmployee(storeId: string, body: EmployeeInvite): Promise<Employee> {
  return api.post<Employee>(members(storeId), body);
}

export async function updateEmployee(storeId: string, userId: string, body: EmployeeUpdate): Promise<void> {
  await api.patch(member(storeId, userId), body);
}

export async function removeEmployee(storeId: string, userId: string): Promise<void> {
  await api.delete(member(storeId, userId));
}

export function listRoster(): Promise<RosterPerson[]> {
  return api.get<RosterPerson[]>('/api/v1/employees');
}

export async function grantStoreAccess(storeId: string, body: StoreAccessGrant): Promise<void> {
  await api.post(apiPath`/api/v1/stores/${storeId}/employees/grant`, body);
}

export async function unlockEmployee(storeId: string, userId: string): Promise<void> {
  await api.post(apiPath`/api/v1/stores/${storeId}/employees/${userId}/unlock`);
}

export async function resetEmployeePin(storeId: string, userId: string, body: { pin: string }): Promise<void> {
  await api.post(apiPath`/api/v1/stores/${storeId}/employees/${userId}/reset-pin`, body);
}

export function checkUsername(storeId: string, username: string): Promise<UsernameCheck> {
  return api.get<UsernameCheck>(`${apiPath`/api/v1/stores/${storeId}/employees/username-check`}?username=${encodeURIComponent(username)}`);
}

// The signed-in user's own record and the calls that change it.
//
// The password, PIN, phone and account-closing calls are auth paths of the
// HTTP client: a 401 there means a wrong current password or PIN and never
// refreshes or touches the session.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, type RequestOptions } from './http';
import type { Membership } from '../../common/contract/stores';

/** One store the user belongs to (common/contract/stores.ts). */
export type MeStoreMembership = Membership;

/** GET /api/v1/me, as the page reads it. */
export interface Me {
  full_name: string;
  email: string | null;
  phone_e164: string | null;
  phone_verified: boolean;
  /** "password" for a password sign-in; any other value is a PIN sign-in. */
  credential: string;
  user_code: string;
  /** Operator-staff role; null for shop users. */
  platform_role: string | null;
  must_change_pin: boolean;
  /** A new number waiting for the code sent to it; `phone_e164` stays in force until it is confirmed. */
  pending_phone_e164?: string | null;
  /** Whether two-step verification is set up. */
  totp_enabled?: boolean;
  stores: MeStoreMembership[];
}

export interface UpdateMeBody {
  full_name?: string;
  email?: string | null;
}

/** The word the user types (and the page sends) to close the account. */
export const DELETE_CONFIRMATION = 'DELETE';

const ME_PATH = '/api/v1/me';

export function getMe(options?: RequestOptions): Promise<Me> {
  return api.get<Me>(ME_PATH, options);
}

export function updateMe(patch: UpdateMeBody, options?: RequestOptions): Promise<Me> {
  return api.patch<Me>(ME_PATH, patch, options);
}

export interface ChangePasswordInput {
  currentPassword: string;
  newPassword: string;
}

export function changePassword(input: ChangePasswordInput, options?: RequestOptions): Promise<void> {
  return api.post<void>(
    `${ME_PATH}/password`,
    { current_password: input.currentPassword, new_password: input.newPassword },
    options,
  );
}

export interface ChangePinInput {
  currentPin: string;
  newPin: string;
}

export function changePin(input: ChangePinInput, options?: RequestOptions): Promise<void> {
  return api.post<void>(`${ME_PATH}/pin`, { current_pin: input.currentPin, new_pin: input.newPin }, options);
}

export interface ChangePhoneInput {
  currentPassword: string;
  newPhoneE164: string;
}

export function changePhone(input: ChangePhoneInput, options?: RequestOptions): Promise<Me> {
  return api.post<Me>(
    `${ME_PATH}/phone`,
    { current_password: input.currentPassword, new_phone_e164: input.newPhoneE164 },
    options,
  );
}

export interface DeleteAccountInput {
  /** The current password or PIN. */
  currentSecret: string;
}

export function deleteAccount(input: DeleteAccountInput, options?: RequestOptions): Promise<void> {
  return api.delete<void>(ME_PATH, { current_secret: input.currentSecret, confirm: DELETE_CONFIRMATION }, options);
}

export interface ProfileInput {
  fullName?: string;
  /** Leave out to keep the e-mail as it is; null or blank clears it. */
  email?: string | null;
}

/** The patch the profile form sends, or null when nothing changed. */
export function buildUpdateMe(me: Pick<Me, 'full_name'> & { email?: string | null }, input: ProfileInput): UpdateMeBody | null {
  const patch: UpdateMeBody = {};
  const fullName = input.fullName?.trim() ?? '';
  // An emptied name is never sent.
  if (fullName !== '' && fullName !== me.full_name) patch.full_name = fullName;
  if (input.email !== undefined) {
    const email = input.email === null ? null : input.email.trim() || null;
    if (email !== (me.email ?? null)) patch.email = email;
  }
  return Object.keys(patch).length > 0 ? patch : null;
}

export const meKey = { all: ['me'] as const };

export function useMe({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: meKey.all, queryFn: () => getMe(), enabled });
}

export function useUpdateMe() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (patch: UpdateMeBody) => updateMe(patch),
    onSuccess: (me) => client.setQueryData(meKey.all, me),
  });
}

export function useChangePhone() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: ChangePhoneInput) => changePhone(input),
    onSuccess: (me) => client.setQueryData(meKey.all, me),
  });
}

export function useChangePassword() {
  return useMutation({ mutationFn: (input: ChangePasswordInput) => changePassword(input) });
}

export function useChangePin() {
  return useMutation({ mutationFn: (input: ChangePinInput) => changePin(input) });
}

export function useDeleteAccount() {
  return useMutation({ mutationFn: (input: DeleteAccountInput) => deleteAccount(input) });
}

// A store's team as the API answers it: the members of one store
// (/api/v1/stores/{store}/employees), the owner's roster of everyone across
// their open stores (/api/v1/employees) and the username check.
//
// Usernames are unique per store whatever their case: the server folds them
// to lower case wherever one is given (adding, granting, renaming, checking,
// signing in) and answers a clash 409 "USERNAME_TAKEN".
import { z } from 'zod';
import { EMPLOYEE_ROLES } from '../permissions';
import { TEAM_ERROR_CODES } from './teamArea';

export const MEMBER_STATUSES = ['active', 'suspended'] as const;

export const fullNameSchema = z.string().trim().min(2, 'At least 2 characters.').max(120, 'At most 120 characters.');

export const pinSchema = z.string().regex(/^[0-9]{6}$/, 'Exactly six digits.');

export const usernameSchema = z
  .string()
  .trim()
  .toLowerCase()
  .regex(/^[a-z0-9_]{3,50}$/, '3 to 50 letters a-z, digits or _.');

export const employeeRoleSchema = z.enum(EMPLOYEE_ROLES);

/** The body of adding a new person to a store's team, with the one-time PIN the owner reads out. */
export const employeeInviteSchema = z.object({
  full_name: fullNameSchema,
  role: employeeRoleSchema,
  username: usernameSchema,
  pin: pinSchema,
});

/** The body of making someone of another of the owner's stores a member of this one. */
export const storeAccessGrantSchema = z.object({ user_id: z.uuid('Not a valid id.'), role: employeeRoleSchema, username: usernameSchema });

export const employeeRecordSchema = z.object({
  user_id: z.string(),
  full_name: z.string(),
  /** Lower case; what the member types at sign-in with the store's code. */
  username: z.string().nullable(),
  role: z.enum(EMPLOYEE_ROLES),
  status: z.enum(MEMBER_STATUSES),
  /** Set while sign-in is locked after wrong PINs; null once the lock has run out or was lifted. */
  login_locked_until: z.string().nullable(),
});

export const rosterPersonSchema = z.object({
  user_id: z.string(),
  full_name: z.string(),
  /** The owner's open stores the person works in, with their username in each. */
  stores: z.array(z.object({ store_id: z.string(), name: z.string(), username: z.string().nullable() })),
});

export const usernameCheckSchema = z.object({
  /** The name checked, as the server keeps it (trimmed, lower case). */
  username: z.string(),
  available: z.boolean(),
  /** Free names like it when it is taken (up to three); empty when it is free. */
  suggestions: z.array(z.string()),
});

export type EmployeeRecord = z.infer<typeof employeeRecordSchema>;
export type RosterPerson = z.infer<typeof rosterPersonSchema>;
export type UsernameCheck = z.infer<typeof usernameCheckSchema>;
export type MemberStatus = (typeof MEMBER_STATUSES)[number];

export type TeamErrorCode = (typeof TEAM_ERROR_CODES)[number];
export type EmployeeInvite = z.input<typeof employeeInviteSchema>;
export type StoreAccessGrant = z.input<typeof storeAccessGrantSchema>;

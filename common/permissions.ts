// Store roles and the permission strings each role is granted by default.
// Shared by the page and the server: the server answers a user's entitlements
// from this table, the page falls back to it when no answer is at hand.
import { gatherRights, type AreaRight, type Permission } from './contract/area';
import { gatheredList, installedAreas } from './contract/areas';

export type { Permission } from './contract/area';

export const ROLES = ['owner', 'manager', 'cashier'] as const;
/** The roles an owner can give a team member (there is one owner a store). */
export const EMPLOYEE_ROLES = ['cashier', 'manager'] as const;

export type StoreRole = (typeof ROLES)[number];
export type EmployeeRole = (typeof EMPLOYEE_ROLES)[number];
export type PlatformRole = 'platform_support' | 'platform_admin';

/**
 * Every right of the installed areas (common/contract/areas.ts), each with
 * the roles holding it. The code checks a right by its permission text
 * (`'sale:void'`, typed `Permission`); the table is read only once someone
 * asks, after the install.
 */
const rights = (): AreaRight[] => gatherRights(installedAreas()).map(([, granted]) => granted);

/** Every permission text of the installed areas, in their order. */
export const PERMISSIONS: readonly Permission[] = gatheredList<Permission[]>([], () => rights().map((granted) => granted.right as Permission));

/** Where each role stands: a role holds every right held from its rank or below. */
const RANK: Readonly<Record<StoreRole, number>> = { cashier: 0, manager: 1, owner: 2 };

/**
 * The rights held at `standing` on a ladder (`rank`), read off each right by
 * `lowest`: those whose lowest holder stands there or below.
 */
function rightsAt<S extends string>(rank: Readonly<Record<S, number>>, lowest: (granted: AreaRight) => S, standing: S): ReadonlySet<Permission> {
  return new Set(rights().filter((granted) => rank[lowest(granted)] <= rank[standing]).map((granted) => granted.right as Permission));
}

const heldBy = (granted: AreaRight) => granted.holders;

export const ROLE_PERMISSIONS: Readonly<Record<StoreRole, ReadonlySet<Permission>>> = gatheredList({} as Record<StoreRole, ReadonlySet<Permission>>, () => ({
  cashier: rightsAt(RANK, heldBy, 'cashier'),
  manager: rightsAt(RANK, heldBy, 'manager'),
  owner: rightsAt(RANK, heldBy, 'owner'),
}));

/**
 * A check of one right: a permission written out in the call must be a right
 * of the areas (`can('sale:viod')` fails the type check), while text read from
 * elsewhere, typed as plain text, passes as it is.
 */
export type RightCheck = <P extends string>(permission: P & (string extends P ? string : Permission)) => boolean;

/** What one caller may do in a store: their role's set, or a visitor's. */
export type Rights = ReadonlySet<Permission>;

export function isPlatformRole(role: unknown): role is PlatformRole {
  return role === 'platform_support' || role === 'platform_admin';
}

export function isEmployeeRole(role: unknown): role is EmployeeRole {
  return role === 'manager' || role === 'cashier';
}

/**
 * Any role text to a store role. A platform role is no store role: staff
 * visiting a shop hold the visitor sets below, never an owner's rights.
 */
export function normalizeRole(role: unknown): StoreRole {
  if (role === 'owner' || role === 'manager' || role === 'cashier') return role;
  return 'cashier';
}

export function isStoreRole(role: unknown): role is StoreRole {
  return role === 'owner' || role === 'manager' || role === 'cashier';
}

export function hasPermission(role: unknown, permission: Permission): boolean {
  if (!role || !isStoreRole(role)) return false;
  return ROLE_PERMISSIONS[role].has(permission);
}

export function permissionsFor(role: unknown): Permission[] {
  if (!isStoreRole(role)) return [];
  return [...ROLE_PERMISSIONS[role]].sort();
}

// ---------------------------------------------------------------------------
// Platform staff visiting a shop they are not a member of. Each reads and
// works with the owner's pages, holding the owner's rights less those kept
// from it: support writes nothing (the server refuses every write of a
// support visit before any right is asked) and exports nothing; an
// administrator may do what the owner does but close the store or change its
// team.

/** The platform role as a visit of a store names it ("support" or "admin"). */
export type VisitorRole = 'support' | 'admin';

export function visitorRoleOf(role: unknown): VisitorRole | null {
  if (role === 'platform_support') return 'support';
  if (role === 'platform_admin') return 'admin';
  return null;
}

/** The owner's rights (which are every right) less those kept from the visitor. */
function visitorRights(role: VisitorRole): ReadonlySet<Permission> {
  return new Set(rights().filter((granted) => granted.keptFrom !== role).map((granted) => granted.right as Permission));
}

export const VISITOR_PERMISSIONS: Readonly<Record<VisitorRole, ReadonlySet<Permission>>> = gatheredList({} as Record<VisitorRole, ReadonlySet<Permission>>, () => ({
  support: visitorRights('support'),
  admin: visitorRights('admin'),
}));

export function visitorPermissionsFor(role: VisitorRole): Permission[] {
  return [...VISITOR_PERMISSIONS[role]].sort();
}

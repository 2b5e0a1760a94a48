// The refusals of the operator's administration area, apart from its schemas:
// the page's visit state reads them on every start, the sign-in page's among
// them, and needs no schema library for a few codes.

export const ADMIN_ERROR = {
  /** The caller is signed in but holds no platform role. */
  platformRoleRequired: 'PLATFORM_ROLE_REQUIRED',
  /** The call is for the platform administrator role only. */
  platformAdminRequired: 'PLATFORM_ADMIN_REQUIRED',
  /** A support visitor tried to change something in the visited shop. */
  supportReadOnly: 'SUPPORT_READ_ONLY',
  /** A catalogue entry was changed since the version the edit started from. */
  globalProductStale: 'GLOBAL_PRODUCT_STALE',
  /** The visit of the shop has run out its time: the staff member opens the shop again. */
  visitExpired: 'VISIT_EXPIRED',
} as const;

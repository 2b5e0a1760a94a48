// The alerts' types, levels and targets, apart from the schemas that use them:
// the frame's alert layer reads them at boot, which carries no schema library.

/** The known alert types, in the order the preferences list them. */
export const NOTIFICATION_TYPES = [
  'product_expired',
  'product_out_of_stock',
  'product_expiring_soon',
  'product_low_stock',
  'product_missing_cost',
  'period_late_entries',
  'customer_debt_overdue',
  'customer_over_credit_limit',
  'expense_schedule_overdue',
  'employee_login_locked',
  'device_not_synced',
  'prices_changed',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const NOTIFICATION_LEVELS = ['critical', 'warning', 'info'] as const;
export type NotificationLevel = (typeof NOTIFICATION_LEVELS)[number];

export const NOTIFICATION_TARGET_TYPES = ['product', 'customer', 'expense_schedule', 'store', 'user', 'delivery'] as const;
export type NotificationTargetType = (typeof NOTIFICATION_TARGET_TYPES)[number];

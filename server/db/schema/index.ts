// Row types of the server's tables, one file an area beside its migrations;
// this file only puts them together as the one `Database` every query is typed
// against. Times are ISO 8601 texts in UTC (they sort as text); flags are
// integers 0 or 1; ids are UUID texts.
import type { UsersTable, StoresTable, StoreMembersTable, RefreshFamiliesTable, RefreshTokensTable, IdempotencyRecordsTable } from './accounts';
import type { PhoneCodesTable, SmsOutboxTable, PasswordResetsTable, PhoneChangesTable, MfaChallengesTable, RecoveryCodesTable } from './signIn';
import type { AppliedEventsTable, ReceiptCountersTable, ChangeFeedCountersTable, ChangeRecordsTable, SyncDevicesTable, ReconciliationItemsTable } from './sync';
import type { CategoriesTable, ProductsTable, SaleUnitsTable, LotsTable, GlobalProductsTable } from './catalogue';
import type { CustomersTable, CustomerLedgerTable } from './customers';
import type { SalesTable, SaleItemsTable, SaleItemLotsTable, SaleReturnsTable } from './sales';
import type { DiscountsTable } from './discounts';
import type { CashMovementsTable, CountersTable, ExpensesTable, ShiftsTable, ShiftMembersTable, ShiftAliasesTable, ShiftLateCountsTable } from './shifts';
import type { CreditProvidersTable, CreditTopupsTable } from './credit';
import type { StockMovementsTable } from './stock';
import type { PeriodClosesTable, PeriodLateEntriesTable } from './periods';
import type { SuppliersTable, DeliveriesTable, DeliveryLinesTable, SupplierPaymentsTable, SupplierPaymentAllocationsTable } from './suppliers';

export type * from './accounts';
export type * from './signIn';
export type * from './sync';
export type * from './catalogue';
export type * from './customers';
export type * from './sales';
export type * from './discounts';
export type * from './shifts';
export type * from './credit';
export type * from './stock';
export type * from './periods';
export type * from './suppliers';

export interface Database {
  users: UsersTable;
  stores: StoresTable;
  store_members: StoreMembersTable;
  refresh_families: RefreshFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  idempotency_records: IdempotencyRecordsTable;
  applied_events: AppliedEventsTable;
  receipt_counters: ReceiptCountersTable;
  change_feed_counters: ChangeFeedCountersTable;
  change_records: ChangeRecordsTable;
  sync_devices: SyncDevicesTable;
  reconciliation_items: ReconciliationItemsTable;
  phone_codes: PhoneCodesTable;
  sms_outbox: SmsOutboxTable;
  password_resets: PasswordResetsTable;
  phone_changes: PhoneChangesTable;
  mfa_challenges: MfaChallengesTable;
  recovery_codes: RecoveryCodesTable;
  categories: CategoriesTable;
  products: ProductsTable;
  sale_units: SaleUnitsTable;
  lots: LotsTable;
  global_products: GlobalProductsTable;
  customers: CustomersTable;
  customer_ledger: CustomerLedgerTable;
  sales: SalesTable;
  sale_items: SaleItemsTable;
  sale_item_lots: SaleItemLotsTable;
  sale_returns: SaleReturnsTable;
  discounts: DiscountsTable;
  counters: CountersTable;
  shifts: ShiftsTable;
  shift_members: ShiftMembersTable;
  cash_movements: CashMovementsTable;
  expenses: ExpensesTable;
  shift_aliases: ShiftAliasesTable;
  shift_late_counts: ShiftLateCountsTable;
  credit_providers: CreditProvidersTable;
  credit_topups: CreditTopupsTable;
  stock_movements: StockMovementsTable;
  period_closes: PeriodClosesTable;
  period_late_entries: PeriodLateEntriesTable;
  suppliers: SuppliersTable;
  deliveries: DeliveriesTable;
  delivery_lines: DeliveryLinesTable;
  supplier_payments: SupplierPaymentsTable;
  supplier_payment_allocations: SupplierPaymentAllocationsTable;
}

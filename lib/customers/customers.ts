// The customer data layer's hooks and calls in one place for the screens and
// the till: reads (./queries.ts), writes (./writes.ts), the wire calls
// (./api.ts), keys, records and the balance rules.

export * from './api';
export * from './balance';
export * from './customerFilters';
export * from './keys';
export * from './queries';
export * from './types';
export * from './writes';
export { applyPendingBalance, applyPendingBalanceOne, pendingBalanceByCustomer } from './pendingBalances';
export { rememberTopupReversal, topupReversalFor } from './topupBalance';
export { buildLocalDebtSummary, TOP_DEBTORS, useDebtSummary } from './debtSummary';
export { cacheLedger, cacheLedgers, cachedLedger, customerStamp, LEDGER_BATCH_MAX, listLedgers, staleLedgerCustomers } from './ledgers';
export { withBalanceDelta } from './settleBalance';

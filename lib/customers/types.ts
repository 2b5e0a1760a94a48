// The customer records the page reads and the bodies it sends, taken from the
// wire contract, with the fields only this device adds.

import type {
  Customer as CustomerRecord,
  CustomerAdjustmentInput,
  CustomerInput as CustomerInputRecord,
  CustomerPaymentInput,
  DebtAging,
  DebtSummary as DebtSummaryRecord,
  LedgerEntry as LedgerEntryRecord,
} from '../../common/contract/customers';

/** Unpaid debt by age in days. */
export type CustomerAging = DebtAging;

export const ZERO_AGING: CustomerAging = { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' };

/** One customer account, as the server answers it; `agingUnknown` is set on a record read from the snapshot. */
export type Customer = CustomerRecord & { agingUnknown?: boolean };

/** The body of create and edit; create adds `id` (a new client id when absent). */
export type CustomerInput = CustomerInputRecord & { id?: string };

/** Money paid into an account (the address names the customer; the data layer adds `shift_id`). */
export type CustomerPaymentRequest = Omit<CustomerPaymentInput, 'customer_id'>;

/** A manual change of the balance: above zero adds debt, below zero writes debt off. */
export type CustomerAdjustmentRequest = Omit<CustomerAdjustmentInput, 'customer_id'>;

/** One line of a customer's account. */
export type LedgerEntry = LedgerEntryRecord;

/** The store-wide debts; `agingUnknown` is set on a summary worked out on this device whose debt is not all of known age. */
export type DebtSummary = DebtSummaryRecord & { agingUnknown?: boolean };

export function isAgingUnknown(customer: Pick<Customer, 'agingUnknown'> | null | undefined): boolean {
  return customer?.agingUnknown === true;
}

export function isSummaryAgingUnknown(summary: Pick<DebtSummary, 'agingUnknown'> | null | undefined): boolean {
  return summary?.agingUnknown === true;
}

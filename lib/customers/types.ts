// The customer records the page reads and the bodies it sends, taken from the
// wire contract, with the fields only this device adds. The contract's record
// grows with the server; what it does not carry yet is optional here, so an
// answer without it still reads (aging unknown).

import type {
  Customer as CustomerRecord,
  CustomerCreateInput,
  CustomerPaymentInput,
  LedgerEntry as LedgerEntryRecord,
} from '../../common/contract/customers';

/** Unpaid debt by age in days. */
export interface CustomerAging {
  bucket_0_30: string;
  bucket_31_60: string;
  bucket_61_90: string;
  bucket_90_plus: string;
}

export const ZERO_AGING: CustomerAging = { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' };

/** One customer account, as the server answers it; `agingUnknown` is set on a record read from the snapshot. */
export type Customer = CustomerRecord & {
  aging?: CustomerAging;
  oldest_unpaid_at?: string | null;
  agingUnknown?: boolean;
};

/** The body of create and edit; create adds `id` (a new client id when absent). */
export type CustomerInput = Omit<CustomerCreateInput, 'id'> & { id?: string };

/** Money paid into an account (the address names the customer; the data layer adds `shift_id`). */
export type CustomerPaymentRequest = Omit<CustomerPaymentInput, 'customer_id'>;

/** A manual change of the balance: above zero adds debt, below zero writes debt off. */
export interface CustomerAdjustmentRequest {
  amount: string;
  note: string | null;
}

/** One line of a customer's account. */
export type LedgerEntry = LedgerEntryRecord & {
  sale_note?: string | null;
  items?: { name: string; quantity: string; unit: string | null }[];
  items_count?: number;
};

/** The store-wide debts; `agingUnknown` is set on a summary worked out on this device. */
export interface DebtSummary {
  total_outstanding: string;
  debtor_count: number;
  total_held: string;
  holder_count: number;
  currency: string;
  aging: CustomerAging;
  top_debtors: { customer_id: string; name: string; balance: string }[];
  agingUnknown?: boolean;
}

export function isAgingUnknown(customer: Pick<Customer, 'agingUnknown'> | null | undefined): boolean {
  return customer?.agingUnknown === true;
}

export function isSummaryAgingUnknown(summary: Pick<DebtSummary, 'agingUnknown'> | null | undefined): boolean {
  return summary?.agingUnknown === true;
}

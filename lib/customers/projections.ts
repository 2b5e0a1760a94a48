// How a customer made offline shows: from the payload of the queued creation,
// the record the server would have answered, with a zero balance; and, once
// the server has applied a customer's write, the customers and the figures
// are read again.

import { homeKey } from '../home/keys';
import { correctedNowIso, type CustomerRecord, type Projection } from '../offline';
import { reportsKey } from '../reports/keys';
import { storeCurrency } from '../stores/storeCurrency';
import { textOrNull, valueOr } from '../utils/recordValues';
import { customersKey } from './keys';

/** A customer creation as the customer hooks queue it (only the fields read here). */
export interface CustomerCreatePayload {
  id: string;
  name: string;
  phone?: string | null;
  note?: string | null;
  credit_limit?: unknown;
}

export function localCustomerFrom(storeId: string, payload: CustomerCreatePayload): CustomerRecord {
  const now = correctedNowIso();
  return {
    id: payload.id,
    store_id: storeId,
    name: payload.name,
    phone: valueOr(payload.phone, null),
    note: valueOr(payload.note, null),
    credit_limit: textOrNull(payload.credit_limit),
    balance: '0',
    currency: storeCurrency(storeId),
    created_at: now,
    updated_at: now,
  };
}

const changesCustomers: Projection = { invalidates: [customersKey.all, homeKey.all, reportsKey.data] };

export const customerProjections: Readonly<Record<string, Projection>> = {
  customer_create: changesCustomers,
  debt_payment: changesCustomers,
  debt_adjustment: changesCustomers,
};

// Top-ups as the server answers them, for tests: a cash top-up of 500 rials
// to 771234567, each field overridable where a test needs another.
import type { CreditTopup } from './api';

export function topupFixture(over: Partial<CreditTopup> = {}): CreditTopup {
  return {
    id: 't1',
    store_id: '11111111-1111-4111-8111-111111111111',
    provider_id: 'provider-1',
    provider_name: 'Yemen Mobile',
    provider_kind: 'mobile',
    subscriber_number: '771234567',
    sale_id: null,
    face_value: '500',
    amount_charged: '500',
    profit: '0',
    currency: 'YER',
    payment_method: 'cash',
    tender_type: 'cash',
    tender_reference: null,
    customer_id: null,
    amount_paid: '500',
    cashier_user_id: null,
    shift_id: null,
    note: null,
    debt_cap_exceeded: false,
    over_cap_by: null,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: '2026-03-01T07:00:00.000Z',
    ...over,
  };
}

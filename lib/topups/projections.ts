// How an airtime top-up made offline shows: from the payload of the queued
// top-up, the record the server would have answered, marked pending; and, once
// the server has applied a top-up's write, the top-ups and the customers'
// debts are read again.

import { PROVIDER_KINDS } from '../../common/contract/topupsValues';
import { PAYMENT_METHODS } from '../../common/contract/salesValues';
import { decimal, sub, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { customersKey } from '../customers/keys';
import { correctedNowIso, type Projection } from '../offline';
import { storeCurrency } from '../stores/storeCurrency';
import { textOrNull, valueOr } from '../utils/recordValues';
import type { CreditTopup } from './api';
import { creditKey } from './keys';

export interface TopupPayload {
  id: string;
  subscriber_number: string;
  provider_id?: string | null;
  sale_id?: string | null;
  customer_id?: string | null;
  tender_reference?: string | null;
  note?: string | null;
  face_value?: unknown;
  amount_charged?: unknown;
  payment_method?: string;
  tender_type?: string;
  amount_paid?: unknown;
  shift_id?: string | null;
  /** An amount fix: the top-up this one replaces, voided with it. */
  replaces_topup_id?: string | null;
  replace_reason?: string | null;
}

export interface TopupProvider {
  name?: string;
  kind?: string;
  currency?: string;
  [field: string]: unknown;
}


/** The value when it is one of the allowed ones, else the fallback. */
function oneOf<T extends string>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

function amountOrZero(value: unknown): Decimal {
  return tryDecimal(value) ?? decimal(0);
}

/** What the customer paid now: nothing on debt, the paid part (within 0 and the charge) when mixed, else the charge. */
export function topupAmountPaid(payload: Pick<TopupPayload, 'payment_method' | 'amount_paid'>, charged: unknown): string {
  const charge = amountOrZero(charged);
  const method = valueOr(payload.payment_method, 'cash');
  if (method === 'debt') return '0';
  if (method !== 'mixed') return toDecimalText(charge);
  const paid = amountOrZero(payload.amount_paid);
  if (paid.lt(decimal(0))) return '0';
  return toDecimalText(paid.gt(charge) ? charge : paid);
}

export function localTopupFrom(storeId: string, payload: TopupPayload, provider?: TopupProvider | null): CreditTopup {
  const faceValue = textOrNull(payload.face_value) ?? '0';
  const amountCharged = textOrNull(payload.amount_charged) ?? faceValue;
  const currency = storeCurrency(storeId) || (typeof provider?.currency === 'string' ? provider.currency : '');
  return {
    id: payload.id,
    store_id: storeId,
    subscriber_number: payload.subscriber_number,
    provider_id: valueOr(payload.provider_id, null),
    provider_name: typeof provider?.name === 'string' ? provider.name : '',
    provider_kind: oneOf(PROVIDER_KINDS, provider?.kind, 'mobile'),
    sale_id: valueOr(payload.sale_id, null),
    customer_id: valueOr(payload.customer_id, null),
    tender_reference: valueOr(payload.tender_reference, null),
    note: valueOr(payload.note, null),
    face_value: faceValue,
    amount_charged: amountCharged,
    profit: toDecimalText(sub(amountOrZero(amountCharged), amountOrZero(faceValue))),
    currency,
    payment_method: oneOf(PAYMENT_METHODS, payload.payment_method, 'cash'),
    tender_type: valueOr(payload.tender_type, 'cash'),
    amount_paid: topupAmountPaid(payload, amountCharged),
    cashier_user_id: null,
    shift_id: valueOr(payload.shift_id, null),
    // The server works the debt limit out when it applies the top-up.
    debt_cap_exceeded: false,
    over_cap_by: null,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: correctedNowIso(),
    pending: true,
  };
}

/** True only for a top-up projected on this device and still waiting to sync. */
export function isPendingTopup(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as { pending?: unknown }).pending === true;
}

export const topupProjections: Readonly<Record<string, Projection>> = {
  credit_topup: { invalidates: [creditKey.all, customersKey.all] },
  credit_topup_void: { invalidates: [creditKey.all, customersKey.all] },
  credit_topup_number: { invalidates: [creditKey.all] },
};

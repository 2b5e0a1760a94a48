// Keeping the screens truthful around queued writes.
//
// The projections build, from the payload of a write still waiting in the
// outbox, the record the server would have answered, so a product, customer or
// top-up made offline shows at once. The backfill runs as the sync run reports
// events the server applied: it puts the server's receipt number into a
// cached queued sale and invalidates the query keys whose data each event
// changed, batching a burst of events into one invalidation per key.

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { decimal, round3Text, sub, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { customersKey } from '../customers/keys';
import { deliveriesKey } from '../deliveries/keys';
import { expensesKey } from '../expenses/keys';
import { homeKey } from '../home/keys';
import { productsKey } from '../products/keys';
import { refreshProductLists } from '../products/refresh';
import { reportsKey } from '../reports/keys';
import { salesKey } from '../sales/keys';
import { shiftsKey } from '../shifts/keys';
import { lotsKey } from '../stock/keys';
import { stockDisplayFor } from '../stock/stockDisplay';
import { suppliersKey } from '../suppliers/keys';
import { creditKey } from '../topups/keys';
import { correctedNowIso } from './clock';
import { newClientId } from './device';
import { reconciliationKey } from './reconciliation';
import type { CustomerRecord, ProductRecord, SaleUnitRecord } from './snapshot/records';
import { getSettings } from './snapshotReads';
import { onCataloguePulledEvent, onEventApplied } from './sync/listeners';

// ---------------------------------------------------------------------------
// Payloads as the feature hooks queue them (only the fields read here)

export interface SaleUnitPayload {
  name?: unknown;
  factor?: unknown;
  sell_price?: unknown;
  last_purchase_cost?: unknown;
  barcode?: unknown;
  allow_price_override?: unknown;
  is_default?: unknown;
  is_active?: unknown;
  sort_order?: unknown;
}

export interface OpeningStockPayload {
  quantity?: unknown;
  sale_unit_index?: unknown;
}

export interface ProductCreatePayload {
  id: string;
  name: string;
  sku?: string | null;
  category_id?: string | null;
  expires_at?: string | null;
  stock_mode?: string;
  base_unit?: string;
  reorder_threshold_base?: unknown;
  track_stock?: boolean;
  track_lots?: boolean;
  oversell_policy?: string;
  sale_units?: SaleUnitPayload[];
  opening_stock?: OpeningStockPayload | null;
}

export interface CustomerCreatePayload {
  id: string;
  name: string;
  phone?: string | null;
  note?: string | null;
  credit_limit?: unknown;
}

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
}

export interface TopupProvider {
  name?: string;
  kind?: string;
  currency?: string;
  [field: string]: unknown;
}

export interface TopupRecord {
  id: string;
  store_id: string;
  subscriber_number: string;
  provider_id: string | null;
  provider_name: string;
  provider_kind: string;
  sale_id: string | null;
  customer_id: string | null;
  tender_reference: string | null;
  note: string | null;
  face_value: string;
  amount_charged: string;
  profit: string;
  currency: string;
  payment_method: string;
  tender_type: string;
  amount_paid: string;
  cashier_user_id: null;
  voided_at: null;
  voided_by_user_id: null;
  void_reason: null;
  created_at: string;
  pending: true;
}

// ---------------------------------------------------------------------------
// Values

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function valueOr<T>(value: T | null | undefined, fallback: T): T {
  return value === null || value === undefined ? fallback : value;
}

/** A positive decimal, or null for anything else (absent, not a number, 0 or below). */
function positive(value: unknown): Decimal | null {
  const number = tryDecimal(value);
  return number !== null && number.gt(decimal(0)) ? number : null;
}

function storeCurrency(storeId: string): string {
  const currency = getSettings(storeId)?.currency;
  return typeof currency === 'string' ? currency : '';
}

// ---------------------------------------------------------------------------
// Products

/** The opening stock in base units: quantity × the factor of the chosen unit, 0 without a usable one. */
export function openingStockBase(opening: OpeningStockPayload | null | undefined, units: readonly SaleUnitPayload[]): string {
  if (!opening) return '0';
  const quantity = positive(opening.quantity);
  const index = opening.sale_unit_index === undefined || opening.sale_unit_index === null ? 0 : opening.sale_unit_index;
  const unit = typeof index === 'number' && Number.isInteger(index) ? units[index] : undefined;
  const factor = unit ? positive(unit.factor) : null;
  if (quantity === null || factor === null) return '0';
  return round3Text(quantity.times(factor));
}

export function localProductFrom(storeId: string, payload: ProductCreatePayload): ProductRecord {
  const now = correctedNowIso();
  const currency = storeCurrency(storeId);
  const payloadUnits = Array.isArray(payload.sale_units) ? payload.sale_units : [];
  const stockMode = valueOr(payload.stock_mode, 'count');
  const trackStock = valueOr(payload.track_stock, true);
  const stockBase = openingStockBase(payload.opening_stock, payloadUnits);

  const units: SaleUnitRecord[] = payloadUnits.map((unit, index) => {
    const sellPrice = textOrNull(unit.sell_price);
    return {
      id: newClientId(),
      store_id: storeId,
      product_id: payload.id,
      name: unit.name,
      name_key: null,
      factor: textOrNull(unit.factor),
      sell_price: sellPrice,
      currency,
      last_purchase_cost: textOrNull(unit.last_purchase_cost),
      barcode: textOrNull(unit.barcode),
      allow_price_override: valueOr(unit.allow_price_override, false),
      is_default: valueOr(unit.is_default, index === 0),
      is_active: valueOr(unit.is_active, true),
      sort_order: valueOr(unit.sort_order, index),
      stock: null,
      effective_price: sellPrice,
      created_at: now,
      updated_at: now,
    };
  });
  const defaultUnit = units.find((unit) => unit.is_default === true) ?? units[0];

  return {
    id: payload.id,
    store_id: storeId,
    name: payload.name,
    sku: valueOr(payload.sku, null),
    category_id: valueOr(payload.category_id, null),
    expires_at: valueOr(payload.expires_at, null),
    currency,
    stock_mode: stockMode,
    base_unit: valueOr(payload.base_unit, 'piece'),
    stock_base: stockBase,
    avg_cost_base: null,
    reorder_threshold_base: textOrNull(payload.reorder_threshold_base),
    track_stock: trackStock,
    track_lots: valueOr(payload.track_lots, false),
    oversell_policy: valueOr(payload.oversell_policy, stockMode === 'measure' ? 'warn' : 'block'),
    sale_units: units,
    default_sale_unit_id: defaultUnit?.id ?? null,
    stock_display: stockDisplayFor(units, stockBase, { trackStock }),
    created_at: now,
    updated_at: now,
  };
}

// ---------------------------------------------------------------------------
// Customers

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

// ---------------------------------------------------------------------------
// Top-ups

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

export function localTopupFrom(storeId: string, payload: TopupPayload, provider?: TopupProvider | null): TopupRecord {
  const faceValue = textOrNull(payload.face_value) ?? '0';
  const amountCharged = textOrNull(payload.amount_charged) ?? faceValue;
  const currency = storeCurrency(storeId) || (typeof provider?.currency === 'string' ? provider.currency : '');
  return {
    id: payload.id,
    store_id: storeId,
    subscriber_number: payload.subscriber_number,
    provider_id: valueOr(payload.provider_id, null),
    provider_name: typeof provider?.name === 'string' ? provider.name : '',
    provider_kind: typeof provider?.kind === 'string' ? provider.kind : 'mobile',
    sale_id: valueOr(payload.sale_id, null),
    customer_id: valueOr(payload.customer_id, null),
    tender_reference: valueOr(payload.tender_reference, null),
    note: valueOr(payload.note, null),
    face_value: faceValue,
    amount_charged: amountCharged,
    profit: toDecimalText(sub(amountOrZero(amountCharged), amountOrZero(faceValue))),
    currency,
    payment_method: valueOr(payload.payment_method, 'cash'),
    tender_type: valueOr(payload.tender_type, 'cash'),
    amount_paid: topupAmountPaid(payload, amountCharged),
    cashier_user_id: null,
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

// ---------------------------------------------------------------------------
// Backfill

/** The query-key prefixes whose data an applied event of each type changed, in order. */
export const BACKFILL_INVALIDATIONS: Readonly<Record<string, readonly QueryKey[]>> = {
  sale: [productsKey.all, salesKey.all, homeKey.all, reportsKey.data],
  sale_void: [salesKey.all, productsKey.all, homeKey.all, reportsKey.data],
  sale_return: [salesKey.all, productsKey.all, homeKey.all, reportsKey.data],
  product_create: [productsKey.all, homeKey.all, reportsKey.data],
  stock_adjust: [productsKey.all, homeKey.all, reportsKey.data],
  shelf_move: [productsKey.all, homeKey.all, reportsKey.data],
  stock_recount: [productsKey.all, reconciliationKey.all, homeKey.all, reportsKey.data],
  customer_create: [customersKey.all, homeKey.all, reportsKey.data],
  debt_payment: [customersKey.all, homeKey.all, reportsKey.data],
  debt_adjustment: [customersKey.all, homeKey.all, reportsKey.data],
  credit_topup: [creditKey.all, customersKey.all, reportsKey.data],
  credit_topup_void: [creditKey.all, customersKey.all, reportsKey.data],
  credit_topup_number: [creditKey.all, reportsKey.data],
  shift_open: [shiftsKey.all],
  shift_join: [shiftsKey.all],
  shift_leave: [shiftsKey.all],
  shift_close: [shiftsKey.all, reportsKey.data],
  cash_movement: [shiftsKey.all, expensesKey.all, reportsKey.data],
  cash_movement_void: [shiftsKey.all, expensesKey.all, reportsKey.data],
  stock_receive: [productsKey.all, lotsKey.all, homeKey.all, reportsKey.data],
  delivery_post: [deliveriesKey.all, suppliersKey.all, productsKey.all, lotsKey.all, homeKey.all, reportsKey.data],
  expense: [expensesKey.all, homeKey.all, reportsKey.data],
};

/** The fields of an applied outbox event that the backfill reads. */
export interface AppliedEvent {
  id: string;
  store_id: string;
  type: string;
}

// Keys waiting for the next microtask, by their JSON text, so a burst of
// events invalidates each distinct prefix once.
const pendingInvalidations = new Map<string, { client: QueryClient; key: QueryKey }>();

function queueInvalidation(client: QueryClient, key: QueryKey): void {
  const first = pendingInvalidations.size === 0;
  pendingInvalidations.set(JSON.stringify(key), { client, key });
  if (!first) return;
  queueMicrotask(() => {
    const due = [...pendingInvalidations.values()];
    pendingInvalidations.clear();
    for (const { client: target, key: queryKey } of due) {
      void target.invalidateQueries({ queryKey }).catch((error: unknown) => {
        console.warn('[offline] invalidation failed:', error);
      });
    }
  });
}

function isSameKey(a: QueryKey, b: QueryKey): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Writes the server's receipt number into a cached queued sale; nothing is fetched. */
function backfillReceiptNo(client: QueryClient, event: AppliedEvent, receiptNo: number): void {
  const key = salesKey.detail(event.store_id, event.id);
  const cached = client.getQueryData<unknown>(key);
  if (typeof cached !== 'object' || cached === null) return;
  const { pending: _pending, ...sale } = cached as Record<string, unknown>;
  client.setQueryData(key, { ...sale, receipt_no: receiptNo });
}

function backfillAppliedEvent(
  client: QueryClient,
  event: AppliedEvent,
  _entityId: string | null,
  receiptNo: number | null,
): void {
  if (event.type === 'sale' && receiptNo !== null && receiptNo !== undefined) backfillReceiptNo(client, event, receiptNo);
  for (const key of BACKFILL_INVALIDATIONS[event.type] ?? []) {
    if (isSameKey(key, productsKey.all)) {
      // After a sale only the stock figures moved: mark lists stale, refetch when next shown.
      if (event.type === 'sale') void client.invalidateQueries({ queryKey: key, refetchType: 'none' });
      else refreshProductLists(client);
    } else {
      queueInvalidation(client, key);
    }
  }
}

/** Listens to the sync run's applied events and catalogue pulls; answers the remover of both listeners. */
export function registerBackfill(client: QueryClient): () => void {
  const stopApplied = onEventApplied((event, entityId, receiptNo) =>
    backfillAppliedEvent(client, event, entityId, receiptNo),
  );
  const stopCatalogue = onCataloguePulledEvent(() => refreshProductLists(client));
  return () => {
    stopApplied();
    stopCatalogue();
  };
}

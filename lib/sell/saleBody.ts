// The bodies of a sale as the server is sent them: the online form posted at
// once, and the queued form kept in the outbox, which also carries where and
// when the sale was made, the device's own receipt number (so the receipt can
// be printed before the server numbers the sale) and the device's pricing of
// each line (what the customer was charged). Also the local copy of a queued
// sale, the basket lines a queued body stands for, and the bodies of a return
// and a void. Money and quantities are exact decimal text throughout.

import { refundOf } from '../../common/refunds';
import { compare, decimal, div, mul, round3Text, sub, sum, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { currencyDecimals } from '../../common/currency';
import { roundHalfUp } from '../../common/decimal';
import type { SaleAnswer, SaleBodyInput, SaleItemAnswer, SaleItemInput, SaleReturnRequest as WireSaleReturn, SaleVoidRequest as WireSaleVoid, TenderType } from '../../common/contract/sales';
import { type ClientReceiptNo, deviceId, deviceNowIso, nextClientReceiptNo } from '../offline';
import { defaultSaleUnit, resolveSaleUnit, type ProductLike, type UnitLike } from '../stock/saleUnits';
import { lineBaseQuantity, lineQuantity, lineTotal, lineUnitPrice, type CartLine } from './cartStore';
import { getProduct, getProducts, locallyCreatedAmong } from '../catalogue/snapshotReads';

/** The receipt number of a sale the server has not numbered yet. */
export const RECEIPT_NO_PENDING = 0;

/** The reason a sale voided without one is given. */
export const DEFAULT_VOID_REASON = 'Voided offline';

/** The fields of a sale body the device fills in itself (where and when a queued sale was made), and its lines. */
type DeviceFields = 'offline' | 'recorded_at' | 'device_id' | 'client_receipt_no' | 'items';

/** The payment part the pay step decides, as the server's sale schema takes it; amounts are decimal text. */
export type SalePayment = Omit<SaleBodyInput, 'id' | 'shift_id' | DeviceFields>;

/** One line of a sale body, as the server's schema takes it. */
export type SaleItemBody = SaleItemInput;

/** The online form. */
export type SaleBody = Omit<SaleBodyInput, DeviceFields> & { offline: false; items: SaleItemBody[] };

/** The queued form: the device's id is left out only while the device has none yet. */
export type QueuedSaleBody = Omit<SaleBodyInput, DeviceFields> & {
  offline: true;
  recorded_at: string;
  device_id?: string;
  client_receipt_no: ClientReceiptNo;
  items: SaleItemBody[];
};

/** One line of a sale as the server gives it back. */
export type SaleItem = SaleItemAnswer;

/** A sale as the server gives it back, the receipt cache keeps it, or a queued sale's local copy. */
export type Sale = SaleAnswer & {
  /** Local only: a copy of a sale that still waits in the outbox. */
  pending?: boolean;
  /** Local only: when the copy was kept in the receipt cache. */
  savedAt?: string;
};

/** The products a body is priced from: the caller's map, else the snapshot. */
export type ProductById = ReadonlyMap<string, ProductLike> | Readonly<Record<string, ProductLike>>;

const ZERO = decimal('0');
const hasText = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';
const text = (value: Decimal) => toDecimalText(value);

function paymentFields(payment: SalePayment): SalePayment {
  const fields: SalePayment = {};
  for (const [key, value] of Object.entries(payment) as [keyof SalePayment, unknown][]) {
    if (value !== undefined) (fields as Record<string, unknown>)[key] = value;
  }
  return fields;
}

function given(productById: ProductById | undefined, productId: string): ProductLike | null {
  if (!productById) return null;
  return (productById instanceof Map ? productById.get(productId) : (productById as Record<string, ProductLike>)[productId]) ?? null;
}

/**
 * The lines' products: those the caller holds, the others from the snapshot
 * in one read (a sale's commit waits on the database meanwhile, and a read
 * for each line was two trips to its worker, most of a 20-line sale's time
 * there on a till whose product list is not loaded).
 */
function lineProducts(storeId: string, lines: readonly CartLine[], productById: ProductById | undefined): (productId: string) => ProductLike | null {
  const missing = [...new Set(lines.map((line) => line.productId))].filter((productId) => !given(productById, productId));
  const read = new Map<string, ProductLike>(getProducts(storeId, missing).map((product) => [product.id, product as ProductLike]));
  return (productId) => given(productById, productId) ?? read.get(productId) ?? null;
}

/** A quantity the server takes as it stands: at most three decimals. */
const fitsQuantity = (value: Decimal) => value.eq(value.round(3, 0));

/** The line as both forms start it: unit, mode, quantity or amount, override and note. */
function onlineItem(line: CartLine): SaleItemBody {
  const item: SaleItemBody = { product_id: line.productId, sale_unit_id: line.saleUnitId, entry_mode: line.entryMode ?? 'quantity' };
  if (item.entry_mode === 'amount') item.amount = hasText(line.amount) ? line.amount.trim() : '0';
  else if (line.baseQuantity !== undefined) {
    const exact = lineQuantity(line);
    item.quantity = fitsQuantity(exact) ? text(exact) : round3Text(exact);
    item.base_quantity = text(lineBaseQuantity(line));
  } else item.quantity = hasText(line.quantity) ? line.quantity.trim() : '0';
  if (hasText(line.priceOverride)) item.price_override = line.priceOverride.trim();
  if (hasText(line.note)) item.note = line.note;
  return item;
}

export function buildOnlineSaleBody(saleId: string, input: { lines: readonly CartLine[]; payment: SalePayment; shiftId?: string | null }): SaleBody {
  return {
    ...paymentFields(input.payment),
    id: saleId,
    offline: false,
    items: input.lines.map(onlineItem),
    ...(input.shiftId ? { shift_id: input.shiftId } : {}),
  };
}

function priceSource(line: CartLine, unit: UnitLike | null): SaleItemBody['price_source'] {
  if (hasText(line.priceOverride)) return 'override';
  const offer = tryDecimal(unit?.effective_price);
  const list = tryDecimal(unit?.sell_price);
  if (offer !== null && (list === null || !offer.eq(list))) return 'promo';
  return 'catalog';
}

/**
 * A line of a product this device made and the server has not confirmed:
 * the server knows none of its units yet and sells it in the product's
 * default unit, so the line is restated in that unit, quantity and prices
 * exactly (one box of twelve goes as twelve pieces, never as one piece).
 */
function restated(item: SaleItemBody, line: CartLine, product: ProductLike | null): SaleItemBody {
  const { sale_unit_id: _unit, ...rest } = item;
  const chosen = product ? resolveSaleUnit(product, line.saleUnitId) : null;
  const fallback = product ? defaultSaleUnit(product) : null;
  const factor = tryDecimal(chosen?.factor ?? line.factor);
  const defaultFactor = tryDecimal(fallback?.factor);
  if (factor === null || defaultFactor === null || factor.lte(ZERO) || defaultFactor.lte(ZERO) || factor.eq(defaultFactor)) return rest;
  const ratio = div(factor, defaultFactor);
  const out: SaleItemBody = { ...rest };
  if (out.entry_mode === 'quantity') {
    const quantity = mul(lineQuantity(line), ratio);
    out.quantity = fitsQuantity(quantity) ? text(quantity) : round3Text(quantity);
    out.base_quantity = text(lineBaseQuantity(line));
  }
  out.unit_price = text(div(lineUnitPrice(line), ratio));
  if (out.price_override !== undefined) {
    const override = div(out.price_override, ratio);
    // An override the server could not take exactly is left to the charged unit price.
    if (override.eq(override.round(3, 0))) out.price_override = text(override);
    else delete out.price_override;
  }
  return out;
}

/** The queued form; every call draws the device's next receipt number. */
export function buildOfflineSaleBody(
  saleId: string,
  input: { storeId: string; lines: readonly CartLine[]; payment: SalePayment; productById?: ProductById; shiftId?: string | null },
): QueuedSaleBody {
  const madeHere = locallyCreatedAmong(
    input.storeId,
    input.lines.map((line) => line.productId),
  );
  const productOf = lineProducts(input.storeId, input.lines, input.productById);
  const items = input.lines.map((line) => {
    const product = productOf(line.productId);
    const unit = product ? resolveSaleUnit(product, line.saleUnitId) : null;
    const item: SaleItemBody = { ...onlineItem(line), unit_price: text(lineUnitPrice(line)) };
    const avg = tryDecimal(product?.avg_cost_base);
    const factor = tryDecimal(unit?.factor);
    if (product && unit && avg !== null && factor !== null) item.unit_cost = text(mul(avg, factor));
    item.price_source = priceSource(line, unit);
    if (typeof unit?.updated_at === 'string' && unit.updated_at !== '') item.priced_against = unit.updated_at;
    if (!madeHere.has(line.productId)) return item;
    const out = restated(item, line, product);
    const fallback = product ? defaultSaleUnit(product) : null;
    const defaultFactor = tryDecimal(fallback?.factor);
    if (avg !== null && defaultFactor !== null) out.unit_cost = text(mul(avg, defaultFactor));
    else delete out.unit_cost;
    return out;
  });
  const device = deviceId();
  return {
    ...paymentFields(input.payment),
    id: saleId,
    offline: true,
    recorded_at: deviceNowIso(),
    // The server's schema takes a device id as text or not at all.
    ...(device ? { device_id: device } : {}),
    client_receipt_no: nextClientReceiptNo(),
    items,
    ...(input.shiftId ? { shift_id: input.shiftId } : {}),
  };
}

/** The local copy of a queued sale, shown and printed until the server numbers it. */
export function buildLocalSale(saleId: string, body: QueuedSaleBody, input: { storeId: string; lines: readonly CartLine[] }): Sale {
  const subtotal = sum(input.lines.map(lineTotal));
  const adjustment = tryDecimal(body.rounding_adjustment) ?? ZERO;
  const total = subtotal.plus(adjustment);
  const method = body.payment_method ?? 'cash';
  const paid = tryDecimal(body.amount_paid) ?? (method === 'debt' ? ZERO : total);
  const tendered = method === 'debt' ? null : tryDecimal(body.amount_tendered);
  return {
    id: saleId,
    receipt_no: RECEIPT_NO_PENDING,
    store_id: input.storeId,
    cashier_user_id: null,
    customer_id: body.customer_id ?? null,
    shift_id: body.shift_id ?? null,
    subtotal_amount: text(subtotal),
    discount_amount: '0',
    rounding_adjustment: text(adjustment),
    total_amount: text(total),
    amount_paid: text(paid),
    amount_tendered: tendered === null ? null : text(tendered),
    currency: input.lines[0]?.currency ?? '',
    payment_method: method,
    tender_type: body.tender_type ?? 'cash',
    tender_reference: body.tender_reference ?? null,
    note: body.note ?? null,
    offline: true,
    recorded_at: body.recorded_at,
    device_id: body.device_id ?? null,
    client_receipt_no: body.client_receipt_no,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    returned_total: '0',
    created_at: body.recorded_at,
    items: input.lines.map((line, index) => ({
      id: `${saleId}:${index}`,
      sale_id: saleId,
      product_id: line.productId,
      product_name: line.productName ?? '',
      sale_unit_id: line.saleUnitId,
      sale_unit_name: line.saleUnitName ?? '',
      unit_factor: line.factor ?? '1',
      quantity: text(lineQuantity(line)),
      base_quantity: text(lineBaseQuantity(line)),
      list_unit_price: line.listUnitPrice ?? line.unitPrice ?? '0',
      unit_price: text(lineUnitPrice(line)),
      line_total: text(lineTotal(line)),
      discount_id: null,
      discount_kind: null,
      discount_value: null,
      discount_amount: '0',
      discount_source: 'none',
      price_overridden: hasText(line.priceOverride),
      entry_mode: line.entryMode ?? 'quantity',
      note: line.note ?? null,
      created_at: body.recorded_at,
      returned_quantity: '0',
    })),
    stock_warnings: [],
    price_warnings: [],
    // What the server works out (the debt limit, the account's split) is not known until it answers.
    debt_cap_exceeded: false,
    over_cap_by: null,
    account: null,
    returns: [],
    pending: true,
  };
}

/** The basket lines a queued body stands for, with names and units from the snapshot. */
export function cartLinesFromBody(storeId: string, body: { items?: unknown }): CartLine[] {
  const items = Array.isArray(body.items) ? (body.items as Partial<SaleItemBody>[]) : [];
  return items.map((item) => {
    const productId = typeof item.product_id === 'string' ? item.product_id : '';
    const product = productId ? (getProduct(storeId, productId) as ProductLike | null) : null;
    const unit = product ? resolveSaleUnit(product, item.sale_unit_id ?? null) : null;
    const saleUnitId = item.sale_unit_id ?? unit?.id ?? '';
    const price = item.unit_price ?? '0';
    return {
      productId,
      saleUnitId,
      key: `${productId}:${saleUnitId}`,
      productName: product?.name ?? '',
      saleUnitName: unit?.name ?? '',
      factor: unit?.factor ?? '1',
      unitPrice: price,
      listUnitPrice: price,
      currency: unit?.currency ?? product?.currency ?? '',
      entryMode: item.entry_mode ?? 'quantity',
      ...(item.quantity !== undefined ? { quantity: item.quantity } : {}),
      ...(item.base_quantity !== undefined ? { baseQuantity: item.base_quantity } : {}),
      ...(item.amount !== undefined ? { amount: item.amount } : {}),
      priceOverride: item.price_override ?? null,
      note: item.note ?? null,
    };
  });
}

/** A return as the page sends it: always with the device's own refund figure and time. */
export type SaleReturnRequest = WireSaleReturn & Required<Pick<WireSaleReturn, 'expected_refund' | 'recorded_at'>>;

export type SaleVoidRequest = WireSaleVoid;

export interface ReturnLineInput {
  saleItemId: string;
  quantity: string | number;
}

type RefundSale = Pick<Sale, 'total_amount' | 'returned_total' | 'currency'> & { items: readonly Pick<SaleItem, 'id' | 'quantity' | 'line_total' | 'returned_quantity'>[] };

/**
 * What returning these lines refunds, as decimal text in the sale's money:
 * the difference of the rounded refundable amounts before and after, never
 * more than the sale has left to pay out. The server works out the same and
 * its figure is the one kept.
 */
export function expectedRefund(sale: RefundSale, lines: readonly ReturnLineInput[]): string {
  return refundOf(
    { ...sale, items: sale.items },
    lines.map((line) => ({ sale_item_id: line.saleItemId, quantity: line.quantity })),
  );
}

/** Whether the sale was paid in full (nothing of it went on the customer's account). */
export function isFullyPaid(sale: Pick<Sale, 'amount_paid' | 'total_amount'>): boolean {
  const paid = tryDecimal(sale.amount_paid);
  const total = tryDecimal(sale.total_amount);
  return paid !== null && total !== null && compare(paid, total) >= 0;
}

export function buildReturnPayload(
  sale: RefundSale & Pick<Sale, 'id' | 'amount_paid'>,
  lines: readonly ReturnLineInput[],
  tender: TenderType,
  reason?: string | null,
  reference?: string | null,
): SaleReturnRequest {
  const wanted = lines.filter((line) => (tryDecimal(line.quantity) ?? ZERO).gt(ZERO));
  const body: SaleReturnRequest = {
    sale_id: sale.id,
    lines: wanted.map((line) => ({ sale_item_id: line.saleItemId, quantity: text(decimal(line.quantity)) })),
    expected_refund: expectedRefund(sale, wanted),
    recorded_at: deviceNowIso(),
  };
  if (isFullyPaid(sale)) {
    body.tender_type = tender;
    if (tender !== 'cash' && hasText(reference)) body.tender_reference = reference.trim();
  }
  if (hasText(reason)) body.reason = reason.trim();
  return body;
}

/** A void of the sale; a reason without any visible character becomes the default reason. */
export function buildVoidPayload(saleId: string, reason?: string | null): SaleVoidRequest {
  return { sale_id: saleId, reason: reason && reason.trim() !== '' ? reason : DEFAULT_VOID_REASON };
}

/** Money refunded so far ("0" when none or unreadable). */
export function returnedTotal(sale: Pick<Sale, 'returned_total'>): string {
  const value = tryDecimal(sale.returned_total);
  return value !== null && value.gt(ZERO) ? text(value) : '0';
}

export function hasReturns(sale: Pick<Sale, 'returned_total'>): boolean {
  return decimal(returnedTotal(sale)).gt(ZERO);
}

/** What the sale took once its returns are paid out, in its money's minor unit. */
export function netOfReturns(sale: Pick<Sale, 'total_amount' | 'returned_total' | 'currency'>): string {
  return text(roundHalfUp(sub(tryDecimal(sale.total_amount) ?? ZERO, returnedTotal(sale)), currencyDecimals(sale.currency)));
}

/** True for a local copy of a sale that still waits in the outbox. */
export function isPendingSale(sale: unknown): boolean {
  return typeof sale === 'object' && sale !== null && (sale as { pending?: unknown }).pending === true;
}

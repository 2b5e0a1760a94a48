// The goods and airtime a customer took without a sale being rung up, as the
// add-debt sheet lists them: what each item costs, what the list comes to,
// whether the sheet may submit, the plan the debt is carried out by, and the
// one "debt_sale" event that carries it to the server (where the goods are
// put back and sold on the account in one sale, and the airtime becomes
// top-ups tied to it, in one transaction). Money is worked out in decimals
// (common/decimal.ts), never binary floats.

import type { DebtSaleInput, DebtSaleItemInput, DebtSaleTopupInput } from '../../common/contract/debtSale';
import type { LedgerEntry } from '../../common/contract/customers';
import { currencyDecimals } from '../../common/currency';
import { compare, decimal, mul, roundHalfAwayFromZero, roundHalfUp, round3Text, sub, sum, toDecimalText, toNumber, tryDecimal, type Decimal } from '../../common/decimal';
import type { CreditProvider } from '../topups/api';

/** A product the customer took, in a sale unit. */
export interface DebtProductItem {
  kind: 'product';
  key: string;
  productId: string;
  saleUnitId: string;
  name: string;
  unitName: string;
  /** The unit's current price: its offer price while one runs, else its sell price. */
  unitPrice: string;
  listUnitPrice: string;
  factor: string;
  entryMode: 'quantity' | 'amount';
  /** Whole pieces only (the product's stock mode is "count"). */
  counted: boolean;
  /** In the sale unit; not rounded while in the editor. */
  quantity: number;
  /** The money's worth typed in "amount" mode. */
  amount: string | null;
  /** A price typed in place of the unit price. */
  priceOverride: string | null;
  imageUrl: string | null;
  categoryId: string | null;
}

/** Airtime sent to a number for the customer. */
export interface DebtTopupItem {
  kind: 'topup';
  key: string;
  provider: CreditProvider;
  subscriberNumber: string;
  faceValue: string;
  /** What the customer is charged; the face value when empty. */
  amountCharged: string;
}

export type DebtItem = DebtProductItem | DebtTopupItem;

let keyCounter = 0;

/** A key for a new line, unique while the page lives: "di-1", "di-2", … */
export function nextDebtItemKey(): string {
  keyCounter += 1;
  return `di-${keyCounter}`;
}

/** A decimal above 0 read from typed text or a number, else null. */
function positive(value: string | number | null | undefined): Decimal | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const read = tryDecimal(typeof value === 'string' ? value.trim() : value);
  return read !== null && compare(read, '0') > 0 ? read : null;
}

/** What one item costs, exactly (before the one rounding of a total). */
function itemExact(item: DebtItem): Decimal {
  if (item.kind === 'topup') return positive(item.amountCharged) ?? positive(item.faceValue) ?? decimal('0');
  if (item.entryMode === 'amount') return positive(item.amount) ?? decimal('0');
  const override = item.priceOverride !== null && item.priceOverride.trim() !== '' ? tryDecimal(item.priceOverride.trim()) : null;
  const price = override !== null ? (compare(override, '0') > 0 ? override : null) : positive(item.unitPrice);
  const quantity = positive(item.quantity);
  return price === null || quantity === null ? decimal('0') : mul(price, quantity);
}

/** What one item costs, to the money's minor unit (the fils of a dinar: 1.385 stays 1.385). */
export function itemTotal(item: DebtItem, currency?: string | null): number {
  return toNumber(roundHalfUp(itemExact(item), currencyDecimals(currency)));
}

/** What the items come to: their totals added up and rounded once, at the end. */
export function itemsSubtotal(items: readonly DebtItem[], currency?: string | null): number {
  return toNumber(roundHalfUp(sum(items.map((item) => itemTotal(item, currency))), currencyDecimals(currency)));
}

export type DebtItemsValidity = 'amount' | 'describe' | 'ok';

/** Whether the sheet may submit: an amount above 0, and a reason unless there are items. */
export function debtItemsValidity({ amount, reason, items }: { amount: number; reason: string; items: readonly DebtItem[] }): DebtItemsValidity {
  if (!Number.isFinite(amount) || amount <= 0) return 'amount';
  if (reason.trim() === '' && items.length === 0) return 'describe';
  return 'ok';
}

/** One product put back into stock before it is sold. */
export interface DebtRestock {
  productId: string;
  saleUnitId: string;
  /** The item's quantity to three decimals. */
  quantity: number;
}

/** One top-up of the debt, as the event carries it (without its id, given when the event is built). */
export type DebtPlanTopup = Omit<DebtSaleTopupInput, 'id'> & { amount_charged: string };

export interface DebtSalePlan {
  restock: DebtRestock[];
  /** The sale's lines, as the event carries them. */
  lines: DebtSaleItemInput[];
  topups: DebtPlanTopup[];
  /** What all the items come to, top-ups included. */
  subtotal: number;
  /** No product among the items: no sale, only top-ups. */
  airtimeOnly: boolean;
  /** What the sale takes up between the typed amount and the items (0 with airtime only); may be negative. */
  rounding: number;
  /** What goes on the customer's account in all, in the money's decimals: the typed amount, or the top-ups' charges with airtime only. */
  amount: string;
}

/** The quantity the event and the restock carry: three decimals. */
const quantityText = (quantity: number) => round3Text(Number.isFinite(quantity) ? quantity : 0);

/** How the debt of these items is carried out, for `amount` typed in the sheet (pure). */
export function planDebtSale({ items, amount, currency }: { items: readonly DebtItem[]; amount: number; currency: string }): DebtSalePlan {
  const products = items.filter((item): item is DebtProductItem => item.kind === 'product');
  const topupItems = items.filter((item): item is DebtTopupItem => item.kind === 'topup');
  const places = currencyDecimals(currency);
  const subtotal = itemsSubtotal(items, currency);
  const airtimeOnly = products.length === 0;
  const topups = topupItems.map((item) => {
    const faceValue = item.faceValue.trim();
    return { provider_id: item.provider.id, subscriber_number: item.subscriberNumber.trim(), face_value: faceValue, amount_charged: item.amountCharged.trim() || faceValue };
  });
  const charges = sum(topupItems.map((item) => itemTotal(item, currency)));
  const typed = tryDecimal(Number.isFinite(amount) ? amount : 0) ?? decimal('0');
  return {
    restock: products.map((item) => ({ productId: item.productId, saleUnitId: item.saleUnitId, quantity: Number(quantityText(item.quantity)) })),
    lines: products.map((item) => ({
      product_id: item.productId,
      sale_unit_id: item.saleUnitId,
      entry_mode: item.entryMode,
      ...(item.entryMode === 'amount' ? { amount: item.amount?.trim() || '0' } : { quantity: quantityText(item.quantity) }),
      ...(item.priceOverride !== null && item.priceOverride.trim() !== '' ? { price_override: item.priceOverride.trim() } : {}),
    })),
    topups,
    subtotal,
    airtimeOnly,
    rounding: airtimeOnly ? 0 : toNumber(roundHalfAwayFromZero(sub(typed, subtotal), places)),
    amount: toDecimalText(roundHalfUp(airtimeOnly ? charges : typed, places)),
  };
}

/** The "debt_sale" event of a plan: the debt's client id, the customer, the note, and each top-up's own client id. */
export function debtSaleEvent(
  plan: DebtSalePlan,
  { id, customerId, note, topupIds }: { id: string; customerId: string; note: string; topupIds: readonly string[] },
): DebtSaleInput {
  const trimmed = note.trim();
  return {
    id,
    customer_id: customerId,
    amount: plan.amount,
    note: trimmed === '' ? null : trimmed,
    items: plan.lines,
    topups: plan.topups.map((topup, index) => {
      const topupId = topupIds[index];
      if (topupId === undefined) throw new Error('every top-up of a debt needs its own client id');
      return { ...topup, id: topupId };
    }),
  };
}

/** A charge entry of the ledger with the goods it lists. */
export type ChargeWithItems = Pick<LedgerEntry, 'entry_type'> & { items?: readonly { name: string; quantity: string; unit: string }[] | null; items_count?: number | null };

/** The goods of a charge as one line ("Rice 2 bag, Tea 1 packet, +3 more"), each unit as the reader names it; null without goods. */
export function chargeItemsLine(
  entry: ChargeWithItems,
  {
    formatQuantity,
    unitName,
    separator,
    more,
  }: { formatQuantity: (quantity: string) => string; unitName: (stored: string) => string; separator: string; more: (count: number) => string },
): string | null {
  const items = entry.items ?? [];
  if (items.length === 0) return null;
  const parts = items.map((item) => [item.name, item.quantity === '' ? '' : formatQuantity(item.quantity), unitName(item.unit)].filter((part) => part !== '').join(' '));
  const count = entry.items_count ?? items.length;
  const line = parts.join(separator);
  return count > items.length ? `${line}${separator}${more(count - items.length)}` : line;
}

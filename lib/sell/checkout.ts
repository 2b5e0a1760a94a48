// The arithmetic and the bodies of the pay step: what the typed amounts make
// of a basket's total (what is short, the change, what lands on a customer's
// account and what the customer's held credit covers), the payment each way
// of settling sends, the sale's note, and the words for a refused sale.
//
// All money is exact decimal text rounded to the currency's minor unit, so a
// dinar or an Omani rial keeps its third decimal through the total, the change
// and the amount put on account.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';
import type { TenderType } from '../../common/contract/sales';
import { SALE_NOTE_MAX } from '../../common/contract/salesValues';
import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import { shownLater, type Translate } from '../core/locale';
import { heldFor, roundMoney, splitPayment, type BasketShare } from './payment';
import type { SalePayment } from './saleBody';

/** The longest note the cashier may type. */
export const CHECKOUT_NOTE_MAX = 300;

export type SettleSide = 'debt' | 'credit' | null;

export interface CheckoutInput {
  /** Sum of the goods lines' totals, decimal text. */
  subtotal: string;
  /** Whether the basket has goods lines (only then can the total be adjusted). */
  hasGoods: boolean;
  /** The typed total adjustment, signed. */
  roundingText: string;
  /** The typed amount received. */
  receivedText: string;
  /** The chosen customer's balance (above 0 the customer owes), or null without a customer. */
  balance: string | null;
  currency: string | null | undefined;
}

export interface CheckoutFigures {
  rounding: string;
  total: string;
  negative: boolean;
  receivedEmpty: boolean;
  received: string;
  held: string;
  outstanding: string;
  change: string;
  side: SettleSide;
  /** The outstanding amount on the debt side, else the change. */
  onAccount: string;
  /** What the customer's held credit pays of the outstanding amount. */
  fromHeld: string;
  /** What becomes new debt after the held credit has paid. */
  rest: string;
  heldLeft: string;
  balanceAfter: string;
  /** The amount the "Remaining" row shows. */
  shortShown: string;
}

/** The signed adjustment the cashier typed; anything unreadable counts as 0. */
export function readRounding(text: string): Decimal {
  return tryDecimal(text.replace(/[^0-9.-]/g, '')) ?? decimal(0);
}

/** The amount received; a minus sign never counts, and anything unreadable is 0. */
export function readReceived(text: string): Decimal {
  return tryDecimal(text.replace(/[^0-9.]/g, '')) ?? decimal(0);
}

function min(a: Decimal, b: Decimal): Decimal {
  return a.lt(b) ? a : b;
}

export function checkoutFigures(input: CheckoutInput): CheckoutFigures {
  const { currency } = input;
  const money = (value: Decimal | string) => decimal(roundMoney(value, currency));
  const rounding = input.hasGoods ? money(readRounding(input.roundingText)) : decimal(0);
  const total = money(decimal(input.subtotal).plus(rounding));
  const received = money(readReceived(input.receivedText));
  const held = decimal(heldFor(input.balance));
  const split = splitPayment({ total: total.toFixed(), received: received.toFixed(), held: held.toFixed(), currency });
  const outstanding = decimal(split.outstanding);
  const change = decimal(split.change);
  const side: SettleSide = outstanding.gt('0') ? 'debt' : change.gt('0') ? 'credit' : null;
  const onAccount = outstanding.gt('0') ? outstanding : change;
  // Held credit pays what is short; change is never paid out of it.
  const fromHeld = side === 'debt' ? min(held, onAccount) : decimal(0);
  const rest = money(sub(onAccount, fromHeld));
  const balance = tryDecimal(input.balance) ?? decimal(0);
  const balanceAfter = money(side === 'credit' ? balance.minus(onAccount) : balance.plus(onAccount));
  const shortShown = fromHeld.gt('0') && fromHeld.lt(outstanding) ? rest : outstanding;
  return {
    rounding: rounding.toFixed(),
    total: total.toFixed(),
    negative: total.lt('0'),
    receivedEmpty: input.receivedText.trim() === '',
    received: received.toFixed(),
    held: held.toFixed(),
    outstanding: outstanding.toFixed(),
    change: change.toFixed(),
    side,
    onAccount: onAccount.toFixed(),
    fromHeld: fromHeld.toFixed(),
    rest: rest.toFixed(),
    heldLeft: money(sub(held, fromHeld)).toFixed(),
    balanceAfter: balanceAfter.toFixed(),
    shortShown: shortShown.toFixed(),
  };
}

/** How a customer's balance reads: who owes whom, and how much. */
export interface BalanceReading {
  side: 'owes' | 'holding' | 'settled';
  /** The amount without its sign, decimal text. */
  amount: string;
  labelKey: 'balance.side.owes' | 'balance.side.holding' | 'balance.side.settled';
}

export function readBalance(balance: unknown, currency?: string | null): BalanceReading {
  const value = decimal(roundMoney(tryDecimal(balance) ?? decimal(0), currency));
  if (value.gt('0')) return { side: 'owes', amount: value.toFixed(), labelKey: 'balance.side.owes' };
  if (value.lt('0')) return { side: 'holding', amount: value.neg().toFixed(), labelKey: 'balance.side.holding' };
  return { side: 'settled', amount: '0', labelKey: 'balance.side.settled' };
}

export interface Tender {
  type: TenderType;
  reference: string;
}

/** A reference goes with a tender other than cash, and only when something is left after trimming. */
export function tenderReference(tender: Tender): string | null {
  if (tender.type === 'cash') return null;
  const text = tender.reference.trim();
  return text === '' ? null : text;
}

/** The sale's note: the typed note and the system's note, each trimmed, blank ones dropped, cut to the longest a sale keeps. */
export function saleNote(typed: string, system?: string | null): string | null {
  const parts = [typed, system ?? ''].map((part) => part.trim()).filter((part) => part !== '');
  if (parts.length === 0) return null;
  return Array.from(parts.join('\n')).slice(0, SALE_NOTE_MAX).join('');
}

/** Paid exactly, or with the change handed back. */
export function cashPayment(figures: CheckoutFigures, tender: Tender, note: string | null): SalePayment {
  return {
    payment_method: 'cash',
    rounding_adjustment: figures.rounding,
    amount_tendered: decimal(figures.change).gt('0') ? figures.received : null,
    tender_type: tender.type,
    tender_reference: tenderReference(tender),
    note,
  };
}

/**
 * What is short goes on the customer's account: part paid ("mixed") or
 * nothing paid ("debt"). With top-ups in the basket the unpaid part lands on
 * them first, so the goods sale follows its own share of the basket: when the
 * top-ups took all of it, the sale is paid in full and names no customer.
 */
export function accountPayment(figures: CheckoutFigures, customerId: string, tender: Tender, note: string | null, saleShare?: Pick<BasketShare, 'paid' | 'method'>): SalePayment {
  const share = saleShare ?? { paid: figures.received, method: decimal(figures.received).gt('0') ? 'mixed' : 'debt' };
  if (share.method === 'cash') {
    return { payment_method: 'cash', rounding_adjustment: figures.rounding, tender_type: tender.type, tender_reference: tenderReference(tender), note };
  }
  if (share.method === 'mixed') {
    return {
      payment_method: 'mixed',
      customer_id: customerId,
      amount_paid: share.paid,
      amount_tendered: share.paid,
      rounding_adjustment: figures.rounding,
      tender_type: tender.type,
      tender_reference: tenderReference(tender),
      note,
    };
  }
  return {
    payment_method: 'debt',
    customer_id: customerId,
    rounding_adjustment: figures.rounding,
    tender_type: 'cash',
    tender_reference: null,
    note,
  };
}

export type ShopSettles =
  | { kind: 'exact' }
  | { kind: 'negative' }
  | {
      kind: 'settled';
      /** received − total: below 0 the shop lets the shortfall go, above 0 it keeps the extra. */
      difference: string;
      rounding: string;
      saleTotal: string;
    };

/**
 * The shop takes the difference between what was received and the total: the
 * whole difference lands on the sale's adjustment, so the sale is recorded as
 * what was received.
 */
export function shopSettles(figures: CheckoutFigures, subtotal: string, currency?: string | null): ShopSettles {
  const difference = decimal(roundMoney(sub(figures.received, figures.total), currency));
  if (difference.eq('0')) return { kind: 'exact' };
  const rounding = decimal(roundMoney(decimal(figures.rounding).plus(difference), currency));
  const saleTotal = decimal(roundMoney(decimal(subtotal).plus(rounding), currency));
  if (saleTotal.lt('0')) return { kind: 'negative' };
  return { kind: 'settled', difference: difference.toFixed(), rounding: rounding.toFixed(), saleTotal: saleTotal.toFixed() };
}

/** The note the shop's settlement adds to the sale; `amount` is the difference without its sign, formatted. */
export function shopSettlesNote(difference: string, typedNote: string, amount: string, t: Translate): string {
  if (decimal(difference).lt('0')) return t('checkout.settle.waivedNote', { amount });
  if (typedNote.trim() !== '') return t('checkout.settle.extraNote', { amount });
  return t('checkout.settle.keptNote', { amount });
}

export function shopSettledPayment(settled: Extract<ShopSettles, { kind: 'settled' }>, figures: CheckoutFigures, tender: Tender, note: string | null): SalePayment {
  return {
    payment_method: 'cash',
    rounding_adjustment: settled.rounding,
    amount_tendered: figures.received,
    tender_type: tender.type,
    tender_reference: tenderReference(tender),
    note,
  };
}

// The products' refusals are words of the catalogue's and the stock's tables;
// the pay step asks for them once it opens (`SALE_REFUSAL_KEYS`), so the
// till does not fetch those tables with it.
const REFUSAL_KEYS: ErrorCodeTable<string> = {
  CUSTOMER_REQUIRED_FOR_CREDIT: 'checkout.error.customerRequired',
  INVALID_MIXED_PAYMENT: 'checkout.error.invalidMixed',
  INVALID_ROUNDING_ADJUSTMENT: shownLater('products.error.roundingInvalid'),
  STOCK_INSUFFICIENT: shownLater('products.error.stockInsufficient'),
  SALE_UNIT_INACTIVE: shownLater('products.error.saleUnitInactive'),
  QUANTITY_NOT_WHOLE: shownLater('products.error.quantityNotWhole'),
  PRODUCT_INACTIVE: shownLater('products.error.productInactive'),
  SALE_UNIT_NOT_FOUND: shownLater('products.error.saleUnitNotFound'),
  PRODUCT_NO_SALE_UNIT: shownLater('products.error.noSaleUnit'),
  PRICE_OVERRIDE_NOT_ALLOWED: shownLater('products.error.priceOverrideNotAllowed'),
  AMOUNT_TOO_SMALL: shownLater('products.error.amountTooSmall'),
  QUANTITY_TOO_SMALL: shownLater('products.error.quantityTooSmall'),
  AMOUNT_ENTRY_NEEDS_PRICE: shownLater('products.error.amountNeedsPrice'),
};

/** Every key `saleRefusalMessage` may show, for the pay step to ask for their words. */
export const SALE_REFUSAL_KEYS: readonly string[] = Object.values(REFUSAL_KEYS);

/** The words for a sale the server refused, by its code. */
export function saleRefusalMessage(error: unknown, t: Translate): string {
  if (!(error instanceof ApiError)) return t('common.somethingWentWrong');
  const key = entryForCode(REFUSAL_KEYS, error.code);
  if (!key) return writeErrorMessage(error, t);
  if (isErrorCode(error, 'STOCK_INSUFFICIENT')) {
    const available = error.extra.current_stock;
    return t(key, { available: typeof available === 'string' || typeof available === 'number' ? String(available) : '0' });
  }
  return t(key);
}

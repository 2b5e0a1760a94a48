// How a sale was paid, in the words of how the money came: the tender that
// brought what was paid, the customer's held credit, and what went on their
// account. A sale's stored `payment_method` says only whether it was paid in
// full ("cash"), in part ("mixed") or not at all ("debt"): a sale paid in full
// by bank transfer is "cash" there. The done view, the receipt screen, the
// printed receipt and the sales detail name a sale's way of paying from here,
// and the owner's home splits a period's takings by the same parts.
import { currencyDecimals } from './currency';
import { decimal, roundHalfUp, tryDecimal, type Decimal } from './decimal';
import { saleAccountSplit, type SaleAccountFacts } from './saleAccount';

export interface SalePaymentFacts extends SaleAccountFacts {
  tender_type?: string | null;
}

/** What a sale's way of paying is called: `method` the settling, `tender` how the paid part came (null when nothing was paid). */
export interface SalePaymentWay {
  /**
   * "cash": paid in full by the tender; "mixed": part paid, the rest on
   * account; "debt": all on account; "balance": nothing went on account, and
   * the customer's held credit paid what the tender did not.
   */
  method: 'cash' | 'mixed' | 'debt' | 'balance';
  tender: string | null;
}

export interface SalePaymentParts {
  /** The tender the paid part came by ("cash" when the sale names none). */
  tender: string;
  /** What the tender brought. */
  paid: Decimal;
  /** What the customer's held credit paid: neither money taken nor debt. */
  fromBalance: Decimal;
  /** What went on the customer's account as a debt. */
  onAccount: Decimal;
}

const ZERO = decimal('0');

/** The tender a sale's paid part came by: the stored one, or cash for a sale that names none. */
export const tenderOf = (sale: { tender_type?: string | null }): string => sale.tender_type || 'cash';

export function salePaymentParts(sale: SalePaymentFacts): SalePaymentParts {
  const paid = roundHalfUp(tryDecimal(sale.amount_paid) ?? ZERO, currencyDecimals(sale.currency));
  const { fromBalance, onAccount } = saleAccountSplit(sale);
  return { tender: tenderOf(sale), paid: paid.lt(ZERO) ? ZERO : paid, fromBalance, onAccount };
}

export function salePaymentWay(sale: SalePaymentFacts): SalePaymentWay {
  const parts = salePaymentParts(sale);
  const tender = parts.paid.gt(ZERO) ? parts.tender : null;
  if (parts.onAccount.gt(ZERO)) return { method: tender === null ? 'debt' : 'mixed', tender };
  if (parts.fromBalance.gt(ZERO)) return { method: 'balance', tender };
  if (sale.payment_method === 'cash' || tender !== null) return { method: 'cash', tender: parts.tender };
  return { method: sale.payment_method === 'mixed' ? 'mixed' : 'debt', tender: null };
}

/**
 * The words of a way of paying, from the caller's own words for a method and
 * a tender: a sale paid in full is named by its tender alone ("Bank
 * transfer"); otherwise the method, and the tender beside it when something
 * was paid ("Mixed · Jaib", "Paid from balance · Cash").
 */
export function salePaymentLabel(way: SalePaymentWay, words: { method: (method: SalePaymentWay['method']) => string; tender: (tender: string) => string }): string {
  if (way.method === 'cash') return words.tender(way.tender ?? 'cash');
  const method = words.method(way.method);
  return way.tender === null ? method : `${method} · ${words.tender(way.tender)}`;
}

/** A sale's account record as the server stores it (JSON text), read for the figures above; null when absent or unreadable. */
export function readSaleAccount(text: string | null | undefined): SaleAccountFacts['account'] {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as { from_balance: unknown; to_debt: unknown }) : null;
  } catch {
    return null;
  }
}

/** A sale's way of paying in the messages' words: "checkout.method.*" for the method, "sell.tender.*" for the tender. */
export function salePaymentText(sale: SalePaymentFacts, t: (key: string) => string): string {
  return salePaymentLabel(salePaymentWay(sale), { method: (method) => t(`checkout.method.${method}`), tender: (tender) => t(`sell.tender.${tender}`) });
}

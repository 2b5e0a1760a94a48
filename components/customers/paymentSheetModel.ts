// The payment and add-debt sheets' rules: what "Pay it all" fills, what a
// payment would do to the account and which preview says it, the body the
// payment sends, and when a plain debt may be posted. Amounts take at most
// the currency's decimals (the fields cut the rest as they are typed).

import { currencyDecimals } from '../../common/currency';
import type { TenderType } from '../../common/contract/sales';
import { compare, decimal, sub, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { readBalance, type BalanceReading } from '../../lib/sell/checkout';

const ZERO = decimal(0);

/** The amount text read as a decimal; 0 when it does not read. */
export function amountOf(text: string): Decimal {
  return tryDecimal(text.trim()) ?? ZERO;
}

/** Whether the amount text is a plain amount of the currency: digits and at most its decimals. */
export function fitsAmount(text: string, currency: string | null | undefined): boolean {
  return new RegExp(`^[0-9]+(\\.[0-9]{1,${currencyDecimals(currency)}})?$`).test(text.trim());
}

/** "Pay it all": the balance trimmed, a point followed only by zeros removed (2500.00 → 2500; 2500.50 stays). */
export function payAllText(balance: string): string {
  return balance.trim().replace(/\.0*$/, '');
}

export interface PaymentPreview {
  /** How much of the debt the payment clears. */
  settles: string;
  /** How much goes beyond the debt, held for the customer. */
  overshoot: string;
  nextBalance: string;
}

export function previewPayment(balance: string, amount: Decimal): PaymentPreview {
  const owed = tryDecimal(balance) ?? ZERO;
  const owedPart = compare(owed, ZERO) > 0 ? owed : ZERO;
  const settles = compare(amount, owedPart) < 0 ? amount : owedPart;
  const over = sub(amount, owedPart);
  return {
    settles: toDecimalText(compare(settles, ZERO) > 0 ? settles : ZERO),
    overshoot: toDecimalText(compare(over, ZERO) > 0 ? over : ZERO),
    nextBalance: toDecimalText(sub(owed, amount)),
  };
}

export type PreviewKind = 'overpay' | 'deposit' | 'settles' | 'reduces';

export interface PaymentOutlook {
  reading: BalanceReading;
  preview: PaymentPreview;
  next: BalanceReading;
  overpaying: boolean;
  /** Which preview the box shows; null when the amount is not above zero. */
  kind: PreviewKind | null;
}

export function paymentOutlook(balance: string, amountText: string, currency: string): PaymentOutlook {
  const amount = amountOf(amountText);
  const reading = readBalance(balance, currency);
  const preview = previewPayment(balance, amount);
  const next = readBalance(preview.nextBalance, currency);
  const overpaying = compare(preview.overshoot, ZERO) > 0;
  let kind: PreviewKind | null = null;
  if (compare(amount, ZERO) > 0) {
    if (overpaying) kind = compare(preview.settles, ZERO) > 0 ? 'overpay' : 'deposit';
    else kind = next.side === 'settled' ? 'settles' : 'reduces';
  }
  return { reading, preview, next, overpaying, kind };
}

export interface PaymentBody {
  amount: string;
  tender_type: TenderType;
  tender_reference: string | null;
  note: string | null;
  allow_overpayment?: true;
}

export function paymentBody(input: { amount: string; tender: TenderType; reference: string; note: string; overpaying: boolean }): PaymentBody {
  const reference = input.reference.trim();
  const note = input.note.trim();
  return {
    amount: input.amount.trim(),
    tender_type: input.tender,
    tender_reference: input.tender !== 'cash' && reference !== '' ? reference : null,
    note: note === '' ? null : note,
    ...(input.overpaying ? { allow_overpayment: true as const } : {}),
  };
}

/** A plain debt (no items) may be posted with an amount above zero and a reason. */
export type PlainDebtValidity = 'amount' | 'describe' | 'ok';

export function plainDebtValidity(amountText: string, reason: string): PlainDebtValidity {
  const amount = tryDecimal(amountText.trim());
  if (!amount || compare(amount, ZERO) <= 0) return 'amount';
  if (reason.trim() === '') return 'describe';
  return 'ok';
}

/** The amount as a plain decimal number text: 1500.50 typed is sent as 1500.5. */
export const plainAmountText = (text: string): string => toDecimalText(amountOf(text));

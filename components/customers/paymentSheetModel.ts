// The payment and add-debt sheets' rules: which preview a payment shows, the
// body the payment sends, and when a plain debt may be posted. Amounts take at
// most the currency's decimals (the fields cut the rest as they are typed).

import type { TenderType } from '../../common/contract/sales';
import { compare, decimal, toDecimalText, tryDecimal } from '../../common/decimal';
import { previewPayment, readBalance, type BalanceReading, type PaymentPreview } from '../../lib/customers/customers';

const ZERO = decimal(0);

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
  const amount = tryDecimal(amountText.trim()) ?? ZERO;
  const reading = readBalance(balance, currency);
  const preview = previewPayment(balance, amount, currency);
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

/** The add-debt amount shown: the typed text once typed (or without items), else the items' total ("" while it is 0). */
export function shownDebtAmount({ typed, touched, subtotal }: { typed: string; touched: boolean; subtotal: number }): string {
  if (touched || subtotal === 0) return typed;
  return toDecimalText(subtotal);
}

/** The amount as a plain decimal number text: 1500.50 typed is sent as 1500.5. */
export const plainAmountText = (text: string): string => toDecimalText(tryDecimal(text.trim()) ?? ZERO);

// The PDF of a top-ups-only slip: the store, when and how the top-ups were
// paid, one line per top-up (voided ones marked and left out of the money),
// the total and what went on the customer's account. The same narrow page as
// a sale's receipt, written by the server's own PDF writer; Arabic slips are
// laid out right to left. Money is added on the exact decimal texts kept.
import type { CreditTopupRecord } from '../../common/contract/topups';
import { compare, decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { resolvePlurals } from '../../common/pluralText';
import { salePaymentText } from '../../common/salePayment';
import { credit as arCredit } from '../../locales/ar/credit';
import { credit as enCredit } from '../../locales/en/credit';
import type { TrueTypeFont } from '../pdf/trueType';
import { receiptDateTime, receiptDocument, receiptMoney } from '../sales/receiptPdf';
import { receiptWords, type ReceiptLanguage } from '../sales/receiptWords';

export interface TopupSlipInput {
  /** The top-ups in the order of the checkout; the first gives the currency, the date, the tender and the note. */
  topups: readonly CreditTopupRecord[];
  storeName: string;
  timeZone: string;
  customerName: string | null;
  lang: ReceiptLanguage;
  fonts: { regular: TrueTypeFont; bold: TrueTypeFont };
  now?: Date;
}

const MUTED: [number, number, number] = [0.42, 0.45, 0.5];
const DANGER: [number, number, number] = [0.86, 0.15, 0.15];
const ZERO = decimal('0');
const read = (value: unknown): Decimal => tryDecimal(value) ?? ZERO;
/** A number or account written left to right inside any text. */
const ltr = (text: string) => `\u2066${text}\u2069`;
const own = (text: string) => `\u2068${text}\u2069`;

const CREDIT_WORDS: Readonly<Record<ReceiptLanguage, Readonly<Record<string, string>>>> = { ar: arCredit, en: enCredit };

/** The slip's words: the receipts' own, and the top-up screens' where the slip says what they say. */
function slipWords(lang: ReceiptLanguage) {
  const receipt = receiptWords(lang);
  return (key: string, vars: Readonly<Record<string, string>> = {}) => {
    const found = CREDIT_WORDS[lang][key] ?? CREDIT_WORDS.en[key];
    if (found === undefined) return receipt(key, vars);
    return resolvePlurals(found, vars, lang).replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => vars[name] ?? whole);
  };
}

/** What the live top-ups came to. */
export function slipFigures(topups: readonly CreditTopupRecord[]) {
  const live = topups.filter((t) => t.voided_at === null);
  const total = live.reduce((acc, t) => acc.plus(read(t.amount_charged)), ZERO);
  const paid = live.reduce((acc, t) => acc.plus(read(t.amount_paid)), ZERO);
  const owed = sub(total, paid);
  const onAccount = compare(owed, ZERO) > 0 ? owed : ZERO;
  const method = compare(onAccount, ZERO) === 0 ? 'cash' : compare(paid, ZERO) <= 0 ? 'debt' : 'mixed';
  return { live, total, paid, onAccount, method };
}

/** The slip's file name: "topup-" and the day of its first top-up. */
export function topupSlipFileName(topups: readonly CreditTopupRecord[], now: Date): string {
  return `topup-${(topups[0]?.created_at ?? now.toISOString()).slice(0, 10)}.pdf`;
}

export function topupSlipPdf(input: TopupSlipInput): Buffer {
  const t = slipWords(input.lang);
  return receiptDocument(input.fonts, input.lang === 'ar', { title: t('page.receipt.topup.eyebrow'), created: input.now }, (layout) => {
    const { topups, lang } = input;
    const first = topups[0];
    const currency = first?.currency ?? '';
    const money = (value: unknown) => receiptMoney(value, currency, lang);
    const figures = slipFigures(topups);
    const countText = figures.live.length === 1 ? t('page.receipt.topup.transfers.one') : t('page.receipt.topup.transfers.many', { count: String(figures.live.length) });

    layout.paragraph(input.storeName, { style: 'bold', size: 16, align: 'center', maxLines: 2, own: true });
    layout.gap(2);
    layout.paragraph(t('page.receipt.topup.eyebrow'), { style: 'bold', size: 12, align: 'center' });
    if (first) layout.paragraph(receiptDateTime(first.created_at, input.timeZone, lang), { size: 10, align: 'center', color: MUTED });
    layout.gap(6);
    layout.paragraph(topups.length === 1 && first ? ltr(first.subscriber_number) : countText, { style: 'bold', size: 14, align: 'center' });

    layout.divider();
    layout.row(
      t('page.receipt.meta.method'),
      salePaymentText({ currency, payment_method: figures.method, tender_type: first?.tender_type ?? 'cash', total_amount: figures.total, amount_paid: figures.paid, account: null }, t),
    );
    if (compare(figures.paid, ZERO) > 0) {
      layout.row(t('page.receipt.meta.tender'), t(`sell.tender.${first?.tender_type ?? 'cash'}`));
      const reference = topups.find((topup) => topup.tender_reference)?.tender_reference;
      if (reference) layout.row(t('page.receipt.meta.tenderReference'), reference, { ownValue: true });
    }
    const customer = input.customerName?.trim() || null;
    if (customer) layout.row(t('page.receipt.meta.customer'), customer, { ownValue: true });
    layout.row(t('page.receipt.topup.meta.transfersCount'), countText);

    layout.divider();
    layout.paragraph(t('page.receipt.topups.heading'), { style: 'bold', size: 10 });
    for (const topup of topups) {
      const voided = topup.voided_at !== null;
      layout.gap(3);
      layout.row(ltr(topup.subscriber_number), money(topup.amount_charged), { style: 'bold', color: voided ? MUTED : undefined });
      const tags = [own(topup.provider_name)];
      if (compare(read(topup.face_value), read(topup.amount_charged)) !== 0) tags.push(t('credit.row.sent', { amount: own(money(topup.face_value)) }));
      if (voided) tags.push(t('credit.void.badge'));
      layout.paragraph(tags.join(' · '), { size: 9, color: voided ? DANGER : MUTED });
    }

    layout.divider();
    layout.row(t('page.receipt.summary.total'), money(figures.total), { style: 'bold', size: 13 });
    if (compare(figures.onAccount, ZERO) > 0) {
      if (compare(figures.paid, ZERO) > 0) layout.row(t('page.receipt.summary.paidNow'), money(figures.paid));
      layout.row(t('page.receipt.summary.onAccount'), money(figures.onAccount), { style: 'bold', color: DANGER });
      if (customer) layout.paragraph(t('page.receipt.summary.onAccountNote', { name: own(customer) }), { size: 9, color: MUTED });
    }

    const note = first?.note?.trim();
    if (note) {
      layout.divider();
      layout.paragraph(t('page.receipt.note'), { style: 'bold', size: 10 });
      for (const part of note.split(/\r?\n/)) layout.paragraph(part, { size: 10, own: true });
    }
    layout.gap(14);
    layout.paragraph(t('page.receipt.topup.snapshot'), { size: 9, align: 'center', color: MUTED });
  });
}

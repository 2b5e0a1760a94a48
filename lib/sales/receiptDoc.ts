// A finished sale as a paper receipt: every text already formatted in the
// interface language and the sale's currency, independent of how the page is
// later rendered or printed. The receipt prints the sale as it was rung up;
// returns and voids made later do not change it.

import { decimal, tryDecimal, type Decimal } from '../../common/decimal';
import { saleAccountSplit } from '../../common/saleAccount';
import { salePaymentText } from '../../common/salePayment';
import { isWeighedLine } from '../../common/weighedLine';
import { PUBLIC_SITE_URL, SUPPORT_WHATSAPP_DISPLAY } from '../core/config';
import type { Translate } from '../core/locale';
import { ltrIsolate } from '../core/numerals';
import { formatCurrency, formatQuantity } from '../core/money';
import { formatStoreTime } from '../core/storeClock';
import { unitName } from '../catalogue/names';
import { RECEIPT_NO_PENDING, isPendingSale } from '../sell/saleBody';
import { roundMoney } from '../sell/payment';
import { formatReceiptNo } from './receiptNo';

export interface ReceiptLine {
  name: string;
  detail: string;
  total: string;
}

export interface ReceiptRow {
  label: string;
  value: string;
  /** Marks the total. */
  strong?: boolean;
}

export interface ReceiptDoc {
  dir: 'rtl' | 'ltr';
  lang: string;
  storeName: string;
  receiptLabel: string;
  dateLabel: string;
  lines: ReceiptLine[];
  rows: ReceiptRow[];
  note?: string | null;
  footer: string;
  poweredBy?: string[];
}

/** The fields of a sale (as the server answers it, or its queued copy) that its receipt shows. */
export interface ReceiptSale {
  receipt_no: number;
  pending?: boolean;
  currency: string;
  total_amount: string;
  amount_paid: string;
  amount_tendered?: string | null;
  discount_amount?: string | null;
  rounding_adjustment?: string | null;
  payment_method: string;
  /** How the paid part came; a sale naming none was paid in cash. */
  tender_type?: string | null;
  /** The server's record of the customer's account's part in the sale. */
  account?: { from_balance: string; to_debt: string } | null;
  note?: string | null;
  created_at?: string | null;
  items: readonly {
    product_name: string;
    sale_unit_name?: string | null;
    quantity: string;
    /** Base units in one sale unit; a kilogram of grams marks a weighed line. */
    unit_factor?: string | null;
    unit_price: string;
    line_total: string;
  }[];
}

export interface SaleReceiptOptions {
  t: Translate;
  locale: string;
  isRTL: boolean;
  storeName: string;
  customerName?: string | null;
  /** The change was kept on the customer's account rather than handed back. */
  changeKept?: boolean;
  /** The store's time zone: the receipt tells the sale's time on the store's clock, as its PDF does. */
  timeZone?: string | null;
}

const MINUS = '\u2212';

function amountOf(value: unknown): Decimal {
  return tryDecimal(value) ?? decimal('0');
}

/** Where a customer who reads the credit line can find the system: both come from the build's settings. */
export interface ReceiptContact {
  /** The public site's https origin, or "" when the build has none. */
  site: string;
  /** The support number as shown to users, or "" when the build has none. */
  supportNumber: string;
}

const BUILD_CONTACT: ReceiptContact = { site: PUBLIC_SITE_URL, supportNumber: SUPPORT_WHATSAPP_DISPLAY };

/**
 * The credit lines every printed receipt ends with. The site and the support
 * number are printed only when the build is given them: a receipt never
 * carries an address or a number nobody answers.
 */
export function receiptCredits(t: Translate, contact: ReceiptContact = BUILD_CONTACT): string[] {
  const site = contact.site.replace(/^https:\/\//, '');
  const lines = [site ? t('receipt.print.poweredBySite', { site }) : t('receipt.print.poweredBy')];
  if (contact.supportNumber) lines.push(t('receipt.print.poweredByContact', { number: ltrIsolate(contact.supportNumber) }));
  return lines;
}

export function saleReceiptDoc(sale: ReceiptSale, options: SaleReceiptOptions): ReceiptDoc {
  const { t, locale, isRTL, storeName, customerName, changeKept = false, timeZone = null } = options;
  const currency = sale.currency;
  const money = (value: unknown) => formatCurrency(amountOf(value), currency, locale);
  const pending = isPendingSale(sale) || sale.receipt_no === RECEIPT_NO_PENDING;

  const total = amountOf(sale.total_amount);
  const paid = amountOf(sale.amount_paid);
  const tendered = sale.amount_tendered === null || sale.amount_tendered === undefined ? null : amountOf(sale.amount_tendered);
  const change = tendered ? amountOf(roundMoney(tendered.minus(paid), currency)) : amountOf('0');
  const { fromBalance, onAccount: onDebt } = saleAccountSplit(sale);
  const discount = amountOf(sale.discount_amount);
  const rounding = amountOf(sale.rounding_adjustment);

  const rows: ReceiptRow[] = [];
  if (discount.gt('0')) rows.push({ label: t('cart.sheet.summary.discount'), value: `${MINUS}${money(discount)}` });
  if (!rounding.eq('0')) rows.push({ label: t('cart.sheet.summary.rounding'), value: money(rounding) });
  rows.push({ label: t('cart.sheet.summary.total'), value: money(total), strong: true });
  rows.push({ label: t('page.receipt.meta.method'), value: salePaymentText(sale, t) });
  if (tendered) rows.push({ label: t('page.receipt.meta.received'), value: money(tendered) });
  if (change.gt('0')) {
    const label = changeKept ? 'page.receipt.meta.changeKept' : 'page.receipt.meta.changeReturned';
    rows.push({ label: t(label), value: money(change) });
  }
  if (fromBalance.gt('0')) rows.push({ label: t('page.receipt.summary.fromBalance'), value: money(fromBalance) });
  if (onDebt.gt('0')) rows.push({ label: t('checkout.debt.onDebt'), value: money(onDebt) });
  if (customerName) rows.push({ label: t('page.receipt.meta.customer'), value: customerName });

  return {
    dir: isRTL ? 'rtl' : 'ltr',
    lang: locale,
    storeName,
    receiptLabel: pending
      ? t('sync.row.notSynced')
      : `${t('page.receipt.meta.id')} ${formatReceiptNo(sale.receipt_no)}`,
    dateLabel: formatStoreTime(sale.created_at, locale, timeZone),
    lines: sale.items.map((item) => ({
      name: item.product_name,
      detail: isWeighedLine(item)
        ? t('page.receipt.item.weighed', { qty: formatQuantity(item.quantity, locale), unit: unitName(item.sale_unit_name, t), price: money(item.unit_price), total: money(item.line_total) })
        : `${formatQuantity(item.quantity, locale)} ${unitName(item.sale_unit_name, t)} \u00D7 ${money(item.unit_price)}`,
      total: money(item.line_total),
    })),
    rows,
    note: sale.note ?? null,
    footer: t('receipt.print.thanks'),
    poweredBy: receiptCredits(t),
  };
}

/** The receipt the printer settings print to try the printer: headings, the time and the closing lines only. */
export function testReceiptDoc(options: { t: Translate; locale: string; isRTL: boolean; now?: Date; timeZone?: string | null }): ReceiptDoc {
  const { t, locale, isRTL, now = new Date(), timeZone = null } = options;
  return {
    dir: isRTL ? 'rtl' : 'ltr',
    lang: locale,
    storeName: t('printer.testStore'),
    receiptLabel: t('printer.title'),
    dateLabel: formatStoreTime(now, locale, timeZone),
    lines: [],
    rows: [],
    note: null,
    footer: t('receipt.print.thanks'),
    poweredBy: receiptCredits(t),
  };
}

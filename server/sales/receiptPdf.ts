// The PDF of one sale's receipt: what the printed receipt holds (the store,
// the receipt number, the date and time in the store's zone, the lines, the
// money summary, how it was paid and what it did to the customer's account)
// with what happened to the sale since (its returns, the net after them, its
// void). Money is worked and written from the exact decimal text the database
// keeps; Arabic receipts are laid out right to left.
import { currencyDecimals, currencyWrittenDecimals } from '../../common/currency';
import type { SaleAnswer } from '../../common/contract/sales';
import { isWeighedLine } from '../../common/weighedLine';
import { saleAccountSplit } from '../../common/saleAccount';
import { salePaymentText } from '../../common/salePayment';
import { compare, decimal, roundHalfAwayFromZero, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { startsRightToLeft } from '../pdf/bidi';
import { drawnLine, wrapLines } from '../pdf/lineText';
import { PdfDocument, type FontStyle, type PdfPage, type Rgb } from '../pdf/pdfDocument';
import type { TrueTypeFont } from '../pdf/trueType';
import type { ReceiptLanguage, Translate } from './receiptWords';

export interface ReceiptPdfInput {
  sale: SaleAnswer;
  storeName: string;
  /** The store's IANA time zone; an unknown one falls back to UTC. */
  timeZone: string;
  customerName: string | null;
  lang: ReceiptLanguage;
  t: Translate;
  fonts: { regular: TrueTypeFont; bold: TrueTypeFont };
  now?: Date;
}

// A narrow page as tall as the receipt, like the paper roll and easy to read
// on a phone; a very long receipt goes on over further pages of the tallest
// height. In points.
const PAGE_WIDTH = 320;
const MIN_PAGE_HEIGHT = 360;
const MAX_PAGE_HEIGHT = 1200;
const MARGIN = 24;
const CONTENT = PAGE_WIDTH - 2 * MARGIN;

const INK: Rgb = [0.07, 0.09, 0.15];
const MUTED: Rgb = [0.42, 0.45, 0.5];
const BORDER: Rgb = [0.82, 0.84, 0.87];
const DANGER: Rgb = [0.86, 0.15, 0.15];
const WHITE: Rgb = [1, 1, 1];

const MINUS = '\u2212';
/** Text set apart from the words around it: left to right, or in the direction of its own first letter. */
const ltr = (text: string) => `\u2066${text}\u2069`;
const own = (text: string) => `\u2068${text}\u2069`;
const ZERO = decimal('0');
const read = (value: unknown): Decimal => tryDecimal(value) ?? ZERO;
const max0 = (value: Decimal): Decimal => (value.lt(ZERO) ? ZERO : value);

// Embedding and isolate controls, which the one-line layout does not follow;
// the plain direction marks the formatters put around a sign stay and steer it.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The number locale of a receipt language: Arabic words with Latin digits, as the screens show them. */
const numberLocale = (lang: ReceiptLanguage) => (lang === 'ar' ? 'ar-u-nu-latn' : 'en');

/**
 * Money in the sale's currency, rounded half away from zero to its minor
 * unit on the exact decimal and handed to the formatter as text, so no
 * amount ever passes through a binary float.
 */
export function receiptMoney(value: unknown, currency: string, lang: ReceiptLanguage): string {
  const places = currencyDecimals(currency);
  const exact = roundHalfAwayFromZero(read(value), places);
  const text = exact.toFixed(places) as Intl.StringNumericLiteral;
  try {
    const formatter = new Intl.NumberFormat(numberLocale(lang), { style: 'currency', currency, minimumFractionDigits: currencyWrittenDecimals(currency).least, maximumFractionDigits: places });
    return formatter.format(text).replace(BIDI_CONTROLS, '');
  } catch {
    return `${currency} ${text}`;
  }
}

function quantityText(value: unknown, lang: ReceiptLanguage): string {
  const text = roundHalfAwayFromZero(read(value), 3).toFixed() as Intl.StringNumericLiteral;
  return new Intl.NumberFormat(numberLocale(lang), { maximumFractionDigits: 3 }).format(text).replace(BIDI_CONTROLS, '');
}

/** The date and time of an instant on the store's clock. */
export function receiptDateTime(instant: string, timeZone: string, lang: ReceiptLanguage): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return instant;
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = new Intl.DateTimeFormat(numberLocale(lang), { ...options, timeZone });
  } catch {
    formatter = new Intl.DateTimeFormat(numberLocale(lang), { ...options, timeZone: 'UTC' });
  }
  return formatter.format(date).replace(BIDI_CONTROLS, '');
}

/** What the sale's money came to, on exact decimals (the receipt screen works the same figures). */
export function receiptFigures(sale: SaleAnswer) {
  const currency = sale.currency;
  const round = (value: Decimal) => roundHalfAwayFromZero(value, currencyDecimals(currency));
  const total = read(sale.total_amount);
  const paid = read(sale.amount_paid);
  const tendered = sale.amount_tendered === null ? null : read(sale.amount_tendered);
  const account = sale.account;
  const returned = read(sale.returned_total);
  const hasReturns = sale.returns.length > 0 || returned.gt(ZERO);
  const { fromBalance, onAccount } = saleAccountSplit(sale);
  // Each return took its offset off the customer's account, as the server moved the balance.
  const returnOffset = sale.returns.reduce((offsets, entry) => offsets.plus(read(entry.debt_offset)), ZERO);
  return {
    total,
    paid,
    tendered,
    change: tendered ? max0(round(tendered.minus(paid))) : ZERO,
    fromBalance,
    onAccount,
    /** What the sale still leaves on the customer's account once its returns came off it. */
    dueNow: max0(round(sub(onAccount, returnOffset))),
    /** The customer's balance after the sale and its returns; null without an account record. */
    balanceAfter: account ? round(sub(read(account.balance_after), returnOffset)) : null,
    returned,
    hasReturns,
    net: round(sub(total, returned)),
  };
}

/** Lays the receipt out top to bottom, starting a new page when one is full. */
export class Layout {
  private page: PdfPage;
  private y: number;

  constructor(
    private readonly doc: PdfDocument,
    private readonly rtl: boolean,
    private readonly pageHeight: number,
  ) {
    this.page = doc.addPage(PAGE_WIDTH, pageHeight);
    this.y = pageHeight - MARGIN;
  }

  /** How far down the first page the receipt reached. */
  get used(): number {
    return this.pageHeight - this.y;
  }

  private room(height: number): void {
    if (this.y - height >= MARGIN) return;
    this.page = this.doc.addPage(PAGE_WIDTH, this.pageHeight);
    this.y = this.pageHeight - MARGIN;
  }

  gap(height: number): void {
    this.y -= height;
  }

  private width(drawn: string, style: FontStyle, size: number): number {
    return this.doc.widthOf(drawn, style, size);
  }

  /** The direction a text is laid out in: the receipt's, or for a name as typed its own (an Arabic name on an English receipt reads right to left). */
  private dirOf(text: string, own: boolean | undefined): boolean {
    return own ? startsRightToLeft(text) : this.rtl;
  }

  /** Text in the receipt's direction (or its own), wrapped, from the start edge (or centred). */
  paragraph(text: string, o: { style?: FontStyle; size: number; color?: Rgb; align?: 'start' | 'center'; maxLines?: number; width?: number; own?: boolean }): void {
    const style = o.style ?? 'regular';
    const width = o.width ?? CONTENT;
    for (const line of wrapLines(this.doc, text, { rtl: this.dirOf(text, o.own), style, size: o.size, width, maxLines: o.maxLines })) {
      this.room(o.size * 1.4);
      this.y -= o.size * 1.15;
      const w = this.width(line, style, o.size);
      const x = o.align === 'center' ? (PAGE_WIDTH - w) / 2 : this.rtl ? PAGE_WIDTH - MARGIN - w : MARGIN;
      this.page.text(x, this.y, line, { style, size: o.size, color: o.color ?? INK });
      this.y -= o.size * 0.25;
    }
  }

  /**
   * A label at the start edge and a value at the end edge on one baseline
   * (the label wraps under itself when long). `ownLabel` and `ownValue` lay a
   * typed name out in its own direction.
   */
  row(label: string, value: string, o: { style?: FontStyle; size?: number; color?: Rgb; ownLabel?: boolean; ownValue?: boolean } = {}): void {
    const style = o.style ?? 'regular';
    const size = o.size ?? 10;
    const color = o.color ?? INK;
    const drawnValue = drawnLine(this.doc, value, this.dirOf(value, o.ownValue), style);
    const valueWidth = this.width(drawnValue, style, size);
    const labels = wrapLines(this.doc, label, { rtl: this.dirOf(label, o.ownLabel), style, size, width: Math.max(CONTENT - valueWidth - 12, CONTENT / 3) });
    this.room(size * 1.4 * Math.max(1, labels.length));
    this.y -= size * 1.15;
    const valueX = this.rtl ? MARGIN : PAGE_WIDTH - MARGIN - valueWidth;
    this.page.text(valueX, this.y, drawnValue, { style, size, color });
    labels.forEach((line, i) => {
      if (i > 0) this.y -= size * 1.25;
      const x = this.rtl ? PAGE_WIDTH - MARGIN - this.width(line, style, size) : MARGIN;
      this.page.text(x, this.y, line, { style, size, color });
    });
    this.y -= size * 0.45;
  }

  divider(): void {
    this.room(12);
    this.y -= 6;
    this.page.line(MARGIN, this.y, PAGE_WIDTH - MARGIN, this.y, 0.5, BORDER);
    this.y -= 6;
  }

  /** A band across the page, for the voided mark. */
  band(lines: readonly { text: string; style: FontStyle; size: number; own?: boolean }[], fill: Rgb): void {
    const height = lines.reduce((h, line) => h + line.size * 1.4, 0) + 12;
    this.room(height);
    this.page.box(MARGIN, this.y - height, CONTENT, height, fill);
    this.y -= 6;
    for (const line of lines) {
      const drawn = wrapLines(this.doc, line.text, { rtl: this.dirOf(line.text, line.own), style: line.style, size: line.size, width: CONTENT - 16, maxLines: 1 })[0] ?? '';
      this.y -= line.size * 1.15;
      this.page.text((PAGE_WIDTH - this.width(drawn, line.style, line.size)) / 2, this.y, drawn, { style: line.style, size: line.size, color: WHITE });
      this.y -= line.size * 0.25;
    }
    this.y -= 6;
  }
}

/** The name the receipt's file is saved under. */
export function receiptFileName(receiptNo: number): string {
  return `receipt-${receiptNo}.pdf`;
}

/** The receipt's file. */
export function receiptPdf(input: ReceiptPdfInput): Buffer {
  const title = `${input.t('page.receipt.meta.id')} #${input.sale.receipt_no}`;
  return receiptDocument(input.fonts, input.lang === 'ar', { title, created: input.now }, (layout) => drawReceipt(layout, input));
}

/** A document on the receipt's narrow page, as tall as what `draw` lays out (right to left for `rtl`). */
export function receiptDocument(fonts: ReceiptPdfInput['fonts'], rtl: boolean, info: { title: string; created?: Date }, draw: (layout: Layout) => void): Buffer {
  // Laid out once on a page with no end to learn its height, then for real.
  const trial = new Layout(new PdfDocument(fonts), rtl, 1e6);
  draw(trial);
  const height = Math.min(MAX_PAGE_HEIGHT, Math.max(MIN_PAGE_HEIGHT, Math.ceil(trial.used + MARGIN)));
  const doc = new PdfDocument(fonts, info);
  draw(new Layout(doc, rtl, height));
  return doc.toBuffer();
}

function drawReceipt(layout: Layout, input: ReceiptPdfInput): void {
  const { sale, t, lang } = input;
  const money = (value: unknown) => receiptMoney(value, sale.currency, lang);
  const minus = (value: unknown) => `${MINUS}${money(value)}`;
  const receiptNo = ltr(`#${sale.receipt_no}`);
  const figures = receiptFigures(sale);

  layout.paragraph(input.storeName, { style: 'bold', size: 16, align: 'center', maxLines: 2, own: true });
  layout.gap(2);
  layout.paragraph(`${t('page.receipt.meta.id')} ${receiptNo}`, { style: 'bold', size: 12, align: 'center' });
  layout.paragraph(receiptDateTime(sale.created_at, input.timeZone, lang), { size: 10, align: 'center', color: MUTED });

  if (sale.voided_at) {
    layout.gap(8);
    const lines: { text: string; style: FontStyle; size: number; own?: boolean }[] = [{ text: t('page.receipt.voided.title'), style: 'bold', size: 14 }];
    const reason = sale.void_reason?.trim();
    if (reason) lines.push({ text: reason, style: 'regular', size: 10, own: true });
    lines.push({ text: receiptDateTime(sale.voided_at, input.timeZone, lang), style: 'regular', size: 9 });
    layout.band(lines, DANGER);
  }

  layout.divider();
  const count = sale.items.length;
  layout.paragraph(count === 1 ? t('page.receipt.items.one') : t('page.receipt.items.many', { count: String(count) }), { size: 9, color: MUTED });
  for (const item of sale.items) {
    layout.gap(3);
    layout.row(item.product_name, money(item.line_total), { style: 'bold', ownLabel: true });
    const pieces = { qty: ltr(quantityText(item.quantity, lang)), unit: own(item.sale_unit_name), price: own(money(item.unit_price)) };
    const detail = isWeighedLine(item) ? t('page.receipt.item.weighed', { ...pieces, total: own(money(item.line_total)) }) : t('page.receipt.item.line', pieces);
    const tags = [detail];
    if (compare(read(item.returned_quantity), ZERO) > 0) tags.push(t('page.receipt.returned.badge', { qty: ltr(quantityText(item.returned_quantity, lang)) }));
    if (item.price_overridden) tags.push(t('page.receipt.item.override'));
    else if (item.discount_source !== 'none') tags.push(t('page.receipt.item.promo'));
    layout.paragraph(tags.join(' · '), { size: 9, color: MUTED });
  }
  layout.divider();

  layout.row(t('page.receipt.summary.subtotal'), money(sale.subtotal_amount));
  if (read(sale.discount_amount).gt(ZERO)) layout.row(t('page.receipt.summary.discount'), minus(sale.discount_amount));
  if (!read(sale.rounding_adjustment).eq(ZERO)) layout.row(t('page.receipt.summary.rounding'), money(sale.rounding_adjustment));
  layout.row(t('page.receipt.summary.total'), money(sale.total_amount), { style: 'bold', size: 13 });
  if (figures.hasReturns) {
    layout.row(t('page.receipt.summary.returned'), minus(figures.returned));
    layout.row(t('page.receipt.summary.netTotal'), money(figures.net), { style: 'bold', size: 13 });
  }

  layout.divider();
  layout.row(t('page.receipt.meta.method'), salePaymentText(sale, t));
  if (sale.payment_method !== 'debt') {
    layout.row(t('page.receipt.meta.tender'), t(`sell.tender.${sale.tender_type}`));
    if (sale.tender_reference) layout.row(t('page.receipt.meta.tenderReference'), sale.tender_reference, { ownValue: true });
  }
  if (figures.tendered && figures.change.gt(ZERO)) {
    layout.row(t('page.receipt.meta.received'), money(figures.tendered));
    layout.row(t('page.receipt.summary.change'), money(figures.change));
  }
  const customer = sale.customer_id ? (input.customerName?.trim() || `#${sale.customer_id.slice(0, 8).toUpperCase()}`) : null;
  if (customer) layout.row(t('page.receipt.meta.customer'), customer, { ownValue: true });
  if (figures.onAccount.gt(ZERO) || figures.fromBalance.gt(ZERO)) {
    if (figures.paid.gt(ZERO)) layout.row(t('page.receipt.summary.paidNow'), money(figures.paid));
    if (figures.fromBalance.gt(ZERO)) layout.row(t('page.receipt.summary.fromBalance'), money(figures.fromBalance));
    if (figures.onAccount.gt(ZERO)) {
      layout.row(t('page.receipt.summary.onAccount'), money(figures.dueNow), { style: 'bold', color: DANGER });
      if (!figures.dueNow.eq(figures.onAccount)) layout.paragraph(t('page.receipt.wasTotal', { amount: own(money(figures.onAccount)) }), { size: 9, color: MUTED });
      if (customer) layout.paragraph(t('page.receipt.summary.onAccountNote', { name: own(customer) }), { size: 9, color: MUTED });
    }
    const balance = figures.balanceAfter;
    if (balance && !balance.eq(ZERO)) {
      const side = balance.gt(ZERO) ? 'owes' : 'holding';
      layout.row(t('page.receipt.summary.balanceNow'), `${t(`balance.side.${side}`)} ${money(balance.abs())}`, { color: side === 'owes' ? DANGER : INK });
    }
  }

  const note = sale.note?.trim();
  if (note) {
    layout.divider();
    layout.paragraph(t('page.receipt.note'), { style: 'bold', size: 10 });
    for (const part of note.split(/\r?\n/)) layout.paragraph(part, { size: 10, own: true });
  }

  layout.gap(14);
  layout.paragraph(t('receipt.print.thanks'), { size: 10, align: 'center', color: MUTED });
}

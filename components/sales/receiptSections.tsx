// The sections of a sale's receipt: the returned box, the number card, the
// lines with what came back of each, the top-ups sold with the sale, and the
// money summary. They draw the receipt's figures (`receiptFigures`); none works
// one out.

import { type ReactNode } from 'react';
import { compare, tryDecimal, type Decimal } from '../../common/decimal';
import { salePaymentText } from '../../common/salePayment';
import { isWeighedLine } from '../../common/weighedLine';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { unitName } from '../../lib/catalogue/names';
import { formatReceiptNo } from '../../lib/sales/receiptNo';
import type { Sale } from '../../lib/sell/saleBody';
import { Ionicons } from '../ui/Ionicons';
import { BLUE, BORDER, DANGER, formatDateOnly, formatDateTime, formatTimeOnly, INK, INK_SUB, LineTag, MetaDivider, MetaRow, SummaryLine, WELL } from './receiptKit';
import { type ReceiptFigures } from '../../lib/sales/receiptModel';

/**
 * The typographic minus, put in front of amounts that are stored as positive numbers: a discount
 * of 5 is formatted as 5 and then prefixed. An amount that already carries a sign must not get it.
 */
const MINUS = '\u2212';

/** Whether decimal text a is above b (unreadable text counts as 0). */
const above = (a: unknown, b: unknown): boolean => compare(tryDecimal(a) ?? '0', tryDecimal(b) ?? '0') > 0;

/**
 * The caller supplies the formatter, so every section writes amounts the same way. It has to
 * accept null and undefined, because fields of the sale are passed to it unchecked.
 */
export type Money = (value: Decimal | string | null | undefined) => string;

/**
 * Counts lines, not quantities: one line of 12 pieces is one item. A sale whose items are not an
 * array counts as 0, which takes the plural text. The line list and the details rows both call
 * this, so their counts agree.
 */
export function itemCount(sale: Sale, t: ReturnType<typeof useT>['t']): string {
  const count = Array.isArray(sale.items) ? sale.items.length : 0;
  return count === 1 ? t('page.receipt.items.one') : t('page.receipt.items.many', { count: String(count) });
}

export function ReturnedBox({ figures, money }: { figures: ReceiptFigures; money: Money }) {
  const { t } = useT();
  // This return has to stay below the useT call, because hooks must run in the same order on each
  // render.
  if (!figures.hasReturns) return null;
  const refund = figures.refund;
  // The neutral sentence is the starting value and remains when there is no refund record or its
  // kind is none of the three below; it names only the returned amount.
  let sentence = t('page.receipt.returned.neutral', { refunded: money(figures.returned) });
  // The refund's kind picks the wording and which amounts are named. With cash 20 and offset 10
  // under 'both', the sentence gets the two numbers separately; under 'cash' it gets the refund's
  // cash, not the returned figure used above.
  if (refund?.kind === 'both') sentence = t('page.receipt.returned.both', { cash: money(refund.cash), offset: money(refund.offset) });
  else if (refund?.kind === 'offset') sentence = t('page.receipt.returned.offset', { offset: money(refund.offset) });
  else if (refund?.kind === 'cash') sentence = t('page.receipt.returned.summary', { refunded: money(refund.cash) });
  // A full return changes the title and turns the icon red. The reasons are keyed by position
  // because two returns may give the same text, which would make duplicate keys.
  return (
    <div data-testid="receipt-returned" style={{ borderRadius: 14, border: `1px solid ${BORDER}`, backgroundColor: WELL, padding: 14, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div data-testid="receipt-returned-title" style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, color: INK }}>
        <Ionicons name="return-down-back-outline" size={18} color={figures.returnedInFull ? DANGER : INK_SUB} />
        {t(figures.returnedInFull ? 'page.receipt.returned.titleAll' : 'page.receipt.returned.title')}
      </div>
      <div data-testid="receipt-returned-sentence" style={{ fontSize: 14, color: INK }}>
        {sentence}
      </div>
      {figures.reasons.map((reason, index) => (
        <div key={index} style={{ fontSize: 13, color: INK_SUB }}>
          {`${t('page.receipt.return.reason.label')}: ${reason}`}
        </div>
      ))}
    </div>
  );
}

/**
 * The card reads voided, pending and the return state from the figures, and takes only the two
 * receipt numbers from the sale itself.
 */
export function NumberCard({ sale, figures, cashier, money }: { sale: Sale; figures: ReceiptFigures; cashier: string | null; money: Money }) {
  const { t } = useT();
  // A pending sale shows the number this client gave it, or a dash if it has none; otherwise the
  // sale's receipt number is formatted. The isolation keeps the client number's characters in
  // order inside right-to-left text.
  const number = figures.pending ? bidiIsolate(sale.client_receipt_no ?? '—') : formatReceiptNo(sale.receipt_no);
  // A partial return is not struck through: its remaining amount still stands. Only a void or a
  // full return strikes the amount.
  const struck = figures.voided || figures.returnedInFull;
  // Shared by the pending mark and the cashier's name, so both chips look alike.
  const chip = { display: 'inline-flex', alignItems: 'center', gap: 6, paddingInline: 10, height: 26, borderRadius: 13, backgroundColor: 'rgba(255,255,255,0.18)', fontSize: 12, fontWeight: 600 } as const;
  // Label and amount switch together on hasReturns. With a visit total of 100 and a net of 70, the
  // card shows 70 under the net label and 100 in the line below; without returns it shows 100
  // under the plain total label and no second line. Change one test and the others must follow, or
  // the label would describe the wrong amount.
  return (
    <div data-testid="receipt-number-card" style={{ borderRadius: 18, backgroundColor: BLUE, color: '#FFFFFF', padding: 18, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span data-testid="receipt-number" style={{ fontSize: 15, fontWeight: 700 }}>
          {number}
        </span>
        {figures.pending ? (
          <span data-testid="receipt-pending" style={chip}>
            <Ionicons name="cloud-upload-outline" size={14} color="#FFFFFF" />
            {t('sync.sale.pending')}
          </span>
        ) : null}
      </div>
      <div style={{ fontSize: 12, opacity: 0.8 }}>{t(figures.hasReturns ? 'page.receipt.summary.netTotal' : 'page.receipt.total')}</div>
      <div data-testid="receipt-amount" data-struck={struck ? 'true' : 'false'} style={{ fontSize: 32, fontWeight: 800, textDecoration: struck ? 'line-through' : undefined, fontVariantNumeric: 'tabular-nums' }}>
        {money(figures.hasReturns ? figures.net : figures.visitTotal)}
      </div>
      {figures.hasReturns ? (
        <div data-testid="receipt-was" style={{ fontSize: 13, opacity: 0.85 }}>
          {t('page.receipt.wasTotal', { amount: money(figures.visitTotal) })}
        </div>
      ) : null}
      {cashier ? (
        <div>
          <span style={chip}>{t('page.receipt.soldBy', { name: cashier })}</span>
        </div>
      ) : null}
    </div>
  );
}

export function Lines({ sale, money }: { sale: Sale; money: Money }) {
  const { t, locale } = useT();
  // Anything that is not an array is drawn as no lines, and the heading then reads as zero items,
  // since itemCount makes the same check.
  const items = Array.isArray(sale.items) ? sale.items : [];
  return (
    <div>
      <div style={{ fontSize: 12, fontWeight: 700, color: INK_SUB, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 6 }}>{itemCount(sale, t)}</div>
      {items.map((item, index) => {
        // A missing or unreadable returned quantity counts as 0, so the line simply gets no
        // returned tag.
        const returned = above(item.returned_quantity, '0');
        // An override beats a promotion: a line with both gets only the override tag.
        const overridden = item.price_overridden;
        // Both a missing source and the text 'none' mean no promotion. The result may be a text or
        // null rather than a boolean, so use it only as a condition.
        const promo = !overridden && item.discount_source && item.discount_source !== 'none';
        // Independent of the two above, so this tag can stand beside the override or the promotion
        // tag.
        const byAmount = item.entry_mode === 'amount';
        // The struck list price is drawn only inside the tag row, so it needs one of the three
        // marks as well. On a promotion, list 10 and price 8 show 10 struck through; list 8 and
        // price 10 show nothing extra.
        const listHigher = above(item.list_unit_price, item.unit_price);
        // A weighed line puts its total into the sentence; other lines give quantity, unit and
        // price. The base quantity is added when the unit factor is readable and not 1: 2 cartons
        // with factor 12 and a stored base quantity of 24 show that 24, which is read from the
        // line and not multiplied here. The factor is tested for readability first, so compare
        // never gets unreadable text.
        return (
          <div key={item.id} data-testid={`receipt-line-${String(index)}`} style={{ display: 'flex', gap: 12, paddingBlock: 10, borderBottom: `1px solid ${BORDER}` }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <div style={{ fontSize: 15, fontWeight: 600, color: INK, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {/* In its own direction: an Arabic name on an English receipt keeps its order. */}
                <bdi>{item.product_name}</bdi>
              </div>
              <div style={{ fontSize: 13, color: INK_SUB }}>
                {isWeighedLine(item)
                  ? t('page.receipt.item.weighed', { qty: formatQuantity(item.quantity, locale), unit: unitName(item.sale_unit_name, t), price: money(item.unit_price), total: money(item.line_total) })
                  : t('page.receipt.item.line', { qty: formatQuantity(item.quantity, locale), unit: unitName(item.sale_unit_name, t), price: money(item.unit_price) })}
                {!isWeighedLine(item) && tryDecimal(item.unit_factor) !== null && compare(item.unit_factor, '1') !== 0 ? ` ${t('page.receipt.item.inBase', { base: formatQuantity(item.base_quantity, locale) })}` : null}
              </div>
              {returned ? (
                <div>
                  <LineTag testId="receipt-line-returned" label={t('page.receipt.returned.badge', { qty: formatQuantity(item.returned_quantity, locale) })} />
                </div>
              ) : null}
              {overridden || promo || byAmount ? (
                <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
                  {overridden ? <LineTag label={t('page.receipt.item.override')} /> : promo ? <LineTag label={t('page.receipt.item.promo')} /> : null}
                  {byAmount ? <LineTag label={t('page.receipt.item.byAmount')} /> : null}
                  {listHigher ? <span style={{ fontSize: 12, color: INK_SUB, textDecoration: 'line-through' }}>{money(item.list_unit_price)}</span> : null}
                </div>
              ) : null}
            </div>
            <div style={{ fontSize: 15, fontWeight: 700, color: INK, fontVariantNumeric: 'tabular-nums' }}>{money(item.line_total)}</div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws its rule even around nothing, so each use below sits behind a condition that guarantees at
 * least one row.
 */
function Group({ children }: { children: ReactNode }) {
  return <div style={{ borderTop: `1px solid ${BORDER}`, paddingTop: 8, marginTop: 8 }}>{children}</div>;
}

/**
 * Rows run from the sale's own amounts to the top-ups, the returns, the cash change and the
 * customer's account. The first block reads text fields of the sale, the later ones use the
 * decimal figures.
 */
export function Summary({ sale, figures, customer, money }: { sale: Sale; figures: ReceiptFigures; customer: string | null; money: Money }) {
  const { t } = useT();
  const discount = above(sale.discount_amount, '0');
  // Tested against zero in both directions, because rounding can lower the total: an adjustment of
  // -0.02 must show, and above() would drop it. No minus is added in front, so the sign comes from
  // the amount itself.
  const rounding = compare(tryDecimal(sale.rounding_adjustment) ?? '0', '0') !== 0;
  // Either amount opens the account group. The paid-now and current balance rows live inside it,
  // so a sale that touched no account shows neither.
  const showAccount = figures.onAccount.gt('0') || figures.fromBalance.gt('0');
  // Change appears only when it is above zero, so exact payment shows neither received nor change.
  // The account row shows what is due now: with 40 put on account and 25 still due, 25 is in red
  // with 40 as the earlier amount beneath; when the two are equal the second line is left out.
  // Visit total and net are taken from the figures as they are, never added up here.
  return (
    <div data-testid="receipt-summary">
      <SummaryLine label={t('page.receipt.summary.subtotal')} value={money(sale.subtotal_amount)} />
      {discount ? <SummaryLine label={t('page.receipt.summary.discount')} value={`${MINUS}${money(sale.discount_amount)}`} /> : null}
      {rounding ? <SummaryLine label={t('page.receipt.summary.rounding')} value={money(sale.rounding_adjustment)} /> : null}
      <SummaryLine testId="receipt-summary-total" label={t('page.receipt.summary.total')} value={money(sale.total_amount)} emphasis />
      {figures.airtime.gt('0') ? (
        <Group>
          <SummaryLine testId="receipt-summary-airtime" label={t('page.receipt.summary.airtime')} value={money(figures.airtime)} />
          <SummaryLine testId="receipt-summary-visit" label={t('page.receipt.summary.visitTotal')} value={money(figures.visitTotal)} emphasis />
        </Group>
      ) : null}
      {figures.hasReturns ? (
        <Group>
          <SummaryLine testId="receipt-summary-returned" label={t('page.receipt.summary.returned')} value={`${MINUS}${money(figures.returned)}`} />
          <SummaryLine testId="receipt-summary-net" label={t('page.receipt.summary.netTotal')} value={money(figures.net)} emphasis />
        </Group>
      ) : null}
      {figures.tendered && figures.change.gt('0') ? (
        <Group>
          <SummaryLine label={t('page.receipt.meta.received')} value={money(figures.tendered)} />
          <SummaryLine testId="receipt-summary-change" label={t('page.receipt.summary.change')} value={money(figures.change)} />
        </Group>
      ) : null}
      {showAccount ? (
        <Group>
          {figures.paid.gt('0') ? <SummaryLine label={t('page.receipt.summary.paidNow')} value={money(figures.paid)} /> : null}
          {figures.fromBalance.gt('0') ? <SummaryLine label={t('page.receipt.summary.fromBalance')} value={money(figures.fromBalance)} /> : null}
          {figures.onAccount.gt('0') ? (
            <>
              <SummaryLine testId="receipt-summary-owed" label={t('page.receipt.summary.onAccount')} value={money(figures.dueNow)} tone={DANGER} />
              {figures.dueNow.eq(figures.onAccount) ? null : (
                <div data-testid="receipt-summary-owed-was" style={{ fontSize: 12, color: INK_SUB, textAlign: 'end' }}>
                  {t('page.receipt.wasTotal', { amount: money(figures.onAccount) })}
                </div>
              )}
              {customer ? <div style={{ fontSize: 12, color: INK_SUB }}>{t('page.receipt.summary.onAccountNote', { name: customer })}</div> : null}
            </>
          ) : null}
          {figures.balanceNow ? (
            <SummaryLine
              testId="receipt-summary-balance"
              label={t('page.receipt.summary.balanceNow')}
              value={`${t(`balance.side.${figures.balanceNow.side}`)} ${money(figures.balanceNow.amount)}`}
              tone={figures.balanceNow.side === 'owes' ? DANGER : '#15803D'}
            />
          ) : null}
        </Group>
      ) : null}
    </div>
  );
}

/** The void of the sale: its reason and when. */
export function VoidedBox({ sale, zone }: { sale: Sale; zone: string | null }) {
  // Does not test whether the sale is voided; the caller decides when to mount it.
  const { t, locale } = useT();
  // The reason is left out when empty. The time line is drawn regardless, and is blank if the sale
  // has no void time, because the formatter returns an empty string.
  return (
      <div data-testid="receipt-voided" style={{ borderRadius: 14, border: `1px solid ${DANGER}`, padding: 14, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: DANGER, fontWeight: 700 }}>
          <Ionicons name="close-circle-outline" size={18} color={DANGER} />
          {t('page.receipt.voided.title')}
        </div>
        {sale.void_reason ? <div data-testid="receipt-void-reason" style={{ fontSize: 14, color: INK }}>{sale.void_reason}</div> : null}
        <div style={{ fontSize: 12, color: INK_SUB }}>{formatDateTime(sale.voided_at, locale, zone)}</div>
      </div>
  );
}

/** The sale's when, how it was paid, its customer and its count of items. */
export function ReceiptMeta({ sale, customer, zone }: { sale: Sale; customer: string | null; zone: string | null }) {
  // Date and time are two renderings of the same created_at, and both need the same zone to
  // describe one moment.
  const { t, locale } = useT();
  // Each optional row brings its own divider in front, so leaving a row out never leaves two
  // dividers together. A 'debt' sale hides the tender and its reference. The tender label's key is
  // built from the stored type, so a new type needs a matching sell.tender text.
  return (
    <div>
      <MetaRow label={t('page.receipt.meta.date')} value={formatDateOnly(sale.created_at, locale, zone)} />
      <MetaDivider />
      <MetaRow label={t('page.receipt.meta.time')} value={formatTimeOnly(sale.created_at, locale, zone)} />
      <MetaDivider />
      <MetaRow testId="receipt-meta-method" label={t('page.receipt.meta.method')} value={salePaymentText(sale, t)} />
      {sale.payment_method !== 'debt' ? (
        <>
          <MetaDivider />
          <MetaRow testId="receipt-meta-tender" label={t('page.receipt.meta.tender')} value={t(`sell.tender.${sale.tender_type}`)} />
          {sale.tender_reference ? (
            <>
              <MetaDivider />
              <MetaRow label={t('page.receipt.meta.tenderReference')} value={sale.tender_reference} mono />
            </>
          ) : null}
        </>
      ) : null}
      {customer ? (
        <>
          <MetaDivider />
          <MetaRow label={t('page.receipt.meta.customer')} value={bidiIsolate(customer)} />
        </>
      ) : null}
      <MetaDivider />
      <MetaRow label={t('page.receipt.meta.itemsCount')} value={itemCount(sale, t)} />
    </div>
  );
}

/** The cashier's note on the sale. */
export function ReceiptNote({ note }: { note: string }) {
  // An empty note would still draw the box and its heading, so mount this only when there is one.
  const { t } = useT();
  // The pre-wrap style keeps the line breaks the note was typed with, which HTML would otherwise
  // collapse to spaces.
  return (
      <div data-testid="receipt-note" style={{ borderRadius: 14, backgroundColor: WELL, padding: 14 }}>
        <div style={{ fontSize: 12, fontWeight: 700, color: INK_SUB }}>{t('page.receipt.note')}</div>
        <div style={{ fontSize: 14, color: INK, whiteSpace: 'pre-wrap' }}>{note}</div>
      </div>
  );
}

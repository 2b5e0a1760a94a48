// The recorded sale, as the pay step shows it once the money is taken: whether
// it reached the server (a queued sale shows the device's receipt number and
// says it waits on this device, and takes the server's number when the sync
// run has pushed it), the total, how it was paid, what went on the customer's account, the change,
// a customer over their limit, stock worth a look, the items and the airtime
// top-ups sold with it, with the way to the full receipt; and the same view
// of top-ups sold alone.

import { decimal, tryDecimal } from '../../common/decimal';
import { salePaymentText } from '../../common/salePayment';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { unitName } from '../../lib/catalogue/names';
import { useHeldSale } from '../../lib/sales/heldSale';
import { formatReceiptNo } from '../../lib/sales/receiptNo';
import { bidiIsolate } from '../../lib/core/numerals';
import { useOfflineStatus } from '../../lib/offline';
import { saleDoneFacts } from '../../lib/sell/saleDone';
import { isPendingSale, RECEIPT_NO_PENDING, type Sale } from '../../lib/sell/saleBody';
import type { CreditTopup } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { topupsDoneFacts } from '../../lib/topups/topupFigures';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import '../ui/kit.css';
import './tillLists.css';
import { AmountRow, BigButton, TONE_COLOURS } from './CheckoutPanels';

/**
 * The pay step supplies the callbacks and the basket's figures; the sale's own amounts are read
 * from the sale. Optional members decide what is drawn: no onPrint means no print button, and no
 * or empty topups means no top-up list.
 */
export interface SaleDoneViewProps {
  /**
   * The sale as it was rung up. SaleDoneView hands it to useHeldSale and draws from what comes
   * back, so a later state of the same sale can replace it while the view is open.
   */
  sale: Sale;
  /** The top-ups recorded with the sale. */
  topups?: readonly CreditTopup[];
  /**
   * Null or an empty string leaves out the customer row. The over-limit message still appears for
   * null, with an empty name in it.
   */
  customerName: string | null;
  /**
   * Chooses between the two change labels only; the amount shown is the same either way, and
   * nothing shows when there is no change.
   */
  changeKept: boolean;
  /**
   * What the customer handed over for the whole basket and its change, given
   * when top-ups went with the sale: the sale alone holds only the goods' share
   * of what was received.
   */
  basket?: { received: string; change: string };
  onDone: () => void;
  /** Present when this page can print. */
  onPrint?: () => void;
  /** Opens the sale's full receipt. */
  onViewDocument: () => void;
}

/**
 * One label and value line, shared by both done views. With a testId the value gets its own id as
 * well, so "sale-done-paid" also gives "sale-done-paid-value"; without one neither id is set. The
 * tone only colours the value, and "end" alignment follows the reading direction, so the row
 * mirrors in right-to-left languages.
 */
function Row({ label, value, tone, testId }: { label: string; value: string; tone?: 'debt'; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '8px 0', borderTop: `1px solid ${C.border}` }}>
      <span style={{ color: C.inkMuted }}>{label}</span>
      <span data-testid={testId ? `${testId}-value` : undefined} style={{ fontWeight: 700, color: tone === 'debt' ? TONE_COLOURS.debt : C.ink, textAlign: 'end' }}>
        {value}
      </span>
    </div>
  );
}

/** Whether the sale reached the server, and what the cashier is told of it. */
function SyncLine({ pending }: { pending: boolean }) {
  const { t } = useT();
  // Read through a selector, so the line can move between "sending" and "queued" as the connection
  // comes and goes while the view stays open.
  const reachable = useOfflineStatus((state) => state.reachable);
  // Pending is tested first: a sale the server already has stays "sent" even if the connection
  // drops afterwards. Reachability only splits the pending case, so pending with no connection
  // gives "queued" and pending with one gives "sending". The result also ends the text key, as in
  // checkout.done.queued, so a new state needs a matching text.
  const state = !pending ? 'sent' : reachable ? 'sending' : 'queued';
  // "Sending" and "queued" share the amber look on purpose of the test: anything but "sent" falls
  // to the second branch, and only the words and data-state tell the two apart.
  const look = state === 'sent'
    ? { icon: 'cloud-done-outline' as const, color: C.success, background: '#ECFDF5', border: '#A7F3D0' }
    : { icon: 'cloud-offline-outline' as const, color: '#92400E', background: '#FFF7E6', border: '#FDE68A' };
  // The status role lets a screen reader announce the new words when the state changes, without
  // moving the focus from the buttons.
  return (
    <div
      role="status"
      data-testid="sale-done-sync"
      data-state={state}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 12, border: `1px solid ${look.border}`, backgroundColor: look.background, color: look.color, fontSize: 13, fontWeight: 600 }}
    >
      <Ionicons name={look.icon} size={18} color={look.color} />
      <span style={{ flex: 1 }}>{t(`checkout.done.${state}`)}</span>
    </div>
  );
}

/**
 * Draws the finished sale from three sources: the sale itself for total, items and warnings,
 * saleDoneFacts for how the money was split, and the caller for the customer's name and what
 * became of the change. It changes nothing itself; leaving, printing and opening the receipt are
 * all handed to the callbacks.
 */
export function SaleDoneView({ sale: rungUp, topups = [], customerName, changeKept, basket, onDone, onPrint, onViewDocument }: SaleDoneViewProps) {
  const { t, locale } = useT();
  // The prop is renamed rungUp so that everything below reads the held sale under the plain name.
  // Reading rungUp further down would mix two states of one sale, for instance a sent status
  // beside a receipt number that is still pending.
  const sale = useHeldSale(rungUp);
  // A null or undefined amount is printed as zero in the sale's currency. Only those two are
  // replaced; any other string goes to formatCurrency as it is.
  const money = (value: string | null | undefined) => formatCurrency(value ?? '0', sale.currency, locale);
  // With a basket, the whole amount handed over and its change go in along with whether there were
  // top-ups; without one, the facts come from the sale alone. For goods of 8 and a top-up of 5
  // paid with 20, the basket carries received 20 and change 7. The received and change rows appear
  // together, and only when there is a tendered amount and the change is above zero, so an exact
  // payment shows neither.
  const facts = saleDoneFacts(sale, basket ? { ...basket, withTopups: topups.length > 0 } : undefined);
  // Either sign is enough. The second test keeps the placeholder receipt number from being printed
  // as if it were a real one. While pending, the device's own number takes that row, and if the
  // sale has none the row is left out.
  const pending = isPendingSale(sale) || sale.receipt_no === RECEIPT_NO_PENDING;
  // An amount that cannot be read counts as zero, which hides the line. The line is drawn only
  // above zero and writes its own minus sign, so a discount of 2.5 shows as minus 2.5.
  const discount = tryDecimal(sale.discount_amount) ?? decimal(0);
  // Rounding can go up or down, so it is tested for not being zero rather than for being above it.
  // Its sign comes from the number itself: -0.02 is shown as it stands, and 0 is hidden.
  const rounding = tryDecimal(sale.rounding_adjustment) ?? decimal(0);
  // Counts the sale's lines, not the units sold: one line with a quantity of 3 gives 1 and takes
  // the singular heading. No lines at all takes the plural with 0.
  const count = sale.items.length;

  // Paid, from balance and on debt are each drawn only above zero, so a sale paid in full shows no
  // debt row. Stock warnings carry their index in the key because two of them may name the same
  // product.
  return (
    <div data-testid="sale-done" data-sale-id={sale.id} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingTop: 8 }}>
        <Ionicons name="checkmark-circle" size={44} color={C.success} />
        <div data-testid="sale-done-total" style={{ fontWeight: 800, fontSize: 34, fontVariantNumeric: 'tabular-nums' }}>
          {money(sale.total_amount)}
        </div>
        {discount.gt('0') ? <div style={{ fontSize: 13, color: C.secondary }}>{`${t('cart.sheet.summary.discount')} \u2212${money(discount.toFixed())}`}</div> : null}
        {!rounding.eq('0') ? <div style={{ fontSize: 13, color: C.inkMuted }}>{`${t('cart.sheet.summary.rounding')} ${money(rounding.toFixed())}`}</div> : null}
      </div>
      <SyncLine pending={pending} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {!pending ? (
          <Row testId="sale-done-receipt-no" label={t('page.receipt.meta.id')} value={formatReceiptNo(sale.receipt_no)} />
        ) : sale.client_receipt_no ? (
          <Row testId="sale-done-device-no" label={t('checkout.done.deviceNumber')} value={bidiIsolate(sale.client_receipt_no)} />
        ) : null}
        <Row testId="sale-done-method" label={t('page.receipt.meta.method')} value={salePaymentText(sale, t)} />
        {decimal(facts.paid).gt('0') ? <Row testId="sale-done-paid" label={t('page.cart.payment.amountPaid')} value={money(facts.paid)} /> : null}
        {decimal(facts.fromBalance).gt('0') ? <Row testId="sale-done-from-balance" label={t('page.receipt.summary.fromBalance')} value={money(facts.fromBalance)} /> : null}
        {decimal(facts.onDebt).gt('0') ? <Row testId="sale-done-on-debt" label={t('checkout.debt.onDebt')} value={money(facts.onDebt)} tone="debt" /> : null}
        {facts.tendered !== null && decimal(facts.change).gt('0') ? (
          <>
            <Row testId="sale-done-received" label={t('page.receipt.meta.received')} value={money(facts.tendered)} />
            <Row
              testId="sale-done-change"
              label={t(changeKept ? 'page.receipt.meta.changeKept' : 'page.receipt.meta.changeReturned')}
              value={money(facts.change)}
            />
          </>
        ) : null}
        {customerName ? <Row testId="sale-done-customer" label={t('page.receipt.meta.customer')} value={customerName} /> : null}
      </div>
      {sale.debt_cap_exceeded ? (
        <AmountRow tone="debt" label={t('customers.row.overCap')} value={t('checkout.overCap', { name: customerName ?? '', amount: money(sale.over_cap_by ?? '0') })} />
      ) : null}
      {sale.stock_warnings.length > 0 ? (
        <div data-testid="sale-done-stock" style={{ padding: 12, borderRadius: 12, backgroundColor: '#FFFBEB', border: `1px solid ${C.warn}` }}>
          <div style={{ fontWeight: 700, marginBottom: 4 }}>{t('sell.warning.title')}</div>
          {sale.stock_warnings.map((warning, index) => (
            <div key={`${warning.product_name}-${String(index)}`} style={{ fontSize: 13 }}>
              {warning.auto_added
                ? t('sell.warning.stockAdded', { name: warning.product_name, qty: `${formatQuantity(warning.current_stock, locale)} ${warning.base_unit}` })
                : t('sell.warning.stockNegative', { name: warning.product_name, qty: `${formatQuantity(warning.current_stock, locale)} ${warning.base_unit}` })}
            </div>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1, paddingBottom: 4 }}>
          {count === 1 ? t('page.receipt.items.one') : t('page.receipt.items.many', { count })}
        </div>
        {sale.items.map((item) => (
          <div key={item.id} data-testid="sale-done-item" className="sk-till-done-item">
            <span className="sk-till-done-item-text">
              <span className="sk-till-done-item-name">{item.product_name}</span>
              <span className="sk-till-done-item-detail">
                {t('page.receipt.item.line', { qty: formatQuantity(item.quantity, locale), unit: unitName(item.sale_unit_name, t), price: money(item.unit_price) })}
              </span>
            </span>
            <span className="sk-till-done-item-total">{money(item.line_total)}</span>
          </div>
        ))}
      </div>
      {topups.length > 0 ? <TopupLines topups={topups} /> : null}
      <BigButton testId="sale-done-ok" label={t('page.cart.payment.completed.cta')} onPress={onDone} keycap="Enter" />
      {onPrint ? (
        <button
          type="button"
          data-testid="sale-done-print"
          className="sk-sheet-button sk-press-80"
          onClick={onPrint}
          style={{ height: 44, borderRadius: 12, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', cursor: 'pointer', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <Ionicons name="print-outline" size={16} color={C.ink} /> {t('receipt.print.action')}
        </button>
      ) : null}
      <button
        type="button"
        data-testid="sale-done-view-receipt"
        className="sk-sheet-button sk-press-80"
        onClick={onViewDocument}
        style={{ height: 44, borderRadius: 12, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', cursor: 'pointer', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
      >
        <Ionicons name="receipt-outline" size={16} color={C.ink} /> {t('checkout.receipt.viewFull')}
      </button>
    </div>
  );
}

/** The top-ups of a finished checkout: number, operator, what was sent when it differs from the charge, and the charge. */
function TopupLines({ topups }: { topups: readonly CreditTopup[] }) {
  const { t, locale } = useT();
  // Both done views use this list. SaleDoneView leaves it out when there are no top-ups; here an
  // empty list would still draw the heading.
  return (
    <div data-testid="sale-done-topups" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1, paddingBottom: 4 }}>{t('page.receipt.topups.heading')}</div>
      {topups.map((topup) => {
        // Taken from each top-up in turn, so every line is priced in its own currency, whereas the
        // totals of TopupsDoneView use the first top-up's.
        const currency = topup.currency ?? '';
        const face = tryDecimal(topup.face_value);
        const charged = tryDecimal(topup.amount_charged);
        // Compared as decimals, so "5" and "5.00" are the same amount and add no note. With a face
        // value of 10 and a charge of 9.5, the sent amount of 10 follows the operator's name. If
        // either amount is missing or unreadable the note is left out, as there is nothing to
        // compare.
        const sent = face && charged && !face.eq(charged) ? ` · ${t('credit.row.sent', { amount: formatCurrency(topup.face_value ?? '0', currency, locale) })}` : '';
        // The number is fixed left to right, so its digit groups keep their order inside
        // right-to-left text.
        return (
          <div key={topup.id} data-testid="sale-done-topup" style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0', borderTop: `1px solid ${C.border}` }}>
            <span style={{ minWidth: 0 }}>
              <span data-testid="sale-done-topup-number" dir="ltr" style={{ display: 'block', fontWeight: 600, textAlign: 'start' }}>
                {groupSubscriberNumber(topup.subscriber_number)}
              </span>
              <span style={{ fontSize: 12, color: C.inkMuted }}>{`${providerDisplayName(topup.provider_name ?? '', locale)}${sent}`}</span>
            </span>
            <span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{formatCurrency(topup.amount_charged ?? '0', currency, locale)}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * There is no sale behind this view, so what was received and the change come from the caller,
 * while charged, paid and owed amounts are worked out from the top-ups.
 */
export interface TopupsDoneViewProps {
  /**
   * The order matters: the first top-up sets the currency for the totals, and the over-limit
   * notice is looked for from the last one back.
   */
  topups: readonly CreditTopup[];
  changeKept: boolean;
  customerName: string | null;
  received: string;
  /**
   * Must be a string that decimal can read, since it is parsed without the fallback the top-ups'
   * own amounts get. Above zero it brings in both the received and the change rows.
   */
  change: string;
  onDone: () => void;
  onViewDocument: () => void;
}

/** Top-ups sold without goods: what was charged, how it was paid, the change, and each top-up. */
export function TopupsDoneView({ topups, changeKept, customerName, received, change, onDone, onViewDocument }: TopupsDoneViewProps) {
  const { t, locale } = useT();
  const currency = topups[0]?.currency ?? '';
  // With no currency on the first top-up, or no top-ups, the bare number is shown, so "12.50"
  // stays "12.50" instead of being formatted with an empty currency.
  const money = (value: string) => (currency ? formatCurrency(value, currency, locale) : value);
  // The payment part is shaped so that salePaymentText can read it as it reads a sale, which keeps
  // the wording of the method the same in both views.
  const facts = topupsDoneFacts(topups);
  // The list is copied first because reverse works in place and would reorder the caller's array.
  // Searching from the end finds the last top-up that is both flagged and over by more than zero:
  // with flagged amounts of 5 and then 15, the notice shows 15. An unreadable amount counts as
  // zero and is passed over.
  const overCap = [...topups].reverse().find((topup) => topup.debt_cap_exceeded && decimal(tryDecimal(topup.over_cap_by) ?? 0).gt('0'));
  // The rows reuse the sale-done test ids, so the same checks find the method, paid, debt and
  // change in either view; only the container, the total and the receipt button have their own.
  return (
    <div data-testid="topups-done" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingTop: 8 }}>
        <Ionicons name="checkmark-circle" size={44} color={C.success} />
        <div data-testid="topups-done-total" style={{ fontWeight: 800, fontSize: 34, fontVariantNumeric: 'tabular-nums' }}>
          {money(facts.charged)}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <Row testId="sale-done-method" label={t('page.receipt.meta.method')} value={salePaymentText(facts.payment, t)} />
        {decimal(facts.paid).gt('0') ? <Row testId="sale-done-paid" label={t('page.cart.payment.amountPaid')} value={money(facts.paid)} /> : null}
        {decimal(facts.onDebt).gt('0') ? <Row testId="sale-done-on-debt" label={t('checkout.debt.onDebt')} value={money(facts.onDebt)} tone="debt" /> : null}
        {decimal(change).gt('0') ? (
          <>
            <Row testId="sale-done-received" label={t('page.receipt.meta.received')} value={money(received)} />
            <Row testId="sale-done-change" label={t(changeKept ? 'page.receipt.meta.changeKept' : 'page.receipt.meta.changeReturned')} value={money(change)} />
          </>
        ) : null}
        {customerName ? <Row testId="sale-done-customer" label={t('page.receipt.meta.customer')} value={customerName} /> : null}
      </div>
      {overCap ? <AmountRow tone="debt" label={t('customers.row.overCap')} value={t('checkout.overCap', { name: customerName ?? '', amount: money(overCap.over_cap_by ?? '0') })} /> : null}
      <TopupLines topups={topups} />
      <BigButton testId="sale-done-ok" label={t('page.cart.payment.completed.cta')} onPress={onDone} keycap="Enter" />
      <button
        type="button"
        data-testid="topups-done-receipt"
        className="sk-sheet-button sk-press-80"
        onClick={onViewDocument}
        style={{ height: 44, borderRadius: 12, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', cursor: 'pointer', fontWeight: 700 }}
      >
        {t('checkout.receipt.viewFull')}
      </button>
    </div>
  );
}

// The slip of one checkout that sold top-ups without goods: the shop, when
// and by whom, how it was paid, each top-up (a voided one faded and tagged),
// the total with the change or what went on the customer's account, and a
// reminder that the credit itself went through the operator.

import { useState, type ReactNode } from 'react';
import { decimal } from '../../common/decimal';
import { salePaymentText } from '../../common/salePayment';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useCashierLookup } from '../../lib/employees/queries';
import { useStore } from '../../lib/stores/queries';
import type { CreditTopup } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { topupsDoneFacts } from '../../lib/topups/topupFigures';
import { downloadTopupReceipt, slipIds } from '../../lib/topups/topupSlip';
import { notify } from '../ui/alertStore';
import { BORDER, DANGER, ExportButton, formatDateOnly, formatDateTime, formatTimeOnly, LineTag, MetaDivider, MetaRow, SummaryLine } from '../sales/receiptKit';
import { C } from '../ui/palette';
import { ProviderMark } from './ProviderMark';

export interface TopupReceiptProps {
  storeId: string;
  /**
   * Expected to come from one checkout: the date, currency, cashier and note are read from the
   * first entry, while the sums are worked out over the whole list.
   */
  topups: readonly CreditTopup[];
  /**
   * Picks the wording of the change line, kept or returned, and has no effect on any amount.
   */
  changeKept?: boolean;
  /**
   * Shown together with the change, so it stays hidden when the change is zero, whatever its own
   * value.
   */
  received?: string;
  change?: string;
  /**
   * Without a name the customer row and the note under the account line are left out, but the
   * amount on account still shows.
   */
  customerName?: string | null;
  onBack: () => void;
  /**
   * Drops the heading, the padding and the rounded corners, for a slip placed inside a surface
   * that brings its own.
   */
  embedded?: boolean;
}

/**
 * The amounts received and returned come in as decimal strings from the caller, while the charged,
 * paid and owed sums are derived from the top-ups. With the defaults of '0' the slip shows no
 * change section.
 */
export function TopupReceipt({ storeId, topups, changeKept = false, received = '0', change = '0', customerName = null, embedded = false }: TopupReceiptProps) {
  const { t, locale } = useT();
  const store = useStore(storeId).data;
  // Runs before the check for an empty list, hence the optional access. An id that is missing or
  // not a string is looked up as null, and the sold-by tag is left out when no name comes back.
  const cashier = useCashierLookup(storeId).lookup(typeof topups[0]?.cashier_user_id === 'string' ? topups[0].cashier_user_id : null);
  const first = topups[0];
  const [exporting, setExporting] = useState(false);
  // The export sends these ids rather than the rows on screen. With none, the button is disabled.
  const ids = slipIds(topups);
  const exportSlip = () => {
    // Repeats the button's own condition, so a call that gets past the disabled button neither
    // starts a second export nor sends an empty one.
    if (exporting || ids.length === 0) return;
    setExporting(true);
    // The result tells whether the file was shared or saved, which picks the message. A failure
    // becomes a warning, and the last step frees the button in both cases, so the export can be
    // tried again.
    downloadTopupReceipt(storeId, ids, { lang: locale, when: first?.created_at })
      .then((result) => notify.info(t(result.shared ? 'page.receipt.export.shared' : 'page.receipt.export.saved'), result.filename))
      .catch((error: unknown) => notify.warning(t('page.receipt.export.failed'), writeErrorMessage(error, t)))
      .finally(() => setExporting(false));
  };
  // Wraps both the filled slip and the message for an empty list, so the two share the same
  // container, test id and heading.
  const frame = (children: ReactNode) => (
    <div data-testid="topup-receipt" style={{ display: 'flex', flexDirection: 'column', gap: 12, backgroundColor: '#FFFFFF', borderRadius: embedded ? 0 : 20, padding: embedded ? 0 : 16 }}>
      {embedded ? null : (
        <div role="heading" aria-level={2} style={{ fontWeight: 800, fontSize: 18 }}>
          {t('page.receipt.topup.eyebrow')}
        </div>
      )}
      {children}
    </div>
  );
  // Must stay below the hooks, which have to run in the same order on each render. Past this line
  // the first top-up is known to exist.
  if (!first) return frame(<div style={{ color: C.inkMuted }}>{t('page.receipt.error.load')}</div>);

  const currency = first.currency ?? '';
  // Without a currency the bare figure is printed: '12.50' stays '12.50' instead of being
  // formatted under an empty code.
  const money = (value: string) => (currency ? formatCurrency(value, currency, locale) : value);
  // The one source for the sums, the payment and the count, so the hero, the rows and the summary
  // agree with one another.
  const figures = topupsDoneFacts(topups);
  // Counts the live entries, whereas the list further down draws each top-up passed in. With three
  // passed and two live, the count says two above three lines.
  const liveCount = figures.live.length;
  // Zero takes the plural wording too, since just 1 has a text of its own.
  const countText = liveCount === 1 ? t('page.receipt.topup.transfers.one') : t('page.receipt.topup.transfers.many', { count: liveCount });
  // Compared as decimals because the amounts are strings: '0.00' counts as nothing paid. It gates
  // the tender and reference rows, which would mean nothing if no money changed hands.
  const paidNow = decimal(figures.paid).gt('0');
  // Independent of the paid part. With 30 paid and 20 owed, the summary shows both lines; with 0
  // paid and 50 owed, it shows the account line alone.
  const onAccount = decimal(figures.onDebt).gt('0');
  // A note of blanks alone counts as none. Otherwise the text is kept untrimmed, and its line
  // breaks survive in the block at the foot of the slip.
  const note = typeof first.note === 'string' && first.note.trim() !== '' ? first.note : null;

  // While the store is loading its data is undefined: the logo is left out and the dates are
  // formatted without a store time zone. The hero shows the number itself for a single top-up and
  // the count for several; the number is set left to right so that it reads correctly in a
  // right-to-left language as well.
  return frame(
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {store?.logo_url ? <img src={store.logo_url} alt="" width={44} height={44} style={{ borderRadius: 12, objectFit: 'cover' }} /> : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          {store?.logo_url ? <div style={{ fontWeight: 700 }}>{store.name}</div> : null}
          <div style={{ fontSize: 13, color: C.inkMuted }}>{formatDateTime(first.created_at, locale, store?.timezone)}</div>
        </div>
        <ExportButton testId="topup-receipt-export" onPress={exportSlip} enabled={ids.length > 0 && !exporting} busy={exporting} label={t('page.receipt.export')} />
      </div>
      <div data-testid="topup-receipt-hero" style={{ borderRadius: 16, padding: 16, backgroundColor: C.brand, color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div dir={topups.length === 1 ? 'ltr' : undefined} style={{ fontSize: 20, fontWeight: 800, textAlign: 'start' }}>
          {topups.length === 1 ? groupSubscriberNumber(first.subscriber_number) : countText}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <span style={{ opacity: 0.8 }}>{t('page.receipt.total')}</span>
          <span data-testid="topup-receipt-total" style={{ fontSize: 26, fontWeight: 800 }}>
            {money(figures.charged)}
          </span>
        </div>
        {cashier ? <span style={{ alignSelf: 'flex-start', fontSize: 12, padding: '2px 8px', borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.18)' }}>{t('page.receipt.soldBy', { name: cashier })}</span> : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <MetaRow label={t('page.receipt.meta.date')} value={formatDateOnly(first.created_at, locale, store?.timezone)} />
        <MetaDivider />
        <MetaRow label={t('page.receipt.meta.time')} value={formatTimeOnly(first.created_at, locale, store?.timezone)} />
        <MetaDivider />
        <MetaRow testId="topup-receipt-method" label={t('page.receipt.meta.method')} value={salePaymentText(figures.payment, t)} />
        {paidNow ? (
          <>
            <MetaDivider />
            <MetaRow testId="topup-receipt-tender" label={t('page.receipt.meta.tender')} value={t(`sell.tender.${figures.tender}`)} />
          </>
        ) : null}
        {paidNow && figures.reference ? (
          <>
            <MetaDivider />
            <MetaRow label={t('page.receipt.meta.tenderReference')} value={figures.reference} mono />
          </>
        ) : null}
        {customerName ? (
          <>
            <MetaDivider />
            <MetaRow label={t('page.receipt.meta.customer')} value={customerName} />
          </>
        ) : null}
        <MetaDivider />
        <MetaRow label={t('page.receipt.topup.meta.transfersCount')} value={countText} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1, paddingBottom: 4 }}>{t('page.receipt.topups.heading')}</div>
        {topups.map((topup) => {
          // A voided line stays on the slip, faded and tagged, with its own amount. In the markup
          // below, false becomes undefined so that the attribute is absent rather than set to
          // "false".
          const voided = Boolean(topup.voided_at);
          // A missing amount counts as zero in both figures, so a row without either still
          // renders.
          const face = decimal(topup.face_value ?? '0');
          // The two are compared by value, so '50' and '50.00' are equal and add nothing. With 50
          // sent and 55 charged, the line mentions the 50 beside the provider and prints 55 at its
          // end.
          const charged = decimal(topup.amount_charged ?? '0');
          return (
            <div key={topup.id} data-testid="topup-receipt-line" data-voided={voided || undefined} style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBlock: 8, borderTop: `1px solid ${BORDER}`, opacity: voided ? 0.6 : 1 }}>
              <ProviderMark provider={{ name: topup.provider_name ?? '' }} size={36} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div dir="ltr" style={{ fontWeight: 700, textAlign: 'start' }}>
                  {groupSubscriberNumber(topup.subscriber_number)}
                </div>
                <div style={{ fontSize: 12, color: C.inkMuted }}>
                  {providerDisplayName(topup.provider_name ?? '', locale)}
                  {face.eq(charged) ? '' : ` · ${t('credit.row.sent', { amount: money(face.toFixed()) })}`}
                  {voided ? (
                    <span style={{ marginInlineStart: 6 }}>
                      <LineTag label={t('credit.void.badge')} />
                    </span>
                  ) : null}
                </div>
              </div>
              <span style={{ fontWeight: 700 }}>{money(charged.toFixed())}</span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', borderTop: `1px solid ${C.border}`, paddingTop: 8 }}>
        <SummaryLine testId="topup-receipt-summary-total" label={t('page.receipt.summary.total')} value={money(figures.charged)} emphasis />
        {decimal(change).gt('0') ? (
          <>
            <div style={{ height: 1, backgroundColor: C.border, marginBlock: 4 }} />
            <SummaryLine testId="topup-receipt-received" label={t('page.receipt.meta.received')} value={money(received)} />
            <SummaryLine testId="topup-receipt-change" label={t(changeKept ? 'page.receipt.meta.changeKept' : 'page.receipt.meta.changeReturned')} value={money(change)} />
          </>
        ) : null}
        {onAccount ? (
          <>
            <div style={{ height: 1, backgroundColor: C.border, marginBlock: 4 }} />
            {paidNow ? <SummaryLine label={t('page.receipt.summary.paidNow')} value={money(figures.paid)} /> : null}
            <SummaryLine testId="topup-receipt-on-account" label={t('page.receipt.summary.onAccount')} value={money(figures.onDebt)} tone={DANGER} />
            {customerName ? <div style={{ fontSize: 12, color: C.inkMuted }}>{t('page.receipt.summary.onAccountNote', { name: customerName })}</div> : null}
          </>
        ) : null}
      </div>
      <div style={{ fontSize: 12, color: C.inkMuted }}>{t('page.receipt.topup.snapshot')}</div>
      {note ? (
        <div style={{ padding: 12, borderRadius: 12, backgroundColor: '#F7F7FA' }}>
          <div style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted }}>{t('page.receipt.note')}</div>
          <div style={{ whiteSpace: 'pre-line' }}>{note}</div>
        </div>
      ) : null}
    </>,
  );
}

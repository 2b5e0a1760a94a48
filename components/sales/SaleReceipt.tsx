// The full, read-only receipt of one sale: its lines with what came back of
// each, the airtime top-ups sold with it (each voidable on its own), the money
// summary with the visit's total and the net after returns, how it was paid
// and what it did to the customer's account, its void, and the receipt's
// actions (export as PDF, print, return, void). Full page on the receipt
// routes, or embedded in another screen, which then scrolls it.

import { useMemo, useState, type ReactNode } from 'react';
import { type Decimal } from '../../common/decimal';
import { ApiError } from '../../lib/core/apiError';
import { useEntitlements } from '../../lib/core/entitlements';
import { isUnreachable } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { formatStoreTime } from '../../lib/core/storeClock';
import { useCashierLookup } from '../../lib/employees/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useSale } from '../../lib/sales/queries';
import { isSavedSale } from '../../lib/sales/receiptCache';
import type { Sale } from '../../lib/sell/saleBody';
import { useStore } from '../../lib/stores/queries';
import type { CreditTopup } from '../../lib/topups/api';
import { useCreditTopups } from '../../lib/topups/queries';
import { VoidTopupDialog } from '../topups/VoidTopupDialog';
import { useAmendRights } from '../../lib/topups/useAmendRights';
import { ScreenHeader } from '../frame/ScreenHeader';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { Toast } from '../ui/Toast';
import { BLUE, ExportButton, formatDateTime, INK, INK_SUB, Pill } from './receiptKit';
import { customerLabel, receiptActions, receiptFigures } from '../../lib/sales/receiptModel';
import { ReturnModal } from './ReturnModal';
import { useReceiptPrint } from './useReceiptPrint';
import { VoidSaleDialog } from './VoidSaleDialog';
import { getCustomer } from '../../lib/customers/snapshot';
import { NO_TOPUPS, Topups } from './ReceiptTopups';
import { Lines, NumberCard, ReceiptMeta, ReceiptNote, ReturnedBox, Summary, VoidedBox } from './receiptSections';
import { useReceiptExport } from './useReceiptExport';

export interface SaleReceiptProps {
  storeId: string;
  saleId: string;
  onBack?: () => void;
  /** Drawn inside another screen: no page frame, no header, no scrolling of its own. */
  embedded?: boolean;
  /** In the embedded form, offer the return action inline. */
  returnable?: boolean;
  /** Shown while the sale loads, when it is the same sale. */
  initialSale?: Sale;
}

/**
 * Day and time without the year, for the note that tells when a saved copy was kept.
 */
const SAVED_AT_FIELDS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };

/**
 * Embedded, it is a bare element that leaves height and scrolling to the host. As a page it fills
 * the screen, and on narrow screens its black ground shows behind the sheet's rounded top corners.
 * The test id is the same in both forms.
 */
function Frame({ embedded, wide, children }: { embedded: boolean; wide: boolean; children: ReactNode }) {
  if (embedded) return <div data-testid="sale-receipt">{children}</div>;
  return (
    <div data-testid="sale-receipt" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: wide ? undefined : '#000000' }}>
      {children}
    </div>
  );
}

/**
 * The white page itself. Narrow screens get rounded top corners and the full width; wide ones get
 * square corners and a centred column capped at the form width. Embedded, the host brings its own
 * padding and ground.
 */
function Sheet({ embedded, wide, children }: { embedded: boolean; wide: boolean; children: ReactNode }) {
  if (embedded) return <div>{children}</div>;
  return (
    <div
      style={{
        flex: 1,
        backgroundColor: '#FFFFFF',
        borderStartStartRadius: wide ? 0 : 20,
        borderStartEndRadius: wide ? 0 : 20,
        width: '100%',
        maxWidth: wide ? PAGE_WIDTH.FORM : undefined,
        marginInline: 'auto',
        boxSizing: 'border-box',
        padding: wide ? '8px 24px 48px' : '16px 16px 48px',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The server answers "no such sale" to a member who sees only their own sales
 * when the sale is another's: for them that answer means they may not open it,
 * which no retry changes.
 */
function notOwnSale(failure: unknown, seesAllSales: boolean): boolean {
  // Both parts are needed: a member who sees all sales and gets a 404 falls through to the plain
  // load error, and so does any other status for a member who does not.
  return !seesAllSales && failure instanceof ApiError && failure.status === 404;
}

/**
 * Loads the sale and settles what to show without one; with a sale in hand it gives way to
 * LoadedReceipt. The split lets the hooks there rely on a sale that exists, since hooks cannot be
 * placed after the early return here.
 */
export function SaleReceipt({ storeId, saleId, onBack, embedded = false, returnable = false, initialSale }: SaleReceiptProps) {
  const { t } = useT();
  const wide = useAppFrame();
  // The starting sale is used only if its id matches. When a host moves from one receipt to
  // another, its older sale would otherwise appear under the new id until the load ends.
  const query = useSale(storeId, saleId, { queuedReturns: true, placeholder: initialSale && initialSale.id === saleId ? initialSale : undefined });
  const { can } = useEntitlements(storeId || null);
  const sale = query.data;

  // The dark header belongs to the narrow full page only; on wide screens the action bar takes its
  // place, and embedded there is none.
  const header = embedded ? null : wide ? null : <ScreenHeader title={t('page.receipt.eyebrow')} onBack={onBack} />;

  // Data is tested before the error, so a sale in hand is shown even if a later load has failed.
  // The failure is looked at only when there is nothing to draw.
  if (!sale) {
    const failure = query.error;
    // The order counts: an unreachable server is told first, then a sale the member may not open,
    // and what remains is the general load error. No failure and no sale means that it is still
    // loading.
    const content = failure ? (
      isUnreachable(failure) ? (
        <div data-testid="receipt-offline">
          <EmptyState icon="cloud-offline-outline" title={t('page.receipt.offline.title')} description={t('page.receipt.offline.body')} />
        </div>
      ) : notOwnSale(failure, can('sale:read_all')) ? (
        <div data-testid="receipt-not-yours">
          <EmptyState icon="lock-closed-outline" title={t('page.receipt.notYours.title')} description={t('page.receipt.notYours.body')} />
        </div>
      ) : (
        <div data-testid="receipt-load-error">
          <Banner>{t('page.receipt.error.load')}</Banner>
        </div>
      )
    ) : (
      <div data-testid="receipt-loading" style={{ minHeight: embedded ? 120 : 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={BLUE} size="large" />
      </div>
    );
    // Same frame and sheet as the loaded receipt, so the page does not jump when the sale arrives.
    // The action bar has no actions here, as there is no sale to act on.
    return (
      <Frame embedded={embedded} wide={wide}>
        {wide && !embedded ? <PageActionBar title={t('page.receipt.eyebrow')} onBack={onBack} maxWidth={PAGE_WIDTH.FORM} /> : header}
        <Sheet embedded={embedded} wide={wide}>
          {content}
        </Sheet>
      </Frame>
    );
  }
  // The right to void is passed down as a plain flag; receiptActions weighs it together with the
  // state of the sale.
  return (
    <LoadedReceipt
      storeId={storeId}
      sale={sale}
      onBack={onBack}
      embedded={embedded}
      returnable={returnable}
      mayUndo={can('sale:void')}
    />
  );
}

/**
 * The optional flags of the outer props are settled by now, so the inner receipt needs no
 * defaults.
 */
interface LoadedProps {
  storeId: string;
  sale: Sale;
  onBack?: () => void;
  embedded: boolean;
  returnable: boolean;
  mayUndo: boolean;
}

/** The most top-ups a receipt lists. */
const RECEIPT_TOPUPS_LIMIT = 50;

/**
 * Gathers the figures, the allowed actions and the names once, then hands them to the sections.
 * The same handlers serve three places: the wide action bar, the narrow action sheet and the
 * embedded pills.
 */
function LoadedReceipt({ storeId, sale, onBack, embedded, returnable, mayUndo }: LoadedProps) {
  // A cashier voids only the top-ups of the shift they hold; managers and owners any (the server checks the same).
  const mayVoidTopup = useAmendRights(storeId);
  const { t, locale } = useT();
  const wide = useAppFrame();
  // Undefined until the store has loaded; name, logo and time zone below each allow for that, so
  // the receipt does not wait for it.
  const store = useStore(storeId).data;
  // Every time on the receipt is told on the store's clock, as its PDF is.
  const zone = store?.timezone ?? null;
  const cashier = useCashierLookup(storeId).lookup(sale.cashier_user_id);
  const printer = useReceiptPrint();
  const [actionsOpen, setActionsOpen] = useState(false);
  const [returnOpen, setReturnOpen] = useState(false);
  // These flags open their dialogs from whichever form of the actions is on screen, which is why
  // they live here and not in the bars.
  const [voidOpen, setVoidOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // The chosen top-up is itself the open state: null means no dialog, and closing sets it back to
  // null.
  const [voidingTopup, setVoidingTopup] = useState<CreditTopup | null>(null);
  // Voided top-ups are asked for too, since the list shows them faded instead of hiding them. A
  // sale with a blank id makes no request, and until there is data the shared empty list stands
  // in.
  const topups = useCreditTopups(storeId, { saleId: sale.id, includeVoided: true, limit: RECEIPT_TOPUPS_LIMIT }, { enabled: sale.id !== '' }).data ?? NO_TOPUPS;

  // The top-ups are part of the figures, so these are worked out again when the list arrives.
  // Summary, NumberCard and ReturnedBox all read this one result and so cannot disagree.
  const figures = receiptFigures(sale, topups);
  // Tells whether this sale may still be returned or voided; the three action lists below follow
  // it.
  const actions = receiptActions(sale, mayUndo);
  // The customer's name as this device keeps it; the short id stands in for a customer it does not know.
  const customerName = useMemo(() => (sale.customer_id ? (getCustomer(storeId, sale.customer_id)?.name ?? null) : null), [storeId, sale.customer_id]);
  const customer = customerLabel(sale.customer_id, customerName);
  // Fixed to the sale's currency and the reader's locale, so the sections need neither. The
  // top-ups do not use it, as each has a currency of its own.
  const money = (value: Decimal | string | null | undefined) => formatCurrency(value, sale.currency, locale);
  // The printed copy gets the same customer label and time zone as the screen. A store that has
  // not loaded gives a blank name, so printing does not depend on it.
  const print = () => void printer.print(sale, { storeName: store?.name ?? '', customerName: customer, timeZone: zone });

  // A sale still queued on this device has no receipt on the server yet.
  const { exporting, exportPdf, toast, dismissToast } = useReceiptExport(storeId, sale, figures.pending, () => setActionsOpen(false));
  // Shared by the bar, the sheet and the inline button: off while the sale has no receipt on the
  // server, and off again while an export runs.
  const canExport = !figures.pending && !exporting;

  // For the wide page. The sheet's list below is built from the same conditions, so an action
  // added here needs its twin there and, if it should show when embedded, a pill in the inline
  // row.
  const pageActions: PageAction[] = [
    { key: 'export', label: t('page.receipt.export'), icon: 'download-outline', disabled: !canExport, onPress: exportPdf },
  ];
  const sheetActions: ActionSheetAction[] = [
    { key: 'export', icon: 'download-outline', label: t('page.receipt.export'), testId: 'receipt-action-export', disabled: !canExport, onPress: exportPdf },
  ];
  // Print is left out entirely where no printing is available, and merely disabled while a print
  // is running.
  if (printer.available) {
    pageActions.push({ key: 'print', label: t('page.receipt.print'), icon: 'print-outline', disabled: printer.busy, onPress: print });
    sheetActions.push({ key: 'print', icon: 'print-outline', label: t('page.receipt.print'), testId: 'receipt-action-print', disabled: printer.busy, onPress: print });
  }
  // Offered on the full page whenever the sale allows it; the embedded form also asks for the
  // host's returnable flag.
  if (actions.canReturn) {
    pageActions.push({ key: 'return', label: t('page.receipt.return.cta'), icon: 'return-down-back-outline', onPress: () => setReturnOpen(true) });
    sheetActions.push({ key: 'return', icon: 'return-down-back-outline', label: t('page.receipt.return.cta'), testId: 'receipt-action-return', onPress: () => setReturnOpen(true) });
  }
  // Put last and marked as dangerous in both lists.
  if (actions.canVoid) {
    pageActions.push({ key: 'void', label: t('page.receipt.void.cta'), icon: 'close-circle-outline', variant: 'danger', onPress: () => setVoidOpen(true) });
    sheetActions.push({ key: 'void', icon: 'close-circle-outline', label: t('page.receipt.void.cta'), tone: 'danger', testId: 'receipt-action-void', onPress: () => setVoidOpen(true) });
  }

  // Stays null when embedded. Otherwise the wide page shows its actions in the bar, while the
  // narrow page hides them behind the header's button, which opens the action sheet.
  let top: ReactNode = null;
  if (!embedded && wide) top = <PageActionBar title={t('page.receipt.eyebrow')} onBack={onBack} actions={pageActions} maxWidth={PAGE_WIDTH.FORM} />;
  else if (!embedded) {
    top = (
      <ScreenHeader
        title={t('page.receipt.eyebrow')}
        onBack={onBack}
        right={
          sheetActions.length > 0 ? (
            <button
              type="button"
              data-testid="receipt-more"
              aria-label={t('page.receipt.more')}
              className="sk-sheet-button sk-press-60"
              onClick={() => setActionsOpen(true)}
              style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22 }}
            >
              <Ionicons name="ellipsis-vertical" size={22} color="#FFFFFF" />
            </button>
          ) : null
        }
      />
    );
  }

  // Embedded there is neither header nor action sheet, so these pills beside the sale's time are
  // the way to the actions. Returning also needs the host's consent through returnable; voiding
  // depends only on the sale and the member's rights.
  const inline = embedded ? (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <ExportButton testId="receipt-inline-export" label={t('page.receipt.export')} enabled={canExport} busy={exporting} onPress={exportPdf} />
      {printer.available ? <Pill label={t('page.receipt.print')} onPress={print} testId="receipt-inline-print" /> : null}
      {returnable && actions.canReturn ? <Pill label={t('page.receipt.return.cta')} onPress={() => setReturnOpen(true)} testId="receipt-inline-return" /> : null}
      {actions.canVoid ? <Pill label={t('page.receipt.void.cta')} tone="danger" onPress={() => setVoidOpen(true)} testId="receipt-inline-void" /> : null}
    </div>
  ) : null;

  // The dialogs stay in the tree and are shown through their flags, so what they hold survives a
  // closing unless they clear it, as ReturnModal does. They sit outside the sheet and work in the
  // embedded form as well, where only the action sheet is left out.
  return (
    <Frame embedded={embedded} wide={wide}>
      {top}
      <Sheet embedded={embedded} wide={wide}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {isSavedSale(sale) && sale.savedAt ? (
            <div data-testid="receipt-saved-copy">
              <Banner variant="info">
                {t('page.receipt.offline.saved', { date: formatStoreTime(sale.savedAt, locale, zone, SAVED_AT_FIELDS) })}
              </Banner>
            </div>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            {store?.logo_url ? (
              <>
                <img src={store.logo_url} alt="" width={44} height={44} style={{ borderRadius: 10, objectFit: 'cover' }} />
                <span style={{ fontSize: 15, fontWeight: 700, color: INK }}>{store.name}</span>
              </>
            ) : null}
            <span style={{ flex: 1, fontSize: 13, color: INK_SUB }}>{formatDateTime(sale.created_at, locale, zone)}</span>
            {inline}
          </div>
          <ReturnedBox figures={figures} money={money} />
          {figures.voided ? <VoidedBox sale={sale} zone={zone} /> : null}
          <NumberCard sale={sale} figures={figures} cashier={cashier} money={money} />
          <ReceiptMeta sale={sale} customer={customer} zone={zone} />
          <Lines sale={sale} money={money} />
          <Topups topups={topups} onVoid={setVoidingTopup} mayVoid={mayVoidTopup} />
          <Summary sale={sale} figures={figures} customer={customer} money={money} />
          <div style={{ fontSize: 12, color: INK_SUB, textAlign: 'center' }}>{t('page.receipt.snapshot')}</div>
          {sale.note ? <ReceiptNote note={sale.note} /> : null}
        </div>
      </Sheet>
      <Toast
        message={toast?.message ?? null}
        variant={toast?.variant}
        bottomOffset={embedded ? 88 : Math.max(16, insets.bottom + 16)}
        onDismiss={dismissToast}
      />
      {embedded ? null : <ActionSheet visible={actionsOpen} onClose={() => setActionsOpen(false)} title={t('page.receipt.actions.title')} actions={sheetActions} />}
      <ReturnModal visible={returnOpen} storeId={storeId} sale={sale} onClose={() => setReturnOpen(false)} />
      <VoidSaleDialog visible={voidOpen} storeId={storeId} saleId={sale.id} onClose={() => setVoidOpen(false)} />
      <VoidTopupDialog storeId={storeId} topup={voidingTopup} locale={locale} onClose={() => setVoidingTopup(null)} />
    </Frame>
  );
}

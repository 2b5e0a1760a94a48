// The full, read-only receipt of one sale: its lines with what came back of
// each, the airtime top-ups sold with it (each voidable on its own), the money
// summary with the visit's total and the net after returns, how it was paid
// and what it did to the customer's account, its void, and the receipt's
// actions (export as PDF, print, return, void). Full page on the receipt
// routes, or embedded in another screen, which then scrolls it.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import { compare, tryDecimal, type Decimal } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { isWeighedLine } from '../../common/weighedLine';
import { ApiError } from '../../lib/core/apiError';
import { useEntitlements } from '../../lib/core/entitlements';
import { isUnreachable, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { formatStoreTime } from '../../lib/core/storeClock';
import { useCashierLookup } from '../../lib/employees/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { unitName } from '../../lib/catalogue/names';
import { useSale } from '../../lib/sales/queries';
import { isSavedSale } from '../../lib/sales/receiptCache';
import { downloadReceipt } from '../../lib/sales/receiptExport';
import { formatReceiptNo } from '../../lib/sales/receiptNo';
import type { Sale } from '../../lib/sell/saleBody';
import { useStore } from '../../lib/stores/queries';
import type { CreditTopup } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { useCreditTopups } from '../../lib/topups/queries';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { VoidTopupDialog } from '../topups/VoidTopupDialog';
import { useAmendRights } from '../../lib/topups/useAmendRights';
import { ScreenHeader } from '../frame/ScreenHeader';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { Toast, type ToastMessage, type ToastVariant } from '../ui/Toast';
import { BLUE, BORDER, DANGER, ExportButton, formatDateOnly, formatDateTime, formatTimeOnly, INK, INK_SUB, LineTag, MetaDivider, MetaRow, Pill, SummaryLine, WELL } from './receiptKit';
import { customerLabel, receiptActions, receiptFigures, type ReceiptFigures } from '../../lib/sales/receiptModel';
import { ReturnModal } from './ReturnModal';
import { useReceiptPrint } from './useReceiptPrint';
import { VoidSaleDialog } from './VoidSaleDialog';
import { getCustomer } from '../../lib/customers/snapshot';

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

const MINUS = '\u2212';
const SAVED_AT_FIELDS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };

/** Whether decimal text a is above b (unreadable text counts as 0). */
const above = (a: unknown, b: unknown): boolean => compare(tryDecimal(a) ?? '0', tryDecimal(b) ?? '0') > 0;

function Frame({ embedded, wide, children }: { embedded: boolean; wide: boolean; children: ReactNode }) {
  if (embedded) return <div data-testid="sale-receipt">{children}</div>;
  return (
    <div data-testid="sale-receipt" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: wide ? undefined : '#000000' }}>
      {children}
    </div>
  );
}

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
  return !seesAllSales && failure instanceof ApiError && failure.status === 404;
}

export function SaleReceipt({ storeId, saleId, onBack, embedded = false, returnable = false, initialSale }: SaleReceiptProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const query = useSale(storeId, saleId, { queuedReturns: true, placeholder: initialSale && initialSale.id === saleId ? initialSale : undefined });
  const { can } = useEntitlements(storeId || null);
  const sale = query.data;

  const header = embedded ? null : wide ? null : <ScreenHeader title={t('page.receipt.eyebrow')} onBack={onBack} />;

  if (!sale) {
    const failure = query.error;
    const content = failure ? (
      isUnreachable(failure) ? (
        <div data-testid="receipt-offline">
          <EmptyState icon="cloud-offline-outline" title={t('page.receipt.offline.title')} description={t('page.receipt.offline.body')} />
        </div>
      ) : notOwnSale(failure, can(PERMISSION.saleReadAll)) ? (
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
    return (
      <Frame embedded={embedded} wide={wide}>
        {wide && !embedded ? <PageActionBar title={t('page.receipt.eyebrow')} onBack={onBack} maxWidth={PAGE_WIDTH.FORM} /> : header}
        <Sheet embedded={embedded} wide={wide}>
          {content}
        </Sheet>
      </Frame>
    );
  }
  return (
    <LoadedReceipt
      storeId={storeId}
      sale={sale}
      onBack={onBack}
      embedded={embedded}
      returnable={returnable}
      mayUndo={can(PERMISSION.saleVoid)}
    />
  );
}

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

function LoadedReceipt({ storeId, sale, onBack, embedded, returnable, mayUndo }: LoadedProps) {
  // A cashier voids only the top-ups of the shift they hold; managers and owners any (the server checks the same).
  const mayVoidTopup = useAmendRights(storeId);
  const { t, locale } = useT();
  const wide = useAppFrame();
  const store = useStore(storeId).data;
  // Every time on the receipt is told on the store's clock, as its PDF is.
  const zone = store?.timezone ?? null;
  const cashier = useCashierLookup(storeId).lookup(sale.cashier_user_id);
  const printer = useReceiptPrint();
  const [actionsOpen, setActionsOpen] = useState(false);
  const [returnOpen, setReturnOpen] = useState(false);
  const [voidOpen, setVoidOpen] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Held apart from the state so a second press in the same moment finds the export running.
  const exportRunning = useRef(false);
  const [toast, setToast] = useState<{ message: ToastMessage; variant: ToastVariant } | null>(null);
  const insets = useSafeAreaInsets();
  const [voidingTopup, setVoidingTopup] = useState<CreditTopup | null>(null);
  const topups = useCreditTopups(storeId, { saleId: sale.id, includeVoided: true, limit: RECEIPT_TOPUPS_LIMIT }, { enabled: sale.id !== '' }).data ?? NO_TOPUPS;

  const figures = receiptFigures(sale, topups);
  const actions = receiptActions(sale, mayUndo);
  // The customer's name as this device keeps it; the short id stands in for a customer it does not know.
  const customerName = useMemo(() => (sale.customer_id ? (getCustomer(storeId, sale.customer_id)?.name ?? null) : null), [storeId, sale.customer_id]);
  const customer = customerLabel(sale.customer_id, customerName);
  const money = (value: Decimal | string | null | undefined) => formatCurrency(value, sale.currency, locale);
  const print = () => void printer.print(sale, { storeName: store?.name ?? '', customerName: customer, timeZone: zone });

  // A sale still queued on this device has no receipt on the server yet.
  const canExport = !figures.pending && !exporting;
  const exportPdf = () => {
    if (exportRunning.current || figures.pending) return;
    exportRunning.current = true;
    setExporting(true);
    setActionsOpen(false);
    downloadReceipt(storeId, sale.id, { receiptNo: sale.receipt_no || null, lang: locale })
      .then((result) =>
        setToast(
          result.shared
            ? { message: { title: t('page.receipt.export.shared') }, variant: 'success' }
            : { message: { title: t('page.receipt.export.saved'), detail: result.filename }, variant: 'success' },
        ),
      )
      .catch((error: unknown) => setToast({ message: { title: t('page.receipt.export.failed'), detail: writeErrorMessage(error, t) }, variant: 'warning' }))
      .finally(() => {
        exportRunning.current = false;
        setExporting(false);
      });
  };

  const pageActions: PageAction[] = [
    { key: 'export', label: t('page.receipt.export'), icon: 'download-outline', disabled: !canExport, onPress: exportPdf },
  ];
  const sheetActions: ActionSheetAction[] = [
    { key: 'export', icon: 'download-outline', label: t('page.receipt.export'), testId: 'receipt-action-export', disabled: !canExport, onPress: exportPdf },
  ];
  if (printer.available) {
    pageActions.push({ key: 'print', label: t('page.receipt.print'), icon: 'print-outline', disabled: printer.busy, onPress: print });
    sheetActions.push({ key: 'print', icon: 'print-outline', label: t('page.receipt.print'), testId: 'receipt-action-print', disabled: printer.busy, onPress: print });
  }
  if (actions.canReturn) {
    pageActions.push({ key: 'return', label: t('page.receipt.return.cta'), icon: 'return-down-back-outline', onPress: () => setReturnOpen(true) });
    sheetActions.push({ key: 'return', icon: 'return-down-back-outline', label: t('page.receipt.return.cta'), testId: 'receipt-action-return', onPress: () => setReturnOpen(true) });
  }
  if (actions.canVoid) {
    pageActions.push({ key: 'void', label: t('page.receipt.void.cta'), icon: 'close-circle-outline', variant: 'danger', onPress: () => setVoidOpen(true) });
    sheetActions.push({ key: 'void', icon: 'close-circle-outline', label: t('page.receipt.void.cta'), tone: 'danger', testId: 'receipt-action-void', onPress: () => setVoidOpen(true) });
  }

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

  const inline = embedded ? (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <ExportButton testId="receipt-inline-export" label={t('page.receipt.export')} enabled={canExport} busy={exporting} onPress={exportPdf} />
      {printer.available ? <Pill label={t('page.receipt.print')} onPress={print} testId="receipt-inline-print" /> : null}
      {returnable && actions.canReturn ? <Pill label={t('page.receipt.return.cta')} onPress={() => setReturnOpen(true)} testId="receipt-inline-return" /> : null}
      {actions.canVoid ? <Pill label={t('page.receipt.void.cta')} tone="danger" onPress={() => setVoidOpen(true)} testId="receipt-inline-void" /> : null}
    </div>
  ) : null;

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
          {figures.voided ? (
            <div data-testid="receipt-voided" style={{ borderRadius: 14, border: `1px solid ${DANGER}`, padding: 14, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: DANGER, fontWeight: 700 }}>
                <Ionicons name="close-circle-outline" size={18} color={DANGER} />
                {t('page.receipt.voided.title')}
              </div>
              {sale.void_reason ? <div data-testid="receipt-void-reason" style={{ fontSize: 14, color: INK }}>{sale.void_reason}</div> : null}
              <div style={{ fontSize: 12, color: INK_SUB }}>{formatDateTime(sale.voided_at, locale, zone)}</div>
            </div>
          ) : null}
          <NumberCard sale={sale} figures={figures} cashier={cashier} money={money} />
          <div>
            <MetaRow label={t('page.receipt.meta.date')} value={formatDateOnly(sale.created_at, locale, zone)} />
            <MetaDivider />
            <MetaRow label={t('page.receipt.meta.time')} value={formatTimeOnly(sale.created_at, locale, zone)} />
            <MetaDivider />
            <MetaRow testId="receipt-meta-method" label={t('page.receipt.meta.method')} value={t(`checkout.method.${sale.payment_method}`)} />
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
          <Lines sale={sale} money={money} />
          <Topups topups={topups} onVoid={setVoidingTopup} mayVoid={mayVoidTopup} />
          <Summary sale={sale} figures={figures} customer={customer} money={money} />
          <div style={{ fontSize: 12, color: INK_SUB, textAlign: 'center' }}>{t('page.receipt.snapshot')}</div>
          {sale.note ? (
            <div data-testid="receipt-note" style={{ borderRadius: 14, backgroundColor: WELL, padding: 14 }}>
              <div style={{ fontSize: 12, fontWeight: 700, color: INK_SUB }}>{t('page.receipt.note')}</div>
              <div style={{ fontSize: 14, color: INK, whiteSpace: 'pre-wrap' }}>{sale.note}</div>
            </div>
          ) : null}
        </div>
      </Sheet>
      <Toast
        message={toast?.message ?? null}
        variant={toast?.variant}
        bottomOffset={embedded ? 88 : Math.max(16, insets.bottom + 16)}
        onDismiss={() => setToast(null)}
      />
      {embedded ? null : <ActionSheet visible={actionsOpen} onClose={() => setActionsOpen(false)} title={t('page.receipt.actions.title')} actions={sheetActions} />}
      <ReturnModal visible={returnOpen} storeId={storeId} sale={sale} onClose={() => setReturnOpen(false)} />
      <VoidSaleDialog visible={voidOpen} storeId={storeId} saleId={sale.id} onClose={() => setVoidOpen(false)} />
      <VoidTopupDialog storeId={storeId} topup={voidingTopup} locale={locale} onClose={() => setVoidingTopup(null)} />
    </Frame>
  );
}

type Money = (value: Decimal | string | null | undefined) => string;

const NO_TOPUPS: readonly CreditTopup[] = Object.freeze([]);

/** The top-ups sold with the sale, in their own money; a voided one faded and tagged, a live one with its void pill. */
function Topups({ topups, onVoid, mayVoid }: { topups: readonly CreditTopup[]; onVoid: (topup: CreditTopup) => void; mayVoid: (topup: CreditTopup) => boolean }) {
  const { t, locale } = useT();
  if (topups.length === 0) return null;
  return (
    <div data-testid="receipt-topups">
      <div style={{ fontSize: 12, fontWeight: 700, color: INK_SUB, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 6 }}>{t('page.receipt.topups.heading')}</div>
      {topups.map((topup) => {
        const voided = Boolean(topup.voided_at);
        const currency = topup.currency ?? '';
        const differs = tryDecimal(topup.face_value) !== null && compare(topup.face_value ?? '0', topup.amount_charged ?? '0') !== 0;
        return (
          <div key={topup.id} data-testid="receipt-topup" data-voided={voided ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 10, borderBottom: `1px solid ${BORDER}`, opacity: voided ? 0.6 : 1 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <div style={{ fontSize: 15, fontWeight: 600, color: INK }}>
                {providerDisplayName(topup.provider_name ?? '', locale)}
                {differs ? ` · ${t('credit.row.sent', { amount: formatCurrency(topup.face_value, currency, locale) })}` : ''}
              </div>
              <div data-testid="receipt-topup-number" dir="ltr" style={{ fontSize: 13, color: INK_SUB, textAlign: 'start' }}>
                {groupSubscriberNumber(topup.subscriber_number)}
              </div>
              {voided ? (
                <div>
                  <LineTag testId="receipt-topup-voided" label={t('credit.void.badge')} />
                </div>
              ) : null}
            </div>
            {!voided && mayVoid(topup) ? <Pill label={t('credit.void.confirm')} tone="danger" onPress={() => onVoid(topup)} testId="receipt-topup-void" /> : null}
            <div style={{ fontSize: 15, fontWeight: 700, color: INK, fontVariantNumeric: 'tabular-nums' }}>{formatCurrency(topup.amount_charged, currency, locale)}</div>
          </div>
        );
      })}
    </div>
  );
}

function itemCount(sale: Sale, t: ReturnType<typeof useT>['t']): string {
  const count = Array.isArray(sale.items) ? sale.items.length : 0;
  return count === 1 ? t('page.receipt.items.one') : t('page.receipt.items.many', { count: String(count) });
}

function ReturnedBox({ figures, money }: { figures: ReceiptFigures; money: Money }) {
  const { t } = useT();
  if (!figures.hasReturns) return null;
  const refund = figures.refund;
  let sentence = t('page.receipt.returned.neutral', { refunded: money(figures.returned) });
  if (refund?.kind === 'both') sentence = t('page.receipt.returned.both', { cash: money(refund.cash), offset: money(refund.offset) });
  else if (refund?.kind === 'offset') sentence = t('page.receipt.returned.offset', { offset: money(refund.offset) });
  else if (refund?.kind === 'cash') sentence = t('page.receipt.returned.summary', { refunded: money(refund.cash) });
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

function NumberCard({ sale, figures, cashier, money }: { sale: Sale; figures: ReceiptFigures; cashier: string | null; money: Money }) {
  const { t } = useT();
  const number = figures.pending ? bidiIsolate(sale.client_receipt_no ?? '—') : formatReceiptNo(sale.receipt_no);
  const struck = figures.voided || figures.returnedInFull;
  const chip = { display: 'inline-flex', alignItems: 'center', gap: 6, paddingInline: 10, height: 26, borderRadius: 13, backgroundColor: 'rgba(255,255,255,0.18)', fontSize: 12, fontWeight: 600 } as const;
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

function Lines({ sale, money }: { sale: Sale; money: Money }) {
  const { t, locale } = useT();
  const items = Array.isArray(sale.items) ? sale.items : [];
  return (
    <div>
      <div style={{ fontSize: 12, fontWeight: 700, color: INK_SUB, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 6 }}>{itemCount(sale, t)}</div>
      {items.map((item, index) => {
        const returned = above(item.returned_quantity, '0');
        const overridden = item.price_overridden;
        const promo = !overridden && item.discount_source && item.discount_source !== 'none';
        const byAmount = item.entry_mode === 'amount';
        const listHigher = above(item.list_unit_price, item.unit_price);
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

function Group({ children }: { children: ReactNode }) {
  return <div style={{ borderTop: `1px solid ${BORDER}`, paddingTop: 8, marginTop: 8 }}>{children}</div>;
}

function Summary({ sale, figures, customer, money }: { sale: Sale; figures: ReceiptFigures; customer: string | null; money: Money }) {
  const { t } = useT();
  const discount = above(sale.discount_amount, '0');
  const rounding = compare(tryDecimal(sale.rounding_adjustment) ?? '0', '0') !== 0;
  const showAccount = figures.onAccount.gt('0') || figures.fromBalance.gt('0');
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

// One customer account: who the customer is, the balance read as what they
// owe, what the shop holds for them or settled, the credit limit, how old the
// unpaid debt is, and the ledger. From it a payment or deposit is taken, debt
// added, a sale or an entry opened, the customer edited or deleted. The same
// screen serves both route trees; the route decides where its links lead.

import { useState, type CSSProperties } from 'react';
import { PERMISSION } from '../../common/permissions';
import { ApiError } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { chargeItemsLine } from '../../lib/customers/debtItems';
import { DATE_FIELDS, formatStoreTime, TIME_FIELDS } from '../../lib/core/storeClock';
import { readableLedgerSale } from '../../lib/customers/ledgerSale';
import { useSession } from '../../lib/core/session';
import { isAgingUnknown, readBalance, useCustomer, useCustomerLedger, useDeleteCustomer, type Customer as CustomerAccount, type LedgerEntry as AccountEntry } from '../../lib/customers/customers';
import { useCashierLookup } from '../../lib/employees/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useDrainBeforeRead } from '../../lib/offline';
import { formatReceiptNo } from '../../lib/sales/receiptNo';
import { useSale } from '../../lib/sales/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { LastSynced } from '../sync/LastSynced';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { Spinner } from '../ui/Spinner';
import { AccountArt } from './AccountArt';
import { AddDebtSheet } from './AddDebtSheet';
import { AGING_STATUS_LOOK, agingRows, agingStatus, balanceBefore, ENTRY_KINDS, entryNote, raisesDebt } from './customerDetailModel';
import { PaymentSheet } from './PaymentSheet';
import '../ui/kit.css';

export interface CustomerDetailScreenProps {
  storeId: string;
  customerId: string;
  /** May edit and delete. */
  canManage?: boolean;
  /** May put debt on the account by hand. */
  canAddDebt?: boolean;
  /** May delete the customer. */
  canDelete?: boolean;
  /** The statement export is offered (the report catalogue lists it as exportable). */
  onExport?: () => void;
  onBack: () => void;
  onEdit?: () => void;
  onAfterDelete?: () => void;
  onOpenSale?: (saleId: string) => void;
}

type Sheet = 'actions' | 'payment' | 'debt' | 'entry' | 'delete' | null;

export function CustomerDetailScreen({
  storeId,
  customerId,
  canManage = false,
  canAddDebt = false,
  canDelete = false,
  onExport,
  onBack,
  onEdit,
  onAfterDelete,
  onOpenSale,
}: CustomerDetailScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const zone = useStoreZone(storeId).zone;
  useDrainBeforeRead(storeId !== '');
  const customerQuery = useCustomer(storeId, customerId);
  const ledger = useCustomerLedger(storeId, customerId);
  const remove = useDeleteCustomer(storeId);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [entry, setEntry] = useState<AccountEntry | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const seesAllSales = usePermission(storeId, PERMISSION.saleReadAll);
  const userId = useSession((state) => state.userId);
  const reader = { seesAllSales, userId };
  const customer = customerQuery.data;

  if (customerQuery.isPending) return <LoadingScreen message={t('common.loading')} />;
  if (!customer) {
    return (
      <div data-testid="customer-detail-error" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PageActionBar title={t('customerDetail.error.load')} onBack={onBack} />
        <Banner variant="error">{readErrorMessage(customerQuery.error, t, t('customerDetail.error.load'))}</Banner>
      </div>
    );
  }

  const currency = customer.currency;
  const actions: ActionSheetAction[] = [
    ...(onExport ? [{ key: 'export', icon: 'download-outline' as IconName, label: t('customerDetail.action.export'), testId: 'customer-export', onPress: onExport }] : []),
    ...(canManage && onEdit ? [{ key: 'edit', icon: 'create-outline' as IconName, label: t('customerDetail.action.edit'), testId: 'customer-edit', onPress: onEdit }] : []),
    ...(canDelete
      ? [{ key: 'delete', icon: 'trash-outline' as IconName, label: t('customerDetail.action.delete'), tone: 'danger' as const, testId: 'customer-delete', onPress: () => setSheet('delete') }]
      : []),
  ];
  const barActions: PageAction[] = actions.map((action) => ({ key: action.key, label: action.label, icon: action.icon, variant: action.tone === 'danger' ? 'danger' : null, onPress: action.onPress }));

  const confirmDelete = async () => {
    setBanner(null);
    setDeleting(true);
    try {
      await remove.mutateAsync(customerId);
      setSheet(null);
      onAfterDelete?.();
    } catch (failure) {
      setSheet(null);
      if (failure instanceof ApiError && failure.code === 'CUSTOMER_HAS_OUTSTANDING_DEBT') setBanner(t('customers.error.hasDebt'));
      else if (failure instanceof ApiError) setBanner(writeErrorMessage(failure, t));
      else setBanner(t('common.somethingWentWrong'));
    } finally {
      setDeleting(false);
    }
  };

  const openEntry = (row: AccountEntry) => {
    const saleId = readableLedgerSale(row, reader);
    if (saleId && onOpenSale) onOpenSale(saleId);
    else {
      setEntry(row);
      setSheet('entry');
    }
  };

  return (
    <div data-testid="customer-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={customer.name} subtitle={customer.phone ?? t('customers.row.noPhone')} onBack={onBack} actions={barActions} maxWidth={PAGE_WIDTH.DETAIL} />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, backgroundColor: C.ink, color: '#FFFFFF' }}>
          <button type="button" aria-label={t('common.back')} onClick={onBack} style={darkButton}>
            <Ionicons name="arrow-back" size={22} color="#FFFFFF" />
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 18, fontWeight: 700 }}>{customer.name}</div>
            <div style={{ fontSize: 13, opacity: 0.7, direction: customer.phone ? 'ltr' : undefined, textAlign: 'start' }}>{customer.phone ?? t('customers.row.noPhone')}</div>
          </div>
          {actions.length > 0 ? (
            <button type="button" data-testid="customer-actions" aria-label={t('customerDetail.actions.title')} onClick={() => setSheet('actions')} style={darkButton}>
              <Ionicons name="ellipsis-vertical" size={22} color="#FFFFFF" />
            </button>
          ) : null}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: PAGE_WIDTH.DETAIL, marginInline: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {banner ? (
            <div data-testid="customer-banner">
              <Banner variant="error">{banner}</Banner>
            </div>
          ) : null}
          <BalanceCard customer={customer} t={t} locale={locale} zone={zone} />
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            <span data-testid="customer-pay">
              <Button fullWidth={false} onPress={() => setSheet('payment')}>
                {t('customerDetail.action.recordPayment')}
              </Button>
            </span>
            {canAddDebt ? (
              <span data-testid="customer-add-debt">
                <Button fullWidth={false} variant="secondary" onPress={() => setSheet('debt')}>
                  {t('customerDetail.action.addDebt')}
                </Button>
              </span>
            ) : null}
          </div>
          {readBalance(customer.balance).side === 'owes' && !isAgingUnknown(customer) ? <AgingSection customer={customer} t={t} locale={locale} /> : null}
          <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>{t('customerDetail.ledger.title')}</h2>
          <div data-testid="customer-ledger">
            {ledger.isPending ? (
              <Spinner color={C.brand} />
            ) : ledger.isError ? (
              <EmptyState icon={isUnreachable(ledger.error) ? 'cloud-offline-outline' : 'alert-circle-outline'} title={readErrorMessage(ledger.error, t)} />
            ) : ledger.data.length === 0 ? (
              <div data-testid="customer-ledger-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
                <AccountArt />
                <EmptyState title={t('customerDetail.ledger.empty')} description={t('customerDetail.ledger.emptyHow')} />
              </div>
            ) : (
              ledger.data.map((row, index) => (
                <LedgerRow key={row.id} storeId={storeId} entry={row} saleId={readableLedgerSale(row, reader)} first={index === 0} currency={currency} onOpen={() => openEntry(row)} opensSale={Boolean(readableLedgerSale(row, reader) && onOpenSale)} />
              ))
            )}
          </div>
        </div>
      </div>
      <ActionSheet visible={sheet === 'actions'} onClose={() => setSheet(null)} title={t('customerDetail.actions.title')} actions={actions} />
      <PaymentSheet storeId={storeId} customerId={customerId} customerName={customer.name} balance={customer.balance} currency={currency} visible={sheet === 'payment'} onClose={() => setSheet(null)} />
      {canAddDebt ? <AddDebtSheet storeId={storeId} customerId={customerId} customerName={customer.name} currency={currency} visible={sheet === 'debt'} onClose={() => setSheet(null)} /> : null}
      <EntrySheet entry={sheet === 'entry' ? entry : null} storeId={storeId} currency={currency} onClose={() => setSheet(null)} />
      <ConfirmDialog
        visible={sheet === 'delete'}
        testId="customer-delete-confirm"
        title={t('customers.delete.title')}
        description={t('customers.delete.description', { name: customer.name })}
        confirmLabel={t('customers.delete.confirm')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={deleting}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setSheet(null)}
      />
    </div>
  );
}

const darkButton: CSSProperties = { width: 40, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' };

function BalanceCard({ customer, t, locale, zone }: { customer: CustomerAccount; t: Translate; locale: string; zone: string | null }) {
  const reading = readBalance(customer.balance, { overCap: customer.debt_cap_exceeded });
  const look = reading;
  const money = (amount: string) => formatCurrency(amount, customer.currency, locale);
  const agingKnown = !isAgingUnknown(customer);
  const status = AGING_STATUS_LOOK[agingStatus(customer.aging)];
  return (
    <div
      data-testid="customer-balance"
      data-side={reading.side}
      style={{ padding: 16, borderRadius: 18, backgroundColor: reading.side === 'settled' ? '#F5F6F8' : look.fill, border: `1px solid ${look.border}`, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: look.strong }}>{t(reading.labelKey)}</span>
        {reading.side === 'owes' && agingKnown ? (
          <span data-testid="customer-aging-status" style={{ fontSize: 12, fontWeight: 700, color: status.color }}>
            {t(status.labelKey)}
          </span>
        ) : reading.side === 'owes' ? (
          <Ionicons name="time-outline" size={18} color={look.color} />
        ) : reading.side === 'holding' ? (
          <Ionicons name="wallet-outline" size={18} color={look.color} />
        ) : (
          <Ionicons name="checkmark-circle" size={18} color={look.color} />
        )}
      </div>
      <div data-testid="customer-balance-amount" style={{ fontSize: 32, fontWeight: 800, color: reading.side === 'settled' ? C.inkSoft : look.color }}>
        {reading.side === 'settled' ? t('customerDetail.balance.settled') : money(reading.amount)}
      </div>
      {reading.side === 'holding' ? <div style={{ fontSize: 13, color: look.strong }}>{t('customerDetail.balance.holdingHint')}</div> : null}
      <LastSynced dataClass="balance" variant="badge" timeZone={zone} />
      {reading.side !== 'holding' ? (
        <div style={{ borderTop: `1px solid ${C.border}`, paddingTop: 8, display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', fontSize: 13, color: C.inkMuted }}>
          <span data-testid="customer-cap">
            {t('customerDetail.cap.label')}: {customer.effective_debt_cap ? money(customer.effective_debt_cap) : t('customerDetail.cap.none')}
          </span>
          {customer.debt_cap_exceeded && customer.over_cap_by ? (
            <span data-testid="customer-over-cap" style={{ color: '#FFFFFF', backgroundColor: C.danger, borderRadius: 999, paddingInline: 8, fontWeight: 700 }}>
              {t('customerDetail.cap.overBy', { amount: money(customer.over_cap_by) })}
            </span>
          ) : null}
          {customer.oldest_unpaid_at ? <span>{t('customerDetail.oldest', { date: formatDate(customer.oldest_unpaid_at, locale, zone) })}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

function AgingSection({ customer, t, locale }: { customer: CustomerAccount; t: Translate; locale: string }) {
  return (
    <div data-testid="customer-aging" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{t('customerDetail.aging.title')}</h2>
      {agingRows(customer.aging).map((row) => (
        // An empty age is told by a grey dot and a muted line, not by fading its words below a readable contrast.
        <div key={row.bucket}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: row.dimmed ? C.inkMuted : undefined }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: row.dimmed ? C.borderStrong : row.color }} />
            <span style={{ flex: 1 }}>{t(row.labelKey)}</span>
            <span>{formatCurrency(row.value, customer.currency, locale)}</span>
            <span style={{ width: 40, textAlign: 'end', color: C.inkMuted }}>{`${String(row.percent)}%`}</span>
          </div>
          <div style={{ height: 4, borderRadius: 2, backgroundColor: C.border, marginTop: 4 }}>
            <div style={{ width: `${String(row.bar)}%`, height: 4, borderRadius: 2, backgroundColor: row.color }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** A ledger entry's day on the shop's clock: an entry is the shop's record, told as its receipts and reports tell it. */
function formatDate(instant: string, locale: string, timeZone: string | null): string {
  return formatStoreTime(instant, locale, timeZone, DATE_FIELDS) || instant.slice(0, 10);
}

function formatDateTime(instant: string, locale: string, timeZone: string | null): string {
  const day = formatStoreTime(instant, locale, timeZone, DATE_FIELDS);
  return day ? `${day} ${formatStoreTime(instant, locale, timeZone, TIME_FIELDS)}` : `${instant.slice(0, 10)} ${instant.slice(11, 16)}`;
}

interface LedgerRowProps {
  storeId: string;
  entry: AccountEntry;
  first: boolean;
  currency: string;
  /** The row's sale when the member may read it: only that one is fetched. */
  saleId: string | null;
  opensSale: boolean;
  onOpen: () => void;
}

function signedMoney(entry: AccountEntry, currency: string, locale: string): string {
  const text = formatCurrency(entry.amount, currency, locale);
  return raisesDebt(entry) ? `+${text}` : text;
}

function LedgerRow({ storeId, entry, saleId, first, currency, opensSale, onOpen }: LedgerRowProps) {
  const { t, locale } = useT();
  const kind = ENTRY_KINDS[entry.entry_type];
  const cashiers = useCashierLookup(storeId);
  const zone = useStoreZone(storeId).zone;
  const sale = useSale(storeId, saleId, { staleTime: Infinity });
  const receiptNo = sale.data && sale.data.receipt_no > 0 ? formatReceiptNo(sale.data.receipt_no) : null;
  const meta = [formatDateTime(entry.created_at, locale, zone), cashiers.lookup(entry.actor_user_id), receiptNo].filter(Boolean).join(' · ');
  const note = entryNote(entry, sale.data?.note ?? null);
  const itemsLine = chargeItemsLine(entry, {
    formatQuantity: (quantity) => formatQuantity(quantity, locale),
    separator: locale.startsWith('ar') ? '، ' : ', ',
    more: (count) => t('customerDetail.ledger.itemsMore', { count }),
  });
  return (
    <div
      data-testid={`ledger-row-${entry.id}`}
      data-type={entry.entry_type}
      data-amount={entry.amount}
      className="sk-press-80"
      aria-description={opensSale ? t('customerDetail.ledger.viewSale') : t('customerDetail.ledger.viewEntry')}
      {...pressableProps(onOpen)}
      style={{ display: 'flex', gap: 12, alignItems: 'center', paddingBlock: 12, borderTop: first ? 'none' : `1px solid ${C.border}`, cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: kind.tint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name={kind.icon as IconName} size={20} color={kind.color} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{t(kind.labelKey)}</div>
        <div style={{ fontSize: 12, color: C.inkMuted }}>{meta}</div>
        {note ? <div style={{ fontSize: 13, fontStyle: 'italic', color: C.inkSoft }}>{note}</div> : null}
        {itemsLine ? <div data-testid="ledger-row-items" style={{ fontSize: 13, color: C.inkSoft }}>{itemsLine}</div> : null}
      </div>
      <div style={{ textAlign: 'end' }}>
        <div data-testid="ledger-row-amount" style={{ fontWeight: 700, color: raisesDebt(entry) ? C.danger : C.success }}>
          {signedMoney(entry, currency, locale)}
        </div>
        {entry.balance_after !== null ? (
          <div data-testid="ledger-row-after" style={{ fontSize: 12, color: C.inkMuted }}>
            {t('customerDetail.ledger.balanceAfter', { amount: formatCurrency(entry.balance_after, currency, locale) })}
          </div>
        ) : null}
      </div>
      <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
    </div>
  );
}

function EntrySheet({ entry, storeId, currency, onClose }: { entry: AccountEntry | null; storeId: string; currency: string; onClose: () => void }) {
  const { t, locale } = useT();
  const cashiers = useCashierLookup(storeId);
  const zone = useStoreZone(storeId).zone;
  const row = (label: string, value: string, strong = false) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', paddingBlock: 8, borderBottom: `1px solid ${C.border}`, fontWeight: strong ? 700 : 400 }}>
      <span style={{ color: C.inkMuted }}>{label}</span>
      <span>{value}</span>
    </div>
  );
  const kind = entry ? ENTRY_KINDS[entry.entry_type] : null;
  const actor = entry ? cashiers.lookup(entry.actor_user_id) : null;
  const note = entry ? entryNote(entry) : null;
  const before = entry ? balanceBefore(entry) : null;
  return (
    <BottomSheet visible={entry !== null} onClose={onClose} maxHeightRatio={0.85} label={kind ? t(kind.labelKey) : undefined}>
      {entry && kind ? (
        <div data-testid="entry-sheet" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ padding: 16, borderRadius: 16, backgroundColor: kind.tint }}>
            <div style={{ fontWeight: 700, color: kind.color }}>{t(kind.labelKey)}</div>
            <div style={{ fontSize: 24, fontWeight: 800 }}>{signedMoney(entry, currency, locale)}</div>
            <div style={{ fontSize: 13, color: C.inkMuted }}>{formatDateTime(entry.created_at, locale, zone)}</div>
            {actor ? <div style={{ fontSize: 13, color: C.inkMuted }}>{t('customerDetail.slip.recordedBy', { name: actor })}</div> : null}
          </div>
          {note ? row(t('customerDetail.slip.note'), note) : null}
          {row(t('customerDetail.slip.date'), formatDate(entry.created_at, locale, zone))}
          {entry.tender_type ? row(t('customerDetail.slip.tender'), t(`sell.tender.${entry.tender_type}`)) : null}
          {entry.tender_reference ? row(t('customerDetail.slip.reference'), `\u2068${entry.tender_reference}\u2069`) : null}
          {before !== null ? row(t('customerDetail.slip.balanceBefore'), formatCurrency(before, currency, locale)) : null}
          {entry.balance_after !== null ? row(t('customerDetail.slip.balanceAfter'), formatCurrency(entry.balance_after, currency, locale), true) : null}
        </div>
      ) : null}
    </BottomSheet>
  );
}

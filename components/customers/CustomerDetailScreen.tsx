// One customer account: who the customer is, the balance read as what they
// owe, what the shop holds for them or settled, the credit limit, how old the
// unpaid debt is, and the ledger. From it a payment or deposit is taken, debt
// added, a sale or an entry opened, the customer edited or deleted. The same
// screen serves both route trees; the route decides where its links lead.

import { useState, type CSSProperties } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { readableLedgerSale } from '../../lib/customers/ledgerSale';
import { useSession } from '../../lib/core/session';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { isAgingUnknown, readBalance, useCustomer, useCustomerLedger, useDeleteCustomer, type LedgerEntry as AccountEntry } from '../../lib/customers/customers';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useDrainBeforeRead } from '../../lib/offline';
import { useStoreZone } from '../../lib/stores/storeZone';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { lazyPart, preloadParts } from '../ui/lazyPart';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { AccountArt } from './AccountArt';
import type { AddDebtSheetProps } from './AddDebtSheet';
import { AgingSection, CustomerBalanceCard as BalanceCard } from './CustomerBalanceCard';
import { deleteRefusal } from './customerDetailModel';
import { EntrySheet, LedgerRow } from './CustomerLedger';
import type { PaymentSheetProps } from './PaymentSheet';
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
  /**
   * The edit action needs both canManage and this callback; with either one absent it is left out
   * of the menu.
   */
  onEdit?: () => void;
  onAfterDelete?: () => void;
  /**
   * Without this callback no sale can be opened from here, and each ledger entry opens in the
   * entry sheet instead.
   */
  onOpenSale?: (saleId: string) => void;
}

/**
 * One value for all sheets means that at most one is open at a time. Choosing delete in the action
 * sheet replaces 'actions' with 'delete', so no separate closing step is needed.
 */
type Sheet = 'actions' | 'payment' | 'debt' | 'entry' | 'delete' | null;

// The payment and debt sheets open on a press; the debt sheet brings the
// product picker and the scanner with it. Their code comes once the account
// has settled, or at the first opening.
const PaymentSheet = lazyPart(
  'components/customers/PaymentSheet',
  () => import('./PaymentSheet').then((module) => module.PaymentSheet),
  (props: PaymentSheetProps) => props.visible,
);
/**
 * The last function tells from the props whether the sheet is wanted, so it can stand in the tree
 * while hidden. The props are brought in with a type-only import, which vanishes when compiled; an
 * ordinary import of the component would pull its code in with this screen.
 */
const AddDebtSheet = lazyPart(
  'components/customers/AddDebtSheet',
  () => import('./AddDebtSheet').then((module) => module.AddDebtSheet),
  (props: AddDebtSheetProps) => props.visible,
);
/**
 * Kept outside the component so that the hook using it receives the same function on every render.
 */
const preloadSheets = () => preloadParts([PaymentSheet, AddDebtSheet]);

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
  useWarmWhenSettled(preloadSheets);
  const customerQuery = useCustomer(storeId, customerId);
  const ledger = useCustomerLedger(storeId, customerId);
  const remove = useDeleteCustomer(storeId);
  const [sheet, setSheet] = useState<Sheet>(null);
  // The entry is not cleared on closing. The entry sheet is passed null unless sheet is 'entry',
  // so a row left over from an earlier opening does not show.
  const [entry, setEntry] = useState<AccountEntry | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const seesAllSales = usePermission(storeId, 'sale:read_all');
  const userId = useSession((state) => state.userId);
  // What decides which sales this user may open from the ledger: the right to read all sales, and
  // otherwise the user's own id for comparison with the entry.
  const reader = { seesAllSales, userId };
  const customer = customerQuery.data;

  // All hooks of this component stand above this line and must stay there, since React needs the
  // same hooks in the same order on every render, including those that return early.
  if (customerQuery.isPending) return <LoadingScreen message={t('common.loading')} />;
  // Asks whether there is data and not whether the query failed. After a failed refresh the query
  // keeps the customer it already had, so the account stays on screen; the error page is for
  // having nothing to show.
  if (!customer) {
    return (
      <div data-testid="customer-detail-error" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PageActionBar title={t('customerDetail.error.load')} onBack={onBack} />
        <Banner variant="error">{readErrorMessage(customerQuery.error, t, t('customerDetail.error.load'))}</Banner>
      </div>
    );
  }

  const currency = customer.currency;
  // Built once for both layouts: the wide page shows these in its bar, the narrow one behind the
  // menu button, which is itself hidden when the list is empty. Deleting here only opens the
  // confirmation.
  const actions: ActionSheetAction[] = [
    ...(onExport ? [{ key: 'export', icon: 'download-outline' as IconName, label: t('customerDetail.action.export'), testId: 'customer-export', onPress: onExport }] : []),
    ...(canManage && onEdit ? [{ key: 'edit', icon: 'create-outline' as IconName, label: t('customerDetail.action.edit'), testId: 'customer-edit', onPress: onEdit }] : []),
    ...(canDelete
      ? [{ key: 'delete', icon: 'trash-outline' as IconName, label: t('customerDetail.action.delete'), tone: 'danger' as const, testId: 'customer-delete', onPress: () => setSheet('delete') }]
      : []),
  ];
  // The bar takes a variant where the action sheet takes a tone, so the danger tone is translated
  // and everything else becomes null.
  const barActions: PageAction[] = actions.map((action) => ({ key: action.key, label: action.label, icon: action.icon, variant: action.tone === 'danger' ? 'danger' : null, onPress: action.onPress }));

  const confirmDelete = async () => {
    // Removes the message of an earlier refusal, which would otherwise stay on the page during the
    // new attempt.
    setBanner(null);
    setDeleting(true);
    try {
      await remove.mutateAsync(customerId);
      // The dialog is closed before the caller is told, because onAfterDelete may lead away from
      // this screen.
      setSheet(null);
      onAfterDelete?.();
    } catch (failure) {
      // The dialog closes on failure as well, since the reason is shown in the banner on the page
      // underneath it.
      setSheet(null);
      // The result is either 'write', which stands for the general wording of a failed write, or
      // the key of a text made for this particular refusal.
      const refusal = deleteRefusal(failure);
      setBanner(refusal === 'write' ? writeErrorMessage(failure, t) : t(refusal));
    } finally {
      // Runs after success and failure alike, so the confirm button is not left in its loading
      // state when the dialog is opened again.
      setDeleting(false);
    }
  };

  // A row leads to its sale only if this reader may open that sale and the route gave a way there.
  // Any other row is shown in the entry sheet, so a press always has a result.
  const openEntry = (row: AccountEntry) => {
    const saleId = readableLedgerSale(row, reader);
    if (saleId && onOpenSale) onOpenSale(saleId);
    else {
      // Both updates are made in one event handler and React applies them together, so the sheet
      // never opens with the previously chosen row.
      setEntry(row);
      setSheet('entry');
    }
  };

  // Only the middle part scrolls; the zero minimum heights let it shrink below its content, which
  // keeps the header in place. The ledger goes through waiting, failed, empty and filled in that
  // order, as its data may be read only after the first two are ruled out. The opensSale value
  // given to a row repeats the condition in openEntry, and the two must change together, or a row
  // would promise a sale and open the sheet. The delete dialog and the entry sheet stay mounted
  // and are steered by the sheet state.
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
          {readBalance(customer.balance, customer.currency).side === 'owes' && !isAgingUnknown(customer) ? <AgingSection customer={customer} t={t} locale={locale} /> : null}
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

/**
 * Shared by the two icon buttons in the dark header of the narrow layout. It may stand below the
 * component because it is read only when the component renders, after the whole module has been
 * evaluated.
 */
const darkButton: CSSProperties = { width: 40, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' };

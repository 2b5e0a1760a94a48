// The customer account pages in both trees: the list, a new customer, one
// account, its edit form, and the debt summary; for the employee's active
// store or the owner's store in the address. Each page decides the rights
// its screen shows (adding debt, deleting, the summary) and where its links
// lead.

import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { PERMISSION } from '../../common/permissions';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useEntitlements, usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useCreateCustomer, useCustomer, useUpdateCustomer } from '../../lib/customers/customers';
import { STATEMENT_REPORT, useStatementExportable } from '../../lib/customers/statementExport';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { storeCurrency } from '../../lib/stores/storeCurrency';
import { withStoreGuard } from '../frame/withStoreGuard';
import { NoStore } from '../sell/sellPages';
import { LoadingScreen } from '../ui/displayPieces';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomerForm } from './CustomerForm';
import type { CustomerInput } from './customerFormModel';
import { CustomersScreen } from './CustomersScreen';
import { DebtSummaryScreen } from './DebtSummaryScreen';

/** The bottom navigation bar's height the employee list keeps free. */
const NAV_CLEARANCE = 100;

/**
 * Connects the customer screens to routes and rights, with an Employee and an Owner page for each.
 * The Employee page takes the active store and shows a placeholder when there is none; the Owner
 * page sits inside withStoreGuard and reads the store from the address. Both render the same inner
 * component, which passes callbacks to the screen and leaves one undefined where its action is not
 * offered. The owner flag changes only the clearance, the settings links and where a saved edit
 * leads. The debt summary is the one page gated as a whole, by a redirect.
 */
const customerIdParam = (value: string | undefined) => (typeof value === 'string' ? value : '');

function CustomersList({ storeId, owner }: { storeId: string; owner: boolean }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const canCreate = usePermission(storeId, PERMISSION.customerCreate);
  // Only the owner tree gets a settings link; for an employee this is null and onSettings stays
  // undefined.
  const settings = owner ? routes.storeEdit() : null;
  // Keyed by store, so switching stores remounts the list and drops local state that belonged to
  // the previous one.
  return (
    <CustomersScreen
      key={storeId}
      storeId={storeId}
      navClearance={owner ? 0 : NAV_CLEARANCE}
      onOpenCustomer={(id) => push(routes.customer(id))}
      onNewCustomer={canCreate ? () => push(routes.newCustomer()) : undefined}
      onSettings={settings ? () => push(settings) : undefined}
    />
  );
}

export function EmployeeCustomersPage() {
  const storeId = useActiveStoreId();
  return storeId ? <CustomersList storeId={storeId} owner={false} /> : <NoStore />;
}

export const OwnerCustomersPage = withStoreGuard(function OwnerCustomers() {
  return <CustomersList storeId={useStoreIdParam()} owner />;
});

function CustomerAccount({ storeId }: { storeId: string }) {
  // A missing segment becomes an empty string, which keeps the hooks and routes below working with
  // a plain string.
  const customerId = customerIdParam(useParams().customerId);
  const routes = useRoutes(storeId);
  const { push, replace } = useAppNavigate();
  // Serves both as the argument for going back and as the place to land after a delete.
  const list = routes.customers();
  const back = useBackOr(list);
  const canManage = usePermission(storeId, PERMISSION.customerWrite);
  const canAdjust = usePermission(storeId, PERMISSION.debtAdjust);
  const canDelete = usePermission(storeId, PERMISSION.customerDelete);
  const exportable = useStatementExportable(storeId);
  // Can be absent, so the export callback is built only when this route exists and exporting is
  // allowed.
  const statement = routes.report(STATEMENT_REPORT);
  // The key includes the customer as well as the store, so an open dialog or typed text cannot
  // carry over from one account to another. After a delete the entry is replaced, so Back does not
  // lead to the deleted account.
  return (
    <CustomerDetailScreen
      key={`${storeId}:${customerId}`}
      storeId={storeId}
      customerId={customerId}
      canManage={canManage}
      canAddDebt={canAdjust}
      canDelete={canDelete}
      onBack={back}
      onEdit={canManage ? () => push(routes.customerEdit(customerId)) : undefined}
      onAfterDelete={() => replace(list)}
      onOpenSale={(saleId) => push(routes.sale(saleId))}
      onExport={exportable && statement ? () => push(`${statement}?customer_id=${encodeURIComponent(customerId)}`) : undefined}
    />
  );
}

/**
 * Shows the loading screen while no store is active, where the list and summary pages show
 * NoStore.
 */
export function EmployeeCustomerPage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  return storeId ? <CustomerAccount storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}

export const OwnerCustomerPage = withStoreGuard(function OwnerCustomer() {
  return <CustomerAccount storeId={useStoreIdParam()} />;
});

function NewCustomer({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const create = useCreateCustomer(storeId);
  const [submitting, setSubmitting] = useState(false);
  // Has no catch: a rejected create skips the navigation, resets the flag and reaches the form
  // through the returned promise.
  const submit = async (input: CustomerInput) => {
    setSubmitting(true);
    try {
      const customer = await create.mutateAsync(input);
      // Replaces the form's history entry, so Back from the new account does not reopen the form.
      replace(routes.customer(customer.id));
    } finally {
      setSubmitting(false);
    }
  };
  // The currency comes from the store, as no customer record exists yet to supply one.
  return <CustomerForm storeId={storeId} currency={storeCurrency(storeId)} submitting={submitting} onSubmit={submit} />;
}

export function EmployeeNewCustomerPage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  return storeId ? <NewCustomer storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}

export const OwnerNewCustomerPage = withStoreGuard(function OwnerNewCustomer() {
  return <NewCustomer storeId={useStoreIdParam()} />;
});

function EditCustomer({ storeId, owner }: { storeId: string; owner: boolean }) {
  const { t } = useT();
  const customerId = customerIdParam(useParams().customerId);
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const customer = useCustomer(storeId, customerId);
  const update = useUpdateCustomer(storeId, customerId);
  const detail = routes.customer(customerId);
  const back = useBackOr(detail);
  const [submitting, setSubmitting] = useState(false);
  // Placed after the hooks so that their order stays the same between the loading render and the
  // loaded one. The form is mounted only once there are values to fill it with.
  if (!customer.data) return <LoadingScreen message={t('common.loading')} />;
  const submit = async (input: CustomerInput) => {
    setSubmitting(true);
    try {
      await update.mutateAsync(input);
      // An owner returns by the back action, an employee has the form replaced by the account
      // page; both happen only after the update has resolved.
      if (owner) back();
      else replace(detail);
    } finally {
      setSubmitting(false);
    }
  };
  return <CustomerForm storeId={storeId} currency={customer.data.currency} existing={customer.data} submitting={submitting} onSubmit={submit} />;
}

export function EmployeeEditCustomerPage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  return storeId ? <EditCustomer storeId={storeId} owner={false} /> : <LoadingScreen message={t('common.loading')} />;
}

export const OwnerEditCustomerPage = withStoreGuard(function OwnerEditCustomer() {
  return <EditCustomer storeId={useStoreIdParam()} owner />;
});

/**
 * Holds no permission check of its own and relies on SummaryGate to render it only for those
 * allowed. Opening settings is offered to owners alone.
 */
function Summary({ storeId, owner }: { storeId: string; owner: boolean }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.customers());
  const settings = owner ? routes.storeEdit() : null;
  return (
    <DebtSummaryScreen
      storeId={storeId}
      onBack={back}
      onOpenCustomer={(id) => push(routes.customer(id))}
      onOpenSettings={settings ? () => push(settings) : undefined}
    />
  );
}

/** The summary for those who hold its right; anyone else lands on the customers list. */
function SummaryGate({ storeId, owner }: { storeId: string; owner: boolean }) {
  const { t } = useT();
  const { can, loading } = useEntitlements(storeId);
  // While the rights load, this may be false without meaning a refusal, so it is read together
  // with loading before redirecting.
  const allowed = can(PERMISSION.debtSummary);
  const list = useRoutes(storeId).customers();
  const { replace } = useAppNavigate();
  // The rights still on their way refuse nothing yet.
  useEffect(() => {
    // Redirecting from an effect keeps navigation out of rendering. Replacing the entry matters:
    // with a push, Back would return here and be redirected again.
    if (!allowed && !loading) replace(list);
  }, [allowed, loading, list, replace]);
  // Someone refused sees the loading screen for the moment until the redirect takes hold, and
  // Summary is not mounted for them.
  return allowed ? <Summary storeId={storeId} owner={owner} /> : <LoadingScreen message={t('common.loading')} />;
}

/**
 * Without an active store the gate is not mounted, so no rights are looked up and no redirect
 * happens.
 */
export function EmployeeDebtSummaryPage() {
  const storeId = useActiveStoreId();
  return storeId ? <SummaryGate storeId={storeId} owner={false} /> : <NoStore />;
}

/**
 * The guard settles access to the store; the summary right is still checked by the gate, for
 * owners too.
 */
export const OwnerDebtSummaryPage = withStoreGuard(function OwnerDebtSummary() {
  return <SummaryGate storeId={useStoreIdParam()} owner />;
});

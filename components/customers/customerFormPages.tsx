// The customer form's pages in both trees, a new customer and an existing
// one's edit form: for the employee's active store or the owner's store in
// the address. Each decides where the form leads once saved.

import { useState } from 'react';
import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useCustomer } from '../../lib/customers/queries';
import { useCreateCustomer, useUpdateCustomer } from '../../lib/customers/writes';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { storeCurrency } from '../../lib/stores/storeCurrency';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { CustomerForm } from './CustomerForm';
import type { CustomerInput } from './customerFormModel';
import { singleParam } from '../../lib/frame/routeParam';

/**
 * Connects the shared customer form to the create and update mutations and decides where a save
 * leads. The Employee and Owner pages settle the store, then render the same inner component. That
 * component holds the submitting flag, awaits the mutation and navigates only after it resolves. A
 * rejection is not caught here, so it passes on to the form that called onSubmit.
 */
function NewCustomer({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const create = useCreateCustomer(storeId);
  const [submitting, setSubmitting] = useState(false);
  const submit = async (input: CustomerInput) => {
    setSubmitting(true);
    try {
      const customer = await create.mutateAsync(input);
      // The new id is known only from the mutation's result. Replacing the history entry keeps
      // Back from returning to the already saved form.
      replace(routes.customer(customer.id));
    } finally {
      setSubmitting(false);
    }
  };
  // There is no customer to take a currency from yet, so the store's is used; the edit form uses
  // the customer's own.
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
  const customerId = singleParam(useParams().customerId);
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const customer = useCustomer(storeId, customerId);
  const update = useUpdateCustomer(storeId, customerId);
  const detail = routes.customer(customerId);
  const back = useBackOr(detail);
  const [submitting, setSubmitting] = useState(false);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render. Waiting for the data also means the form first mounts with the existing values.
  if (!customer.data) return <LoadingScreen message={t('common.loading')} />;
  const submit = async (input: CustomerInput) => {
    setSubmitting(true);
    try {
      await update.mutateAsync(input);
      // The owner goes back after saving, while the employee's form entry is replaced by the
      // account page.
      if (owner) back();
      else replace(detail);
    } finally {
      // Clears the flag after a failure as well, so the form can be submitted again.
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

// The pages of the lists of sales in both trees: the employee's own sales
// history for the active store, and the owner's sales page (every cashier)
// and receipts page of the store in the address. A page reached from the
// till (`?from=sell`) offers a way back to it.

import { useCallback } from 'react';
import { useSearchParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useSession } from '../../lib/core/session';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { NoStore } from '../frame/NoStore';
import { ActivityScreen } from './ActivityScreen';
import { ReceiptsScreen } from './ReceiptsScreen';

/** Whether the till sent the user here. */
function useFromTill(): boolean {
  const [params] = useSearchParams();
  return params.get('from') === 'sell';
}

function EmployeeSales({ storeId }: { storeId: string }) {
  const userId = useSession((state) => state.userId);
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const fromTill = useFromTill();
  const backToTill = useBackOr(routes.sell() ?? '/(employee)/sell');
  const openSale = useCallback((saleId: string) => push(routes.sale(saleId)), [push, routes]);
  return <ActivityScreen storeId={storeId} defaultCashierUserId={userId} onOpenSale={openSale} onBack={fromTill ? backToTill : undefined} />;
}

export function EmployeeSalesPage() {
  const storeId = useActiveStoreId();
  // A cashier's history must never fall back to every cashier's: without the signed-in id there is no list.
  const userId = useSession((state) => state.userId);
  return storeId && userId ? <EmployeeSales key={storeId} storeId={storeId} /> : <NoStore />;
}

function OwnerSales() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.menu() ?? '/(owner)/home');
  const openSale = useCallback((saleId: string) => push(routes.sale(saleId)), [push, routes]);
  return <ActivityScreen key={storeId} storeId={storeId} onOpenSale={openSale} onBack={back} />;
}

function OwnerReceipts() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const fromTill = useFromTill();
  const backToTill = useBackOr(routes.sell() ?? '/(owner)/home');
  const openSale = useCallback((saleId: string) => push(routes.receipt(saleId)), [push, routes]);
  return <ReceiptsScreen key={storeId} storeId={storeId} onOpenSale={openSale} onBack={fromTill ? backToTill : undefined} />;
}

export const OwnerSalesPage = withStoreGuard(OwnerSales);
export const OwnerReceiptsPage = withStoreGuard(OwnerReceipts);

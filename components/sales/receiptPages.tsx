// The receipt pages of both trees: the employee's, for the active store, and
// the owner's, for the store of the address (under the receipts and under the
// sales of that store). The back action returns where the user came from, or
// to the list the receipt belongs to when the page was opened directly.

import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { SaleReceipt } from './SaleReceipt';
import { singleParam } from '../../lib/frame/routeParam';

export function EmployeeSaleReceiptPage() {
  const storeId = useActiveStoreId() ?? '';
  const saleId = singleParam(useParams().saleId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.sales() ?? routes.sell());
  return <SaleReceipt key={saleId} storeId={storeId} saleId={saleId} onBack={back} />;
}

function OwnerReceipt({ list }: { list: 'receipts' | 'sales' }) {
  const storeId = useStoreIdParam();
  const saleId = singleParam(useParams().saleId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes[list]() ?? routes.home());
  return <SaleReceipt key={saleId} storeId={storeId} saleId={saleId} onBack={back} />;
}

export const OwnerReceiptPage = withStoreGuard(function OwnerReceiptOfReceipts() {
  return <OwnerReceipt list="receipts" />;
});

export const OwnerSaleReceiptPage = withStoreGuard(function OwnerReceiptOfSales() {
  return <OwnerReceipt list="sales" />;
});

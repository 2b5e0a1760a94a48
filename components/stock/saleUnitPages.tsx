// The sale units pages in both trees: the employee's, for the active store
// and by the member's rights there, and the owner's, for the store of the
// address by the store's entitlements. Each hands its screen whether the
// user may change units ("sale_unit:write"); the server checks it again.

import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { singleParam } from '../../lib/frame/routeParam';
import { withStoreGuard } from '../frame/withStoreGuard';
import { SaleUnitEditScreen } from './SaleUnitEditScreen';
import { SaleUnitsScreen } from './SaleUnitsScreen';

function useUnitParams() {
  const params = useParams();
  const unitId = singleParam(params.unitId);
  return { productId: singleParam(params.productId), unitId: unitId === '' ? 'new' : unitId };
}

export function EmployeeSaleUnitsPage() {
  const storeId = useActiveStoreId() ?? '';
  const canWrite = usePermission(storeId || null, 'sale_unit:write');
  return <SaleUnitsScreen storeId={storeId} productId={useUnitParams().productId} canWrite={canWrite} />;
}

export function EmployeeSaleUnitPage() {
  const storeId = useActiveStoreId() ?? '';
  const canWrite = usePermission(storeId || null, 'sale_unit:write');
  const { productId, unitId } = useUnitParams();
  return <SaleUnitEditScreen storeId={storeId} productId={productId} unitId={unitId} canWrite={canWrite} />;
}

function OwnerSaleUnits() {
  const storeId = useStoreIdParam();
  const canWrite = usePermission(storeId || null, 'sale_unit:write');
  return <SaleUnitsScreen storeId={storeId} productId={useUnitParams().productId} canWrite={canWrite} />;
}

function OwnerSaleUnit() {
  const storeId = useStoreIdParam();
  const canWrite = usePermission(storeId || null, 'sale_unit:write');
  const { productId, unitId } = useUnitParams();
  return <SaleUnitEditScreen storeId={storeId} productId={productId} unitId={unitId} canWrite={canWrite} />;
}

export const OwnerSaleUnitsPage = withStoreGuard(OwnerSaleUnits);
export const OwnerSaleUnitPage = withStoreGuard(OwnerSaleUnit);

// The sell page in both trees, for the employee's active store or the owner's
// store in the address. Apart from the basket page, so the basket's address
// does not load the till's screen.

import { useLocation, useSearchParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { SellScreen } from './SellScreen';
import { NoStore } from '../frame/NoStore';

/** "?scan=1" asks for the camera; each arrival that asks is a new request. */
function useScanRequest(): { autoScan: boolean; scanRequest: string } {
  const [params] = useSearchParams();
  const { key } = useLocation();
  return { autoScan: params.get('scan') === '1', scanRequest: key };
}

export function EmployeeSellPage() {
  const storeId = useActiveStoreId();
  const request = useScanRequest();
  return storeId ? <SellScreen key={storeId} storeId={storeId} {...request} /> : <NoStore />;
}

function OwnerSell() {
  const storeId = useStoreIdParam();
  const request = useScanRequest();
  return <SellScreen key={storeId} storeId={storeId} {...request} />;
}

export const OwnerSellPage = withStoreGuard(OwnerSell);

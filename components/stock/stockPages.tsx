// The owner's stock pages of one store, each for the store its address names
// behind the store guard: a product's movements, the expiring products and
// the stock alerts.

import { useParams, useSearchParams } from 'react-router';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ExpiringScreen } from './ExpiringScreen';
import { MovementsScreen } from './MovementsScreen';
import { StockAlertsScreen } from './StockAlertsScreen';

/** A route parameter when it is one text, else "". */
function singleParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A query parameter when it is given once, else null. */
function useSingleQuery(name: string): string | null {
  const [params] = useSearchParams();
  const all = params.getAll(name);
  return all.length === 1 ? all[0]! : null;
}

function OwnerMovements() {
  return <MovementsScreen storeId={useStoreIdParam()} productId={singleParam(useParams().productId)} />;
}

function OwnerExpiring() {
  return <ExpiringScreen storeId={useStoreIdParam()} lens={useSingleQuery('lens')} />;
}

function OwnerStockAlerts() {
  return <StockAlertsScreen storeId={useStoreIdParam()} mode={useSingleQuery('mode')} />;
}

export const OwnerMovementsPage = withStoreGuard(OwnerMovements);
export const OwnerExpiringPage = withStoreGuard(OwnerExpiring);
export const OwnerStockAlertsPage = withStoreGuard(OwnerStockAlerts);

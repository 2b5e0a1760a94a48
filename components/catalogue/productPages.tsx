// The pages that show a product: the employee's, for the active store, and
// the owner's, for the store of the address; both by the store's rights as
// the server grants them (a read-only platform account stays read-only on an
// owner page). Each hands its screen the links its tree has.

import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useEntitlements } from '../../lib/core/entitlements';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes, type RouteSet } from '../../lib/frame/routes';
import { stageProductCopy } from '../../lib/catalogue/handover';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { singleParam } from '../../lib/frame/routeParam';
import { ProductDetailScreen } from './ProductDetailScreen';
import type { Permission } from '../../common/permissions';

interface Links {
  push: (path: string | null | undefined) => void;
  routes: RouteSet;
  productId: string;
}

/** A callback only where the tree has the page and the user the right. */
function linkTo(allowed: boolean, path: string | null, push: Links['push']): (() => void) | undefined {
  return allowed && path ? () => push(path) : undefined;
}

function productLinks({ push, routes, productId }: Links, can: (permission: Permission) => boolean) {
  return {
    onAddVariant: linkTo(can('product:write'), routes.newProduct(null, null, true), push),
    onManageSaleUnits: linkTo(can('sale_unit:write'), productId ? routes.productSaleUnits(productId) : null, push),
    onManageDiscounts: linkTo(can('discount:write'), productId ? routes.productDiscounts(productId) : null, push),
    onViewMovements: linkTo(can('stock:read'), productId ? routes.productMovements(productId) : null, push),
  };
}

/** A product's page in either tree: the same screen, its rights and links from the store it is opened in. */
function ProductPage({ storeId }: { storeId: string }) {
  const productId = singleParam(useParams().productId);
  const { can } = useEntitlements(storeId || null);
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  return (
    <ProductDetailScreen
      storeId={storeId}
      productId={productId}
      canEdit={can('product:write')}
      canAdjustStock={can('stock:adjust')}
      canShelf={can('stock:shelf')}
      canWriteOffLots={can('stock:finish')}
      showCosts={can('cost:read')}
      stageCopy={stageProductCopy}
      {...productLinks({ push, routes, productId }, can)}
    />
  );
}

export function EmployeeProductPage() {
  return <ProductPage storeId={useActiveStoreId() ?? ''} />;
}

function OwnerProduct() {
  return <ProductPage storeId={useStoreIdParam()} />;
}

export const OwnerProductPage = withStoreGuard(OwnerProduct);

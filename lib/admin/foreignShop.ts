// Whether the active store is a shop that the signed-in member of staff is
// visiting, and whether the visit reads only. The store's entitlements, as
// the server answers them, are the source of truth; inside the admin pages
// nobody is a visitor.

import { useEntitlements } from '../core/entitlements';
import { useRouteSegments } from '../frame/navigation';

export interface ForeignShop {
  storeId: string;
  readOnly: boolean;
}

export function useForeignShop(storeId: string | null): ForeignShop | null {
  const { platform } = useEntitlements(storeId);
  const segments = useRouteSegments();
  if (!storeId || !platform || segments[0] === '(admin)') return null;
  return { storeId, readOnly: platform === 'support' };
}

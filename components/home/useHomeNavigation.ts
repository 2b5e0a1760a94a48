// The taps of both home pages turned into guarded navigation in the signed-in
// tree: a second tap on the same target within half a second opens nothing.

import { useMemo } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { actionTarget, expiringPath, recordId, reportPath, stockAlertsPath } from '../../lib/home/homeRoutes';
import { claimNavigation } from '../../lib/home/navigationGuard';

export interface HomeNavigation {
  onNavigate: (path: string) => void;
  onAction: (id: string) => void;
  onOpenInventory: () => void;
  onOpenStockAlerts: (mode: 'low' | 'out') => void;
  onOpenExpiring: (lens?: 'expired') => void;
  onOpenDebts: () => void;
  onOpenExpenses: () => void;
  onOpenSales: () => void;
  onOpenReport: (key: string) => void;
  onOpenProduct: (id: string) => void;
  onOpenCustomer: (id: string) => void;
}

export function useHomeNavigation(storeId: string): HomeNavigation {
  const routes = useRoutes(storeId);
  const { push, replace } = useAppNavigate();
  const { can } = useEntitlements(storeId);
  // The owner tree gets the debt summary without an entitlement check; any other tree needs
  // `debt:summary`. Kept as a boolean so that the memo below depends on the answer itself and not
  // on the identity of `can`.
  const debtSummary = routes.tree === 'owner' || can('debt:summary');
  return useMemo(() => {
    // A null path is dropped before `claimNavigation` is asked, so a target with no page in this
    // tree takes no claim.
    const guarded = (path: string | null) => {
      if (path && claimNavigation(path)) push(path);
    };
    // A value that `recordId` turns down becomes a null path, so `guarded` ignores the tap and
    // `build` never sees an unchecked id.
    const id = (value: string, build: (id: string) => string | null) => {
      const checked = recordId(value);
      guarded(checked ? build(checked) : null);
    };
    return {
      onNavigate: (path) => guarded(path),
      onAction: (action) => {
        const target = actionTarget(routes, action);
        if (!target) return;
        // Replacing targets go past `claimNavigation`, so the half-second guard covers only the
        // actions that push.
        if (target.replace) replace(target.path);
        else guarded(target.path);
      },
      onOpenInventory: () => guarded(routes.inventory()),
      onOpenStockAlerts: (mode) => guarded(stockAlertsPath(routes, mode)),
      onOpenExpiring: (lens) => guarded(expiringPath(routes, lens)),
      // Without the summary right the tap still leads somewhere: the customers list takes its
      // place.
      onOpenDebts: () => guarded(debtSummary ? routes.debtSummary() : routes.customers()),
      onOpenExpenses: () => guarded(routes.expenses()),
      onOpenSales: () => guarded(routes.sales()),
      onOpenReport: (key) => guarded(reportPath(routes, key)),
      onOpenProduct: (value) => id(value, (productId) => routes.product(productId)),
      onOpenCustomer: (value) => id(value, (customerId) => routes.customer(customerId)),
    };
  }, [routes, push, replace, debtSummary]);
}

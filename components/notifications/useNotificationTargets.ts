// Where an alert's record opens in the signed-in tree: a product, a customer,
// a recurring expense, or a member's row on the team page. The employee tree
// has no expense-schedule or team page, so those alerts open the feed there.

import { useMemo } from 'react';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';

export interface NotificationTargets {
  onOpenFeed: () => void;
  onOpenProduct?: (id: string) => void;
  onOpenCustomer?: (id: string) => void;
  onOpenExpenseSchedule?: (id: string) => void;
  onOpenEmployee?: (id: string) => void;
}

export function useNotificationTargets(storeId: string | null | undefined): NotificationTargets {
  const routes = useRoutes(storeId ?? '');
  const { push } = useAppNavigate();
  return useMemo(() => {
    const go = (path: string | null) => {
      if (path) push(path);
    };
    const owner = routes.tree === 'owner';
    return {
      onOpenFeed: () => go(routes.notifications()),
      onOpenProduct: (id: string) => go(routes.product(id)),
      onOpenCustomer: (id: string) => go(routes.customer(id)),
      onOpenExpenseSchedule: owner && routes.expenseSchedule('x') ? (id: string) => go(routes.expenseSchedule(id)) : undefined,
      onOpenEmployee: owner && routes.employees() ? (id: string) => go(routes.employees(id)) : undefined,
    };
  }, [routes, push]);
}

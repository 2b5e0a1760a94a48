// The deliveries list's filter sheet (with its date fields) and its sheet of
// options are fetched on their first opening instead of with the list; the
// list preloads them once it has settled, so its first opening, offline too, draws at once.

import { ActionSheetPart } from '../ui/ActionSheetPart';
import { lazyPart, preloadParts } from '../ui/lazyPart';

export const DeliveriesFilterPart = lazyPart(
  'components/suppliers/DeliveriesFilterSheet',
  () => import('./DeliveriesFilterSheet').then((module) => module.DeliveriesFilterSheet),
  (props) => props.visible,
);

/** Fetches the list's parts ahead of their first opening. */
export const preloadDeliveriesListParts = (): Promise<unknown> => preloadParts([DeliveriesFilterPart, ActionSheetPart]);

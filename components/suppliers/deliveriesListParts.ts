// The deliveries list's filter sheet (with its date fields) is fetched on its
// first opening instead of with the list; the list preloads it once it has
// settled, so its first opening, offline too, draws at once.

import { lazyPart } from '../ui/lazyPart';

export const DeliveriesFilterPart = lazyPart(
  'components/suppliers/DeliveriesFilterSheet',
  () => import('./DeliveriesFilterSheet').then((module) => module.DeliveriesFilterSheet),
  (props) => props.visible,
);

// The inventory's sheets that its list does not draw until a press opens
// them: the filters (with the date fields of their ranges), the sheet of
// links and the categories sheet. Each comes on its first opening, and ahead once the list
// has settled, with what a scan may open, so an opening after that, offline
// too, draws at once.

import { ActionSheetPart } from '../ui/ActionSheetPart';
import { lazyPart, preloadParts } from '../ui/lazyPart';
import { preloadScanParts } from './useInventoryScan';

export const InventoryFilterPart = lazyPart(
  'components/catalogue/InventoryFilterSheet',
  () => import('./InventoryFilterSheet').then((module) => module.InventoryFilterSheet),
  (props) => props.visible,
);

export const CategoriesSheetPart = lazyPart(
  'components/catalogue/CategoriesSheet',
  () => import('./CategoriesSheet').then((module) => module.CategoriesSheet),
  (props) => props.visible,
);

/** Fetches every part ahead of its first opening. */
export const preloadInventoryParts = (): Promise<unknown> => preloadParts([InventoryFilterPart, ActionSheetPart, CategoriesSheetPart, { preload: preloadScanParts }]);

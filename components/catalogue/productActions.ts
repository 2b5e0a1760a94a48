// The product page's action sheet rows: the model picks which actions show and
// in what order; this gives each its icon, words and what pressing it does.

import type { Product } from '../../common/contract/catalogue';
import type { Translate } from '../../lib/core/locale';
import { productActionKeys, type ProductActionKey, type ProductActionRights } from '../../lib/catalogue/productDetailModel';
import type { ActionSheetAction } from '../ui/ActionSheet';

/**
 * What pressing each row does. The two optional handlers also act as switches: leaving one out
 * tells the model that the action is not available here.
 */
export interface ProductActionHandlers {
  toggleFavorite: () => void;
  openShelf: () => void;
  viewMovements?: () => void;
  addVariant?: () => void;
  confirmDeactivate: () => void;
  activate: () => void;
  confirmDelete: () => void;
}

/**
 * `rights` is typed without `movements` and `variant` because both are worked out from the
 * handlers given. A caller thus cannot claim one of these actions without supplying the function
 * behind it.
 */
export function productActions(
  product: Pick<Product, 'track_stock' | 'track_shelf' | 'is_active'>,
  rights: Omit<ProductActionRights, 'movements' | 'variant'>,
  isFavorite: boolean,
  on: ProductActionHandlers,
  t: Translate,
): ActionSheetAction[] {
  // The Record type demands a builder for each ProductActionKey, so a key added to the model does
  // not compile until it has a row here. They are functions so that only the rows actually shown
  // are built and translated.
  const rows: Record<ProductActionKey, () => ActionSheetAction> = {
    favorite: () => ({
      key: 'favorite',
      icon: isFavorite ? 'star' : 'star-outline',
      label: t(isFavorite ? 'productDetail.action.unfavorite' : 'productDetail.action.favorite'),
      onPress: on.toggleFavorite,
    }),
    // The label stays the same in both states; only the detail line tells whether the shelf is
    // tracked.
    shelf: () => ({
      key: 'shelf',
      icon: 'albums-outline',
      label: t('stock.action.shelf'),
      detail: t(product.track_shelf ? 'stock.action.shelfHintOn' : 'stock.action.shelfHintOff'),
      testId: 'product-action-shelf',
      onPress: on.openShelf,
    }),
    // The handler is optional in its type, hence the `?.`: a press without one does nothing
    // instead of throwing.
    movements: () => ({ key: 'movements', icon: 'receipt-outline', label: t('productDetail.action.viewMovements'), onPress: () => on.viewMovements?.() }),
    variant: () => ({ key: 'variant', icon: 'copy-outline', label: t('productDetail.action.addVariant'), onPress: () => on.addVariant?.() }),
    deactivate: () => ({ key: 'deactivate', icon: 'eye-off-outline', label: t('productDetail.action.deactivate'), onPress: on.confirmDeactivate }),
    activate: () => ({ key: 'activate', icon: 'eye-outline', label: t('productDetail.action.activate'), onPress: on.activate }),
    delete: () => ({ key: 'delete', icon: 'trash-outline', tone: 'danger', label: t('productDetail.action.delete'), onPress: on.confirmDelete }),
  };
  // The two computed flags come after the spread, so they override anything of the same name in
  // `rights`. With no `viewMovements` handler, for example, the model is given `movements: false`.
  const keys = productActionKeys(product, { ...rights, movements: on.viewMovements !== undefined, variant: on.addVariant !== undefined });
  // The rows follow the order of the returned keys, not the order in which the builders are
  // written above.
  return keys.map((key) => rows[key]());
}

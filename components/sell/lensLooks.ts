// How the till's choices look: each lens's name, its icon, and the icon and
// keys of its empty state; and a category of the menu as the dropdown draws it.

import { DEALS_STYLE, EXPIRING_STYLE, FAVORITES_STYLE, NO_BARCODE_STYLE } from '../../lib/categories/styles';
import { SELL_DEALS, SELL_EXPIRING, SELL_FAVORITES, SELL_NO_BARCODE, type SellLens } from '../../lib/sell/lenses';
import type { CategoryOption } from '../../lib/sell/sellMenus';
import { isCategoryArtKey } from '../ui/categoryArt';
import type { DropdownOption } from '../ui/DropdownMenu';
import type { IconName } from '../ui/Ionicons';

/** Each lens's name, icon and the keys of its empty state. */
export const LENS_LOOKS: Readonly<Record<SellLens, { key: string; label: string; icon: IconName; emptyIcon: IconName }>> = {
  [SELL_DEALS]: { key: 'deals', label: 'sell.lens.deals', icon: DEALS_STYLE.icon as IconName, emptyIcon: 'pricetags-outline' },
  [SELL_EXPIRING]: { key: 'expiring', label: 'sell.lens.expiring', icon: EXPIRING_STYLE.icon as IconName, emptyIcon: 'checkmark-done-outline' },
  [SELL_FAVORITES]: { key: 'favorites', label: 'sell.lens.favorites', icon: FAVORITES_STYLE.icon as IconName, emptyIcon: 'star-outline' },
  [SELL_NO_BARCODE]: { key: 'noBarcode', label: 'sell.lens.noBarcode', icon: NO_BARCODE_STYLE.icon as IconName, emptyIcon: 'hand-left-outline' },
};

/** A category of the till's menu with its count, icon, art and tint. */
export function categoryDropdownOption(option: CategoryOption): DropdownOption {
  return {
    key: option.key,
    label: option.label,
    count: option.count,
    active: option.active,
    icon: option.style.icon as IconName,
    art: isCategoryArtKey(option.style.art) ? option.style.art : undefined,
    tint: { bg: option.style.bgLight, fg: option.style.fgLight },
  };
}

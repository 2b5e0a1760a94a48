// The drawings behind the icon names the features' pages declare: a name
// "drawn:<name>" is one of the kit's own drawings, any other an Ionicons glyph.

import { CheckoutIcon, CustomerAccountIcon, HomeIcon, InventoryIcon, TopupIcon } from '../ui/DrawnIcons';

const DRAWN_PREFIX = 'drawn:';

export const DRAWN_ICONS: Readonly<Record<string, typeof HomeIcon>> = {
  home: HomeIcon,
  checkout: CheckoutIcon,
  inventory: InventoryIcon,
  'customer-account': CustomerAccountIcon,
  topup: TopupIcon,
};

/** The kit's drawing a name stands for; null for a glyph's name (or a drawing the kit does not have). */
export function drawnIconFor(name: string): typeof HomeIcon | null {
  if (!name.startsWith(DRAWN_PREFIX)) return null;
  return DRAWN_ICONS[name.slice(DRAWN_PREFIX.length)] ?? null;
}

export const isDrawnIconName = (name: string) => name.startsWith(DRAWN_PREFIX);

// How each store role is shown: its accent and tint colours, its icon, and
// the message keys of its name and one-line description.

import type { StoreRole } from '../../common/permissions';
import type { IconName } from './Ionicons';
import { C } from './palette';

export interface RoleVisual {
  accent: string;
  tint: string;
  icon: IconName;
  labelKey: string;
  blurbKey: string;
}

export const ROLE_VISUALS: Readonly<Record<StoreRole, RoleVisual>> = {
  owner: { accent: C.brand, tint: '#E7ECFD', icon: 'key-outline', labelKey: 'role.owner', blurbKey: 'role.owner.blurb' },
  manager: {
    accent: '#7C3AED',
    tint: '#F1E9FE',
    icon: 'clipboard-outline',
    labelKey: 'role.manager',
    blurbKey: 'role.manager.blurb',
  },
  cashier: {
    accent: '#059669',
    tint: '#DFF5EC',
    icon: 'cart-outline',
    labelKey: 'role.cashier',
    blurbKey: 'role.cashier.blurb',
  },
};

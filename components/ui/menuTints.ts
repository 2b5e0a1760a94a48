// The accent colours of the menu pages' groups, which the home's cards and
// tiles share: a file of their own, so a screen that only takes a colour does
// not load the menu's rows with it.

import { C } from './palette';

export const MENU_TINTS = {
  emerald: '#059669',
  indigo: '#4F46E5',
  amber: '#D97706',
  violet: '#7C3AED',
  teal: '#0D9488',
  blue: C.brand,
  orange: '#C2410C',
  pink: '#DB2777',
} as const;

export type MenuTintName = keyof typeof MENU_TINTS;

import type { MessageTable } from '../types';

// Shops: the shop's public reference code.
export const stores = {
  'storeRef.label': 'Shop ID',
  'storeRef.hint': 'Give this to support so we know which shop you mean.',
  'storeRef.copyHint': 'Tap to copy',
} satisfies MessageTable;

/*
 * Supplies the Arabic label and hints for the store number quoted to support.
 */
import type { SameKeys } from '../types';
import type { stores as english } from '../en/stores';

export const stores: SameKeys<typeof english> = {
  'storeRef.label': 'رقم المتجر',
  'storeRef.hint': 'أعطِ هذا الرقم للدعم حتى نعرف أي متجر تقصد.',
  'storeRef.copyHint': 'اضغط للنسخ',
};

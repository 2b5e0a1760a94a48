import type { MessageTable } from '../types';

export const customers = {
  'customerForm.validation.name': 'الاسم مطلوب',
} satisfies MessageTable;

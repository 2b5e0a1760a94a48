/*
 * Supplies the Arabic validation messages for the customer form's name and amount.
 */
import type { MessageTable } from '../types';

export const customers = {
  'customerForm.validation.name': 'الاسم مطلوب',
  'customerForm.validation.amount': 'أرقام فقط',
} satisfies MessageTable;

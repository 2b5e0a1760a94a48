/*
 * Holds two fixed form messages, for a missing name and a non-numeric amount.
 */
import type { MessageTable } from '../types';

export const customers = {
  'customerForm.validation.name': 'Name is required',
  'customerForm.validation.amount': 'Numeric only',
} satisfies MessageTable;

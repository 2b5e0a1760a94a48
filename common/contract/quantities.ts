// Quantities on the wire: plain decimal text with at most twelve digits before
// the point and three after it, never an exponent, NaN or a thousands mark; a
// minus sign only where a field moves stock either way.
import { z } from 'zod';

const hasDigitAboveZero = (v: string) => /[1-9]/.test(v);

/** Zero or more. */
export const quantity = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'A number of at most 12 digits and three decimals, such as 24 or 1.5.');

/** More than zero. */
export const positiveQuantity = quantity.refine(hasDigitAboveZero, 'More than 0.');

/** Up or down, never zero. */
export const signedQuantity = z
  .string()
  .trim()
  .regex(/^-?[0-9]{1,12}(\.[0-9]{1,3})?$/, 'A number of at most 12 digits and three decimals, such as -2 or 1.5.')
  .refine(hasDigitAboveZero, 'Not 0.');

/*
 * Supplies the Arabic names of the units goods are counted, weighed or measured in, keyed by short
 * unit codes.
 */
import type { SameKeys } from '../types';
import type { units as english } from '../en/units';

export const units: SameKeys<typeof english> = {
  'catalog.unit.piece': 'حبة',
  'catalog.unit.pack': 'علبة',
  'catalog.unit.box': 'كرتون',
  'catalog.unit.kg': 'كيلو',
  'catalog.unit.g': 'غرام',
  'catalog.unit.l': 'لتر',
  'catalog.unit.ml': 'ملليلتر',
};

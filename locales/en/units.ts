import type { MessageTable } from '../types';

// The standard names of sale units: a namespace of its own because the page
// matches a typed unit name against both languages' texts (lib/catalogue/names.ts),
// and these few keys are all that needs both tables at once.
export const units = {
  'catalog.unit.piece': 'piece',
  'catalog.unit.pack': 'pack',
  'catalog.unit.box': 'box',
  'catalog.unit.kg': 'kg',
  'catalog.unit.g': 'g',
  'catalog.unit.l': 'litre',
  'catalog.unit.ml': 'ml',
} satisfies MessageTable;

declare module '../types' {
  interface MessageNamespaces {
    units: typeof units;
  }
}

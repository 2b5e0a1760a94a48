import type { MessageTable } from '../types';

// The words of the dialog a scanned code that no product carries raises, a
// namespace of its own: the till, the inventory, a delivery and a debt's items
// all raise it, and none of them need the catalogue's words for it.
export const scan = {
  'productForm.suggest.fromCatalog': 'Suggested from our system',
  'scan.miss.attach': 'Product already exists',
  'scan.miss.title': 'Product not found',
  'scan.miss.description': 'No product with this barcode. Create one now?',
  'scan.miss.cta': 'Create product',
  'scan.miss.cancel': 'Cancel',
  'scan.miss.knownTitle': 'We know this one',
  'scan.miss.knownDescription': 'Your shop doesn\'t stock it yet. Continue to finish adding it.',
  'scan.miss.makeOwn': 'Make my own',
  'scan.miss.knownCta': 'Continue',
  'scan.miss.uncheckedTitle': 'Not on this phone yet',
  'scan.miss.uncheckedDescription': 'No connection to check the shop\'s full list. If it\'s already in the shop, scan again once you have signal.',
  'scan.miss.readOnlyTitle': 'Not in this shop',
  'scan.miss.readOnlyDescription': 'No product with this barcode. Ask the manager to add it.',
} satisfies MessageTable;

declare module '../types' {
  interface MessageNamespaces {
    scan: typeof scan;
  }
}

import type { MessageTable } from '../types';

// The visible words of the printed receipt and of this till's receipt printer
// settings. The web address and the contact number of the credit lines are
// kept here, with the words around them.
export const receipts = {
  'receipt.print.thanks': 'Thank you for shopping with us',
  'receipt.print.poweredBy': 'Sukovar till',
  'receipt.print.poweredBySite': 'Sukovar till · {site}',
  'receipt.print.poweredByContact': 'WhatsApp {number}',
  'receipt.print.failed': "The receipt didn't print. Check the printer.",
  'printer.title': 'Receipt printer',
  'printer.subhead': 'Prints on this computer only. Each till picks its own printer.',
  'printer.device': 'Printer',
  'printer.default': 'System default',
  'printer.auto': 'Print after every sale',
  'printer.autoHint': 'Prints the receipt as soon as a sale is recorded.',
  'printer.test': 'Print a test receipt',
  'printer.testStore': 'Test receipt',
  'printer.drawerHint':
    'Cash drawer: plug it into the receipt printer and turn on "open cash drawer" in the printer\'s Windows settings. It then opens with every printed receipt.',
  'page.receipt.meta.id': 'Receipt ID',
  'page.receipt.meta.method': 'Payment method',
  'page.receipt.meta.received': 'Amount received',
  'page.receipt.meta.changeKept': 'Change kept on account',
  'page.receipt.meta.changeReturned': 'Change returned',
  'page.receipt.meta.customer': 'Customer',
  'checkout.method.cash': 'Cash',
  'checkout.method.mixed': 'Mixed',
  'checkout.method.debt': 'Debt',
  'checkout.debt.onDebt': 'On debt',
  'cart.sheet.summary.total': 'Total',
  'cart.sheet.summary.discount': 'Offers',
  'cart.sheet.summary.rounding': 'Adjustment',
  'receipt.print.action': 'Print receipt (F9)',
  'page.receipt.items.one': '1 item',
  'page.receipt.items.many': '{count} items',
  'page.receipt.item.line': '{qty} {unit} × {price}',
} satisfies MessageTable;

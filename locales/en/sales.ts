/*
 * Holds the English texts for lists of sales and registers their type in MessageNamespaces. The
 * page.sales. and page.activity. keys have separate filter words, so a change to one set leaves
 * the other alone: the widest date choice is "All" in the first and "All time" in the second.
 * page.receipt.returned.flag is kept here, although other page.receipt. keys are in receipts.ts.
 * page.sales.row.itemsOne has its 1 written in and takes no value, while page.sales.row.itemsMany
 * takes count and gives "3 items" for 3.
 */
import type { MessageTable } from '../types';

// The visible words of the lists of sales: the till's receipts panel, the
// sales history with its filters, and the owner's receipts page.
export const sales = {

  'page.sales.search.placeholder': 'Receipt number, or a product…',
  'page.sales.col.receipt': 'Receipt',
  'page.sales.col.items': 'Items',
  'page.sales.col.soldBy': 'Sold by',
  'page.sales.col.when': 'When',
  'page.sales.col.total': 'Total',
  'page.sales.notFound.title': 'Receipt {receipt} not found',
  'page.sales.notFound.description': 'No sale in this shop carries that number. Check the receipt and try again.',
  'page.sales.empty.title': 'No sales yet',
  'page.sales.empty.description': 'Sales you ring up will show up here.',
  'page.sales.error.load': "The sales couldn't be loaded.",
  'page.sales.filter.title': 'Filters',
  'page.sales.filter.dateRange': 'Date',
  'page.sales.filter.today': 'Today',
  'page.sales.filter.week': 'This week',
  'page.sales.filter.all': 'All',
  'page.sales.filter.paymentType': 'Payment type',
  'page.sales.filter.allMethods': 'All',
  'page.sales.filter.includeVoided': 'Include voided',

  'page.sales.row.voided': 'Voided',
  'page.receipt.returned.flag': 'Returned',
  'page.sales.row.itemsOne': '1 item',
  'page.sales.row.itemsMany': "{count, plural, one {{count} item} other {{count} items}}",
  'page.sales.row.wasTotal': 'was {amount}',

  'page.activity.search.placeholder': 'Receipt number, or a product…',
  'page.activity.type.all': 'All',
  'page.activity.type.sales': 'Sales',
  'page.activity.type.debts': 'Customer debts',
  'page.activity.type.movements': 'Stock movements',
  'page.activity.filter.title': 'Filters',
  'page.activity.filter.titleCount': 'Filters ({count})',
  'page.activity.filter.dateRange': 'Date range',
  'page.activity.filter.today': 'Today',
  'page.activity.filter.week': 'This week',
  'page.activity.filter.all': 'All time',
  'page.activity.filter.custom': 'Custom range',
  'page.activity.filter.from': 'From',
  'page.activity.filter.to': 'To',
  'page.activity.filter.includeVoided': 'Include voided sales',
  'page.activity.comingSoon.title': 'Coming soon',
  'page.activity.comingSoon.debts': 'Customer-debt history will land alongside the Customers feature.',
  'page.activity.comingSoon.movements': 'Per-product movements will show up here when the consolidated view ships.',
} satisfies MessageTable;

/**
 * Without this block the object would still be exported and joined in index.ts, but
 * MessageNamespaces would gain no sales member from this file.
 */
declare module '../types' {
  interface MessageNamespaces {
    /**
     * In a type position typeof reads the object's compile-time type, so the texts are not copied
     * or loaded by this line.
     */
    sales: typeof sales;
  }
}

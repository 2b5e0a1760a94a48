// The sales' pages: the list, a sale, and the owner's receipts (an
// employee's receipt is the sale's own page).

import { salesArea } from '../../common/contract/salesArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, seg } from '../frame/pageKit';

const saleAt = (id: string) => `/sales/${seg(id)}`;

export const salesPages = definePages({
  name: 'sales',
  areas: [salesArea],
  pages: {
    sales: { owner: ['G', `${OG}/sales/index`, fixed('/sales')], employee: ['E', `${EM}/sales/index`, fixed('/sales')], keepsStore: true, fromMore: ['employee'] },
    sale: { owner: ['G', `${OG}/sales/[saleId]`, saleAt], employee: ['E', `${EM}/sales/[saleId]`, saleAt] },
    receipts: { owner: ['G', `${OG}/receipts/index`, fixed('/receipts')], keepsStore: true, fromMore: ['owner'] },
    receipt: { owner: ['G', `${OG}/receipts/[saleId]`, (id: string) => `/receipts/${seg(id)}`], employee: ['E', `${EM}/sales/[saleId]`, saleAt] },
  },
  sideRows: [
    // The sales list stands in where the tree has no receipts page; the group holding it lights on either.
    { key: 'receipts', section: 'activity', order: 10, pages: ['receipts', 'sales'], label: 'menu.item.receipts', right: 'sale:read', holdsGroupUnshown: true },
  ],
  menuRows: [
    { key: 'receipts', section: 'activity', order: 20, page: 'receipts', label: 'menu.item.receipts', icon: 'receipt-outline', trees: ['owner'] },
    { key: 'receipts', section: 'activity', order: 20, page: 'sales', label: 'menu.item.receipts', icon: 'receipt-outline', trees: ['employee'], rights: { employee: 'sale:read' } },
  ],
  shortcuts: [
    { key: 'sales', order: 30, page: 'sales', icon: 'time-outline', group: 'sell', right: 'sale:read', keywords: ['activity', 'history', 'orders', 'مبيعات', 'حركة', 'فواتير'] },
    { key: 'receipts', order: 40, page: 'receipts', icon: 'receipt-outline', group: 'sell', right: 'sale:read', keywords: ['receipt', 'invoice', 'إيصال', 'فاتورة'] },
  ],
});

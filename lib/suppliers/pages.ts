// The suppliers' pages: the list, one supplier, a new one and its edit form;
// the employee's live under the inventory.

import { suppliersArea } from '../../common/contract/suppliersArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, seg } from '../frame/pageKit';

/**
 * Each page has an owner and an employee entry: a letter, the route file and a function that
 * builds the address. The two must agree, so `[supplierId]` in a route file stands where the
 * function puts the id, passed through `seg`. For the edit form the owner's address is
 * /suppliers/, the id, then /edit; the employee's is the same under /inventory. The side row, menu
 * row and shortcut point to the list page by its key `suppliers` in `pages`, so renaming that key
 * means changing them too. All three ask for the right 'supplier:read'.
 */
export const supplierPages = definePages({
  name: 'suppliers',
  areas: [suppliersArea],
  pages: {
    suppliers: {
      owner: ['G', `${OG}/suppliers/index`, fixed('/suppliers')],
      employee: ['E', `${EM}/inventory/suppliers/index`, fixed('/inventory/suppliers')],
      keepsStore: true,
      fromMore: ['owner', 'employee'],
    },
    supplier: {
      owner: ['G', `${OG}/suppliers/[supplierId]/index`, (id: string) => `/suppliers/${seg(id)}`],
      employee: ['E', `${EM}/inventory/suppliers/[supplierId]/index`, (id: string) => `/inventory/suppliers/${seg(id)}`],
    },
    newSupplier: { owner: ['G', `${OG}/suppliers/new`, fixed('/suppliers/new')], employee: ['E', `${EM}/inventory/suppliers/new`, fixed('/inventory/suppliers/new')] },
    supplierEdit: {
      owner: ['G', `${OG}/suppliers/[supplierId]/edit`, (id: string) => `/suppliers/${seg(id)}/edit`],
      employee: ['E', `${EM}/inventory/suppliers/[supplierId]/edit`, (id: string) => `/inventory/suppliers/${seg(id)}/edit`],
    },
  },
  sideRows: [{ key: 'suppliers', section: 'purchasing', order: 20, pages: ['suppliers'], label: 'menu.item.suppliers', right: 'supplier:read' }],
  menuRows: [
    { key: 'suppliers', section: 'orders', order: 20, page: 'suppliers', label: 'menu.item.suppliers', icon: 'business-outline', rights: { owner: 'supplier:read', employee: 'supplier:read' } },
  ],
  shortcuts: [
    {
      key: 'suppliers',
      order: 130,
      page: 'suppliers',
      icon: 'business-outline',
      group: 'people',
      right: 'supplier:read',
      keywords: ['supplier', 'suppliers', 'vendor', 'payable', 'owed', 'مورد', 'موردين', 'موردون', 'مستحق'],
    },
  ],
});

// The deliveries' pages: the list, one delivery and the new-delivery form;
// the employee's live under the inventory.

import { deliveriesArea } from '../../common/contract/deliveriesArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, queryString, seg, type Text } from '../frame/pageKit';

/**
 * Both new-delivery addresses, the owner's and the employee's, take their query from here, so a
 * parameter added or renamed stays the same for the two roles.
 */
const draftQuery = (barcode?: Text, draft?: Text) => queryString([['barcode', barcode], ['draft', draft]]);

/**
 * Each page pairs a route file with the function that builds its address, once per role, so the
 * two must change together. The rows and shortcuts name pages by their keys under `pages`, and
 * renaming a key means renaming it there too. The single delivery has no row or shortcut, since
 * its address needs an id. Opening the list asks for `delivery:read`, while the shortcut to the
 * new form asks for `delivery:write`.
 */
export const deliveryPages = definePages({
  name: 'deliveries',
  areas: [deliveriesArea],
  pages: {
    deliveries: {
      owner: ['G', `${OG}/deliveries/index`, fixed('/deliveries')],
      employee: ['E', `${EM}/inventory/deliveries/index`, fixed('/inventory/deliveries')],
      keepsStore: true,
      fromMore: ['owner', 'employee'],
    },
    delivery: {
      owner: ['G', `${OG}/deliveries/[deliveryId]`, (id: string) => `/deliveries/${seg(id)}`],
      employee: ['E', `${EM}/inventory/deliveries/[deliveryId]`, (id: string) => `/inventory/deliveries/${seg(id)}`],
    },
    newDelivery: {
      owner: ['G', `${OG}/deliveries/new`, (barcode?: Text, draft?: Text) => `/deliveries/new${draftQuery(barcode, draft)}`],
      employee: ['E', `${EM}/inventory/deliveries/new`, (barcode?: Text, draft?: Text) => `/inventory/deliveries/new${draftQuery(barcode, draft)}`],
    },
  },
  sideRows: [{ key: 'deliveries', section: 'purchasing', order: 10, pages: ['deliveries'], label: 'menu.item.deliveries', right: 'delivery:read' }],
  menuRows: [
    { key: 'deliveries', section: 'orders', order: 10, page: 'deliveries', label: 'menu.item.deliveries', icon: 'cube-outline', rights: { owner: 'delivery:read', employee: 'delivery:read' } },
  ],
  shortcuts: [
    // Goods received from suppliers, and what is owed to them.
    {
      key: 'deliveries',
      order: 110,
      page: 'deliveries',
      icon: 'cube-outline',
      group: 'inventory',
      right: 'delivery:read',
      keywords: ['delivery', 'deliveries', 'goods received', 'purchase', 'توريد', 'توريدات', 'مشتريات', 'استلام'],
    },
    {
      key: 'newDelivery',
      order: 120,
      page: 'newDelivery',
      icon: 'add-circle-outline',
      group: 'inventory',
      right: 'delivery:write',
      keywords: ['receive goods', 'new delivery', 'record delivery', 'استلام بضاعة', 'توريد جديد'],
    },
  ],
});

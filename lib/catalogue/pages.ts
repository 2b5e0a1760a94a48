// The catalogue's pages: the inventory, a product's page and the new-product
// form; the owner's live under the store's products, the employee's under
// the inventory.

import { catalogueArea } from '../../common/contract/catalogueArea';
import { definePages, EMPLOYEE_TREE as EM, OWNER_GROCERY as OG, OWNER_STORE as O, queryString, seg, type Flag, type Text } from '../frame/pageKit';

/**
 * Both roles use this one builder, so the same search gives an owner and an employee the same
 * inventory address.
 */
const inventoryAt = (q?: Text) => `/inventory${queryString([['q', q]])}`;
/**
 * The two addresses of the form differ only in their path, so both take their query from here,
 * with the arguments in the order barcode, own, copy.
 */
const newProductQuery = (barcode?: Text, own?: Flag, copy?: Flag) => queryString([['barcode', barcode], ['own', own], ['copy', copy]]);

/**
 * Each role's entry holds a letter, the route in that role's tree and the builder of its address;
 * the letter changes with the tree: S under the store's, G under the grocery's, E under the
 * employee's. Side rows and shortcuts name a page by its key under `pages`, so a renamed key must
 * change there too.
 */
export const cataloguePages = definePages({
  name: 'catalogue',
  areas: [catalogueArea],
  pages: {
    inventory: { owner: ['S', `${O}/inventory`, inventoryAt], employee: ['E', `${EM}/inventory/index`, inventoryAt], tab: 'inventory', keepsStore: true },
    product: {
      owner: ['G', `${OG}/products/[productId]/index`, (id: string) => `/products/${seg(id)}`],
      employee: ['E', `${EM}/inventory/[productId]/index`, (id: string) => `/inventory/${seg(id)}`],
    },
    newProduct: {
      owner: ['G', `${OG}/products/new`, (barcode?: Text, own?: Flag, copy?: Flag) => `/products/new${newProductQuery(barcode, own, copy)}`],
      employee: ['E', `${EM}/inventory/new`, (barcode?: Text, own?: Flag, copy?: Flag) => `/inventory/new${newProductQuery(barcode, own, copy)}`],
    },
  },
  sideRows: [
    { key: 'stock', section: 'daily', order: 30, pages: ['inventory'], label: 'menu.item.inventory', icon: 'drawn:inventory', tint: 'amber', right: 'product:read', tab: 'inventory' },
  ],
  shortcuts: [
    {
      key: 'inventory',
      order: 50,
      page: 'inventory',
      icon: 'cube-outline',
      group: 'inventory',
      right: 'product:read',
      keywords: ['stock', 'products', 'catalogue', 'catalog', 'مخزون', 'منتجات'],
    },
    {
      key: 'newProduct',
      order: 60,
      page: 'newProduct',
      icon: 'add-circle-outline',
      group: 'inventory',
      right: 'product:write',
      keywords: ['add', 'create', 'new', 'product', 'إضافة', 'منتج', 'جديد'],
    },
  ],
});

// Stock's pages: a product's offers, sale units, movements and count, the
// price grid, the stock alerts and the expiring products.

import { stockArea } from '../../common/contract/stockArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, seg } from '../frame/pageKit';

/**
 * An entry pairs a route pattern with the function that builds its link, so the two must change
 * together: product "7" has its offers at `/products/7/discounts` for an owner and
 * `/inventory/7/discounts` for an employee. Ids pass through `seg`; pages without one use `fixed`.
 * Movements, stock adjustment, alerts and expiring products have no employee entry. The shortcuts
 * lead only to the three pages that need no id, since a shortcut has no product to supply, and a
 * shortcut's `page` must be a key of `pages`. Their `order` values leave gaps of ten, so another
 * can be placed between them without renumbering.
 */
export const stockPages = definePages({
  name: 'stock',
  areas: [stockArea],
  pages: {
    productDiscounts: {
      owner: ['G', `${OG}/products/[productId]/discounts`, (id: string) => `/products/${seg(id)}/discounts`],
      employee: ['E', `${EM}/inventory/[productId]/discounts`, (id: string) => `/inventory/${seg(id)}/discounts`],
    },
    productSaleUnits: {
      owner: ['G', `${OG}/products/[productId]/sale-units/index`, (id: string) => `/products/${seg(id)}/sale-units`],
      employee: ['E', `${EM}/inventory/[productId]/sale-units/index`, (id: string) => `/inventory/${seg(id)}/sale-units`],
    },
    productSaleUnit: {
      owner: ['G', `${OG}/products/[productId]/sale-units/[unitId]`, (id: string, unit: string) => `/products/${seg(id)}/sale-units/${seg(unit)}`],
      employee: ['E', `${EM}/inventory/[productId]/sale-units/[unitId]`, (id: string, unit: string) => `/inventory/${seg(id)}/sale-units/${seg(unit)}`],
    },
    productMovements: { owner: ['G', `${OG}/products/[productId]/movements`, (id: string) => `/products/${seg(id)}/movements`] },
    productStockAdjust: { owner: ['G', `${OG}/products/[productId]/stock-adjust`, (id: string) => `/products/${seg(id)}/stock-adjust`] },
    stockAlerts: { owner: ['G', `${OG}/products/stock-alerts`, fixed('/products/stock-alerts')], keepsStore: true },
    pricing: { owner: ['G', `${OG}/products/pricing`, fixed('/products/pricing')], employee: ['E', `${EM}/inventory/pricing`, fixed('/inventory/pricing')], keepsStore: true },
    expiring: { owner: ['G', `${OG}/products/expiring`, fixed('/products/expiring')], keepsStore: true },
  },
  shortcuts: [
    {
      key: 'stockAlerts',
      order: 70,
      page: 'stockAlerts',
      icon: 'alert-circle-outline',
      group: 'inventory',
      right: 'stock:read',
      keywords: ['low', 'out of stock', 'restock', 'reorder', 'نفد', 'منخفض', 'تنبيه'],
    },
    { key: 'pricing', order: 80, page: 'pricing', icon: 'cash-outline', group: 'inventory', right: 'sale_unit:write', keywords: ['price', 'prices', 'cost', 'سعر', 'أسعار', 'تكلفة'] },
    { key: 'expiring', order: 90, page: 'expiring', icon: 'hourglass-outline', group: 'inventory', right: 'stock:read', keywords: ['expir', 'expiry', 'date', 'صلاحية', 'انتهاء', 'تنتهي'] },
  ],
});

// The till's pages: the sell screen and the basket, in both trees.

import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_STORE as O, queryString, type Flag, type Text } from '../frame/pageKit';

/**
 * The owner and employee entries of `sell` share this builder, so a parameter added here reaches
 * both trees at once.
 */
const sellAt = (view?: Text, scan?: Flag) => `/sell${queryString([['view', view], ['scan', scan]])}`;

/**
 * The side row and the shortcuts point at pages by the keys declared under `pages`, so renaming
 * `sell` or `cart` there means changing those references too. Both shortcuts ask for the same
 * right, `sale:create`.
 */
export const sellPages = definePages({
  name: 'sell',
  pages: {
    sell: { owner: ['S', `${O}/sell`, sellAt], employee: ['E', `${EM}/sell`, sellAt], tab: 'search', keepsStore: true },
    cart: { owner: ['S', `${O}/cart`, fixed('/cart')], employee: ['E', `${EM}/cart`, fixed('/cart')], tab: 'cart', keepsStore: true },
  },
  sideRows: [{ key: 'checkout', section: 'daily', order: 20, pages: ['sell'], label: 'nav.search', icon: 'drawn:checkout', tint: 'emerald', tab: 'search' }],
  shortcuts: [
    { key: 'sell', order: 10, page: 'sell', icon: 'pricetags-outline', group: 'sell', right: 'sale:create', keywords: ['pos', 'cashier', 'checkout', 'ring', 'بيع', 'كاشير', 'نقطة'] },
    { key: 'cart', order: 20, page: 'cart', icon: 'cart-outline', group: 'sell', right: 'sale:create', keywords: ['basket', 'cart', 'سلة', 'عربة'] },
  ],
});

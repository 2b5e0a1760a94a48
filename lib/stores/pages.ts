// The stores' pages: a store's settings and the owner's new store.

import { storesArea } from '../../common/contract/storesArea';
import { definePages, fixed, OWNER_STORE as O } from '../frame/pageKit';

/**
 * The side row, the menu row and the shortcut each point at a page by its key in `pages`, here
 * storeEdit, so renaming that key means changing all three. newStore has no row or shortcut in
 * this definition. Both pages declare a route for the owner alone and are marked online.
 */
export const storePages = definePages({
  name: 'stores',
  areas: [storesArea],
  pages: {
    storeEdit: { owner: ['S', `${O}/edit`, fixed('/edit')], online: true, keepsStore: true, fromMore: ['owner'] },
    newStore: { owner: ['/', '(owner)/stores/new', fixed('/(owner)/stores/new')], online: true },
  },
  sideRows: [{ key: 'store-settings', section: 'shop', order: 20, pages: ['storeEdit'], label: 'menu.item.storeSettings' }],
  menuRows: [{ key: 'storeEdit', section: 'store', order: 20, page: 'storeEdit', label: 'menu.item.storeSettings', icon: 'storefront-outline', trees: ['owner'], online: true }],
  shortcuts: [
    {
      key: 'storeDetails',
      order: 270,
      page: 'storeEdit',
      icon: 'storefront-outline',
      group: 'store',
      right: 'store:write',
      keywords: ['store', 'name', 'currency', 'timezone', 'settings', 'debt cap', 'متجر', 'عملة', 'إعدادات', 'سقف'],
    },
  ],
});

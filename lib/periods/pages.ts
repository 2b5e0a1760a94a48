// The closing of the books: the owner's page of a store's months.

import { periodsArea } from '../../common/contract/periodsArea';
import { definePages, fixed, OWNER_STORE as O } from '../frame/pageKit';

/**
 * The side row, the menu row and the shortcut each refer to the page by its key in `pages`, so a
 * renamed key has to change in all three. Both rows share one label key, and the shortcut's
 * keywords mix English and Arabic.
 */
export const periodPages = definePages({
  name: 'periods',
  areas: [periodsArea],
  pages: {
    periods: { owner: ['S', `${O}/periods`, fixed('/periods')], keepsStore: true },
  },
  sideRows: [{ key: 'periods', section: 'shop', order: 40, pages: ['periods'], label: 'menu.item.closeBooks' }],
  menuRows: [{ key: 'periods', section: 'store', order: 40, page: 'periods', label: 'menu.item.closeBooks', icon: 'calendar-outline', trees: ['owner'], online: true }],
  shortcuts: [
    {
      key: 'periods',
      order: 290,
      page: 'periods',
      icon: 'calendar-outline',
      group: 'store',
      right: 'period:close',
      keywords: ['close month', 'books', 'lock', 'period', 'إقفال', 'شهر', 'دفاتر', 'قفل'],
    },
  ],
});

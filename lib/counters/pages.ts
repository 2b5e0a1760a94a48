// The counters' pages: the owner's list of a store's counters and one counter.

import { definePages, fixed, OWNER_STORE as O, seg } from '../frame/pageKit';

/**
 * The list has a fixed address, while a single counter's address is built from its id, passed
 * through seg. The side row, the menu row and the shortcut all lead to the list by its page key,
 * `counters`, so renaming that key means changing them together.
 */
export const counterPages = definePages({
  name: 'counters',
  pages: {
    counters: { owner: ['S', `${O}/counters/index`, fixed('/counters')], keepsStore: true },
    counter: { owner: ['S', `${O}/counters/[counterId]`, (id: string) => `/counters/${seg(id)}`] },
  },
  sideRows: [{ key: 'counters', section: 'shop', order: 30, pages: ['counters'], label: 'shift.nav.counters' }],
  menuRows: [{ key: 'counters', section: 'store', order: 30, page: 'counters', label: 'shift.nav.counters', icon: 'file-tray-outline', trees: ['owner'], online: true }],
  shortcuts: [
    {
      key: 'counters',
      order: 280,
      page: 'counters',
      icon: 'file-tray-outline',
      group: 'store',
      right: 'shift:manage',
      keywords: ['counter', 'drawer', 'till', 'register', 'صندوق', 'صناديق', 'درج', 'كاشير'],
    },
  ],
});

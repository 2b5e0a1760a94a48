// The frame's own pages: the home, the More page, the account's settings,
// the language, and the sync screens every tree has.

import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_STORE as O } from './pageKit';

/**
 * Every `order` here is shared ground with the other features: `gatherPages` throws when two side
 * rows meet in one section, two menu rows in one section of one tree, or two shortcuts anywhere,
 * so a new number must be free across the whole list. A menu row without `trees` takes its place
 * in both trees. Owner pages based at "/" spell out their full address, group folder included,
 * while "S" and "E" pages give only the part below the base. `security` has no address in either
 * tree, though its menu row names it. The side row `review` opens the page keyed `reconciliation`;
 * row keys need not match page keys.
 */
export const framePages = definePages({
  name: 'frame',
  pages: {
    home: { owner: ['/', '(owner)/home', fixed('/(owner)/home')], employee: ['E', `${EM}/dashboard`, fixed('/dashboard')], tab: 'dashboard' },
    menu: { owner: ['S', `${O}/menu`, fixed('/menu')], employee: ['E', `${EM}/menu`, fixed('/menu')], tab: 'menu', keepsStore: true },
    // Its route file only sends on to the account page.
    security: {},
    scanner: { owner: ['/', '(owner)/account/scanner', fixed('/(owner)/account/scanner')], employee: ['E', `${EM}/scanner`, fixed('/scanner')] },
    account: { owner: ['/', '(owner)/account/index', fixed('/(owner)/account')], employee: ['E', `${EM}/account/index`, fixed('/account')], online: true },
    // What waits on this device and what the server refused, each with its words: a refusal reaches the cashier here.
    unsynced: { owner: ['S', `${O}/unsynced`, fixed('/unsynced')], employee: ['E', `${EM}/unsynced`, fixed('/unsynced')], keepsStore: true },
    reconciliation: {
      owner: ['S', `${O}/reconciliation`, fixed('/reconciliation')],
      employee: ['E', `${EM}/reconciliation`, fixed('/reconciliation')],
      online: true,
      keepsStore: true,
    },
    language: { owner: ['/', '(owner)/language', fixed('/(owner)/language')], employee: ['E', `${EM}/language`, fixed('/language')] },
  },
  sideRows: [
    { key: 'home', section: 'daily', order: 10, pages: ['home'], label: 'nav.home', icon: 'drawn:home', tint: 'blue', tab: 'dashboard', shownWithoutAddress: true },
    { key: 'unsynced', section: 'activity', order: 45, pages: ['unsynced'], label: 'menu.item.unsynced' },
    { key: 'review', section: 'activity', order: 50, pages: ['reconciliation'], label: 'menu.item.review', right: 'sale:void', badge: 'needsLook' },
    { key: 'account', section: 'settings', order: 10, pages: ['account'], label: 'menu.item.account' },
    { key: 'language', section: 'settings', order: 30, pages: ['language'], label: 'menu.item.language' },
    { key: 'scanner', section: 'settings', order: 40, pages: ['scanner'], label: 'menu.item.scanner', desktopLabel: 'menu.item.scannerPrinter' },
  ],
  menuRows: [
    { key: 'unsynced', section: 'activity', order: 50, page: 'unsynced', label: 'menu.item.unsynced', icon: 'cloud-upload-outline', badge: 'unsynced' },
    {
      key: 'reconciliation',
      section: 'activity',
      order: 60,
      page: 'reconciliation',
      label: 'menu.item.review',
      icon: 'eye-outline',
      badge: 'needsLook',
      rights: { employee: 'sale:void' },
    },
    { key: 'account', section: 'settings', order: 10, page: 'account', label: 'menu.item.account', icon: 'person-circle-outline', online: true },
    { key: 'language', section: 'settings', order: 30, page: 'language', label: 'menu.item.language', icon: 'language-outline', value: 'language' },
    { key: 'security', section: 'settings', order: 40, page: 'security', label: 'menu.item.security', icon: 'lock-closed-outline', value: 'off', trees: ['owner'] },
    { key: 'scanner', section: 'settings', order: 50, page: 'scanner', label: 'menu.item.scanner', icon: 'barcode-outline', value: 'scanner' },
  ],
  shortcuts: [
    { key: 'menu', order: 310, page: 'menu', icon: 'menu-outline', group: 'store', keywords: ['menu', 'more', 'all', 'قائمة', 'المزيد'] },
    { key: 'scanner', order: 320, page: 'scanner', icon: 'barcode-outline', group: 'store', keywords: ['scanner', 'barcode', 'bluetooth', 'usb', 'reader', 'قارئ', 'باركود', 'ماسح'] },
    { key: 'language', order: 330, page: 'language', icon: 'language-outline', group: 'store', keywords: ['language', 'arabic', 'english', 'لغة', 'عربي', 'إنجليزي'] },
  ],
});

// The customer accounts' pages: the list, a customer, a new one and its edit
// form, and the debt summary; the employee's live under "debts".

import { customersArea } from '../../common/contract/customersArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, seg } from '../frame/pageKit';

/**
 * Sets out each page per role as a route file and the function that builds its address. The same
 * address can mean different pages: `/debts` is the debt summary for an owner but the accounts'
 * list for an employee, whose summary is `/debts/summary`. Links should therefore be built from
 * the page key and the role, not copied between roles. Side rows, menu rows and shortcuts name
 * their pages by the keys under `pages`, so a renamed key has to be changed there too. A row's own
 * key is separate: the menu row `debts` opens the page `customers`.
 */
export const customerPages = definePages({
  name: 'customers',
  areas: [customersArea],
  pages: {
    customers: { owner: ['G', `${OG}/customers/index`, fixed('/customers')], employee: ['E', `${EM}/debts/index`, fixed('/debts')], keepsStore: true, fromMore: ['owner', 'employee'] },
    customer: {
      owner: ['G', `${OG}/customers/[customerId]/index`, (id: string) => `/customers/${seg(id)}`],
      employee: ['E', `${EM}/debts/[customerId]/index`, (id: string) => `/debts/${seg(id)}`],
    },
    customerEdit: {
      owner: ['G', `${OG}/customers/[customerId]/edit`, (id: string) => `/customers/${seg(id)}/edit`],
      employee: ['E', `${EM}/debts/[customerId]/edit`, (id: string) => `/debts/${seg(id)}/edit`],
    },
    newCustomer: { owner: ['G', `${OG}/customers/new`, fixed('/customers/new')], employee: ['E', `${EM}/debts/new`, fixed('/debts/new')] },
    debtSummary: { owner: ['G', `${OG}/debts/index`, fixed('/debts')], employee: ['E', `${EM}/debts/summary`, fixed('/debts/summary')], keepsStore: true },
  },
  sideRows: [
    { key: 'customers', section: 'daily', order: 40, pages: ['customers'], label: 'nav.debts', icon: 'drawn:customer-account', tint: 'violet' },
    // The employee's summary lies under the accounts' list, which stays lit on it.
    { key: 'debtSummary', section: 'activity', order: 30, pages: ['debtSummary'], label: 'search.shortcut.debtSummary', right: 'debt:summary', lightsParent: true },
  ],
  menuRows: [
    { key: 'debts', section: 'money', order: 10, page: 'customers', label: 'nav.debts', icon: 'drawn:customer-account', rights: { employee: 'debt:read' } },
    { key: 'debtSummary', section: 'money', order: 20, page: 'debtSummary', label: 'search.shortcut.debtSummary', icon: 'wallet-outline', rights: { owner: 'debt:summary', employee: 'debt:summary' } },
  ],
  shortcuts: [
    {
      key: 'customers',
      order: 140,
      page: 'customers',
      icon: 'people-outline',
      group: 'people',
      right: 'customer:read',
      keywords: ['customer', 'account', 'debt', 'credit', 'deposit', 'عملاء', 'حساب', 'حسابات', 'دين', 'ديون', 'آجل', 'إيداع', 'وديعة'],
    },
    {
      key: 'newCustomer',
      order: 150,
      page: 'newCustomer',
      icon: 'person-add-outline',
      group: 'people',
      right: 'customer:create',
      keywords: ['add customer', 'new customer', 'إضافة عميل', 'عميل جديد'],
    },
    {
      key: 'debtSummary',
      order: 160,
      page: 'debtSummary',
      icon: 'wallet-outline',
      group: 'people',
      right: 'debt:summary',
      keywords: ['receivable', 'owed', 'aging', 'debt report', 'account summary', 'held', 'ديون', 'مستحقات', 'تقرير', 'ملخص الحسابات', 'محفوظ'],
    },
  ],
});

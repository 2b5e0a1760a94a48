// The expenses' pages, the owner's only: the list, a new expense, the
// recurring schedules and the expense categories.

import { expensesArea } from '../../common/contract/expensesArea';
import { definePages, fixed, OWNER_GROCERY as OG, queryString, seg, type Text } from '../frame/pageKit';

/**
 * Side rows, menu rows and shortcuts point to a page by its key under `pages`, so renaming a key
 * means renaming it in those entries too. The three list pages carry keepsStore; the two creation
 * pages and the single schedule do not. Paths that vary are functions: one schedule needs its id,
 * while a new schedule takes an optional name as a query parameter. Each shortcut names its own
 * right, so reading expenses, recording one, editing schedules and editing categories are told
 * apart. The keywords mix English and Arabic terms, and the order values leave gaps of ten for
 * entries in between.
 */
export const expensePages = definePages({
  name: 'expenses',
  areas: [expensesArea],
  pages: {
    expenses: { owner: ['G', `${OG}/expenses/index`, fixed('/expenses')], keepsStore: true, fromMore: ['owner'] },
    newExpense: { owner: ['G', `${OG}/expenses/new`, fixed('/expenses/new')] },
    expenseSchedules: { owner: ['G', `${OG}/expenses/schedules/index`, fixed('/expenses/schedules')], keepsStore: true },
    expenseSchedule: { owner: ['G', `${OG}/expenses/schedules/[scheduleId]`, (id: string) => `/expenses/schedules/${seg(id)}`] },
    newExpenseSchedule: { owner: ['G', `${OG}/expenses/schedules/new`, (name?: Text) => `/expenses/schedules/new${queryString([['name', name]])}`] },
    expenseCategories: { owner: ['G', `${OG}/expenses/categories/index`, fixed('/expenses/categories')], keepsStore: true },
  },
  sideRows: [{ key: 'expenses', section: 'daily', order: 50, pages: ['expenses'], label: 'menu.item.expenses', icon: 'cash-outline', tint: 'pink' }],
  menuRows: [{ key: 'expenses', section: 'money', order: 30, page: 'expenses', label: 'menu.item.expenses', icon: 'cash-outline', trees: ['owner'] }],
  shortcuts: [
    {
      key: 'expenses',
      order: 230,
      page: 'expenses',
      icon: 'trending-down-outline',
      group: 'money',
      right: 'expense:read',
      keywords: ['expense', 'opex', 'cost', 'rent', 'salary', 'مصروف', 'مصاريف'],
    },
    {
      key: 'newExpense',
      order: 240,
      page: 'newExpense',
      icon: 'add-circle-outline',
      group: 'money',
      right: 'expense:write',
      keywords: ['record expense', 'add expense', 'تسجيل مصروف', 'إضافة مصروف'],
    },
    {
      key: 'expenseSchedules',
      order: 250,
      page: 'expenseSchedules',
      icon: 'repeat-outline',
      group: 'money',
      right: 'expense:schedule:write',
      keywords: ['recurring', 'schedule', 'monthly', 'متكرر', 'دوري', 'جدول'],
    },
    {
      key: 'expenseCategories',
      order: 260,
      page: 'expenseCategories',
      icon: 'pricetag-outline',
      group: 'money',
      right: 'expense_category:write',
      keywords: ['expense category', 'tax', 'بند', 'ضريبة', 'تصنيف مصروف'],
    },
  ],
});

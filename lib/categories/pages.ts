// The categories' pages: the owner's list, a new category and one category.

import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, seg } from '../frame/pageKit';

/**
 * The list has a route for owners only, while the new and single category pages also have one
 * under the employee tree's inventory. The shortcut's page value repeats the key of the list page,
 * so renaming one means renaming both. Ids pass through seg before entering an address.
 */
export const categoryPages = definePages({
  name: 'categories',
  pages: {
    categories: { owner: ['G', `${OG}/categories/index`, fixed('/categories')], keepsStore: true },
    newCategory: { owner: ['G', `${OG}/categories/new`, fixed('/categories/new')], employee: ['E', `${EM}/inventory/categories/new`, fixed('/inventory/categories/new')] },
    category: {
      owner: ['G', `${OG}/categories/[categoryId]`, (id: string) => `/categories/${seg(id)}`],
      employee: ['E', `${EM}/inventory/categories/[categoryId]`, (id: string) => `/inventory/categories/${seg(id)}`],
    },
  },
  shortcuts: [
    {
      key: 'categories',
      order: 100,
      page: 'categories',
      icon: 'grid-outline',
      group: 'inventory',
      right: 'category:write',
      keywords: ['category', 'categories', 'تصنيف', 'أقسام', 'اقسام'],
    },
  ],
});

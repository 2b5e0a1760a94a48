// The store's categories as the product form offers them: shown names in the
// interface language, in the order the list gives them.

import { useCategoriesList } from '../../../lib/categories/queries';

export interface FormCategory {
  id: string;
  name: string;
  name_key: string | null;
}

const NONE: FormCategory[] = [];

export function useFormCategories(storeId: string): FormCategory[] {
  return useCategoriesList(storeId).data ?? NONE;
}

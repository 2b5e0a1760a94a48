// The owner's list of a store's categories, for the store its address names
// behind the store guard. Apart from the category form's pages, so the list
// loads none of the form.

import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { CategoriesScreen } from './CategoriesScreen';

function OwnerCategories() {
  return <CategoriesScreen storeId={useStoreIdParam()} />;
}

export const OwnerCategoriesPage = withStoreGuard(OwnerCategories);

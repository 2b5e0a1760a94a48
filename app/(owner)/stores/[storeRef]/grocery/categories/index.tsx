/*
 * Lists a store's categories for its owner, from a separate module than the category pages.
 */
import { OwnerCategoriesPage } from '../../../../../../components/categories/categoryListPage';

export default OwnerCategoriesPage;

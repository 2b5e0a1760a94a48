/*
 * Serves the owner's page of one category, addressed by store and `categoryId`.
 */
import { OwnerCategoryPage } from '../../../../../../components/categories/CategoryPages';

export default OwnerCategoryPage;

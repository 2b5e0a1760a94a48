import { OwnerCategoriesPage } from '../../../../../../components/categories/CategoryPages';

export default OwnerCategoriesPage;

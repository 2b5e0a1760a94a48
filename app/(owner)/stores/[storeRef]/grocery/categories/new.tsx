/*
 * Serves the owner's new-category page at `new`, a fixed path beside `[categoryId]`.
 */
import { OwnerNewCategoryPage } from '../../../../../../components/categories/CategoryPages';

export default OwnerNewCategoryPage;

/*
 * Serves the employee new-category page at `new`, a fixed path beside `[categoryId]`.
 */
import { EmployeeNewCategoryPage } from '../../../../components/categories/CategoryPages';

export default EmployeeNewCategoryPage;

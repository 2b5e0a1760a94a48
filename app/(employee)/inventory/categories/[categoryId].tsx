/*
 * Serves the employee page of the category in the `categoryId` segment.
 */
import { EmployeeCategoryPage } from '../../../../components/categories/CategoryPages';

export default EmployeeCategoryPage;

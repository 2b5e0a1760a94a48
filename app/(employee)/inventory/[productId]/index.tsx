/*
 * Serves the employee page of the product in the `productId` segment.
 */
import { EmployeeProductPage } from '../../../../components/catalogue/productPages';

export default EmployeeProductPage;

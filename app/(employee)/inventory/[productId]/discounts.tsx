/*
 * Serves the employee discounts page for the product in the `productId` segment.
 */
import { EmployeeDiscountsPage } from '../../../../components/stock/discountsPages';

export default EmployeeDiscountsPage;

/*
 * Lists the sale units of the product in the `productId` segment for employees.
 */
import { EmployeeSaleUnitsPage } from '../../../../../components/stock/saleUnitPages';

export default EmployeeSaleUnitsPage;

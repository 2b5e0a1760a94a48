/*
 * Serves one sale unit to employees, addressed by both `productId` and `unitId`.
 */
import { EmployeeSaleUnitPage } from '../../../../../components/stock/saleUnitPages';

export default EmployeeSaleUnitPage;

/*
 * Serves the employee receipt of the sale in the `saleId` segment.
 */
import { EmployeeSaleReceiptPage } from '../../../components/sales/receiptPages';

export default EmployeeSaleReceiptPage;

/*
 * Serves OwnerReceiptPage by `saleId`; the `sales` route uses OwnerSaleReceiptPage instead.
 */
import { OwnerReceiptPage } from '../../../../../../components/sales/receiptPages';

export default OwnerReceiptPage;

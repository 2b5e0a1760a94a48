/*
 * Serves OwnerSaleReceiptPage by `saleId`; the `receipts` route uses OwnerReceiptPage instead.
 */
import { OwnerSaleReceiptPage } from '../../../../../../components/sales/receiptPages';

export default OwnerSaleReceiptPage;

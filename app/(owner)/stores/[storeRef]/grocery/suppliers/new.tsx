/*
 * Serves the owner's new-supplier page at `new`, a fixed path beside `[supplierId]`.
 */
import { OwnerNewSupplierPage } from '../../../../../../components/suppliers/newSupplierPage';

export default OwnerNewSupplierPage;

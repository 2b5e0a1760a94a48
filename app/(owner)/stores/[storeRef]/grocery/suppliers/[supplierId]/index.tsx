/*
 * Serves the owner's page of one supplier, addressed by store and `supplierId`.
 */
import { OwnerSupplierPage } from '../../../../../../../components/suppliers/supplierPage';

export default OwnerSupplierPage;

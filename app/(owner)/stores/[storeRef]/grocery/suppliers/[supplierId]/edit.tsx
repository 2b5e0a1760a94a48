/*
 * Serves the owner's edit page for one supplier, addressed by store and `supplierId`.
 */
import { OwnerSupplierEditPage } from '../../../../../../../components/suppliers/supplierEditPage';

export default OwnerSupplierEditPage;

import { OwnerNewSupplierPage } from '../../../../../../components/suppliers/supplierPages';

export default OwnerNewSupplierPage;

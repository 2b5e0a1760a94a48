import { OwnerSupplierPage } from '../../../../../../../components/suppliers/supplierPages';

export default OwnerSupplierPage;

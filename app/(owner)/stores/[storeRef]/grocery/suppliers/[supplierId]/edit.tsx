import { OwnerSupplierEditPage } from '../../../../../../../components/suppliers/supplierPages';

export default OwnerSupplierEditPage;

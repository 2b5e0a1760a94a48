/*
 * Serves NewProductPage to employees; owners get OwnerNewProductPage from the same module.
 */
import { NewProductPage } from '../../../components/catalogue/newProductPages';

export default NewProductPage;

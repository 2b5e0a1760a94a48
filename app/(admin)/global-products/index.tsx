/*
 * Serves GlobalProductsScreen as the index of the global-products routes.
 */
import { GlobalProductsScreen } from '../../../components/admin/GlobalProductsScreen';

export default GlobalProductsScreen;

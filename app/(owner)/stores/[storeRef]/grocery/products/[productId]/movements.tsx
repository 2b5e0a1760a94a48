/*
 * Serves the owner's movements page for one product, from the stock components.
 */
import { OwnerMovementsPage } from '../../../../../../../components/stock/movementsPage';

export default OwnerMovementsPage;

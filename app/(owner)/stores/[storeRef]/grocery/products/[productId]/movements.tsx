import { OwnerMovementsPage } from '../../../../../../../components/stock/stockPages';

export default OwnerMovementsPage;

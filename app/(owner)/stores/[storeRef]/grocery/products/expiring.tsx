import { OwnerExpiringPage } from '../../../../../../components/stock/stockPages';

export default OwnerExpiringPage;

import { OwnerStockAlertsPage } from '../../../../../../components/stock/stockPages';

export default OwnerStockAlertsPage;

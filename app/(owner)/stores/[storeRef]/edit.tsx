/*
 * Serves StoreSettingsScreen as the edit route of the store in `storeRef`.
 */
import { StoreSettingsScreen } from '../../../../components/stores/StoreSettingsScreen';

export default StoreSettingsScreen;

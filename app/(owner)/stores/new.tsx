/*
 * Serves NewStoreScreen at `new`, a fixed path beside the `[storeRef]` routes.
 */
import { NewStoreScreen } from '../../../components/stores/NewStoreScreen';

export default NewStoreScreen;

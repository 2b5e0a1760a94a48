/*
 * Serves NewGlobalProductScreen at `new`, a fixed path beside `[id]`.
 */
import { NewGlobalProductScreen } from '../../../components/admin/NewGlobalProductScreen';

export default NewGlobalProductScreen;

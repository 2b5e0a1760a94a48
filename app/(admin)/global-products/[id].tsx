/*
 * Opens GlobalProductEditorScreen for the global product in the `id` segment.
 */
import { GlobalProductEditorScreen } from '../../../components/admin/GlobalProductEditorScreen';

export default GlobalProductEditorScreen;

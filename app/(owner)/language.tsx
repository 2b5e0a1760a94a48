/*
 * Serves the owner variant of the language page from the shared languagePages module.
 */
import { OwnerLanguagePage } from '../../components/frame/languagePages';

export default OwnerLanguagePage;

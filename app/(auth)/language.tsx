/*
 * Serves the auth variant of the language page; employees and owners have their own.
 */
import { AuthLanguagePage } from '../../components/frame/languagePages';

export default AuthLanguagePage;

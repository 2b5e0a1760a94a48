/*
 * Hands the app's root path to EntryRedirect, which lives beside RootLayout.
 */
import { EntryRedirect } from '../components/frame/RootLayout';

export default EntryRedirect;

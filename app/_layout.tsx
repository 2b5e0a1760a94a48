/*
 * Makes RootLayout the outermost layout, above the admin, auth, employee and owner groups.
 */
import { RootLayout } from '../components/frame/RootLayout';

export default RootLayout;

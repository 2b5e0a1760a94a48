/*
 * Serves ScannerPage under the owner's account, though its module sits with sales.
 */
import { ScannerPage } from '../../../components/sales/ScannerScreen';

export default ScannerPage;

// Barcodes for the products a test makes: EAN-13 with a right check digit,
// unique within a run of one test file.
import { withCheckDigit } from '../../common/gtin';

let codeCounter = 0;

/** A fresh EAN-13 code, unique in the run. */
export function freshCode(): string {
  codeCounter += 1;
  return withCheckDigit(`62${String(Date.now() % 1e8).padStart(8, '0')}${String(codeCounter).padStart(2, '0')}`);
}

// The GS1 check digit of a maker's code (EAN-8, UPC-A, EAN-13, GTIN-14 and
// the lengths between). A code of 8 to 14 digits is taken for a maker's code:
// one mistyped or misread digit fails the check, so such a code is refused
// before it is put on a sale unit and the till never sells by a wrong one.
// Shorter codes and codes with letters are a shop's own and carry no check.

const MAKER_CODE = /^[0-9]{8,14}$/;

/** The check digit that follows these digits (weights 3, 1, 3, … from the last digit towards the first). */
function checkDigitOf(digits: string): number {
  let sum = 0;
  for (let i = digits.length - 1, weight = 3; i >= 0; i -= 1, weight = 4 - weight) sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10;
}

/** Whether an 8- to 14-digit text ends in its correct GS1 mod-10 check digit. */
export function gtinCheckOk(code: string): boolean {
  return MAKER_CODE.test(code) && checkDigitOf(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/** The digits (7 to 13 of them) followed by their check digit. */
export function withCheckDigit(digits: string): string {
  return `${digits}${checkDigitOf(digits)}`;
}

/** Whether a code may be given to a sale unit: a shop's own code, or a maker's code whose check digit holds. */
export function barcodeCheckOk(code: string): boolean {
  return !MAKER_CODE.test(code) || gtinCheckOk(code);
}

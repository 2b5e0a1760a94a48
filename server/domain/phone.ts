// Phone numbers must be valid numbers given in E.164 form ("+967771234567").
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

export function isValidE164(text: string): boolean {
  const parsed = parsePhoneNumberFromString(text);
  return !!parsed && parsed.isValid() && parsed.number === text;
}

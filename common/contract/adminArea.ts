// The operator's administration area's refusals, for the lists every area shares (area.ts).
import { defineArea } from './area';
import { ADMIN_ERROR } from './adminErrors';

/** The refusals of a catalogue write, each with the field it concerns. */
export const GLOBAL_PRODUCT_ERRORS = [
  'SIZE_PAIR',
  'SIZE_NOT_POSITIVE',
  'UNKNOWN_SIZE_UNIT',
  'UNKNOWN_CATEGORY',
  'NAME_EMPTY',
  'GLOBAL_PRODUCT_EXISTS',
  'BARCODE_NOT_PRODUCT',
  'PACK_PAIR',
  'PACK_SELF',
  'PACK_NESTED',
] as const;
/** The operator's lookups that find nothing. */
export const ADMIN_NOT_FOUND_CODES = ['ACCOUNT_NOT_FOUND', 'GLOBAL_PRODUCT_NOT_FOUND'] as const;

export const adminArea = defineArea({
  name: 'admin',
  errorCodes: [...Object.values(ADMIN_ERROR), ...GLOBAL_PRODUCT_ERRORS, ...ADMIN_NOT_FOUND_CODES],
});

declare module './area' {
  interface AreaRegistry {
    admin: typeof adminArea;
  }
}

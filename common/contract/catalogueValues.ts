// The catalogue's closed lists, patterns and limits, apart from the schemas
// that use them: the page's first screens read them, and carry no schema library.

export const STOCK_MODES = ['count', 'measure'] as const;
export const BASE_UNITS = ['piece', 'g', 'ml'] as const;
export const OVERSELL_POLICIES = ['block', 'warn'] as const;
/** The standard category keys of the shared catalogue (a category's `name_key`). */
export const CATEGORY_KEYS = [
  'beverages', 'bakery', 'dairy_eggs', 'produce', 'frozen_meat', 'pantry', 'spices',
  'snacks', 'personal_care', 'household', 'baby', 'pharmacy', 'other',
] as const;
export const NAME_STATUSES = ['candidate', 'verified', 'machine'] as const;

/** A quantity in base units, or a sale unit's count: up to three decimals, maybe negative for stock. */
export const QUANTITY_PATTERN = /^-?[0-9]{1,12}(\.[0-9]{1,3})?$/;
/** A price or cost: not negative, up to three decimals. */
export const MONEY_PATTERN = /^[0-9]{1,12}(\.[0-9]{1,3})?$/;
/** A barcode as stored: printable text without blanks. */
export const BARCODE_PATTERN = /^[\x21-\x7e]{1,64}$/;
/** A server id (UUID). */
export const ID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The longest category name, after trimming. */
export const CATEGORY_NAME_MAX = 120;

export const PRODUCT_PAGE_MAX = 200;

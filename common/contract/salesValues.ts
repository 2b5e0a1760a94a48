// A sale's tenders, payment methods and limits, apart from the schemas that
// use them: the till's first screen reads them, which carries no schema library.

/** The tenders, in the order pickers show them. */
export const TENDER_TYPES = ['cash', 'jawali', 'jaib', 'floosak', 'onecash', 'mfloos', 'bank_transfer', 'other'] as const;
export const PAYMENT_METHODS = ['cash', 'mixed', 'debt'] as const;
export const ENTRY_MODES = ['quantity', 'amount'] as const;
export const PRICE_SOURCES = ['override', 'promo', 'catalog'] as const;

export type TenderType = (typeof TENDER_TYPES)[number];
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The most lines one sale may have. */
export const SALE_ITEMS_MAX = 500;
export const SALE_NOTE_MAX = 500;
export const RETURN_REASON_MAX = 200;
export const VOID_REASON_MAX = 500;
/** Rows of one page of the sales list. */
export const SALE_LIST_MAX = 200;

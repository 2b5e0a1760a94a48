// A supplier's limits, apart from the schemas that use them: the supplier
// form reads them, and carries no schema library.

/** The longest supplier name. */
export const SUPPLIER_NAME_MAX = 160;

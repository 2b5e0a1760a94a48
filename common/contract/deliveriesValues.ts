// A delivery's limits and statuses, apart from the schemas that use them: the
// page's first screens read them, and carry no schema library.

/** The most lines one delivery may have. */
export const DELIVERY_LINES_MAX = 500;

/** The most parts a split payment may have. */
export const DELIVERY_PAYMENT_PARTS_MAX = 8;

/** Rows per page of the delivery list. */
export const DELIVERIES_PAGE_SIZE = 30;

export const DELIVERY_STATUSES = ['draft', 'posted', 'voided'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

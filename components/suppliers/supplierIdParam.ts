/** The supplier's id from the address; none (an empty id) reads as a supplier not found. */
export const supplierIdParam = (value: string | undefined): string => (typeof value === 'string' ? value : '');

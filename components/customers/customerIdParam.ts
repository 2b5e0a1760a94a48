/** The customer's id from the address; none (a missing segment) reads as empty. */
export const customerIdParam = (value: string | undefined) => (typeof value === 'string' ? value : '');

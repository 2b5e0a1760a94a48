/** A record's id from the address; none (an empty id) reads as a record not found. */
export const idParam = (value: string | undefined): string => (typeof value === 'string' ? value : '');

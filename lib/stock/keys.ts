// Query keys of lots and expiry.

export const lotsKey = {
  all: ['grocery', 'lots'] as const,
};

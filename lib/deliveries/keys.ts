// Query keys of deliveries.

export const deliveriesKey = {
  all: ['grocery', 'deliveries'] as const,
};

// Query keys of customers and their debts.

export const customersKey = {
  all: ['grocery', 'customers'] as const,
};

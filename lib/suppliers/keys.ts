// Query keys of suppliers and what is owed to them.

export const suppliersKey = {
  all: ['grocery', 'suppliers'] as const,
};

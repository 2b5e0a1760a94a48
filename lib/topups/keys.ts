// Query keys of airtime top-ups and their providers.

export const creditKey = {
  all: ['grocery', 'credit'] as const,
};

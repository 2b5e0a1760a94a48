// Query keys of the month closes.

export const periodsKey = {
  all: ['grocery', 'periods'] as const,
  status: (storeId: string) => ['grocery', 'periods', storeId] as const,
};

// Query keys of the sales data.

export const salesKey = {
  all: ['grocery', 'sales'] as const,
  detail: (storeId: string, saleId: string) => ['grocery', 'sales', 'detail', storeId, saleId] as const,
};

// Query keys of suppliers and what is owed to them.

export const suppliersKey = {
  all: ['grocery', 'suppliers'] as const,
  // A prefix of every `list` key of the store: invalidating it reaches each search, with or
  // without inactive suppliers. The shared leading parts must stay in the same order.
  lists: (storeId: string) => ['grocery', 'suppliers', 'list', storeId] as const,
  list: (storeId: string, search: string | null, includeInactive: boolean) => ['grocery', 'suppliers', 'list', storeId, search, includeInactive] as const,
  detail: (storeId: string, id: string) => ['grocery', 'suppliers', 'detail', storeId, id] as const,
  payments: (storeId: string, id: string) => ['grocery', 'suppliers', 'payments', storeId, id] as const,
  payable: (storeId: string) => ['grocery', 'suppliers', 'payable', storeId] as const,
};

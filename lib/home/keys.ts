// Query keys of the owner home and dashboard.

import type { HomeParams } from './range';

export const homeKey = {
  all: ['grocery', 'home'] as const,
  local: (storeId: string) => ['grocery', 'home', 'local', storeId] as const,
  summary: (storeId: string, params: HomeParams) =>
    ['grocery', 'home', storeId, params.range ?? '30d', params.dateFrom ?? null, params.dateTo ?? null] as const,
};

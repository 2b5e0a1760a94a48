// The supplier and date range a deliveries list is narrowed to, beside its
// lens and search: how many of them are set (a badge, and what tells a
// filtered list from an empty one), and the list query they all make.
import { deliveryListFilters, type DeliveryLens } from './forms';
import type { DeliveryListFilters } from './keys';

export interface DeliveryFilters {
  /** One supplier's id; null for every supplier. */
  supplierId: string | null;
  /** First delivery date to include, "YYYY-MM-DD"; empty leaves the range open at the start. */
  dateFrom: string;
  /** Last delivery date to include, "YYYY-MM-DD"; empty leaves the range open at the end. */
  dateTo: string;
}

export const DEFAULT_DELIVERY_FILTERS: DeliveryFilters = { supplierId: null, dateFrom: '', dateTo: '' };

/** 1 for a supplier, plus 1 for a date range with either end set: 0, 1 or 2. */
export function deliveryFilterCount(filters: DeliveryFilters): number {
  return (filters.supplierId ? 1 : 0) + (filters.dateFrom || filters.dateTo ? 1 : 0);
}

/** The list query of a lens, a settled search and the filters, each field present only when it applies. */
export function deliveryQuery(lens: DeliveryLens, search: string, filters: DeliveryFilters): DeliveryListFilters {
  const query = deliveryListFilters(lens, search);
  if (filters.supplierId) query.supplierId = filters.supplierId;
  if (filters.dateFrom) query.dateFrom = filters.dateFrom;
  if (filters.dateTo) query.dateTo = filters.dateTo;
  return query;
}

// A product's sale units, read and written at the server: the list, a unit
// added, changed (barcode, price and cost, name, on sale or retired, size),
// removed (the server retires instead a unit that was sold), made the
// default. Writes are sent at once and never queued: without a connection
// they fail with the client's status 0, which the screens word as an offline
// write. Each accepted unit is merged into the snapshot's copy of the product
// at once, so the till reads the new price or code offline, then the
// product's reads are refreshed.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { SaleUnit, SaleUnitAddBody, SaleUnitUpdateBody } from '../../common/contract/catalogue';
import { apiPath } from '../core/apiPath';
import { isUnreachable } from '../core/errorMessages';
import { api } from '../core/http';
import { probeAfterFailure } from '../offline';
import { patchLocalUnits } from '../catalogue/localWrites';
import type { SaleUnitRecord } from '../catalogue/snapshot';
import { productsKey } from '../catalogue/keys';

export const saleUnitsKey = {
  all: ['grocery', 'saleUnits'] as const,
  lists: (storeId: string, productId: string) => ['grocery', 'saleUnits', 'list', storeId, productId] as const,
  list: (storeId: string, productId: string, includeInactive: boolean) => ['grocery', 'saleUnits', 'list', storeId, productId, includeInactive] as const,
};

const unitsPath = (storeId: string, productId: string) => apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/sale-units`;
const unitPath = (storeId: string, productId: string, unitId: string) =>
  apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/sale-units/${unitId}`;

export function listSaleUnits(storeId: string, productId: string, { includeInactive = false }: { includeInactive?: boolean } = {}): Promise<SaleUnit[]> {
  return api.get<SaleUnit[]>(`${unitsPath(storeId, productId)}${includeInactive ? '?include_inactive=true' : ''}`);
}

export function createSaleUnit(storeId: string, productId: string, body: SaleUnitAddBody): Promise<SaleUnit> {
  return api.post<SaleUnit>(unitsPath(storeId, productId), body);
}

export function updateSaleUnit(storeId: string, productId: string, saleUnitId: string, body: SaleUnitUpdateBody): Promise<SaleUnit> {
  return api.patch<SaleUnit>(unitPath(storeId, productId, saleUnitId), body);
}

/** Nothing when the unit was removed; the unit, retired, when a sale or a batch names it. */
export async function deleteSaleUnit(storeId: string, productId: string, saleUnitId: string): Promise<SaleUnit | null> {
  return (await api.delete<SaleUnit | undefined>(unitPath(storeId, productId, saleUnitId))) ?? null;
}

export function setDefaultSaleUnit(storeId: string, productId: string, saleUnitId: string): Promise<SaleUnit> {
  return api.post<SaleUnit>(`${unitPath(storeId, productId, saleUnitId)}/default`, {});
}

/** The units with `unit` laid over the one of its id, or added at the end. */
export function mergeUnit(units: readonly SaleUnitRecord[], unit: SaleUnit): SaleUnitRecord[] {
  return units.some((stored) => stored.id === unit.id)
    ? units.map((stored) => (stored.id === unit.id ? { ...stored, ...unit } : stored))
    : [...units, unit];
}

function writeSnapshot(storeId: string, productId: string, fn: (units: SaleUnitRecord[]) => SaleUnitRecord[]): void {
  try {
    patchLocalUnits(storeId, productId, fn);
  } catch (error) {
    // The server has the change; a snapshot that cannot be written catches up at the next pull.
    console.warn('[products] sale unit not written to the snapshot:', error);
  }
}

/**
 * A write that got no answer: the reachability monitor probes at once, so the
 * pages turn read-only now instead of at its next scheduled probe.
 */
function onWriteFailure(error: unknown): void {
  if (isUnreachable(error)) void probeAfterFailure();
}

/** The product's detail, every product read, and the product's unit lists, in this order. */
async function refreshProduct(queryClient: QueryClient, storeId: string, productId: string, everyList = true): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: productsKey.detail(storeId, productId) });
  if (everyList) await queryClient.invalidateQueries({ queryKey: productsKey.all });
  await queryClient.invalidateQueries({ queryKey: saleUnitsKey.lists(storeId, productId) });
}

export function useSaleUnitsList(storeId: string, productId: string, { includeInactive = false }: { includeInactive?: boolean } = {}, { enabled = true } = {}) {
  return useQuery({
    queryKey: saleUnitsKey.list(storeId, productId, includeInactive),
    enabled: storeId !== '' && productId !== '' && enabled,
    queryFn: () => listSaleUnits(storeId, productId, { includeInactive }),
  });
}

export function useCreateSaleUnit(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: SaleUnitAddBody) => createSaleUnit(storeId, productId, body),
    onError: onWriteFailure,
    onSuccess: async (unit) => {
      writeSnapshot(storeId, productId, (units) => mergeUnit(units, unit));
      await refreshProduct(queryClient, storeId, productId);
    },
  });
}

export interface SaleUnitChange {
  saleUnitId: string;
  body: SaleUnitUpdateBody;
}

export function useUpdateSaleUnit(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ saleUnitId, body }: SaleUnitChange) => updateSaleUnit(storeId, productId, saleUnitId, body),
    onError: onWriteFailure,
    onSuccess: async (unit) => {
      writeSnapshot(storeId, productId, (units) => mergeUnit(units, unit));
      await refreshProduct(queryClient, storeId, productId);
    },
  });
}

export function useDeleteSaleUnit(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (saleUnitId: string) => deleteSaleUnit(storeId, productId, saleUnitId),
    onError: onWriteFailure,
    onSuccess: async (retired, saleUnitId) => {
      writeSnapshot(storeId, productId, (units) => (retired ? mergeUnit(units, retired) : units.filter((unit) => unit.id !== saleUnitId)));
      await refreshProduct(queryClient, storeId, productId);
    },
  });
}

/** The snapshot keeps its default until the next change page brings the product's record. */
export function useSetDefaultSaleUnit(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (saleUnitId: string) => setDefaultSaleUnit(storeId, productId, saleUnitId),
    onError: onWriteFailure,
    onSuccess: async () => {
      await refreshProduct(queryClient, storeId, productId);
    },
  });
}

export interface BarcodeReplacement {
  productId: string;
  saleUnitId: string;
  barcode: string;
  /** Add it beside another product's use of it, as a shared barcode. */
  share: boolean;
}

/** Puts a code on a unit at the server (never queued), then on the snapshot's copy so the next scan finds it here too. */
export function useReplaceBarcode(storeId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ productId, saleUnitId, barcode, share }: BarcodeReplacement) =>
      updateSaleUnit(storeId, productId, saleUnitId, share ? { barcode, share_barcode: true } : { barcode }),
    onError: onWriteFailure,
    onSuccess: async (unit, { productId }) => {
      writeSnapshot(storeId, productId, (units) => mergeUnit(units, unit));
      await refreshProduct(queryClient, storeId, productId);
    },
  });
}

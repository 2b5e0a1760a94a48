// The categories' hooks. Every screen that shows categories reads the one list
// hook, offline-first with the soft deadline: after 1.5 s without an answer a
// complete snapshot stands in, and the server's late answer replaces it.
// Records are handed out with their standard names shown in the interface
// language (`name`) and the stored name kept (`name_raw`); the cache and the
// snapshot keep the server's record unchanged.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useT } from '../core/locale';
import { offlineFirst, softRead } from '../offline';
import { localizeRecord, type Localized } from '../catalogue/names';
import { createCategory, deleteCategory, getCategory, listCategories, updateCategory, type Category, type CategoryBody } from './api';
import { listCategories as snapshotCategories } from './snapshot';

export const categoriesKey = {
  all: ['grocery', 'categories'] as const,
  list: (storeId: string) => ['grocery', 'categories', 'list', storeId] as const,
  detail: (storeId: string, categoryId: string) => ['grocery', 'categories', 'detail', storeId, categoryId] as const,
};

export type ShownCategory = Localized<Category>;

export function useCategoriesList(storeId: string | null | undefined) {
  const store = storeId ?? '';
  const key = categoriesKey.list(store);
  const { t } = useT();
  const query = useQuery({
    queryKey: key,
    enabled: store !== '',
    queryFn: () =>
      offlineFirst(store, () => listCategories(store), () => snapshotCategories(store), softRead(key)),
  });
  const rows = query.data;
  const data = useMemo(() => rows?.map((row) => localizeRecord(row, 'category', t)), [rows, t]);
  return { ...query, data };
}

/** One category as stored (not localized: its form edits the stored name); no snapshot fallback. */
export function useCategory(storeId: string | null | undefined, categoryId: string | null | undefined) {
  const store = storeId ?? '';
  const id = categoryId ?? '';
  return useQuery({
    queryKey: categoriesKey.detail(store, id),
    enabled: store !== '' && id !== '',
    queryFn: () => getCategory(store, id),
  });
}

export function useCreateCategory(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CategoryBody) => createCategory(storeId, body),
    onSuccess: (record) => {
      client.setQueryData(categoriesKey.detail(storeId, record.id), record);
      void client.invalidateQueries({ queryKey: categoriesKey.list(storeId) });
    },
  });
}

export function useUpdateCategory(storeId: string, categoryId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CategoryBody) => updateCategory(storeId, categoryId, body),
    onSuccess: (record) => {
      client.setQueryData(categoriesKey.detail(storeId, categoryId), record);
      void client.invalidateQueries({ queryKey: categoriesKey.list(storeId) });
    },
  });
}

export function useDeleteCategory(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (categoryId: string) => deleteCategory(storeId, categoryId),
    onSuccess: () => client.invalidateQueries({ queryKey: categoriesKey.list(storeId) }),
  });
}

// A store's categories, /api/v1/grocery/stores/{store}/categories: the tree of
// product groups. Reads work offline from the snapshot; writes need the server
// and are never queued (no idempotency key: a category has no client id).

import type { Category, CategoryBody } from '../../common/contract/catalogue';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { checkedId } from '../catalogue/pathValues';

export type { Category, CategoryBody };

function categoriesPath(storeId: string): string {
  return apiPath`/api/v1/grocery/stores/${checkedId(storeId, 'store id')}/categories`;
}

function categoryPath(storeId: string, categoryId: string): string {
  return `${categoriesPath(storeId)}${apiPath`/${checkedId(categoryId, 'category id')}`}`;
}

export async function listCategories(storeId: string): Promise<Category[]> {
  return api.get<Category[]>(categoriesPath(storeId));
}

export async function getCategory(storeId: string, categoryId: string): Promise<Category> {
  return api.get<Category>(categoryPath(storeId, categoryId));
}

export async function createCategory(storeId: string, body: CategoryBody): Promise<Category> {
  return api.post<Category>(categoriesPath(storeId), body);
}

export async function updateCategory(storeId: string, categoryId: string, body: CategoryBody): Promise<Category> {
  return api.patch<Category>(categoryPath(storeId, categoryId), body);
}

export async function deleteCategory(storeId: string, categoryId: string): Promise<void> {
  await api.delete(categoryPath(storeId, categoryId));
}

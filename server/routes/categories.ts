// A store's categories under /api/v1/grocery/stores/{store}/categories: a
// tree through `parent_id`. Reading needs "product:read", writing
// "category:write". A parent must be a category of the same store and may not
// close a loop; a category with sub-categories cannot be deleted; deleting one
// leaves its products without a category. Every change goes into the change feed.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { categoryBodySchema } from '../../common/contract/catalogue';
import { isUniqueViolation } from '../db/conflicts';
import { lockProducts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { CategoriesTable } from '../db/schema/catalogue';
import { publishCategory, publishProduct, toCategoryRecord } from '../catalogue/records';
import { foldName } from '../catalogue/products';
import { AppError } from '../http/errors';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { uuidSchema } from './fields';
import { objectOrigin } from './images';

const storeParams = z.object({ store: uuidSchema });
const categoryParams = z.object({ store: uuidSchema, id: uuidSchema });

const categoryNotFound = () => new AppError(404, 'CATEGORY_NOT_FOUND', 'This store has no category with this id.');
const nameTaken = () => new AppError(409, 'CATEGORY_NAME_TAKEN', 'A category with this name already exists here.');
const parentNotFound = () => new AppError(422, 'CATEGORY_PARENT_NOT_FOUND', 'The parent category was not found in this store.');
const parentCycle = () => new AppError(422, 'CATEGORY_PARENT_CYCLE', 'A category cannot be its own parent or the parent of its parents.');

/**
 * Finds a category only within the given store. An id belonging to another store yields undefined
 * just like an unknown one, so callers answer both with the same 404 and reveal nothing about
 * other stores.
 */
async function loadCategory(db: Kysely<Database>, storeId: string, id: string): Promise<CategoriesTable | undefined> {
  return db.selectFrom('categories').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
}

/** Refuses a parent outside the store, and one under `self` (or `self` itself), which would close a loop. */
async function checkParent(db: Kysely<Database>, storeId: string, parentId: string | null, self: string | null): Promise<void> {
  if (parentId === null) return;
  if (parentId === self) throw parentCycle();
  // Climbs from the proposed parent towards the root. With A at the top, B under A and C under B,
  // moving A under C visits C, then B, then A, which equals `self`, so the move is refused. A
  // parent on another branch reaches a null `parent_id` and passes.
  let at: string | null = parentId;
  const seen = new Set<string>();
  while (at !== null) {
    // The store filter applies at every step, so a parent id from another store finds no row, as
    // if it didn't exist.
    const row = await db.selectFrom('categories').select(['id', 'parent_id']).where('store_id', '=', storeId).where('id', '=', at).executeTakeFirst();
    if (!row) {
      // Only a missing first row is the caller's mistake. A gap further up ends the walk as though
      // the root had been reached.
      if (at === parentId) throw parentNotFound();
      break;
    }
    if (row.id === self) throw parentCycle();
    // A loop already stored (none can be made through this API) ends the walk.
    if (seen.has(row.id)) break;
    seen.add(row.id);
    at = row.parent_id;
  }
}

/**
 * Names must be unique among siblings, not across the store: the same name may appear under two
 * different parents. The comparison uses the folded name, so it must be built with the same
 * `foldName` that the writes use.
 */
async function nameIsTaken(db: Kysely<Database>, storeId: string, parentId: string | null, name: string, self: string | null): Promise<boolean> {
  // `parent_scope` is compared instead of `parent_id` because SQL equality never matches null,
  // which would let top-level categories share a name. The fallback here must stay identical to
  // the one written on insert and update.
  let query = db
    .selectFrom('categories')
    .select('id')
    .where('store_id', '=', storeId)
    .where('parent_scope', '=', parentId ?? '')
    .where('name_fold', '=', foldName(name));
  // On an update the category itself is left out, or saving it with its name unchanged would clash
  // with its own row.
  if (self !== null) query = query.where('id', '!=', self);
  return (await query.executeTakeFirst()) !== undefined;
}

/** Runs a write, answering a clash on the unique name key (a concurrent twin) as the name being taken. */
async function guardName<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the try block before a
    // rejection arrived, and the catch would never see it.
    return await work();
  } catch (error) {
    if (isUniqueViolation(error)) throw nameTaken();
    throw error;
  }
}

export function registerCategoryRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/categories',
    auth: 'required',
    right: 'product:read',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'product:read');
      // The answer is a flat list, not a nested tree, and a child may come before its parent. The
      // id comes last to settle ties, so equal display orders and names still give a stable order.
      const rows = await db.selectFrom('categories').selectAll().where('store_id', '=', storeId).orderBy('display_order').orderBy('name_fold').orderBy('id').execute();
      return ok(rows.map(toCategoryRecord));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/categories/:id',
    auth: 'required',
    right: 'product:read',
    params: categoryParams,
    handler: async ({ request, db, params }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'product:read');
      const row = await loadCategory(db, storeId, params.id);
      if (!row) throw categoryNotFound();
      return ok(toCategoryRecord(row));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/categories',
    auth: 'required',
    right: 'category:write',
    params: storeParams,
    body: categoryBodySchema,
    handler: async ({ request, db, params, body, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'category:write');
      const record = await guardName(() =>
        inTransaction(db, async (tx) => {
          // A category not yet created has no id, so `self` is null: no loop can be closed and the
          // walk only proves that the parent exists in this store.
          await checkParent(tx, storeId, body.parent_id, null);
          // Gives the usual clash a clear answer before writing. Two requests can both pass this
          // check at once, and then the unique key and `guardName` decide.
          if (await nameIsTaken(tx, storeId, body.parent_id, body.name, null)) throw nameTaken();
          const id = randomUUID();
          const at = now.toISOString();
          await tx
            .insertInto('categories')
            .values({
              id,
              store_id: storeId,
              name: body.name,
              name_fold: foldName(body.name),
              name_key: null,
              parent_id: body.parent_id,
              parent_scope: body.parent_id ?? '',
              display_order: body.display_order,
              created_at: at,
              updated_at: at,
            })
            .execute();
          // Publishing inside the transaction ties the feed entry to the row: both are committed
          // or neither is.
          return publishCategory(tx, storeId, id);
        }),
      );
      return created(record);
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/grocery/stores/:store/categories/:id',
    auth: 'required',
    right: 'category:write',
    params: categoryParams,
    body: categoryBodySchema,
    // Takes the same body schema as creation and writes name, parent and display order together.
    // It replaces these fields rather than merging them with the stored row.
    handler: async ({ request, db, params, body, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'category:write');
      const record = await guardName(() =>
        inTransaction(db, async (tx) => {
          const row = await loadCategory(tx, storeId, params.id);
          if (!row) throw categoryNotFound();
          await checkParent(tx, storeId, body.parent_id, row.id);
          if (await nameIsTaken(tx, storeId, body.parent_id, body.name, row.id)) throw nameTaken();
          // Compares the exact names, not the folded ones, so a new spelling counts as a rename
          // even when `name_fold` stays the same.
          const renamed = row.name !== body.name;
          await tx
            .updateTable('categories')
            .set({
              name: body.name,
              name_fold: foldName(body.name),
              // A standard name no longer stands for a category the user renamed.
              name_key: renamed ? null : row.name_key,
              parent_id: body.parent_id,
              parent_scope: body.parent_id ?? '',
              display_order: body.display_order,
              updated_at: now.toISOString(),
            })
            .where('id', '=', row.id)
            .execute();
          return publishCategory(tx, storeId, row.id);
        }),
      );
      return ok(record);
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/grocery/stores/:store/categories/:id',
    auth: 'required',
    right: 'category:write',
    params: categoryParams,
    handler: async ({ request, services, db, params, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'category:write');
      const origin = objectOrigin(request, services.config);
      await inTransaction(db, async (tx) => {
        const row = await loadCategory(tx, storeId, params.id);
        if (!row) throw categoryNotFound();
        // One child is enough to refuse, so a single row is fetched rather than a count.
        const child = await tx.selectFrom('categories').select('id').where('store_id', '=', storeId).where('parent_id', '=', row.id).executeTakeFirst();
        if (child) throw new AppError(409, 'CATEGORY_HAS_CHILDREN', 'This category has sub-categories. Delete or move them first.');
        // The ids are collected before the update below, since clearing `category_id` removes the
        // only way to find which products were filed here.
        const filed = await tx.selectFrom('products').select('id').where('store_id', '=', storeId).where('category_id', '=', row.id).execute();
        // Products are taken in the server's lock order, by id, before any is changed, so this never crosses a sale of several of them.
        const products = await lockProducts(tx, storeId, filed.map((p) => p.id));
        await tx
          .updateTable('products')
          .set({ category_id: null, updated_at: now.toISOString() })
          .where('store_id', '=', storeId)
          .where('category_id', '=', row.id)
          .execute();
        // Runs after the update, so each product is published in its new state, without the
        // category. The locked list is used because the category filter would now match nothing.
        for (const product of products) await publishProduct(tx, storeId, product.id, origin);
        // The row goes only after its products have let go of it, so none is left pointing at a
        // missing category. The category is published last, once its row is gone, so the feed
        // entry reflects the deletion.
        await tx.deleteFrom('categories').where('id', '=', row.id).execute();
        await publishCategory(tx, storeId, row.id);
      });
      return noContent();
    },
  });
}

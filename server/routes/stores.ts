// Stores under /api/v1/stores: the user's list, creating, reading, changing,
// closing (archiving) and reopening a store.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { storeCreateBodySchema, storeUpdateBodySchema } from '../../common/contract/stores';
import { foldSearch } from '../../common/foldSearch';
import { lockStore } from '../db/lockOrder';
import type { StoresTable } from '../db/schema/accounts';
import { publishSettings } from '../domain/storeSettings';
import { drawStoreRefCode, toStoreRecord } from '../domain/stores';
import { loadActiveUser } from '../domain/users';
import { AppError, permissionDenied } from '../http/errors';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { uuidSchema } from './fields';
import { objectOrigin, storeLogoPrefix } from './images';
import { registered } from '../sync/featureKit';

/**
 * Shared with the settings and reset routes, so a change to this shape reaches them too.
 */
export const storeParams = z.object({ store: uuidSchema });

/**
 * Routes on one store name their right twice, in the route definition and again in the call to
 * requireStoreAccess; change both together. Listing and creating have no store in the path, so
 * they decide by membership and by the kind of user.
 */
export function registerStoreRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/stores',
    auth: 'required',
    handler: async ({ request, services, db, auth }) => {
      // The join goes through the caller's own active membership, so a suspended member loses the
      // store here. Selecting from 's' alone keeps the membership's columns, some with the same
      // names, out of the row. The id settles ties in created_at.
      const rows = await db
        .selectFrom('stores as s')
        .innerJoin('store_members as m', 'm.store_id', 's.id')
        .selectAll('s')
        .where('m.user_id', '=', auth.userId)
        .where('m.status', '=', 'active')
        .where('s.state', '=', 'active')
        .orderBy('s.created_at')
        .orderBy('s.id')
        .execute();
      return ok(rows.map((row) => toStoreRecord(row, objectOrigin(request, services.config))));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/stores',
    auth: 'required',
    body: storeCreateBodySchema,
    handler: async ({ request, services, db, auth, body, now }) => {
      if (auth.principal !== 'owner') throw permissionDenied('Only owners open stores.');
      const user = await loadActiveUser(db, auth.userId);
      // The store, what the features add and the owner's membership are written in one
      // transaction, so a failure part way leaves no half-opened store behind.
      const row = await inTransaction(db, async (trx) => {
        const nowText = now.toISOString();
        // This object is both the inserted row and the source of the answer, with no read back. A
        // new column therefore needs its starting value here.
        const store: StoresTable = {
          id: randomUUID(),
          ref_code: await drawStoreRefCode(trx),
          name: body.name,
          currency: body.currency,
          timezone: body.timezone,
          city: body.city,
          district: body.district,
          address_line: body.address_line,
          latitude: null,
          longitude: null,
          logo_key: null,
          state: 'active',
          currency_locked: 0,
          owner_user_id: user.id,
          default_customer_debt_cap: null,
          default_tax_rate: null,
          reset_at: null,
          name_fold: foldSearch(body.name),
          created_at: nowText,
          updated_at: nowText,
        };
        await trx.insertInto('stores').values(store).execute();
        // What the features start a store with (the built-in expense categories).
        for (const steps of registered('store')) await steps.setUp?.(trx, store.id, now);
        // Without this row the list route, which joins on memberships, would not show the new
        // store even to the user who opened it.
        await trx
          .insertInto('store_members')
          .values({
            store_id: store.id,
            user_id: user.id,
            role: 'owner',
            username: null,
            status: 'active',
            failed_pin_attempts: 0,
            login_locked_until: null,
            rights_pos: 0,
            created_at: nowText,
            updated_at: nowText,
          })
          .execute();
        return store;
      });
      return created(toStoreRecord(row, objectOrigin(request, services.config)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/stores/:store',
    auth: 'required',
    right: 'any',
    params: storeParams,
    // No right is passed, so an archived store can still be read here, while the PATCH below
    // refuses it with STORE_ARCHIVED.
    handler: async ({ request, services, params }) =>
      ok(toStoreRecord((await requireStoreAccess(request, params.store)).store, objectOrigin(request, services.config))),
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/stores/:store',
    auth: 'required',
    right: 'store:write',
    params: storeParams,
    body: storeUpdateBodySchema,
    handler: async ({ request, services, db, params, body, now }) => {
      const { store } = await requireStoreAccess(request, params.store, 'store:write');
      // The currency is locked once money is recorded in the store, by the
      // first applied event that records money (a sale, a payment, a top-up,
      // a drawer's cash; no amount enters the server any other way): amounts
      // already kept would otherwise be read in another money. Products and
      // customers alone leave it free. A reset, which clears every recorded
      // amount, frees it again.
      const currencyChanges = body.currency !== undefined && body.currency !== store.currency;
      const currencyLocked = () =>
        new AppError(409, 'STORE_CURRENCY_LOCKED', 'The currency cannot change once the store has recorded money.', [], {
          currency: store.currency,
        });
      // An early answer from the row as read before the transaction. The condition on the update
      // below is what decides when an event comes in between.
      if (currencyChanges && store.currency_locked === 1) throw currencyLocked();
      // Collects just the fields that were sent: undefined means leave alone, while null is a
      // value and clears the field.
      const changes: Partial<StoresTable> = {};
      if (body.name !== undefined) {
        changes.name = body.name;
        // The folded name is derived from the name, so the two must be written together or they
        // would disagree.
        changes.name_fold = foldSearch(body.name);
      }
      if (body.currency !== undefined) changes.currency = body.currency;
      if (body.timezone !== undefined) changes.timezone = body.timezone;
      for (const field of ['city', 'district', 'address_line', 'latitude', 'longitude'] as const) {
        if (body[field] !== undefined) changes[field] = body[field];
      }
      if (body.logo_key !== undefined) {
        const key = body.logo_key;
        // The prefix is tested first, so a key outside this store's own prefix is refused without
        // asking the object store. A null key skips both tests and removes the logo.
        if (key !== null && !(key.startsWith(storeLogoPrefix(store.id)) && (await services.objects.exists(key)))) {
          throw validationError([{ loc: ['body', 'logo_key'], msg: 'Upload the logo first, with an address made for this store.' }]);
        }
        changes.logo_key = key;
      }
      const next = { ...store, ...changes };
      // An empty body writes nothing, leaves updated_at as it was and answers the store unchanged.
      if (Object.keys(changes).length > 0) {
        const zoneChanges = body.timezone !== undefined && body.timezone !== store.timezone;
        await inTransaction(db, async (trx) => {
          // A new zone moves every day's edges: the sales figures by day are
          // built again, under the store's row, which each sale and void holds
          // until it commits (so none is added in the old zone meanwhile).
          if (zoneChanges) await lockStore(trx, store.id);
          // The query builder is immutable: where returns a new query, so the result has to be
          // assigned back or the condition would be lost.
          let update = trx.updateTable('stores').set({ ...changes, updated_at: now.toISOString() }).where('id', '=', store.id);
          // An event applied since the check above locks it too.
          if (currencyChanges) update = update.where('currency_locked', '=', 0);
          const result = await update.executeTakeFirst();
          // Example: the store is read with currency_locked 0, a sale then sets it to 1, and the
          // update matches no row. The count is a bigint, hence Number. Throwing inside the
          // transaction also keeps the other changes in this body from being stored.
          if (currencyChanges && Number(result.numUpdatedRows) === 0) throw currencyLocked();
          // The devices keep the currency with the settings.
          if (currencyChanges) await publishSettings(trx, next);
          // Runs after the update, so a step that reads the store through trx finds the new zone.
          // Features without this step are skipped.
          if (zoneChanges) for (const steps of registered('store')) await steps.zoneMoved?.(trx, store.id);
        });
      }
      return ok(toStoreRecord(next, objectOrigin(request, services.config)));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/stores/:store',
    auth: 'required',
    right: 'store:delete',
    params: storeParams,
    handler: async ({ request, services, db, params, now }) => {
      // Archived stores are let in, so closing a closed store again answers 'archived' and not an
      // error.
      const { store } = await requireStoreAccess(request, params.store, 'store:delete', { allowArchived: true });
      // Closing is not deleting: the store and all its records stay.
      await db.updateTable('stores').set({ state: 'archived', updated_at: now.toISOString() }).where('id', '=', store.id).execute();
      return ok(toStoreRecord({ ...store, state: 'archived' }, objectOrigin(request, services.config)));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/stores/:store/restore',
    auth: 'required',
    right: 'store:delete',
    params: storeParams,
    handler: async ({ request, services, db, params, now }) => {
      // Without allowArchived the closed store would be refused here, and this route could not do
      // its work. It asks for the same right as closing, so whoever may close a store may also
      // reopen it. The features' setUp is not run again, since closing removed nothing.
      const { store } = await requireStoreAccess(request, params.store, 'store:delete', { allowArchived: true });
      await db.updateTable('stores').set({ state: 'active', updated_at: now.toISOString() }).where('id', '=', store.id).execute();
      return ok(toStoreRecord({ ...store, state: 'active' }, objectOrigin(request, services.config)));
    },
  });
}

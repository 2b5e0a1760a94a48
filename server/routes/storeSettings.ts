// A store's settings and the shop reset, under /api/v1/grocery/stores/{store}:
// GET and PATCH settings, POST reset.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { toDecimalText } from '../../common/decimal';
import type { StoresTable } from '../db/schema/accounts';
import { resetStore } from '../domain/storeReset';
import { publishSettings, toSettingsRecord } from '../domain/storeSettings';
import { loadActiveUser } from '../domain/users';
import { AppError } from '../http/errors';
import { inTransaction } from '../http/requestContext';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { isStoreQuiet } from '../sync/deviceDepths';
import { checkSecret } from './me';
import { storeParams } from './stores';

const debtCapSchema = z
  .string()
  .trim()
  .regex(/^[0-9]{1,13}(\.[0-9]{1,3})?$/, 'A sum such as 50000 or 12500.50, with no more decimals than the money has.')
  .transform((v) => toDecimalText(v))
  .nullable();

const taxRateSchema = z
  .union([z.number(), z.string().trim()])
  .transform((v) => String(v))
  .refine((v) => /^[0-9]{1,3}(\.[0-9]{1,2})?$/.test(v) && Number(v) <= 100, 'A percentage from 0 to 100 with at most two decimals.')
  .transform((v) => toDecimalText(v))
  .nullable();

// Strict: a field this call does not change (the currency is the store's,
// changed on the store record) is refused rather than silently dropped.
const settingsBody = z
  .strictObject({
    default_customer_debt_cap: debtCapSchema.optional(),
    default_tax_rate: taxRateSchema.optional(),
  })
  .refine((b) => b.default_customer_debt_cap !== undefined || b.default_tax_rate !== undefined, {
    message: 'Give default_customer_debt_cap or default_tax_rate.',
  });

const resetBody = z.object({
  // As typed: a password may begin or end with blanks.
  current_secret: z.string().min(1, 'Give your password.'),
  confirm_ref_code: z.string().trim().min(1, "Type the shop's number."),
  // There are no default records to wipe separately: what the shop was given at opening stays with it.
  wipe_defaults: z.boolean().optional(),
  keep_contacts: z.boolean().optional(),
});

export const syncPending = () =>
  new AppError(409, 'SYNC_PENDING', 'Some devices of this shop still hold records that have not reached the server. Let them sync, then try again.');

export function registerStoreSettingsRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/settings',
    auth: 'required',
    right: 'any',
    params: storeParams,
    // Every member's till needs the currency and the cap, whatever the role.
    handler: async ({ request, params }) => ok(toSettingsRecord((await requireStoreAccess(request, params.store)).store)),
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/grocery/stores/:store/settings',
    auth: 'required',
    right: 'settings:write',
    params: storeParams,
    body: settingsBody,
    handler: async ({ request, db, params, body, now }) => {
      const { store } = await requireStoreAccess(request, params.store, 'settings:write');
      const cap = body.default_customer_debt_cap;
      if (cap != null && !fitsCurrency(cap, store.currency)) {
        throw validationError([{ loc: ['body', 'default_customer_debt_cap'], msg: `At most ${currencyDecimals(store.currency)} decimals in ${store.currency}.` }]);
      }
      const changes: Partial<StoresTable> = {};
      if (body.default_customer_debt_cap !== undefined) changes.default_customer_debt_cap = body.default_customer_debt_cap;
      if (body.default_tax_rate !== undefined) changes.default_tax_rate = body.default_tax_rate;
      const next = { ...store, ...changes };
      await inTransaction(db, async (trx) => {
        await trx.updateTable('stores').set({ ...changes, updated_at: now.toISOString() }).where('id', '=', store.id).execute();
        await publishSettings(trx, next);
      });
      return ok(toSettingsRecord(next));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/reset',
    auth: 'required',
    right: 'store:delete',
    params: storeParams,
    body: resetBody,
    handler: async ({ request, services, db, auth, params, body, now }) => {
      const { store } = await requireStoreAccess(request, params.store, 'store:delete');
      if (body.confirm_ref_code !== store.ref_code) {
        throw validationError([{ loc: ['body', 'confirm_ref_code'], msg: "Type this shop's number exactly." }]);
      }
      const user = await loadActiveUser(db, auth.userId);
      await checkSecret(services, request, user, body.current_secret);
      // Events still on a device were recorded before the reset and would be
      // refused after it: the owner lets every device sync first.
      if (!(await isStoreQuiet(db, store.id, now))) throw syncPending();
      const total = await inTransaction(db, (trx) => resetStore(trx, { storeId: store.id, keepContacts: body.keep_contacts ?? false, now }));
      request.log.info({ store_id: store.id, total }, 'store reset');
      return ok({ total });
    },
  });
}
